// order: charging state polling and the customer's charging orders.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx, Session } from '../context'
import type { ChargingOrder, OrderStateCode, RunningOrder, SingleOrderAnswer } from '../../src/types/records'
import { formatTime, ok, optStr, page, paging, record, round2, str } from '../http'
import { END_MESSAGE, STATE_COLUMNS, State, charging, ownedBy, simulate, stateMessage, type OrderRow, type RunPart, type StateRow } from '../charging'

type Row = OrderRow & { station_name: string; pile_code: string; phone: string; fast: number }

/**
 * These are inner joins, so an order is found only while its station, gun and customer rows exist.
 */
const JOIN = `SELECT o.*, s.name AS station_name, g.pile_code, g.fast, c.phone
  FROM charge_order o JOIN station s ON s.id = o.station_id JOIN gun g ON g.code = o.gun_code JOIN customer c ON c.id = o.customer_id`

/**
 * Two codes share the Alipay text; a code absent from this table is shown as it stands.
 */
const PAY_TYPE: Record<string, string> = {
  wallet: '钱包支付', credit: '集团支付', commission: '佣金支付', weixin: '微信支付', alipay: '支付宝支付', ali: '支付宝支付',
  immediate: '即时支付',
}

/**
 * Conditions on the stored state, spliced into the SQL as text, so they must stay constants and
 * never carry request input. chargingOrder may report a running row under State.charging instead.
 */
const LISTS = {
  all: 'o.state IN (0, 1, 2, 6, 7, 8, 9)',
  uncomplete: 'o.state IN (0, 1, 2)',
  complete: 'o.state IN (6, 7, 8, 9)',
} as const

