// The bill of one order, built from the single-order answer: its figures, what may still be done
// with it, and the rate periods its charge crossed.

import type { BillOrder, OrderChargeDetail, SingleOrderAnswer } from '@/types/records'
import { formatMoney, roundMoney, toCents } from '@/utils/money'
import { toNumber } from '@/utils/number'
import { dateFormatUtil } from '@/utils/ui'

const num = toNumber
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
/** A rating or invoice state counts as none while it is absent, empty or carries no message. */
const none = (state: unknown) =>
  !state ||
  (typeof state === 'object' && !(state as { message?: unknown }).message && !(state as { code?: unknown }).code)

/** The single-order answer from the bill's query; null when it is not one (a broken or hand-made address). */
export function parseBillQuery(value: string | undefined): SingleOrderAnswer | null {
  if (!value) return null
  try {
    const parsed = JSON.parse(value) as Partial<SingleOrderAnswer> | null
    if (!parsed || typeof parsed !== 'object' || !parsed.orderDetail || typeof parsed.orderDetail !== 'object')
      return null
    return {
      orderDetail: parsed.orderDetail,
      orderChargeDetails: Array.isArray(parsed.orderChargeDetails) ? parsed.orderChargeDetails : [],
    }
  } catch {
    return null
  }
}

export function buildBill(answer: SingleOrderAnswer): BillOrder {
  const o = answer.orderDetail ?? ({} as SingleOrderAnswer['orderDetail'])
  const fee = roundMoney(num(o.fee))
  const discount = roundMoney(num(o.discountAmount) - num(o.rateDiscountAmount))
  const energy = num(o.chargeTotalElectricity)
  return {
    chargeOrderNo: text(o.chargeOrderNo),
    stationName: text(o.stationName),
    gunCode: text(o.gunCode),
    chargeBegTime: text(o.chargeBegTime),
    chargeEndTime: text(o.chargeEndTime),
    chargeTime: dateFormatUtil(o.chargeTimeLength ?? 0),
    // the bill keeps hundredths of a kWh
    energy: energy ? (energy / 100).toFixed(2) : '0',
    electricityFee: roundMoney(num(o.electricityFee)),
    serviceFee: roundMoney(num(o.serviceFee)),
    fee,
    takePileAmount: roundMoney(num(o.takePileAmount)),
    discount,
    couponAmount: roundMoney(num(o.couponDiscountAmount)),
    payType: text(o.payType?.message),
    // what is left to pay can never be below nothing
    realFee: Math.max(0, roundMoney(fee - discount)),
    praiseOpen: none(o.praiseState),
    invoiceOpen: none(o.invoiceState),
  }
}

export interface BreakdownRow {
  period: string
  /** "HH:mm-HH:mm" */
  time: string
  energy: string
  electricityFee: string
  serviceFee: string
}

export interface Breakdown {
  rows: BreakdownRow[]
  total: { energy: string; electricityFee: string; serviceFee: string }
}

const clock = (t: unknown) => text(t).slice(11, 16)

/** The rate periods of the charge as the bill's table shows them, with their sums (in cents). */
export function buildBreakdown(details: OrderChargeDetail[] | undefined): Breakdown | null {
  const list = Array.isArray(details) ? details : []
  if (!list.length) return null
  const sum = (key: 'electricity' | 'electricityFee' | 'serviceFee') =>
    list.reduce((n, d) => n + toCents(num(d[key])), 0) / 100
  return {
    rows: list.map((d) => ({
      period: text(d.periodType),
      time: `${clock(d.startTime)}-${clock(d.endTime)}`,
      energy: formatMoney(d.electricity),
      electricityFee: formatMoney(d.electricityFee),
      serviceFee: formatMoney(d.serviceFee),
    })),
    total: {
      energy: formatMoney(sum('electricity')),
      electricityFee: formatMoney(sum('electricityFee')),
      serviceFee: formatMoney(sum('serviceFee')),
    },
  }
}
