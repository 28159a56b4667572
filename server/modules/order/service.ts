// order: the SQL and the rules of the charging state and the customer's charging orders.
import type { Ctx, Session } from '../../context'
import type {
  ChargingOrder,
  ChargingState,
  Coded,
  OrderChargeDetail,
  OrderStateCode,
  Paged,
  RunningOrder,
  SingleOrderAnswer,
} from '../../../src/types/records'
import { formatTime, round2 } from '../../http'
import {
  END_MESSAGE,
  STATE_COLUMNS,
  State,
  charging,
  ownedBy,
  simulate,
  stateMessage,
  type OrderRow,
  type RunPart,
  type StateRow,
} from '../../charging'

/** The members of an order that the order screens show or work out from. */
const ORDER_COLUMNS = [
  'order_no',
  'customer_id',
  'operator_id',
  'gun_code',
  'station_id',
  'rate_id',
  'mode',
  'pay_type',
  'amount',
  'state',
  'requested_at',
  'start_at',
  'planned_end_at',
  'ended_at',
  'power_kw',
  'capacity_kwh',
  'beg_soc',
  'end_soc',
  'energy_kwh',
  'electricity_fee',
  'service_fee',
  'fee',
  'coupon_discount',
  'pay_amount',
  'refund_amount',
  'detail_reason',
] as const

type Row = Pick<OrderRow, (typeof ORDER_COLUMNS)[number]> & {
  station_name: string
  pile_code: string
  phone: string
  rate_discount: number | null
  wallet_discount: number | null
  commission_discount: number | null
  invoice_code: string | null
  invoice_message: string | null
}

// lists select only what a card shows: free text the client sent (requestSource) stays in the table
const JOIN = `SELECT ${ORDER_COLUMNS.map((c) => `o.${c}`).join(', ')}, s.name AS station_name, g.pile_code, c.phone,
    d.rate_discount, d.wallet_discount, d.commission_discount, i.code AS invoice_code, i.message AS invoice_message
  FROM charge_order o JOIN station s ON s.id = o.station_id JOIN gun g ON g.code = o.gun_code JOIN customer c ON c.id = o.customer_id
  LEFT JOIN order_discount d ON d.order_no = o.order_no
  LEFT JOIN order_invoice_state i ON i.order_no = o.order_no`

const PAY_TYPE: Record<string, string> = {
  wallet: '钱包支付',
  credit: '集团支付',
  commission: '佣金支付',
  weixin: '微信支付',
  alipay: '支付宝支付',
  ali: '支付宝支付',
  immediate: '即时支付',
}

/**
 * `uncomplete` and `complete` split `all` in two without overlap, and an order in state 3, 4 or 5
 * shows up in none of the lists. The states of `complete` are those for which `chargingOrder`
 * reads stored figures (`state >= 6`), so change both together.
 */
const LISTS = {
  all: 'o.state IN (0, 1, 2, 6, 7, 8, 9)',
  uncomplete: 'o.state IN (0, 1, 2)',
  complete: 'o.state IN (6, 7, 8, 9)',
} as const

export type OrderList = keyof typeof LISTS

export interface OrderService {
  state(s: Session, orderNo: string): ChargingState
  running(s: Session): RunningOrder[]
  one(s: Session, orderNo: string): SingleOrderAnswer
  page(
    s: Session,
    list: OrderList,
    limit: number,
    offset: number,
  ): Pick<Paged<ChargingOrder>, 'total'> & { rows: ChargingOrder[] }
  /** Records what was done about the order's invoice (the order's `invoiceState`). */
  setInvoiceState(orderNo: string, state: Coded): void
}

declare module '../../services' {
  interface Services {
    order: OrderService
  }
}

