// order fixtures: the demo customer's order history, enough for two pages in each of the lists
// (all, unfinished, finished) and every order state: unpaid, paid and waiting, starting, charging,
// full, amount used up, stopped by the driver, ended by a fault; and before the last few weeks a
// year of charges at several stations (flat and time-of-day rates) paid in different ways.
import type Database from 'better-sqlite3'
import type { SandboxConfig } from '../../config'
import { formatTime, round2 } from '../../http'
import { simulate } from '../../charging'
import { loadRate } from '../../rates'
import {
  DAY,
  DEMO_CHARGING_GUN,
  DEMO_CUSTOMER_ID,
  DEMO_GROUP_ID,
  DEMO_STARTING_GUN,
  FALLBACK_RATE_ID,
} from '../../seed'

const HOUR = 3600 * 1000
const MIN = 60 * 1000

/** Station 2 charges the flat standard rate (R002): 0.8 + 0.6 yuan per kWh. */
const FLAT = { station: '2', rate: 'R002', elec: 0.8, service: 0.6 }

interface Ended {
  state: 6 | 7 | 8 | 9
  gun: string
  /** days ago */
  ago: number
  minutes: number
  amount: number
  mode?: string
  payType?: string
  coupon?: number
  /** paid by the demo customer's group */
  group?: boolean
}

/** Finished orders, newest first. Energy at the fast guns' 60 kW over the charging time. */
const ENDED: Ended[] = [
  { state: 8, gun: '100201', ago: 1, minutes: 35, amount: 50 },
  { state: 6, gun: '100205', ago: 2, minutes: 48, amount: 100, mode: 'immediate', payType: 'weixin' },
  { state: 9, gun: '100201', ago: 3, minutes: 4, amount: 30 },
  { state: 7, gun: '100205', ago: 4, minutes: 25, amount: 30, coupon: 5 },
  { state: 8, gun: '100201', ago: 5, minutes: 20, amount: 40, mode: 'immediate', payType: 'alipay' },
  { state: 6, gun: '100201', ago: 6, minutes: 50, amount: 100 },
  { state: 9, gun: '100205', ago: 8, minutes: 0, amount: 30 },
  { state: 7, gun: '100201', ago: 9, minutes: 17, amount: 20, mode: 'credit', payType: 'credit', group: true },
  { state: 8, gun: '100205', ago: 11, minutes: 12, amount: 30 },
  { state: 6, gun: '100201', ago: 13, minutes: 46, amount: 80 },
  { state: 8, gun: '100205', ago: 15, minutes: 30, amount: 50, coupon: 10 },
  { state: 7, gun: '100201', ago: 18, minutes: 34, amount: 40, mode: 'immediate', payType: 'weixin' },
  { state: 9, gun: '100205', ago: 21, minutes: 9, amount: 30 },
  { state: 6, gun: '100201', ago: 25, minutes: 52, amount: 100 },
]

/** The year's history: how each order of a month is paid, in turn (WeChat and Alipay pay at once). */
const YEAR_PAY: Array<{ mode: string; payType: string; group?: boolean }> = [
  { mode: 'wallet', payType: 'wallet' },
  { mode: 'immediate', payType: 'weixin' },
  { mode: 'wallet', payType: 'wallet' },
  { mode: 'immediate', payType: 'alipay' },
  { mode: 'credit', payType: 'credit', group: true },
  { mode: 'wallet', payType: 'wallet' },
]
/** the local hour and minute the year's charges start at, in turn: day, evening and night */
const YEAR_STARTS: Array<[number, number]> = [
  [8, 10],
  [12, 40],
  [19, 5],
  [22, 30],
  [7, 20],
  [15, 0],
]
/** the year's history begins before the recent orders above (the newest of them is 25 days old) */
const YEAR_AFTER_DAYS = 27

const DETAIL: Record<number, string> = {
  6: '电池已充满，充电结束',
  7: '充电金额已用完，充电结束',
  8: '已停止充电，充电结束',
  9: '充电异常结束',
}

