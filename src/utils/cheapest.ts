// When charging is cheapest at a station: the cheapest stretch of its time-of-day rate within the
// next 24 hours, against the price that applies now. Adjacent periods of the same price are one
// stretch, also across midnight (23:00-24:00 and 00:00-07:00 make 23:00-07:00).

import type { RateDetail } from '@/types/records'
import { SLOTS_PER_DAY, currentSlot, formatFee, timeFeeTranslate } from './rate'

/** the amount a hint is worked out for when the driver has not chosen one */
export const DEFAULT_HINT_AMOUNT = 30

export interface CheapestPeriod {
  /** "23:00-07:00" */
  range: string
  /** yuan per kWh in the cheapest stretch */
  fee: number
  /** yuan per kWh now */
  currentFee: number
  /** whole percent saved per kWh against now; 0 while the cheapest stretch is on */
  saving: number
  /** the cheapest stretch is on now (it may have begun before now) */
  onNow: boolean
  /** minutes from now until it begins; 0 while it is on */
  startsIn: number
  /** the amount the energies are worked out for, yuan */
  amount: number
  /** kWh the amount buys in the cheapest stretch and now; null at a price of nothing */
  kwhThen: number | null
  kwhNow: number | null
}

const hhmm = (slot: number) => {
  const s = ((slot % SLOTS_PER_DAY) + SLOTS_PER_DAY) % SLOTS_PER_DAY
  return `${String(Math.floor(s / 2)).padStart(2, '0')}:${s % 2 ? '30' : '00'}`
}

/** The price of each half-hour slot of the day; null where the rate leaves a slot out. */
function slotPrices(rate: RateDetail | null | undefined): Array<number | null> {
  const prices: Array<number | null> = new Array(SLOTS_PER_DAY).fill(null)
  for (const row of timeFeeTranslate(rate)) {
    for (let s = row.startIndex; s < row.endIndex; s++) prices[s] = Number(row.totalFee)
  }
  return prices
}

/**
 * The cheapest stretch of the next 24 hours from `now` (local time) and what `amount` yuan
 * would buy in it against now. Null when there is nothing to tell: no price now, or a rate whose
 * periods all cost the same.
 */
export function cheapestPeriod(
  rate: RateDetail | null | undefined,
  amount: number = DEFAULT_HINT_AMOUNT,
  now: Date = new Date(),
): CheapestPeriod | null {
  const prices = slotPrices(rate)
  const known = prices.filter((p): p is number => p !== null)
  if (new Set(known).size < 2) return null
  const cur = currentSlot(now)
  const currentFee = prices[cur]
  if (currentFee === null) return null
  const fee = Math.min(...known)
  const at = (k: number) => prices[(((cur + k) % SLOTS_PER_DAY) + SLOTS_PER_DAY) % SLOTS_PER_DAY]

  // the first cheapest slot from now on, and the stretch it belongs to
  let k = 0
  while (at(k) !== fee) k++
  let start = k
  if (k === 0) while (start > -(SLOTS_PER_DAY - 1) && at(start - 1) === fee) start--
  let end = k
  while (end - start < SLOTS_PER_DAY && at(end) === fee) end++

  const onNow = k === 0
  const nowMin = now.getHours() * 60 + now.getMinutes() + now.getSeconds() / 60
  const startsIn = onNow ? 0 : Math.round((cur + k) * 30 - nowMin)
  const endSlot = (cur + end) % SLOTS_PER_DAY
  const raw = currentFee > 0 ? ((currentFee - fee) / currentFee) * 100 : 0
  const saving = onNow ? 0 : Math.max(1, Math.round(raw))
  const buys = (price: number) => (amount > 0 && price > 0 ? amount / price : null)
  return {
    range: `${hhmm(cur + start)}-${endSlot === 0 ? '24:00' : hhmm(endSlot)}`,
    fee,
    currentFee,
    saving,
    onNow,
    startsIn,
    amount,
    kwhThen: buys(fee),
    kwhNow: buys(currentFee),
  }
}

/** The hint's main line: "23:00-07:00 0.45元/度，比现在省约 35%". */
export function cheapestText(c: CheapestPeriod): string {
  const price = `${c.range} ${formatFee(c.fee)}元/度`
  return c.onNow ? `现在就是最便宜的时段：${price}` : `${price}，比现在省约 ${c.saving}%`
}

/** What the amount buys then against now: "30元约可充 66.7 度，现在约 21.4 度". */
export function cheapestAmountText(c: CheapestPeriod): string {
  if (c.kwhThen === null) return ''
  const then = `${c.amount}元约可充 ${c.kwhThen.toFixed(1)} 度`
  return c.onNow || c.kwhNow === null ? then : `${then}，现在约 ${c.kwhNow.toFixed(1)} 度`
}