export function orderService(ctx: Ctx): OrderService {
  const { db } = ctx
  const engine = charging(ctx)
  const stateRow = db.prepare<[string], StateRow & { fast: number }>(
    `SELECT ${STATE_COLUMNS.replace(/(\w+)/g, 'o.$1')}, g.fast FROM charge_order o JOIN gun g ON g.code = o.gun_code WHERE o.order_no = ?`,
  )
  const one = db.prepare<[string], Row>(`${JOIN} WHERE o.order_no = ?`)
  const running = db.prepare<[string], Row>(
    `${JOIN} WHERE o.customer_id = ? AND o.state = 2 ORDER BY o.requested_at DESC`,
  )
  const listOf = (where: string) => ({
    rows: db.prepare<[string, number, number], Row>(
      `${JOIN} WHERE o.customer_id = ? AND ${where} ORDER BY o.requested_at DESC LIMIT ? OFFSET ?`,
    ),
    count: db.prepare<[string], { n: number }>(
      `SELECT COUNT(*) AS n FROM charge_order o WHERE o.customer_id = ? AND ${where}`,
    ),
  })
  const lists = { all: listOf(LISTS.all), uncomplete: listOf(LISTS.uncomplete), complete: listOf(LISTS.complete) }

  const invoiceState = db.prepare(`INSERT INTO order_invoice_state (order_no, code, message) VALUES (?, ?, ?)
    ON CONFLICT(order_no) DO UPDATE SET code = excluded.code, message = excluded.message`)

  const scale = () => (ctx.config.timeScale > 0 ? ctx.config.timeScale : 1)

  /** The order as the order screens read it; a running charge shows its values so far. */
  function chargingOrder(r: Row, parts?: RunPart[]): ChargingOrder {
    const now = ctx.now()
    const ended = r.state >= 6
    const live = r.state === State.running && r.start_at !== null && now >= r.start_at
    const charged = live || (ended && r.start_at !== null && (r.ended_at ?? 0) > r.start_at)
    const limitS = charged
      ? ((Math.min(ended ? r.ended_at! : now, r.planned_end_at ?? now) - r.start_at!) / 1000) * scale()
      : 0
    const run = charged ? simulate(r, engine.rateOf(r), limitS, ended ? undefined : parts) : null
    // the periods of an ended charge: the run up to the cost it settled at, whatever the clock's
    // speed is now (an order charged at another time scale, or seeded, keeps its own periods)
    if (charged && ended && parts) simulate({ ...r, amount: r.fee ?? 0 }, engine.rateOf(r), limitS, parts)
    const energy = ended ? (r.energy_kwh ?? 0) : (run?.energy ?? 0)
    const elec = ended ? (r.electricity_fee ?? 0) : round2(run?.electricityFee ?? 0)
    const service = ended ? (r.service_fee ?? 0) : round2(run?.serviceFee ?? 0)
    const fee = ended ? (r.fee ?? 0) : Math.min(r.amount, round2(elec + service))
    const coupon = r.coupon_discount ?? 0
    const rateDiscount = r.rate_discount ?? 0
    const walletDiscount = r.wallet_discount ?? 0
    const commissionDiscount = r.commission_discount ?? 0
    const code = (live ? State.charging : r.state) as OrderStateCode
    return {
      chargeOrderNo: r.order_no,
      stationId: r.station_id,
      stationName: r.station_name,
      gunCode: r.gun_code,
      pileCode: r.pile_code,
      chargeBegTime: formatTime(r.start_at !== null && now >= r.start_at ? r.start_at : null),
      chargeEndTime: ended ? formatTime(r.ended_at) : '',
      requestTime: formatTime(r.requested_at),
      chargeTimeLength: Math.floor(run?.seconds ?? 0),
      chargeTotalElectricity: Math.round(energy * 100),
      electricityFee: elec,
      serviceFee: service,
      takeUpPileTime: 0,
      takePileAmount: 0,
      fee,
      discountAmount: round2(coupon + rateDiscount + walletDiscount + commissionDiscount),
      couponDiscountAmount: coupon,
      rateDiscountAmount: rateDiscount,
      walletDiscountAmount: walletDiscount,
      commissionDiscountAmount: commissionDiscount,
      payAmount: r.pay_amount ?? 0,
      refundAmount: r.refund_amount ?? 0,
      payType: { code: r.pay_type, message: PAY_TYPE[r.pay_type] ?? r.pay_type },
      begSoc: r.beg_soc,
      endSoc: r.end_soc ?? round2(run?.soc ?? r.beg_soc),
      state: {
        code,
        message: r.state === 0 && r.mode === 'immediate' && r.pay_type !== 'immediate' ? '待支付' : stateMessage(code),
      },
      detailReason: ended ? r.detail_reason || END_MESSAGE[r.state] || '' : '',
      praiseState: ended ? (ctx.services.review?.praiseStateOf(r.order_no) ?? null) : null,
      invoiceState: r.invoice_code ? { code: r.invoice_code, message: r.invoice_message ?? '' } : null,
      phone: r.phone,
      customerId: r.customer_id,
      operatorId: r.operator_id,
    }
  }

  return {
    state(s, orderNo) {
      const o = ownedBy(stateRow.get(orderNo), s.customerId)
      return engine.state(o, !!o.fast)
    },
    running(s) {
      return running.all(s.customerId).map((r) => ({
        chargeOrderNo: r.order_no,
        stationName: r.station_name,
        phone: r.phone,
        requestTime: formatTime(r.requested_at),
        gunCode: r.gun_code,
      }))
    },
    one(s, orderNo) {
      const parts: RunPart[] = []
      const detail = chargingOrder(ownedBy(one.get(orderNo), s.customerId), parts)
      return { orderDetail: detail, orderChargeDetails: breakdown(parts, detail) }
    },
    page(s, list, limit, offset) {
      const l = lists[list]
      return {
        rows: l.rows.all(s.customerId, limit, offset).map((r) => chargingOrder(r)),
        total: l.count.get(s.customerId)?.n ?? 0,
      }
    },
    setInvoiceState(orderNo, state) {
      invoiceState.run(orderNo, state.code, state.message)
    },
  }
}

/**
 * The rate periods a charge crossed, in cents, summing exactly to the order's energy and fees:
 * each period is rounded, and what rounding (or the cap at the order's amount) left over goes to
 * the period with the most energy.
 */
export function breakdown(
  parts: RunPart[],
  order: Pick<ChargingOrder, 'chargeTotalElectricity' | 'electricityFee' | 'serviceFee'>,
): OrderChargeDetail[] {
  const rows = parts
    .filter((p) => p.toMs > p.fromMs)
    .map((p) => ({
      periodType: p.period.type,
      startTime: formatTime(p.fromMs),
      endTime: formatTime(p.toMs),
      electricity: round2(p.energy),
      electricityFee: round2(p.electricityFee),
      serviceFee: round2(p.serviceFee),
    }))
  if (!rows.length) return rows
  const main = rows.reduce((a, b) => (b.electricity > a.electricity ? b : a))
  const fix = (key: 'electricity' | 'electricityFee' | 'serviceFee', total: number) => {
    const sum = rows.reduce((n, r) => n + Math.round(r[key] * 100), 0)
    main[key] = Math.max(0, round2(main[key] + (Math.round(total * 100) - sum) / 100))
  }
  fix('electricity', (order.chargeTotalElectricity || 0) / 100)
  fix('electricityFee', order.electricityFee || 0)
  fix('serviceFee', order.serviceFee || 0)
  return rows
}
