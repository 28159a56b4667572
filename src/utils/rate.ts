// Prices under a station's time-of-day rate: the fee that applies now and the rows of the rate
// sheet. A rate lists its periods ("HH:mm" start inclusive, end exclusive, "24:00" for the end
// of the day); the price per kWh of a period is its energy fee plus its service fee.

import type { RateDetail, RatePeriod, RatePeriodType } from '@/types/records'
import { toNumber } from './number'

export const SLOTS_PER_DAY = 48

export interface CurrentRate {
  /** price per kWh in yuan of the period containing the current time; "" when unknown */
  currentFee: string
  electricityFee?: string
  serviceFee?: string
  periodType?: RatePeriodType
}

export interface RateSheetRow {
  /** first half-hour slot of the row (0 to 47) */
  startIndex: number
  /** slot after the row's last one (exclusive, at most 48) */
  endIndex: number
  periodType: RatePeriodType
  startTime: string
  endTime: string
  /** "07:00-10:00" */
  timeRange: string
  /** yuan per kWh */
  electricityFee: string
  serviceFee: string
  /** energy fee + service fee, yuan per kWh */
  totalFee: string
}

/** The half-hour slot of a time of day: 2 x hour + whole half hours past the hour. */
export function currentSlot(now: Date = new Date()): number {
  return 2 * now.getHours() + Math.floor(now.getMinutes() / 30)
}

/** Minutes after midnight of "HH:mm"; "24:00" is 1440. NaN when the text is no time. */
function minutesOf(time: string): number {
  const m = /^(\d{1,2}):(\d{2})/.exec(String(time ?? '').trim())
  if (!m) return NaN
  return Math.min(24 * 60, Number(m[1]) * 60 + Number(m[2]))
}

function slotOf(time: string, roundUp: boolean): number {
  const min = minutesOf(time)
  const slot = roundUp ? Math.ceil(min / 30) : Math.floor(min / 30)
  return Math.max(0, Math.min(SLOTS_PER_DAY, slot))
}

/** A fee in yuan per kWh: at least two decimals, up to four ("1.20", "0.8523"). */
export function formatFee(value: number): string {
  return value.toFixed(4).replace(/0{1,2}$/, '')
}

function periodsOf(detail: RateDetail | null | undefined): RatePeriod[] {
  const list = detail && Array.isArray(detail.periods) ? detail.periods : []
  return list
    .filter((p) => p && !Number.isNaN(minutesOf(p.startTime)) && !Number.isNaN(minutesOf(p.endTime)))
    .slice()
    .sort((a, b) => minutesOf(a.startTime) - minutesOf(b.startTime))
}

function endMinutes(p: RatePeriod): number {
  const end = minutesOf(p.endTime)
  // "00:00" as an end means midnight at the end of the day
  return end === 0 ? 24 * 60 : end
}

/** The price that applies at `now` (local time) under the rate. */
export function getCurrentRate(detail: RateDetail | null | undefined, now: Date = new Date()): CurrentRate {
  const minute = now.getHours() * 60 + now.getMinutes()
  const period = periodsOf(detail).find((p) => minutesOf(p.startTime) <= minute && minute < endMinutes(p))
  if (!period) return { currentFee: '' }
  const e = toNumber(period.electricityFee)
  const s = toNumber(period.serviceFee)
  return {
    currentFee: formatFee(e + s),
    electricityFee: formatFee(e),
    serviceFee: formatFee(s),
    periodType: period.periodType,
  }
}

/** The rows of the rate sheet, in order of time. */
export function timeFeeTranslate(detail: RateDetail | null | undefined): RateSheetRow[] {
  return periodsOf(detail).map((p) => {
    const e = toNumber(p.electricityFee)
    const s = toNumber(p.serviceFee)
    const endTime = endMinutes(p) === 24 * 60 ? '24:00' : p.endTime
    return {
      startIndex: slotOf(p.startTime, false),
      endIndex: endTime === '24:00' ? SLOTS_PER_DAY : slotOf(p.endTime, true),
      periodType: p.periodType,
      startTime: p.startTime,
      endTime,
      timeRange: `${p.startTime}-${endTime}`,
      electricityFee: formatFee(e),
      serviceFee: formatFee(s),
      totalFee: formatFee(e + s),
    }
  })
}

/** Whether the row covers the slot: startIndex <= slot < endIndex. */
export function isCurrentRow(
  row: Pick<RateSheetRow, 'startIndex' | 'endIndex'>,
  slot: number = currentSlot(),
): boolean {
  return row.startIndex <= slot && slot < row.endIndex
}