export function fixtures(db: Database.Database, config: SandboxConfig): void {
  const now = config.now()
  const op = config.operatorId
  const ins =
    db.prepare(`INSERT OR IGNORE INTO charge_order (order_no, customer_id, operator_id, gun_code, station_id, rate_id, mode, pay_type,
      amount, group_id, request_source, state, paid_amount, held_amount, requested_at, confirmed_at, start_at, planned_end_at, end_reason, ended_at,
      power_kw, capacity_kwh, beg_soc, end_soc, energy_kwh, electricity_fee, service_fee, fee, coupon_discount, pay_amount, refund_amount, detail_reason)
    VALUES (@no, @customer, @op, @gun, @station, @rate, @mode, @payType, @amount, @group, 'app', @state, @paid, 0, @requested, @confirmed, @start,
      @plannedEnd, @endReason, @ended, @power, @capacity, @begSoc, @endSoc, @energy, @elec, @service, @fee, @discount, @pay, @refund, @detail)`)
  // what an immediate payment left behind: the paid trade of the order's amount
  const trade =
    db.prepare(`INSERT OR IGNORE INTO pay_trade (trade_no, kind, order_no, customer_id, channel, amount, subject, status, created_at, paid_at)
    VALUES (@trade, 'charge', @no, @customer, @channel, @amount, @subject, 'paid', @at, @at)`)
  const paidTrade = (no: string, channel: string, amount: number, at: number) =>
    trade.run({ trade: `T${no}`, no, customer: DEMO_CUSTOMER_ID, channel, amount, subject: `充电订单${no}`, at })
  let n = 0
  const orderNo = (at: number) => `${formatTime(at).replace(/\D/g, '')}9${String(++n).padStart(5, '0')}`
  const base = {
    customer: DEMO_CUSTOMER_ID,
    op,
    group: null as string | null,
    power: 60,
    capacity: 70,
    begSoc: 20,
    paid: 0,
    confirmed: null,
    start: null,
    plannedEnd: null,
    endReason: null,
    ended: null,
    endSoc: null,
    energy: null,
    elec: null,
    service: null,
    fee: null,
    discount: null,
    pay: null,
    refund: null,
    detail: '',
  }

  for (const e of ENDED) {
    const requested = now - e.ago * DAY - 2 * HOUR
    const start = requested + MIN
    const ended = start + e.minutes * MIN
    let energy = round2((60 * e.minutes) / 60)
    // an amount used up ends the charge at that amount
    if (e.state === 7) energy = round2(e.amount / (FLAT.elec + FLAT.service))
    const elec = round2(energy * FLAT.elec)
    const service = round2(energy * FLAT.service)
    const fee = e.state === 7 ? e.amount : round2(elec + service)
    const discount = Math.min(e.coupon ?? 0, fee)
    const pay = round2(fee - discount)
    const immediate = e.mode === 'immediate'
    const no = orderNo(requested)
    if (immediate) paidTrade(no, e.payType ?? 'weixin', e.amount, requested + 20 * 1000)
    ins.run({
      ...base,
      group: e.group ? DEMO_GROUP_ID : null,
      no,
      gun: e.gun,
      station: FLAT.station,
      rate: FLAT.rate,
      mode: e.mode ?? 'wallet',
      payType: e.payType ?? 'wallet',
      amount: e.amount,
      state: e.state,
      paid: immediate ? e.amount : 0,
      requested,
      confirmed: requested + 30 * 1000,
      start,
      endReason: e.state,
      ended,
      endSoc: Math.min(100, round2(20 + (energy / 70) * 100)),
      energy,
      elec,
      service,
      fee,
      discount,
      pay,
      refund: immediate ? round2(e.amount - pay) : 0,
      detail: DETAIL[e.state],
    })
  }

  yearOfCharges(db, now, op, (at) => orderNo(at), paidTrade, ins, base)

  // Unfinished orders, newest first: one charging now, one whose charger has not reported its
  // start, the rest waiting for payment or for the start.
  // At a slow 7 kW from 10 % a 60 kWh battery takes about 7.7 simulated hours to fill; it has
  // been charging for 1.5 of them. The group account pays it, so its end leaves the wallet as it is.
  const scale = config.timeScale > 0 ? config.timeScale : 1
  const toFullMs = ((60 * 0.9) / 7) * HOUR
  const charging = now - Math.round((1.5 * HOUR) / scale)
  ins.run({
    ...base,
    no: orderNo(charging - MIN),
    gun: DEMO_CHARGING_GUN,
    station: '1',
    rate: 'R001',
    mode: 'credit',
    payType: 'credit',
    group: DEMO_GROUP_ID,
    amount: 150,
    state: 2,
    requested: charging - MIN,
    confirmed: charging - 30 * 1000,
    start: charging,
    plannedEnd: Math.ceil(charging + toFullMs / scale),
    endReason: 6,
    power: 7,
    capacity: 60,
    begSoc: 10,
  })
  // paid by the group too: a wallet charge that never settles would keep the wallet's refund closed
  const starting = now - 2 * MIN
  ins.run({
    ...base,
    no: orderNo(starting),
    gun: DEMO_STARTING_GUN,
    station: '2',
    rate: FLAT.rate,
    mode: 'credit',
    payType: 'credit',
    group: DEMO_GROUP_ID,
    amount: 50,
    state: 2,
    requested: starting,
    confirmed: starting + 20 * 1000,
  })
  const waiting: Array<{ state: 0 | 1; mode: string; payType: string; amount: number; gun: string }> = [
    { state: 0, mode: 'immediate', payType: 'weixin', amount: 30, gun: '100001' },
    { state: 1, mode: 'immediate', payType: 'alipay', amount: 50, gun: '100002' },
    { state: 0, mode: 'wallet', payType: 'wallet', amount: 40, gun: '100004' },
    { state: 0, mode: 'immediate', payType: 'alipay', amount: 20, gun: '100006' },
    { state: 1, mode: 'immediate', payType: 'weixin', amount: 30, gun: '100001' },
    { state: 0, mode: 'immediate', payType: 'weixin', amount: 100, gun: '100002' },
    { state: 0, mode: 'credit', payType: 'credit', amount: 30, gun: '100004' },
    { state: 1, mode: 'immediate', payType: 'weixin', amount: 60, gun: '100006' },
    { state: 0, mode: 'immediate', payType: 'alipay', amount: 50, gun: '100001' },
    { state: 0, mode: 'wallet', payType: 'wallet', amount: 30, gun: '100002' },
  ]
  waiting.forEach((w, i) => {
    const requested = now - (i + 1) * DAY - 5 * HOUR
    const no = orderNo(requested)
    if (w.state === 1 && w.mode === 'immediate') paidTrade(no, w.payType, w.amount, requested + 20 * 1000)
    ins.run({
      ...base,
      no,
      gun: w.gun,
      station: '1',
      rate: 'R001',
      mode: w.mode,
      payType: w.payType,
      amount: w.amount,
      state: w.state,
      paid: w.state === 1 ? w.amount : 0,
      requested,
    })
  })
}

