// benefit: coupon offers, claiming them, buying them with points, and member cards. The held
// coupon a claim or an exchange creates is a row of member's `coupon` table, so every coupon list
// shows it at once. Points move in one transaction with the offer's own price.
import type { Ctx } from '../../context'
import type { CardRecord, CouponOffer } from '../../../src/types/records'
import { Codes, fail, formatTime, round2 } from '../../http'

interface OfferRow {
  id: string
  kind: string
  name: string
  type: string
  discount_amount: number
  price: number
  stock: number
  start_at: number
  end_at: number
}
interface CardRow {
  card_no: string
  customer_id: string | null
  type: string
  state: string
}

export interface BenefitService {
  offers(kind: 'amount' | 'integral'): CouponOffer[]
  /** A free offer claimed once per customer; answers the new coupon's id. */
  claim(customerId: string, offerId: string): string
  /** An offer bought at its own price in points; answers the points left. */
  exchange(customerId: string, offerId: string): number
  cards(customerId: string): CardRecord[]
  bind(customerId: string, cardNo: string): void
  /** 'loss' from 'normal', 'normal' from 'loss' */
  setCardState(customerId: string, cardNo: string, to: 'loss' | 'normal'): void
}

declare module '../../services' {
  interface Services {
    benefit: BenefitService
  }
}

/**
 * Labels for the client. A code missing from these maps is shown as the code itself, so a new type
 * or state does not break the lists.
 */
const COUPON_TYPE: Record<string, string> = { free: '免单券', amount: '抵扣券' }
const CARD_TYPE: Record<string, string> = { vip: 'VIP卡', common: '普通卡' }
const CARD_STATE: Record<string, string> = { normal: '正常', charging: '充电中', loss: '挂失', black_list: '黑名单' }

