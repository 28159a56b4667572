// member: the SQL and the rules of customers, wallets, the operator record, the advert and notice
// slots and coupons. Other modules reach the customer, the wallet and the coupons through
// `services.member`.
import { randomInt } from 'node:crypto'
import type { Ctx } from '../../context'
import type {
  CouponRecord,
  CustomerDetails,
  CustomerRecord,
  OperatorRecord,
  PositionItem,
  WalletInfo,
} from '../../../src/types/records'
import { Codes, fail, formatTime, round2 } from '../../http'

interface CustomerRow {
  id: string
  operator_id: string
  phone: string
  open_id: string | null
  name: string
  avatar: string
  sex: string | null
  province: string
  city: string
  area: string
  address: string
  state: string
  created_at: number
}
interface WalletRow {
  wallet_id: string
  recharge_balance: number
  non_recharge_balance: number
  under_line_amount: number
  using_amount: number
  commission: number
  integral: number
}
interface CouponRow {
  id: string
  coupon_id: string
  name: string
  type: string
  discount_amount: number
  start_at: number
  end_at: number
  condition_amount: number
  used_amount: number
  state: string
}

/** The customer as the login cares about it. */
export interface CustomerLogin {
  id: string
  phone: string
  open_id: string | null
}

/** A coupon that can take money off an order now. */
export interface UsableCoupon {
  id: string
  type: string
  discount_amount: number
}

/**
 * Lookups that may fail do so in two ways. customer, details, readWallet and operator throw a
 * not-found failure, while customerByOpenId and usableCoupon return undefined and leave the
 * decision to the caller.
 */
export interface MemberService {
  /** The customer of a phone, registered with an empty wallet on its first login. */
  ensureCustomer(phone: string, inviterPhone: string): CustomerLogin
  customerByOpenId(openId: string): CustomerLogin | undefined
  setOpenId(customerId: string, openId: string): void
  customer(customerId: string): CustomerRecord
  details(customerId: string): CustomerDetails
  readWallet(customerId: string): WalletInfo
  operator(id: string): OperatorRecord
  slot(positionCode: string): PositionItem[]
  effectiveCoupons(customerId: string): CouponRecord[]
  notEffectiveCoupons(customerId: string): CouponRecord[]
  couponsAtStation(customerId: string, stationId: string): CouponRecord[]
  /** The customer's coupon when it can be used now at the station; undefined otherwise. */
  usableCoupon(customerId: string, couponId: string, stationId: string): UsableCoupon | undefined
}

declare module '../../services' {
  interface Services {
    member: MemberService
  }
}

const SEX: Record<string, string> = { male: '男', female: '女' }
const USER_STATE: Record<string, string> = { normal: '正常', frozen: '冻结' }

const EFFECTIVE = `state = 'usable' AND used_amount >= condition_amount AND start_at <= @now AND end_at > @now`
const AT_STATION = `(NOT EXISTS (SELECT 1 FROM coupon_station cs WHERE cs.coupon_id = c.id)
  OR EXISTS (SELECT 1 FROM coupon_station cs WHERE cs.coupon_id = c.id AND cs.station_id = @station))`

