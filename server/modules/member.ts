// member: customers, wallets, the operator record, advert and notice slots, coupons.
import type { FastifyInstance } from 'fastify'
import { randomInt } from 'node:crypto'
import type { Ctx, Session } from '../context'
import type {
  CouponRecord, CustomerDetails, CustomerRecord, OperatorRecord, PositionItem, WalletInfo,
} from '../../src/types/records'
import { Codes, fail, formatTime, ok, optStr, record, round2, str } from '../http'

interface CustomerRow {
  id: string; operator_id: string; phone: string; open_id: string | null; name: string; avatar: string
  sex: string | null; province: string; city: string; area: string; address: string; state: string; created_at: number
}
interface WalletRow {
  wallet_id: string; recharge_balance: number; non_recharge_balance: number; under_line_amount: number
  using_amount: number; commission: number; integral: number
}
interface CouponRow {
  id: string; coupon_id: string; name: string; type: string; discount_amount: number; start_at: number; end_at: number
  condition_amount: number; used_amount: number; state: string
}

const SEX: Record<string, string> = { male: '男', female: '女' }
const USER_STATE: Record<string, string> = { normal: '正常', frozen: '冻结' }

/** The customer of a phone, registered with an empty wallet on its first login. */
export function ensureCustomer(ctx: Ctx, phone: string, inviterPhone: string) {
  const { db, config } = ctx
  // The lookup is by operator and phone together, and it runs twice: to find an existing customer,
  // and to read back the new one in the same shape.
  const find = () => db.prepare<[string, string], { id: string; phone: string; open_id: string | null }>(
    `SELECT id, phone, open_id FROM customer WHERE operator_id = ? AND phone = ?`).get(config.operatorId, phone)
  const existing = find()
  // A known customer is returned unchanged; `inviterPhone` counts only at registration.
  if (existing) return existing
  // Customer and wallet are created together or not at all, since `readWallet` throws for a
  // customer without a wallet.
  db.transaction(() => {
    let id: string
    do {
      // `randomInt` excludes its upper bound, so ids run from 3000000000 to 3999999998, always ten
      // digits. The loop draws again while the id is taken.
      id = String(3000000000 + randomInt(999999999))
    } while (db.prepare('SELECT 1 FROM customer WHERE id = ?').get(id))
    // The initial name ends in the last four digits of the phone: one ending in 0042 gives
    // `用户0042`.
    db.prepare(`INSERT INTO customer (id, operator_id, phone, name, inviter_phone, created_at) VALUES (?, ?, ?, ?, ?, ?)`)
      .run(id, config.operatorId, phone, `用户${phone.slice(-4)}`, inviterPhone, ctx.now())
    db.prepare(`INSERT INTO wallet (customer_id, wallet_id) VALUES (?, ?)`).run(id, `W${id}`)
  })()
  return find()!
}

/**
 * Rounding happens on the way out only; the stored balances keep their full precision.
 */
export function walletInfo(row: WalletRow): WalletInfo {
  return {
    walletId: row.wallet_id,
    rechargeBalance: round2(row.recharge_balance),
    nonRechargeBalance: round2(row.non_recharge_balance),
    underLineAmount: round2(row.under_line_amount),
    usingAmount: round2(row.using_amount),
    commission: round2(row.commission),
    integral: round2(row.integral),
  }
}

export function readWallet(ctx: Ctx, customerId: string): WalletInfo {
  const row = ctx.db.prepare<[string], WalletRow>(`SELECT * FROM wallet WHERE customer_id = ?`).get(customerId)
  if (!row) throw fail(Codes.notFound, '钱包不存在')
  return walletInfo(row)
}

/**
 * Codes without a text are handled differently: an unknown sex gets an empty message, an unknown
 * state shows its own code, and a missing sex makes the whole field null.
 */
function customerRecord(row: CustomerRow): CustomerRecord {
  return {
    customerId: row.id,
    phone: row.phone,
    name: row.name,
    avatar: row.avatar,
    sex: row.sex ? { code: row.sex as 'male' | 'female', message: SEX[row.sex] ?? '' } : null,
    province: row.province,
    city: row.city,
    area: row.area,
    address: row.address,
    userState: { code: row.state, message: USER_STATE[row.state] ?? row.state },
    openId: row.open_id ?? '',
    operatorId: row.operator_id,
    registryResource: 'app',
    createTime: formatTime(row.created_at),
  }
}