/**
 * Three to six charges in each of the eleven calendar months before the last few weeks, spread
 * over eight stations (flat and time-of-day rates), priced by the station's rate over the
 * charging time as the chargers price them.
 */
function yearOfCharges(
  db: Database.Database,
  now: number,
  op: string,
  orderNo: (at: number) => string,
  paidTrade: (no: string, channel: string, amount: number, at: number) => void,
  ins: Database.Statement,
  base: Record<string, unknown>,
): void {
  type Gun = { code: string; station_id: string; rate_id: string; rated_power: number; sort: number }
  const guns = db
    .prepare<[string, string, string, string], Gun>(
      `SELECT g.code, g.station_id, coalesce(s.rate_id, ?) AS rate_id, g.rated_power, MIN(g.sort) AS sort
      FROM gun g JOIN station s ON s.id = g.station_id
      WHERE s.operator_id = ? AND s.status = '50' AND g.online = 1 AND g.fast = 1 AND length(s.id) <= 3
        AND g.code NOT IN (?, ?)
      GROUP BY s.id ORDER BY s.sort LIMIT 8`,
    )
    .all(FALLBACK_RATE_ID, op, DEMO_CHARGING_GUN, DEMO_STARTING_GUN)
  if (!guns.length) return
  const latest = now - YEAR_AFTER_DAYS * DAY
  const today = new Date(now)
  let k = 0
  for (let back = 1; back <= 11; back++) {
    const count = 3 + ((back * 7) % 4)
    for (let i = 0; i < count; i++, k++) {
      const [h, m] = YEAR_STARTS[k % YEAR_STARTS.length]
      const day = 1 + ((back * 5 + i * 9) % 27)
      const start = new Date(today.getFullYear(), today.getMonth() - back, day, h, m).getTime()
      if (start > latest) continue
      const gun = guns[(back + i * 3) % guns.length]
      const rate = loadRate(db, gun.rate_id) ?? loadRate(db, FALLBACK_RATE_ID)
      if (!rate) continue
      const pay = YEAR_PAY[k % YEAR_PAY.length]
      const faulty = k % 11 === 10
      const minutes = faulty ? 3 : 20 + ((back * 13 + i * 17) % 45)
      const amount = [50, 100, 30, 80, 40][k % 5]
      const begSoc = 15 + ((back * 3 + i * 7) % 30)
      const power = Math.min(60, gun.rated_power || 60)
      const o = { start_at: start, power_kw: power, capacity_kwh: 70, beg_soc: begSoc, amount }
      const run = simulate(o, rate, minutes * 60)
      const state = faulty ? 9 : (run.reason ?? 8)
      const elec = round2(run.electricityFee)
      let service = round2(run.serviceFee)
      let fee = round2(elec + service)
      if (fee > amount) {
        service = round2(amount - elec)
        fee = amount
      }
      const coupon = k % 7 === 3 ? Math.min(5, fee) : 0
      const paid = round2(fee - coupon)
      const requested = start - 60 * 1000
      const ended = Math.round(start + run.seconds * 1000)
      const no = orderNo(requested)
      const immediate = pay.mode === 'immediate'
      if (immediate) paidTrade(no, pay.payType, amount, requested + 20 * 1000)
      ins.run({
        ...base,
        op,
        group: pay.group ? DEMO_GROUP_ID : null,
        no,
        gun: gun.code,
        station: gun.station_id,
        rate: rate.id,
        mode: pay.mode,
        payType: pay.payType,
        amount,
        state,
        paid: immediate ? amount : 0,
        requested,
        confirmed: requested + 30 * 1000,
        start,
        endReason: state,
        ended,
        power,
        capacity: 70,
        begSoc,
        endSoc: round2(run.soc),
        energy: round2(run.energy),
        elec,
        service,
        fee,
        discount: coupon,
        pay: paid,
        refund: immediate ? round2(amount - paid) : 0,
        detail: DETAIL[state],
      })
    }
  }
}
