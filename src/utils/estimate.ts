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
}

interface Span {
  from: number
  to: number
  /** yuan per kWh */
  fee: number
}

/**
 * The energy and time `amount` yuan buys on a gun of `ratedPowerKw`, starting at `now` (local
 * time). Without a usable power only the energy at the current price is given. Null when there
 * is nothing to estimate: no amount, or no price at the current time.
 */
export function estimateCharge(
  rate: RateDetail | null | undefined,
  amount: number,
  ratedPowerKw: number | null | undefined,
  now: Date = new Date(),
): ChargeEstimate | null {
  if (!(amount > 0)) return null
  const current = getCurrentRate(rate, now)
  if (current.currentFee === '') return null
  const power = toNumber(ratedPowerKw)
  if (!(power > 0)) {
    const fee = Number(current.currentFee)
    return fee > 0 ? { kwh: amount / fee, minutes: null } : null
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
    if (span.fee > 0 && spanKwh * span.fee >= money) {
      const rest = money / span.fee
      return { kwh: kwh + rest, minutes: elapsed + rest / kwPerMin }
    }
    kwh += spanKwh
    money -= spanKwh * span.fee
    elapsed += length
  }
  return { kwh, minutes: elapsed }
}

/** "预计可充约 X 度 · 约 Y 分钟", or only the energy without a time. */
export function estimateText(e: ChargeEstimate): string {
  const energy = `预计可充约 ${e.kwh.toFixed(1)} 度`
  return e.minutes === null ? energy : `${energy} · 约 ${Math.max(1, Math.round(e.minutes))} 分钟`
}