/**
 * `now` matters only with `notUsable`, where it decides the reason; without that flag the state
 * and the two spending figures are left out.
 */
export function couponRecord(row: CouponRow, stations: Array<{ stationId: string; stationName: string }>, now: number, notUsable = false): CouponRecord {
  const c: CouponRecord = {
    id: row.id,
    couponId: row.coupon_id,
    couponDiscountAmount: row.discount_amount,
    couponType: row.type === 'free' ? { code: 'free', message: '免单券' } : { code: 'amount', message: '抵扣券' },
    couponName: row.name,
    couponStartTime: formatTime(row.start_at),
    couponEndTime: formatTime(row.end_at),
    stations,
  }
  if (notUsable) {
    // The first matching reason wins, so a coupon that has not started and also lacks spending is
    // reported as `not_started`. The last branch tests nothing: it relies on the `notEffective`
    // query returning only locked, not yet started or under-spent coupons.
    c.state = row.state === 'refund_locked' ? { code: 'refund_locked', message: '退款锁定中，暂不可用' }
      : row.start_at > now ? { code: 'not_started', message: '未到使用时间' }
      : { code: 'condition', message: '累计消费不足' }
    c.usedAmount = row.used_amount
    c.couponConditionAmount = row.condition_amount
  }
  return c
}

export const EFFECTIVE = `state = 'usable' AND used_amount >= condition_amount AND start_at <= @now AND end_at > @now`

