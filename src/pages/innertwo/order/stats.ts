// Charging in numbers: the ended orders of the last 12 months summed per month by their end time,
// with the money as the bill gives it (the fee less the discount it shows) and the energy in the
// unit the order answers carry (hundredths of a kWh).

import type { ChargingOrder, StatOrder } from '@/types/records'
import { isEndedOrder } from '@/components/orderCard'
import { buildBill } from '@/pages/innerthree/billdetails/bill'
import { roundMoney, toCents } from '@/utils/money'
import { toNumber } from '@/utils/number'

export type { StatOrder }

export const STATS_MONTHS = 12

export interface MonthStats {
  /** "YYYY-MM" */
  month: string
  /** "12月", or "2026年12月" for the list's heading */
  short: string
  long: string
  /** kWh */
  kwh: number
  /** yuan */
  paid: number
  count: number
  /** yuan per kWh, null without energy */
  avgPrice: number | null
  /** newest first */
  orders: StatOrder[]
}

export interface StatsTotals {
  kwh: number
  paid: number
  count: number
  avgPrice: number | null
  /** kg of CO2 a petrol car would have given off more for the same distance */
  co2Kg: number
}

/**
 * The factors of the CO2 estimate, named on the screen: the distance the energy drives an
 * electric car, the petrol a car of the same size would burn for it, and the grid's own CO2.
 */
export const CO2_FACTORS = {
  /** kWh an electric car uses per 100 km */
  evKwhPer100Km: 15,
  /** litres of petrol a petrol car uses per 100 km */
  petrolLitrePer100Km: 7,
  /** kg of CO2 from burning one litre of petrol */
  petrolKgPerLitre: 2.3,
  /** kg of CO2 per kWh of the power grid */
  gridKgPerKwh: 0.57,
} as const

/** kg of CO2 avoided by charging `kwh` in place of driving the same distance on petrol; never below 0. */
export function co2Avoided(kwh: number, f: typeof CO2_FACTORS = CO2_FACTORS): number {
  const km = (kwh / f.evKwhPer100Km) * 100
  const petrol = (km / 100) * f.petrolLitrePer100Km * f.petrolKgPerLitre
  return Math.max(0, petrol - kwh * f.gridKgPerKwh)
}

/** The order as the statistics keep it; null for an order that has not ended or has no end time. */
export function statOrder(order: ChargingOrder): StatOrder | null {
  if (!isEndedOrder(order) || !/^\d{4}-\d{2}/.test(order.chargeEndTime ?? '')) return null
  const bill = buildBill({ orderDetail: order, orderChargeDetails: [] })
  return {
    orderNo: String(order.chargeOrderNo ?? ''),
    stationName: String(order.stationName ?? ''),
    endTime: order.chargeEndTime,
    energy: Math.max(0, Math.round(toNumber(order.chargeTotalElectricity))),
    paidCents: toCents(bill.realFee),
    payType: bill.payType,
  }
}

/** "YYYY-MM" of a local date. */
export function monthOf(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

/** The local start of a "YYYY-MM" month, shifted by `add` months. */
export function monthStart(month: string, add = 0): Date {
  const [y, m] = month.split('-').map(Number)
  return new Date(y, m - 1 + add, 1)
}

/** The last `n` months up to the one of `now`, oldest first. */
export function lastMonths(now: Date, n = STATS_MONTHS): string[] {
  const current = monthOf(now)
  return Array.from({ length: n }, (_, i) => monthOf(monthStart(current, i - n + 1)))
}

/** yuan per kWh to the cent: paid cents over hundredths of a kWh */
const price = (paidCents: number, energy: number) => (energy > 0 ? roundMoney(paidCents / energy) : null)

/** The months' figures, in the order of `months`; orders of other months are left out. */
export function monthStats(orders: StatOrder[], months: string[]): MonthStats[] {
  const byMonth = new Map<string, StatOrder[]>(months.map((m) => [m, []]))
  const seen = new Set<string>()
  for (const o of orders) {
    // an order met twice (a page that moved on between two requests) counts once
    if (seen.has(o.orderNo)) continue
    seen.add(o.orderNo)
    byMonth.get(o.endTime.slice(0, 7))?.push(o)
  }
  return months.map((month) => {
    const list = (byMonth.get(month) ?? []).slice().sort((a, b) => b.endTime.localeCompare(a.endTime))
    const energy = list.reduce((n, o) => n + o.energy, 0)
    const cents = list.reduce((n, o) => n + o.paidCents, 0)
    const [y, m] = month.split('-')
    return {
      month,
      short: `${Number(m)}月`,
      long: `${y}年${Number(m)}月`,
      kwh: energy / 100,
      paid: cents / 100,
      count: list.length,
      avgPrice: price(cents, energy),
      orders: list,
    }
  })
}

export function statsTotals(months: MonthStats[]): StatsTotals {
  const energy = months.reduce((n, m) => n + Math.round(m.kwh * 100), 0)
  const cents = months.reduce((n, m) => n + Math.round(m.paid * 100), 0)
  return {
    kwh: energy / 100,
    paid: cents / 100,
    count: months.reduce((n, m) => n + m.count, 0),
    avgPrice: price(cents, energy),
    co2Kg: co2Avoided(energy / 100),
  }
}