function walletInfo(row: WalletRow): WalletInfo {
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

/**
 * An unknown state code is shown as its own message, an unknown sex code gets an empty message,
 * and a null sex stays null.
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

function couponRecord(
  row: CouponRow,
  stations: Array<{ stationId: string; stationName: string }>,
  now: number,
  notUsable = false,
): CouponRecord {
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
    c.state =
      row.state === 'refund_locked'
        ? { code: 'refund_locked', message: '退款锁定中，暂不可用' }
        : row.start_at > now
          ? { code: 'not_started', message: '未到使用时间' }
          : { code: 'condition', message: '累计消费不足' }
    c.usedAmount = row.used_amount
    c.couponConditionAmount = row.condition_amount
  }
  return c
}

export function memberService(ctx: Ctx): MemberService {
  const { db, config } = ctx
  const byId = db.prepare<[string], CustomerRow>(`SELECT * FROM customer WHERE id = ?`)
  const loginByPhone = db.prepare<[string, string], CustomerLogin>(
    `SELECT id, phone, open_id FROM customer WHERE operator_id = ? AND phone = ?`,
  )
  const loginByOpenId = db.prepare<[string], CustomerLogin>(`SELECT id, phone, open_id FROM customer WHERE open_id = ?`)
  const idTaken = db.prepare<[string]>(`SELECT 1 FROM customer WHERE id = ?`)
  const insCustomer = db.prepare(
    `INSERT INTO customer (id, operator_id, phone, name, inviter_phone, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const insWallet = db.prepare(`INSERT INTO wallet (customer_id, wallet_id) VALUES (?, ?)`)
  const updOpenId = db.prepare(`UPDATE customer SET open_id = ? WHERE id = ?`)
  const walletRow = db.prepare<[string], WalletRow>(`SELECT * FROM wallet WHERE customer_id = ?`)
  const operatorRow = db.prepare<
    [string],
    { id: string; name: string; service_phone: string; logo: string; address: string }
  >(`SELECT * FROM operator WHERE id = ?`)
  const positions = db.prepare<
    { op: string; code: string; now: number },
    {
      id: string
      position_code: string
      title: string
      content: string
      picture: string
      link: string
      start_at: number
      end_at: number
    }
  >(
    `SELECT * FROM position_item WHERE operator_id = @op AND position_code = @code AND start_at <= @now AND end_at > @now ORDER BY sort`,
  )
  const couponStations = db.prepare<[string], { stationId: string; stationName: string }>(
    `SELECT s.id AS stationId, s.name AS stationName FROM coupon_station cs JOIN station s ON s.id = cs.station_id
      WHERE cs.coupon_id = ? ORDER BY s.sort`,
  )
  const effective = db.prepare<{ customer: string; now: number }, CouponRow>(
    `SELECT * FROM coupon WHERE customer_id = @customer AND ${EFFECTIVE} ORDER BY end_at`,
  )
  const notEffective = db.prepare<{ customer: string; now: number }, CouponRow>(
    `SELECT * FROM coupon WHERE customer_id = @customer AND end_at > @now
       AND (state = 'refund_locked' OR (state = 'usable' AND (start_at > @now OR used_amount < condition_amount)))
     ORDER BY start_at`,
  )
  const atStation = db.prepare<{ customer: string; now: number; station: string }, CouponRow>(
    `SELECT * FROM coupon c WHERE customer_id = @customer AND ${EFFECTIVE} AND ${AT_STATION} ORDER BY discount_amount DESC`,
  )
  const usable = db.prepare<{ id: string; customer: string; now: number; station: string }, UsableCoupon>(
    `SELECT id, type, discount_amount FROM coupon c WHERE id = @id AND customer_id = @customer AND ${EFFECTIVE} AND ${AT_STATION}`,
  )

  const toCoupons = (rows: CouponRow[], notUsable = false) =>
    rows.map((r) => couponRecord(r, couponStations.all(r.id), ctx.now(), notUsable))

  const row = (id: string) => {
    const r = byId.get(id)
    if (!r) throw fail(Codes.notFound, '用户不存在')
    return r
  }

  const readWallet = (customerId: string) => {
    // refunds that have reached the end of their processing leave the wallet first
    ctx.services.wallet?.settleRefunds(customerId)
    const w = walletRow.get(customerId)
    if (!w) throw fail(Codes.notFound, '钱包不存在')
    return walletInfo(w)
  }

  return {
    ensureCustomer(phone, inviterPhone) {
      const existing = loginByPhone.get(config.operatorId, phone)
      if (existing) return existing
      db.transaction(() => {
        let id: string
        do {
          id = String(3000000000 + randomInt(999999999))
        } while (idTaken.get(id))
        insCustomer.run(id, config.operatorId, phone, `用户${phone.slice(-4)}`, inviterPhone, ctx.now())
        insWallet.run(id, `W${id}`)
      })()
      return loginByPhone.get(config.operatorId, phone)!
    },
    customerByOpenId: (openId) => loginByOpenId.get(openId),
    setOpenId(customerId, openId) {
      updOpenId.run(openId, customerId)
    },
    customer: (customerId) => customerRecord(row(customerId)),
    details: (customerId) => ({ ...customerRecord(row(customerId)), walletInfo: readWallet(customerId) }),
    readWallet,
    operator(id) {
      // only the operator this sandbox plays, whatever other rows the table holds
      ctx.operator(id)
      const r = operatorRow.get(id)
      if (!r) throw fail(Codes.notFound, '运营商不存在')
      return {
        id: r.id,
        operatorId: r.id,
        operatorName: r.name,
        servicePersonnel: r.service_phone,
        logo: r.logo,
        address: r.address,
        ...ctx.services.settlement?.terms(r.id),
      }
    },
    slot(positionCode) {
      return positions.all({ op: config.operatorId, code: positionCode, now: ctx.now() }).map((r) => ({
        id: r.id,
        positionCode: r.position_code,
        title: r.title,
        content: r.content,
        picture: r.picture,
        link: r.link,
        startTime: formatTime(r.start_at),
        endTime: formatTime(r.end_at),
      }))
    },
    effectiveCoupons: (customerId) => toCoupons(effective.all({ customer: customerId, now: ctx.now() })),
    notEffectiveCoupons: (customerId) => toCoupons(notEffective.all({ customer: customerId, now: ctx.now() }), true),
    couponsAtStation: (customerId, stationId) =>
      toCoupons(atStation.all({ customer: customerId, now: ctx.now(), station: stationId })),
    usableCoupon: (customerId, couponId, stationId) =>
      usable.get({ id: couponId, customer: customerId, now: ctx.now(), station: stationId }),
  }
}
