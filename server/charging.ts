// The simulated chargers. Nothing runs in the background: a charge is fixed by its start time,
// the gun's power, the battery and the station's rate, and its values at any moment are worked
// out when somebody asks. A charge that ended by itself is settled by the first request after
// its end (settleDue), a stopped one at once. The other drivers' guns go the same way: each is
// taken and free in turns counted from its seeded start, and settleDue writes the turn of now.
import type Database from 'better-sqlite3'
import { randomInt } from 'node:crypto'
import type { Ctx } from './context'
import type { ChargingState, OrderStateCode } from '../src/types/records'
import { Codes, fail, formatTime, round2 } from './http'
import { chargePoints } from './points'
import { loadRate, nextSlotStart, slotOf, type Rate } from './rates'
import { FALLBACK_RATE_ID } from './seed'

export interface OrderRow {
  order_no: string
  customer_id: string
  operator_id: string
  gun_code: string
  station_id: string
  rate_id: string
  mode: string
  pay_type: string
  channel_id: string
  amount: number
  aux_source: number
  coupon_id: string | null
  group_id: string | null
  request_source: string
  state: number
  paid_amount: number
  held_amount: number
  requested_at: number
  confirmed_at: number | null
  start_at: number | null
  planned_end_at: number | null
  end_reason: number | null
  ended_at: number | null
  power_kw: number
  capacity_kwh: number
  beg_soc: number
  end_soc: number | null
  energy_kwh: number | null
  electricity_fee: number | null
  service_fee: number | null
  fee: number | null
  coupon_discount: number | null
  pay_amount: number | null
  refund_amount: number | null
  detail_reason: string
}

/** The order when it is the customer's; somebody else's order is refused as if it did not exist. */
export function ownedBy<T extends Pick<OrderRow, 'customer_id'>>(row: T | undefined, customerId: string): T {
  if (!row || row.customer_id !== customerId) throw fail(Codes.notFound, '订单不存在')
  return row
}

/** The members of an order that its charging state is worked out from. */
export type StateRow = Pick<
  OrderRow,
  | 'order_no'
  | 'customer_id'
  | 'gun_code'
  | 'rate_id'
  | 'state'
  | 'amount'
  | 'start_at'
  | 'planned_end_at'
  | 'ended_at'
  | 'power_kw'
  | 'capacity_kwh'
  | 'beg_soc'
  | 'end_soc'
  | 'energy_kwh'
  | 'fee'
>
export const STATE_COLUMNS = `order_no, customer_id, gun_code, rate_id, state, amount, start_at, planned_end_at, ended_at,
  power_kw, capacity_kwh, beg_soc, end_soc, energy_kwh, fee`

export const State = {
  created: 0,
  paid: 1,
  running: 2,
  charging: 3,
  full: 6,
  amountUsed: 7,
  stopped: 8,
  abnormal: 9,
} as const

/** What the driver reads when an order ends. */
export const END_MESSAGE: Record<number, string> = {
  6: '电池已充满，充电结束',
  7: '充电金额已用完，充电结束',
  8: '已停止充电，充电结束',
  9: '充电异常结束',
}
const STATE_MESSAGE: Record<number, string> = {
  0: '待启动',
  1: '已支付，待启动',
  2: '启动中',
  3: '充电中',
  6: '已完成',
  7: '已完成',
  8: '已完成',
  9: '异常结束',
}
export const stateMessage = (code: number) => STATE_MESSAGE[code] ?? '未知'

/** Longest simulated charge, seconds. */
const MAX_CHARGE_S = 24 * 3600

export interface Run {
  /** simulated seconds of charging */
  seconds: number
  energy: number
  electricityFee: number
  serviceFee: number
  soc: number
  /** set when the charge reached its natural end within the asked time */
  reason: 6 | 7 | null
}

/**
 * The charge from its start over `limitS` simulated seconds (or to its natural end): constant
 * power, priced per half-hour slot of the simulated clock, ending when the battery is full or
 * the cost reaches the order's amount.
 */