export default function member(app: FastifyInstance, ctx: Ctx): void {
  const { db, config } = ctx
  const byId = db.prepare<[string], CustomerRow>(`SELECT * FROM customer WHERE id = ?`)
  const operatorRow = db.prepare<[string], { id: string; name: string; service_phone: string; logo: string; address: string }>(
    `SELECT * FROM operator WHERE id = ?`)
  // The time window works as for coupons, with the end excluded, so an item ending exactly when
  // the next one starts never shows beside it.
  const positions = db.prepare<{ op: string; code: string; now: number }, {
    id: string; position_code: string; title: string; content: string; picture: string; link: string; start_at: number; end_at: number
  }>(`SELECT * FROM position_item WHERE operator_id = @op AND position_code = @code AND start_at <= @now AND end_at > @now ORDER BY sort`)
  const couponStations = db.prepare<[string], { stationId: string; stationName: string }>(
    `SELECT s.id AS stationId, s.name AS stationName FROM coupon_station cs JOIN station s ON s.id = cs.station_id
      WHERE cs.coupon_id = ? ORDER BY s.sort`)
  // Coupons that expire soonest come first.
  const effective = db.prepare<{ customer: string; now: number }, CouponRow>(
    `SELECT * FROM coupon WHERE customer_id = @customer AND ${EFFECTIVE} ORDER BY end_at`)
  // Covers unexpired coupons that fail another condition. A usable coupon that has started and met
  // its spending condition is left to `effective`, so no coupon is in both lists at the same
  // moment.
  const notEffective = db.prepare<{ customer: string; now: number }, CouponRow>(
    `SELECT * FROM coupon WHERE customer_id = @customer AND end_at > @now
       AND (state = 'refund_locked' OR (state = 'usable' AND (start_at > @now OR used_amount < condition_amount)))
     ORDER BY start_at`)
  // A coupon without station rows is valid everywhere; one with rows must list the given station.
  // The largest discount comes first.
  const atStation = db.prepare<{ customer: string; now: number; station: string }, CouponRow>(
    `SELECT * FROM coupon c WHERE customer_id = @customer AND ${EFFECTIVE}
       AND (NOT EXISTS (SELECT 1 FROM coupon_station cs WHERE cs.coupon_id = c.id)
            OR EXISTS (SELECT 1 FROM coupon_station cs WHERE cs.coupon_id = c.id AND cs.station_id = @station))
     ORDER BY discount_amount DESC`)

  // Runs one station query per coupon, so the cost grows with the length of the list.
  const toCoupons = (rows: CouponRow[], notUsable = false) =>
    rows.map((r) => couponRecord(r, couponStations.all(r.id), ctx.now(), notUsable))

  // Loads the full row for an id and throws when there is none, so callers need no null check. It
  // is separate from `ctx.own`, which takes the session and the request's owner fields.
  const own = (id: string) => {
    const row = byId.get(id)
    if (!row) throw fail(Codes.notFound, '用户不存在')
    return row
  }

  app.post<{ Querystring: { phone?: string; operatorId?: string } }>('/member/member/customerApp/getCustomerAppVoWithApp', async (req) => {
    const s = ctx.auth(req)
    ctx.own(s, { phone: req.query.phone })
    ctx.operator(req.query.operatorId)
    // The record is looked up by the session's customer id; the phone in the query never selects
    // it.
    return ok(customerRecord(own(s.customerId)))
  })

  app.post<{ Params: { openId: string } }>('/member/member/customerApp/getCustomerAppVo/:openId', async (req) => {
    const s = ctx.auth(req)
    const row = own(s.customerId)
    // The path's open id is compared with the caller's own row and never used to search. A
    // customer with no open id stored has null here, which equals no path value, so the request is
    // refused.
    if (row.open_id !== req.params.openId) throw fail(Codes.forbidden, '无权操作其他用户的数据', 403)
    return ok(customerRecord(row))
  })

  app.post('/member/member/customer/details', async (req) => {
    const s = ctx.auth(req)
    const b = record(req.body ?? {})
    ctx.own(s, b)
    ctx.operator(optStr(b, 'operatorId'))
    // A missing wallet fails the whole request; no details are sent without one.
    const details: CustomerDetails = { ...customerRecord(own(s.customerId)), walletInfo: readWallet(ctx, s.customerId) }
    return ok(details)
  })

  // the wallet summary by owner: answered bare, members at the top level
  app.post('/member/member/wallet/selectWalletByDto', async (req) => {
    const s = ctx.auth(req)
    const b = record(req.body ?? {})
    ctx.own(s, b)
    return { ...readWallet(ctx, s.customerId), customerId: s.customerId }
  })

  // The operator record and the two slots are loaded at start-up, before anybody has logged in:
  // they are public.
  app.get<{ Params: { id: string } }>('/member/member/operator/getById/:id', async (req) => {
    const row = operatorRow.get(req.params.id)
    if (!row) throw fail(Codes.notFound, '运营商不存在')
    const rec: OperatorRecord = {
      id: row.id, operatorId: row.id, operatorName: row.name, servicePersonnel: row.service_phone, logo: row.logo, address: row.address,
    }
    return ok(rec)
  })

  // Adverts and notices share this handler and table; the `positionCode` in the body decides which
  // items come back.
  const slot = (body: unknown) => {
    const b = record(body ?? {})
    ctx.operator(optStr(b, 'operatorId'))
    // The items are those of the configured operator; the id in the body goes to the check above
    // and does not reach the query.
    const items: PositionItem[] = positions.all({ op: config.operatorId, code: str(b, 'positionCode'), now: ctx.now() }).map((r) => ({
      id: r.id, positionCode: r.position_code, title: r.title, content: r.content, picture: r.picture, link: r.link,
      startTime: formatTime(r.start_at), endTime: formatTime(r.end_at),
    }))
    return ok(items)
  }
  app.post('/member/member/advert/publish/queryAdvertPublishList', async (req) => slot(req.body))
  app.post('/member/member/notice/queryNoticeList', async (req) => slot(req.body))

  // Common start of the three coupon routes. It needs the session, so `ctx.auth` has to run first,
  // and it returns the parsed body for the route that also reads a station.
  const couponQuery = (req: { body: unknown }, s: Session) => {
    const b = record(req.body ?? {})
    ctx.own(s, b)
    ctx.operator(optStr(b, 'operatorId'))
    return b
  }

  app.post('/member/member/couponDistribute/queryEffectiveCoupon', async (req) => {
    const s = ctx.auth(req)
    couponQuery(req, s)
    return ok(toCoupons(effective.all({ customer: s.customerId, now: ctx.now() })))
  })

  app.post('/member/member/couponDistribute/queryUnEffectiveCoupon', async (req) => {
    const s = ctx.auth(req)
    couponQuery(req, s)
    // The `true` adds the reason and the spending figures, which tell the customer what is still
    // lacking.
    return ok(toCoupons(notEffective.all({ customer: s.customerId, now: ctx.now() }), true))
  })

  app.post('/member/member/couponDistribute/queryCoupon', async (req) => {
    const s = ctx.auth(req)
    const b = couponQuery(req, s)
    const station = optStr(b, 'stationId') ?? ''
    return ok(toCoupons(atStation.all({ customer: s.customerId, now: ctx.now(), station })))
  })
}
