// What a charge of a given amount will give before it starts: the energy, and with the gun's
// rated power the time it takes. The charge runs from now on through the station's time-of-day
// periods; the part of it that falls into a later period is priced at that period's fee.

import type { RateDetail } from '@/types/records'
import { getCurrentRate, timeFeeTranslate } from './rate'
import { toNumber } from './number'

const DAY_MIN = 24 * 60
/** a rate that costs nothing all day would never use the amount up: the walk stops after this long */
const MAX_WALK_MIN = 7 * DAY_MIN

export interface ChargeEstimate {
  /** energy in kWh */
  kwh: number
  /** charging time in minutes; null without a rated power */
  minutes: number | null
  /** the car takes no more than this: the energy stops there, not where the amount runs out */
  capped?: boolean
}

interface Span {
  from: number
  to: number
  /** yuan per kWh */
  fee: number
}

/**
 * The energy and time `amount` yuan buys on a gun of `ratedPowerKw`, starting at `now` (local
 * time), but no more than `maxKwh` when the car's limit is known. Without a usable power only
 * the energy at the current price is given. Null when there is nothing to estimate: no amount,
 * or no price at the current time.
 */
export function estimateCharge(
  rate: RateDetail | null | undefined,
  amount: number,
  ratedPowerKw: number | null | undefined,
  now: Date = new Date(),
  maxKwh?: number | null,
): ChargeEstimate | null {
  if (!(amount > 0)) return null
  const current = getCurrentRate(rate, now)
  if (current.currentFee === '') return null
  const cap = toNumber(maxKwh) > 0 ? toNumber(maxKwh) : Infinity
  const power = toNumber(ratedPowerKw)
  if (!(power > 0)) {
    const fee = Number(current.currentFee)
    if (!(fee > 0)) return null
    const kwh = amount / fee
    return kwh > cap ? { kwh: cap, minutes: null, capped: true } : { kwh, minutes: null }
  }

  const spans: Span[] = timeFeeTranslate(rate).map((r) => ({
    from: r.startIndex * 30,
    to: r.endIndex * 30,
    fee: Number(r.totalFee),
  }))
  const kwPerMin = power / 60
  let money = amount
  let kwh = 0
  let elapsed = 0
  const start = now.getHours() * 60 + now.getMinutes() + now.getSeconds() / 60
  while (elapsed < MAX_WALK_MIN) {
    const clock = (start + elapsed) % DAY_MIN
    const span = spans.find((s) => s.from <= clock && clock < s.to)
    if (!span) {
      // a time the rate leaves out: nothing is charged until the next period begins
      const next = spans.find((s) => s.from > clock)
      elapsed += (next ? next.from : DAY_MIN) - clock
      continue
    }
    const length = span.to - clock
    const spanKwh = kwPerMin * length
    // the charge ends in this period when the money or the car's room runs out in it
    const byMoney = span.fee > 0 ? money / span.fee : Infinity
    const byCap = cap - kwh
    if (Math.min(byMoney, byCap) <= spanKwh) {
      const rest = Math.min(byMoney, byCap)
      const end = { kwh: kwh + rest, minutes: elapsed + rest / kwPerMin }
      return byCap < byMoney ? { ...end, capped: true } : end
    }
    kwh += spanKwh
    money -= spanKwh * span.fee
    elapsed += length
  }
  return { kwh, minutes: elapsed }
}

/** Energy as a driver reads it: whole kWh from 10 on, one decimal below. */
export function roundedKwh(kwh: number): string {
  return kwh >= 10 ? String(Math.round(kwh)) : String(Math.max(0.1, Math.round(kwh * 10) / 10))
}

/** A time as a driver reads it: whole minutes below an hour, then hours and five-minute steps. */
export function roundedMinutes(minutes: number): string {
  const m = Math.max(1, Math.round(minutes))
  if (m < 60) return `${m} 分钟`
  const steps = Math.round(m / 5) * 5
  const h = Math.floor(steps / 60)
  const rest = steps % 60
  return rest ? `${h} 小时 ${rest} 分钟` : `${h} 小时`
}

/** "预计可充约 X 度 · 约 Y 分钟", or only the energy without a time; a car's limit is named. */
export function estimateText(e: ChargeEstimate): string {
  const energy = `预计可充约 ${roundedKwh(e.kwh)} 度${e.capped ? '（车辆可充上限）' : ''}`
  return e.minutes === null ? energy : `${energy} · 约 ${roundedMinutes(e.minutes)}`
}
