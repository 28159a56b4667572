// review: the rules of a rating (only the caller's own ended orders, once each, 1 to 5 stars, a
// bounded text, a checked picture) and the published comments.
import type { Ctx, Session } from '../../context'
import type { Coded, CommentRecord, OrderCommentRequest } from '../../../src/types/records'
import { Codes, fail, formatTime } from '../../http'
import { pictures } from '../../pictures'

/** Longest comment text, in characters. */
export const COMMENT_MAX_CHARS = 500

const ENDED = [6, 7, 8, 9]
const RATED: Coded = { code: 'praised', message: '已评价' }
const LEVEL_TEXT = ['', '非常差', '差', '一般', '满意', '非常满意']

interface CommentRow {
  id: number
  order_no: string
  station_name: string
  gun_code: string
  level: number
  content: string
  picture: string
  answer: string
  created_at: number
}

export interface ReviewService {
  /** Keeps the caller's rating of one of their ended orders. */
  praise(s: Session, rating: OrderCommentRequest): void
  /** The rating state of an order: null while it has not been rated. */
  praiseStateOf(orderNo: string): Coded | null
  /** The caller's comments in a review state, newest first; only published ones for "pass". */
  published(s: Session, state: string, limit: number, offset: number): { rows: CommentRecord[]; total: number }
}

declare module '../../services' {
  interface Services {
    review: ReviewService
  }
}

export function reviewService(ctx: Ctx): ReviewService {
  const { db } = ctx
  const store = pictures(ctx)
  const rated = db.prepare<[string], { id: number }>(`SELECT id FROM customer_praise WHERE order_no = ?`)
  const ins =
    db.prepare(`INSERT INTO customer_praise (order_no, customer_id, operator_id, station_id, gun_code, level, content, picture,
      review_state, created_at, published_at) VALUES (@no, @customer, @operator, @station, @gun, @level, @content, @picture, 'pass', @now, @published)`)
  const visible = `p.customer_id = ? AND p.review_state = ? AND p.published_at <= ?`
  const rows = db.prepare<[string, string, number, number, number], CommentRow>(
    `SELECT p.id, p.order_no, s.name AS station_name, p.gun_code, p.level, p.content, p.picture, p.answer, p.created_at
       FROM customer_praise p JOIN station s ON s.id = p.station_id
      WHERE ${visible} ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
  )
  const count = db.prepare<[string, string, number], { n: number }>(
    `SELECT COUNT(*) AS n FROM customer_praise p WHERE ${visible}`,
  )

  return {
    praise(s, r) {
      // somebody else's order answers as missing, like every order route
      const order = ctx.services.order.one(s, r.chargeOrderNo).orderDetail
      if (!ENDED.includes(Number(order.state.code))) throw fail(Codes.badRequest, '订单尚未结束，暂不能评价')
      if (!Number.isInteger(r.praiseLevel) || r.praiseLevel < 1 || r.praiseLevel > 5)
        throw fail(Codes.badRequest, '请为本次充电打分')
      if ([...r.content].length > COMMENT_MAX_CHARS) throw fail(Codes.badRequest, `评论不能超过${COMMENT_MAX_CHARS}字`)
      db.transaction(() => {
        if (rated.get(r.chargeOrderNo)) throw fail(Codes.badRequest, '该订单已评价')
        const picture = r.picture ? store.store(r.picture, s.customerId, 'praise') : ''
        const now = ctx.now()
        ins.run({
          no: order.chargeOrderNo,
          customer: s.customerId,
          operator: order.operatorId,
          station: order.stationId,
          gun: order.gunCode,
          level: r.praiseLevel,
          content: r.content.trim(),
          picture,
          now,
          published: now + Math.max(0, ctx.config.commentDelayMs),
        })
      })()
    },
    praiseStateOf(orderNo) {
      return rated.get(orderNo) ? RATED : null
    },
    published(s, state, limit, offset) {
      const now = ctx.now()
      return {
        rows: rows.all(s.customerId, state, now, limit, offset).map((c) => ({
          id: String(c.id),
          chargeOrderNo: c.order_no,
          stationName: c.station_name,
          requestTime: formatTime(c.created_at),
          praiseLevel: { code: c.level, message: LEVEL_TEXT[c.level] ?? '' },
          gunCode: c.gun_code,
          content: c.content,
          picture: c.picture,
          answer: c.answer,
        })),
        total: count.get(s.customerId, state, now)?.n ?? 0,
      }
    },
  }
}