export interface RunPart {
  period: Rate['periods'][number]
  fromMs: number
  toMs: number
  energy: number
  electricityFee: number
  serviceFee: number
}

export function simulate(
  o: Pick<OrderRow, 'start_at' | 'power_kw' | 'capacity_kwh' | 'beg_soc' | 'amount'>,
  rate: Rate,
  limitS: number,
  parts?: RunPart[],
): Run {
  const kwhPerS = o.power_kw / 3600
  const full = (o.capacity_kwh * (100 - o.beg_soc)) / 100
  const limit = Math.min(limitS, MAX_CHARGE_S)
  let t = 0
  let energy = 0
  let elec = 0
  let service = 0
  let reason: Run['reason'] = null
  const start = o.start_at ?? 0
  while (t < limit) {
    const clock = start + t * 1000
    const p = rate.bySlot[slotOf(clock)]
    const price = p.electricityFee + p.serviceFee
    let dt = Math.min(limit - t, (nextSlotStart(clock) - clock) / 1000)
    const toFull = (full - energy) / kwhPerS
    const toAmount = price > 0 ? (o.amount - elec - service) / (kwhPerS * price) : Infinity
    if (toFull <= dt || toAmount <= dt) {
      dt = Math.max(0, Math.min(toFull, toAmount))
      reason = toFull <= toAmount ? 6 : 7
    }
    const e = kwhPerS * dt
    energy += e
    elec += e * p.electricityFee
    service += e * p.serviceFee
    t += dt
    if (parts) {
      const last = parts[parts.length - 1]
      const part =
        last && last.period === p
          ? last
          : { period: p, fromMs: clock, toMs: clock, energy: 0, electricityFee: 0, serviceFee: 0 }
      if (part !== last) parts.push(part)
      part.toMs = start + t * 1000
      part.energy += e
      part.electricityFee += e * p.electricityFee
      part.serviceFee += e * p.serviceFee
    }
    if (reason) break
  }
  return {
    seconds: t,
    energy,
    electricityFee: elec,
    serviceFee: service,
    soc: Math.min(100, o.beg_soc + (energy / o.capacity_kwh) * 100),
    reason,
  }
}

/** Simulated seconds between the start and a real moment. */
const simSeconds = (o: Pick<OrderRow, 'start_at'>, realMs: number, timeScale: number) =>
  o.start_at === null ? 0 : Math.max(0, (realMs - o.start_at) / 1000) * timeScale

function electrics(o: Pick<OrderRow, 'power_kw'>, soc: number, charging: boolean, fast: boolean) {
  if (!charging) return { voltage: 0, current: 0, power: 0 }
  const voltage = fast ? 360 + 0.9 * soc : 220
  const power = o.power_kw
  return { voltage: round1(voltage), current: round1((power * 1000) / voltage), power: round1(power) }
}
const round1 = (n: number) => Math.round(n * 10) / 10

export interface Engine {
  rateOf(o: Pick<OrderRow, 'rate_id'>): Rate
  /** Plans a confirmed charge: when it starts and when it would end by itself. */
  plan(o: OrderRow, confirmedAt: number): { startAt: number; plannedEndAt: number; endReason: 6 | 7 }
  state(o: StateRow, fast: boolean): ChargingState
  /** Ends a charge now (stop request) or at its planned end, and settles the money. */
  finish(orderNo: string, reason: OrderStateCode, atMs: number): OrderRow
  /** Settles the charges due by now and puts the other drivers' guns into their turn of now. */
  settleDue(): void
  newOrderNo(): string
  /** A cashier trade number no trade has yet. */
  newTradeNo(): string
  /**
   * Runs `insert` with a new trade number and answers the number. The trade number is the table's
   * primary key, so two trades can never share one: should a number be taken between the check and
   * the insert, the insert's conflict is caught and it runs again with another number.
   */
  insertTrade(insert: (tradeNo: string) => void): string
}