export default function order(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const engine = charging(ctx)
  // The replace puts "o." before every word, turning "a, b" into "o.a, o.b", so that no column is
  // ambiguous beside those of gun. It works only while STATE_COLUMNS is a plain list of column
  // names.
  const stateRow = db.prepare<[string], StateRow & { fast: number }>(
    `SELECT ${STATE_COLUMNS.replace(/(\w+)/g, 'o.$1')}, g.fast FROM charge_order o JOIN gun g ON g.code = o.gun_code WHERE o.order_no = ?`)
  const one = db.prepare<[string], Row>(`${JOIN} WHERE o.order_no = ?`)
  const running = db.prepare<[string], Row>(`${JOIN} WHERE o.customer_id = ? AND o.state = 2 ORDER BY o.requested_at DESC`)
  // Rows and count are built from the same condition, so the total fits the list being paged.
  const listOf = (where: string) => ({
    rows: db.prepare<[string, number, number], Row>(`${JOIN} WHERE o.customer_id = ? AND ${where} ORDER BY o.requested_at DESC LIMIT ? OFFSET ?`),
    count: db.prepare<[string], { n: number }>(`SELECT COUNT(*) AS n FROM charge_order o WHERE o.customer_id = ? AND ${where}`),
  })
  const lists = { all: listOf(LISTS.all), uncomplete: listOf(LISTS.uncomplete), complete: listOf(LISTS.complete) }

  // Simulated seconds per real second; a zero or negative setting counts as 1.
  const scale = () => (ctx.config.timeScale > 0 ? ctx.config.timeScale : 1)

  /** The order as the order screens read it; a running charge shows its values so far. */
  function chargingOrder(r: Row, parts?: RunPart[]): ChargingOrder {
    // Read once, so that every value of this answer belongs to the same instant.
    const now = ctx.now()
    const ended = r.state >= 6
    const live = r.state === State.running && r.start_at !== null && now >= r.start_at
    // Simulates only a charge that has begun, or one that ended after its start; an order that
    // ended without charging gets null and zero duration. The time runs to the end, or to now
    // while live, but not past the planned end. Started 60 s ago at scale 10, simulate is given
    // 600.
    const run = live || (ended && r.start_at !== null && (r.ended_at ?? 0) > r.start_at)
      ? simulate(r, engine.rateOf(r), ((Math.min(ended ? r.ended_at! : now, r.planned_end_at ?? now) - r.start_at!) / 1000) * scale(), parts)
      : null
    // A finished order shows its stored amounts, with null as 0; the simulation then supplies just
    // the duration, the parts and a missing final charge level.
    const energy = ended ? r.energy_kwh ?? 0 : run?.energy ?? 0
    const elec = ended ? r.electricity_fee ?? 0 : round2(run?.electricityFee ?? 0)
    const service = ended ? r.service_fee ?? 0 : round2(run?.serviceFee ?? 0)
    // The fee so far stops at the order's amount: with amount 50, electricity 32 and service 24
    // give 50, not 56. The two parts themselves are not capped.
    const fee = ended ? r.fee ?? 0 : Math.min(r.amount, round2(elec + service))
    const discount = r.coupon_discount ?? 0
    // The stored state remains "running" after the start time has passed; the charging state is
    // derived here.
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
      discountAmount: discount,
      couponDiscountAmount: discount,
      rateDiscountAmount: 0,
      walletDiscountAmount: 0,
      commissionDiscountAmount: 0,
      payAmount: r.pay_amount ?? 0,
      refundAmount: r.refund_amount ?? 0,
      payType: { code: r.pay_type, message: PAY_TYPE[r.pay_type] ?? r.pay_type },
      begSoc: r.beg_soc,
      endSoc: r.end_soc ?? round2(run?.soc ?? r.beg_soc),
      state: { code, message: r.state === 0 && r.mode === 'immediate' && r.pay_type !== 'immediate' ? '待支付' : stateMessage(code) },
      detailReason: ended ? (r.detail_reason || END_MESSAGE[r.state] || '') : '',
      praiseState: null,
      invoiceState: null,
      phone: r.phone,
      customerId: r.customer_id,
      operatorId: r.operator_id,
    }
  }

  // An unknown number reaches ownedBy as undefined, so that helper decides on missing rows as well
  // as on those of other customers.
  function ownRow(s: Session, no: string): Row {
    return ownedBy(one.get(no), s.customerId)
  }

  // answered bare: the state record is the whole body
  app.post('/order/order/cmd104/getState', async (req) => {
    const s = ctx.auth(req)
    const b = record(req.body)
    const o = ownedBy(stateRow.get(str(b, 'chargeOrderNo')), s.customerId)
    return engine.state(o, !!o.fast)
  })

  app.post('/order/order/chargingRequest/queryDoChargeOrder', async (req) => {
    const s = ctx.auth(req)
    // A request without a body counts as an empty record.
    const b = record(req.body ?? {})
    ctx.own(s, b)
    ctx.operator(optStr(b, 'operatorId'))
    const list: RunningOrder[] = running.all(s.customerId).map((r) => ({
      chargeOrderNo: r.order_no, stationName: r.station_name, phone: r.phone, requestTime: formatTime(r.requested_at), gunCode: r.gun_code,
    }))
    return ok(list)
  })

  app.get<{ Params: { no: string } }>('/order/order/chargingRequest/getOrder/:no', async (req) => {
    const s = ctx.auth(req)
    // Filled during chargingOrder's simulation, so that call must come before the mapping below.
    // Without a simulation it stays empty and so do the details.
    const parts: RunPart[] = []
    const detail = chargingOrder(ownRow(s, req.params.no), parts)
    const answer: SingleOrderAnswer = {
      orderDetail: detail,
      orderChargeDetails: parts.map((p) => ({
        periodType: p.period.type,
        startTime: formatTime(p.fromMs),
        endTime: formatTime(p.toMs),
        electricity: round2(p.energy),
        electricityFee: round2(p.electricityFee),
        serviceFee: round2(p.serviceFee),
      })),
    }
    return ok(answer)
  })

  // Makes one handler per list; session, customer and operator are checked before any query runs.
  const pager = (kind: keyof typeof LISTS) => async (req: FastifyRequest) => {
    const s = ctx.auth(req)
    const p = paging(req.body)
    ctx.own(s, p.t)
    ctx.operator(optStr(p.t, 'operatorId'))
    const l = lists[kind]
    const rows = l.rows.all(s.customerId, p.pageSize, p.offset).map((r) => chargingOrder(r))
    return ok(page(rows, l.count.get(s.customerId)?.n ?? 0, p))
  }
  app.post('/order/order/chargingRequest/pagerAllList', pager('all'))
  app.post('/order/order/chargingRequest/pagerListChargingRequestWithCondition', pager('all'))
  app.post('/order/order/chargingRequest/pagerListWithUnComplete', pager('uncomplete'))
  app.post('/order/order/chargingRequest/pagerListWithComplete', pager('complete'))
}