export function benefitService(ctx: Ctx): BenefitService {
  const { db, config } = ctx
  const offerRows = db.prepare<{ op: string; kind: string; now: number }, OfferRow>(
    `SELECT * FROM coupon_offer WHERE operator_id = @op AND kind = @kind AND end_at > @now AND stock > 0 ORDER BY sort, id`,
  )
  const offerRow = db.prepare<{ id: string; op: string; now: number }, OfferRow>(
    `SELECT * FROM coupon_offer WHERE id = @id AND operator_id = @op AND end_at > @now`,
  )
  const offerStations = db.prepare<[string], { stationId: string; stationName: string }>(
    `SELECT s.id AS stationId, s.name AS stationName FROM coupon_offer_station os JOIN station s ON s.id = os.station_id
      WHERE os.offer_id = ? ORDER BY s.sort`,
  )
  const takeStock = db.prepare(`UPDATE coupon_offer SET stock = stock - 1 WHERE id = ? AND stock > 0`)
  const claimed = db.prepare<[string, string]>(`SELECT 1 FROM coupon_claim WHERE offer_id = ? AND customer_id = ?`)
  const insClaim = db.prepare(
    `INSERT INTO coupon_claim (offer_id, customer_id, coupon_id, created_at) VALUES (?, ?, ?, ?)`,
  )
  const insCoupon =
    db.prepare(`INSERT INTO coupon (id, coupon_id, customer_id, operator_id, name, type, discount_amount, start_at, end_at, condition_amount, used_amount, state)
    VALUES (@id, @offer, @customer, @op, @name, @type, @amount, @start, @end, 0, 0, 'usable')`)
  const insCouponStations = db.prepare(
    `INSERT INTO coupon_station (coupon_id, station_id) SELECT ?, station_id FROM coupon_offer_station WHERE offer_id = ?`,
  )
  const couponSeq = db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM coupon`)
  const couponTaken = db.prepare<[string]>(`SELECT 1 FROM coupon WHERE id = ?`)
  const spendPoints = db.prepare(
    `UPDATE wallet SET integral = integral - @price WHERE customer_id = @customer AND integral >= @price`,
  )
  const pointsOf = db.prepare<[string], { integral: number }>(`SELECT integral FROM wallet WHERE customer_id = ?`)
  const insPoints = db.prepare(
    `INSERT INTO points_movement (customer_id, amount, after_amount, reason, coupon_id, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const cardRows = db.prepare<{ customer: string; op: string }, CardRow>(
    `SELECT card_no, customer_id, type, state FROM member_card WHERE customer_id = @customer AND operator_id = @op ORDER BY bound_at, card_no`,
  )
  const cardRow = db.prepare<{ no: string; op: string }, CardRow>(
    `SELECT card_no, customer_id, type, state FROM member_card WHERE card_no = @no AND operator_id = @op`,
  )
  const bindRow = db.prepare(
    `UPDATE member_card SET customer_id = ?, bound_at = ? WHERE card_no = ? AND customer_id IS NULL`,
  )
  const stateRow = db.prepare(
    `UPDATE member_card SET state = @to WHERE card_no = @no AND customer_id = @customer AND state = @from`,
  )

  const toOffer = (r: OfferRow): CouponOffer => ({
    id: r.id,
    discountAmount: round2(r.discount_amount),
    type: { code: r.type, message: COUPON_TYPE[r.type] ?? r.type },
    name: r.name,
    startTime: formatTime(r.start_at),
    endTime: formatTime(r.end_at),
    conditionAmount: r.price,
    stations: offerStations.all(r.id),
  })

  const offer = (id: string, kind: string) => {
    const r = offerRow.get({ id, op: config.operatorId, now: ctx.now() })
    if (!r || r.kind !== kind) throw fail(Codes.notFound, '优惠券不存在或已过期')
    return r
  }

  /** Hands out one coupon of the offer; runs inside the caller's transaction. */
  const grant = (customerId: string, r: OfferRow): string => {
    if (takeStock.run(r.id).changes !== 1) throw fail(Codes.coupon, '优惠券已被领完')
    let n = couponSeq.get()!.n + 1
    while (couponTaken.get(`CD${String(n).padStart(6, '0')}`)) n++
    const id = `CD${String(n).padStart(6, '0')}`
    insCoupon.run({
      id,
      offer: r.id,
      customer: customerId,
      op: config.operatorId,
      name: r.name,
      type: r.type,
      amount: r.discount_amount,
      start: r.start_at,
      end: r.end_at,
    })
    insCouponStations.run(id, r.id)
    return id
  }

  const card = (customerId: string, cardNo: string) => {
    const r = cardRow.get({ no: cardNo, op: config.operatorId })
    if (!r || r.customer_id !== customerId) throw fail(Codes.notFound, '充电卡不存在')
    return r
  }

  return {
    offers: (kind) => offerRows.all({ op: config.operatorId, kind, now: ctx.now() }).map(toOffer),

    claim: (customerId, offerId) =>
      db.transaction(() => {
        const r = offer(offerId, 'amount')
        if (claimed.get(r.id, customerId)) throw fail(Codes.coupon, '您已领取过该优惠券')
        const id = grant(customerId, r)
        insClaim.run(r.id, customerId, id, ctx.now())
        return id
      })(),

    exchange: (customerId, offerId) =>
      db.transaction(() => {
        const r = offer(offerId, 'integral')
        // the offer's own price; the update refuses to take more points than the wallet holds
        if (spendPoints.run({ price: r.price, customer: customerId }).changes !== 1)
          throw fail(Codes.balance, '您的积分不足')
        const id = grant(customerId, r)
        const left = pointsOf.get(customerId)!.integral
        insPoints.run(customerId, -r.price, left, 'exchange', id, ctx.now())
        return left
      })(),

    cards: (customerId) =>
      cardRows.all({ customer: customerId, op: config.operatorId }).map((r) => ({
        cardNo: r.card_no,
        cardType: { code: r.type, message: CARD_TYPE[r.type] ?? r.type },
        cardState: { code: r.state, message: CARD_STATE[r.state] ?? r.state },
      })),

    bind(customerId, cardNo) {
      if (!cardNo) throw fail(Codes.badRequest, '请输入充电卡号')
      const r = cardRow.get({ no: cardNo, op: config.operatorId })
      if (!r) throw fail(Codes.notFound, '卡号不存在，请核对后重试')
      if (r.customer_id === customerId) throw fail(Codes.badRequest, '该卡已绑定到您的账户')
      if (r.customer_id !== null || bindRow.run(customerId, ctx.now(), cardNo).changes !== 1)
        throw fail(Codes.forbidden, '该卡已被其他用户绑定')
    },

    setCardState(customerId, cardNo, to) {
      card(customerId, cardNo)
      const from = to === 'loss' ? 'normal' : 'loss'
      if (stateRow.run({ to, no: cardNo, customer: customerId, from }).changes !== 1) {
        throw fail(Codes.badRequest, to === 'loss' ? '只有正常状态的卡可以挂失' : '只有挂失状态的卡可以激活')
      }
    },
  }
}
