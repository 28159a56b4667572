// The points of the charge curve: power and state of charge over the charge's time, one store
// per order, kept while the app runs so that a monitor opened again on the same order goes on
// drawing where the last one stopped. Bounded: an order keeps at most MAX_POINTS points (when
// full, every other one is dropped and later points come at twice the spacing, so the whole
// charge stays in view), and only the MAX_ORDERS orders seen last are kept.

export const MAX_POINTS = 600
export const MAX_ORDERS = 3

export interface CurvePoint {
  /** charging time, seconds */
  t: number
  /** kW */
  power: number
  /** percent */
  soc: number
}

export interface CurveSeries {
  /** charging time in minutes, ascending */
  minutes: number[]
  power: number[]
  soc: number[]
}

class OrderCurve {
  readonly points: CurvePoint[] = []
  /** the least time between two kept points, seconds; doubles with each thinning */
  private spacing = 0
  /** bumped on every change, so that a chart redraws only when there is something new */
  version = 0

  add(p: CurvePoint): boolean {
    const last = this.points[this.points.length - 1]
    // answers are not serialised: a late one with an older time adds nothing
    if (last && p.t <= last.t) return false
    if (last && p.t - last.t < this.spacing) return false
    this.points.push(p)
    if (this.points.length >= MAX_POINTS) this.thin()
    this.version++
    return true
  }

  private thin(): void {
    const kept = this.points.filter((_, i) => i % 2 === 0)
    this.points.length = 0
    this.points.push(...kept)
    const span = kept.length > 1 ? kept[kept.length - 1].t - kept[0].t : 0
    this.spacing = Math.max(this.spacing * 2, span / kept.length)
  }

  series(): CurveSeries {
    return {
      minutes: this.points.map((p) => p.t / 60),
      power: this.points.map((p) => p.power),
      soc: this.points.map((p) => p.soc),
    }
  }
}

const curves = new Map<string, OrderCurve>()

/** The curve of an order, created on first use; the orders not used for longest are let go. */
export function curveOf(orderNo: string): OrderCurve {
  let c = curves.get(orderNo)
  if (c) {
    // most recently used last
    curves.delete(orderNo)
    curves.set(orderNo, c)
    return c
  }
  c = new OrderCurve()
  curves.set(orderNo, c)
  while (curves.size > MAX_ORDERS) curves.delete(curves.keys().next().value as string)
  return c
}

/** for tests: the orders whose curves are kept */
export function keptOrders(): string[] {
  return [...curves.keys()]
}

/** for tests */
export function forgetCurves(): void {
  curves.clear()
}

export type { OrderCurve }

/** Steps between two time ticks, in whole minutes: no tick falls between two minutes. */
export const MINUTE_STEPS = [1, 2, 5, 10, 15, 20, 30, 60, 120, 180, 240, 360, 480, 720]

/** The time axis: whole minutes around the points, at least five wide, so that ticks differ. */
export function minuteRange(min: number | null, max: number | null): [number, number] {
  const low = Math.max(0, Math.floor(Number.isFinite(min) ? Number(min) : 0))
  const high = Math.ceil(Number.isFinite(max) ? Number(max) : 0)
  return [low, Math.max(high, low + 5)]
}

/** A time tick: "0分", "45分", "1小时", "1小时30分". */
export function minuteTick(minutes: number): string {
  const m = Math.max(0, Math.round(minutes))
  if (m < 60) return `${m}分`
  const rest = m % 60
  return rest ? `${Math.floor(m / 60)}小时${rest}分` : `${Math.floor(m / 60)}小时`
}