/** The database refused a row because its key is taken. */
export const isKeyConflict = (err: unknown) =>
  err instanceof Error &&
  'code' in err &&
  (err.code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || err.code === 'SQLITE_CONSTRAINT_UNIQUE')

const TRADE_NO_ATTEMPTS = 8

const engines = new WeakMap<Ctx, Engine>()

export function charging(ctx: Ctx): Engine {
  let e = engines.get(ctx)
  if (!e) engines.set(ctx, (e = createEngine(ctx)))
  return e
}

function createEngine(ctx: Ctx): Engine {
  const db: Database.Database = ctx.db
  const scale = () => (ctx.config.timeScale > 0 ? ctx.config.timeScale : 1)
  const due = db.prepare<[number], { order_no: string; planned_end_at: number; end_reason: number }>(
    `SELECT order_no, planned_end_at, end_reason FROM charge_order WHERE state = 2 AND planned_end_at <= ?`,
  )
  const byNo = db.prepare<[string], OrderRow>(`SELECT * FROM charge_order WHERE order_no = ?`)
  const exists = db.prepare(`SELECT 1 FROM charge_order WHERE order_no = ?`)
  const tradeExists = db.prepare(`SELECT 1 FROM pay_trade WHERE trade_no = ?`)
  // another driver's gun is taken for occupied ms from taken_at, then free for free ms, and so on
  // (free 0: free for good); the driver's own running charge keeps a gun whatever the turn
  type Turn = { now: number; occupied: number; free: number }
  const TAKEN = `@now >= o.taken_at AND (CASE WHEN @free > 0 THEN (@now - o.taken_at) % (@occupied + @free) < @occupied
      ELSE @now - o.taken_at < @occupied END)`
  const NO_RUNNING = `NOT EXISTS (SELECT 1 FROM charge_order c WHERE c.gun_code = gun.code AND c.state = ${State.running})`
  const othersLeave = db.prepare<Turn>(`UPDATE gun SET state = '0' WHERE state = '1' AND ${NO_RUNNING}
      AND code IN (SELECT o.gun_code FROM gun_other_driver o WHERE NOT (${TAKEN}))`)
  const othersTake = db.prepare<Turn>(`UPDATE gun SET state = '1' WHERE state = '0' AND online = 1
      AND code IN (SELECT o.gun_code FROM gun_other_driver o WHERE ${TAKEN})`)
  const wallet = db.prepare<
    [string],
    { recharge_balance: number; non_recharge_balance: number; under_line_amount: number; using_amount: number }
  >(`SELECT recharge_balance, non_recharge_balance, under_line_amount, using_amount FROM wallet WHERE customer_id = ?`)
  const setWallet = db.prepare(
    `UPDATE wallet SET recharge_balance = @r, non_recharge_balance = @n, under_line_amount = @u, using_amount = @using WHERE customer_id = @c`,
  )
  const addCommission = db.prepare(`UPDATE wallet SET commission = round(commission + ?, 2) WHERE customer_id = ?`)
  const addGroup = db.prepare(`UPDATE group_account SET balance = round(balance + ?, 2) WHERE id = ?`)
  const insTransaction =
    db.prepare(`INSERT INTO wallet_transaction (settlement_no, customer_id, kind, amount, after_amount, order_no, channel, created_at)
    VALUES (?, ?, 'wallet_sett', ?, ?, ?, 'wallet', ?)`)
  // only the coupon an order locked at its start is the order's to take off or to give back
  const lockedCoupon = db.prepare<[string, string], { type: string; discount_amount: number }>(
    `SELECT type, discount_amount FROM coupon WHERE id = ? AND state = 'locked' AND order_no = ?`,
  )
  const releaseCoupon = db.prepare(
    `UPDATE coupon SET state = ?, order_no = ? WHERE id = ? AND state = 'locked' AND order_no = ?`,
  )
  // a trade still open when its order ends can no longer pay it
  const closeTrades = db.prepare(
    `UPDATE pay_trade SET status = 'cancelled' WHERE kind = 'charge' AND order_no = ? AND status = 'unpaid'`,
  )
  const addSpending = db.prepare(
    `UPDATE coupon SET used_amount = round(used_amount + ?, 2) WHERE customer_id = ? AND state = 'usable' AND condition_amount > 0`,
  )
  const addPoints = db.prepare(`UPDATE wallet SET integral = integral + ? WHERE customer_id = ?`)
  const freeGun = db.prepare(`UPDATE gun SET state = '0' WHERE code = ? AND state = '1'`)
  const end =
    db.prepare(`UPDATE charge_order SET state = @state, end_reason = @state, ended_at = @ended, end_soc = @soc, energy_kwh = @energy,
      electricity_fee = @elec, service_fee = @service, fee = @fee, coupon_discount = @discount, pay_amount = @pay,
      refund_amount = @refund, detail_reason = @reason WHERE order_no = @no AND state IN (0, 1, 2)`)

  const rateOf = (o: Pick<OrderRow, 'rate_id'>) => loadRate(db, o.rate_id) ?? loadRate(db, FALLBACK_RATE_ID)!

  function finish(orderNo: string, reason: OrderStateCode, atMs: number): OrderRow {
    return db.transaction(() => {
      const o = byNo.get(orderNo)
      if (!o) throw new Error(`unknown order ${orderNo}`)
      if (o.state >= 6) return o
      const started = o.state === State.running && o.start_at !== null && atMs > o.start_at
      const run = started
        ? simulate(o, rateOf(o), simSeconds(o, Math.min(atMs, o.planned_end_at ?? atMs), scale()))
        : { energy: 0, electricityFee: 0, serviceFee: 0, soc: o.beg_soc, seconds: 0, reason: null }
      const elec = round2(run.electricityFee)
      let service = round2(run.serviceFee)
      let fee = round2(elec + service)
      if (fee > o.amount) {
        // the last cent of rounding never takes the cost over the amount the driver set
        service = round2(o.amount - elec)
        fee = o.amount
      }
      const c = o.coupon_id ? lockedCoupon.get(o.coupon_id, orderNo) : undefined
      const discount = !c || fee === 0 ? 0 : c.type === 'free' ? fee : Math.min(c.discount_amount, fee)
      const pay = round2(fee - discount)
      let refund = 0
      if (o.mode === 'wallet') {
        const w = wallet.get(o.customer_id)!
        let left = pay
        const take = (have: number) => {
          const t = Math.min(have, left)
          left = round2(left - t)
          return round2(have - t)
        }
        const n = take(w.non_recharge_balance)
        const u = take(w.under_line_amount)
        const r = round2(w.recharge_balance - left)
        setWallet.run({ r, n, u, using: Math.max(0, round2(w.using_amount - o.held_amount)), c: o.customer_id })
        if (pay > 0) insTransaction.run(`S${orderNo}`, o.customer_id, pay, round2(r + n + u), orderNo, atMs)
        refund = round2(o.held_amount - pay)
      } else if (o.mode === 'commission') {
        refund = round2(o.held_amount - pay)
        addCommission.run(refund, o.customer_id)
        if (pay > 0) ctx.services.settlement.chargeSpent(o.customer_id, pay, atMs)
      } else if (o.mode === 'credit' && o.group_id) {
        refund = round2(o.held_amount - pay)
        addGroup.run(refund, o.group_id)
      } else if (o.mode === 'immediate') {
        // what was paid and not used goes back to the pay channel
        refund = round2(o.paid_amount - pay)
      }
      if (c && o.coupon_id)
        releaseCoupon.run(discount > 0 ? 'used' : 'usable', discount > 0 ? orderNo : null, o.coupon_id, orderNo)
      closeTrades.run(orderNo)
      if (pay > 0) addSpending.run(pay, o.customer_id)
      // the points of what was paid in the end, once: an ended order is never settled again
      const points = chargePoints(o.mode, pay)
      if (points > 0) addPoints.run(points, o.customer_id)
      // only a confirmed order holds its gun; an order never confirmed leaves the gun to whoever has it
      if (o.state === State.running) freeGun.run(o.gun_code)
      end.run({
        no: orderNo,
        state: reason,
        ended: atMs,
        soc: round1(run.soc),
        energy: round2(run.energy),
        elec,
        service,
        fee,
        discount,
        pay,
        refund: Math.max(0, refund),
        reason: END_MESSAGE[reason] ?? '',
      })
      return byNo.get(orderNo)!
    })()
  }

  return {
    rateOf,
    plan(o, confirmedAt) {
      const startAt = confirmedAt + Math.max(0, ctx.config.startDelayMs)
      const run = simulate({ ...o, start_at: startAt }, rateOf(o), Infinity)
      return { startAt, plannedEndAt: Math.ceil(startAt + (run.seconds * 1000) / scale()), endReason: run.reason ?? 7 }
    },
    state(o, fast) {
      const now = ctx.now()
      const base = { chargeOrderNo: o.order_no, gunCode: o.gun_code }
      if (o.state >= 6) {
        const seconds =
          o.start_at !== null && o.ended_at !== null && o.ended_at > o.start_at
            ? Math.round(((o.ended_at - o.start_at) / 1000) * scale())
            : 0
        return {
          ...base,
          isCharging: false,
          isLastestData: true,
          soc: o.end_soc ?? o.beg_soc,
          totalPower: o.energy_kwh ?? 0,
          totalAmount: o.fee ?? 0,
          totalTime: seconds,
          voltage: 0,
          current: 0,
          power: 0,
          status: { code: o.state as OrderStateCode, message: END_MESSAGE[o.state] ?? stateMessage(o.state) },
        }
      }
      const charging = o.state === State.running && o.start_at !== null && now >= o.start_at
      const run = charging ? simulate(o, rateOf(o), simSeconds(o, now, scale())) : null
      const soc = run ? run.soc : o.beg_soc
      const code = (charging ? State.charging : o.state) as OrderStateCode
      return {
        ...base,
        isCharging: charging,
        isLastestData: false,
        soc: round1(soc),
        totalPower: run ? round2(run.energy) : 0,
        totalAmount: run ? Math.min(o.amount, round2(run.electricityFee + run.serviceFee)) : 0,
        totalTime: run ? Math.floor(run.seconds) : 0,
        ...electrics(o, soc, charging, fast),
        status: { code, message: stateMessage(code) },
      }
    },
    finish,
    settleDue() {
      const now = ctx.now()
      const rows = due.all(now)
      for (const r of rows) finish(r.order_no, r.end_reason as OrderStateCode, r.planned_end_at)
      const { occupiedS, freeS } = ctx.config
      if (occupiedS > 0) {
        const turn = { now, occupied: occupiedS * 1000, free: Math.max(0, freeS) * 1000 }
        othersLeave.run(turn)
        othersTake.run(turn)
      }
    },
    newOrderNo() {
      let no: string
      do {
        no = `${formatTime(ctx.now()).replace(/\D/g, '')}${randomInt(100000, 1000000)}`
      } while (exists.get(no))
      return no
    },
    newTradeNo() {
      // the caller inserts the trade before it yields, so a number checked here stays free
      let no: string
      do {
        no = `T${formatTime(ctx.now()).replace(/\D/g, '')}${randomInt(100000, 1000000)}`
      } while (tradeExists.get(no))
      return no
    },
    insertTrade(insert) {
      for (let attempt = 1; ; attempt++) {
        const no = this.newTradeNo()
        try {
          insert(no)
          return no
        } catch (err) {
          if (!isKeyConflict(err) || attempt >= TRADE_NO_ATTEMPTS) throw err
        }
      }
    },
  }
}
