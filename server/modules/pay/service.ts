// pay: the SQL and the rules of payment requests for WeChat Pay and Alipay, and of the sandbox
// cashier that stands in for both providers: confirming a trade pays its order, cancelling leaves
// it unpaid.
import { createHmac, randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { Ctx, Session } from '../../context'
import type { AlipayAnswer, CashierTrade, WechatPayAnswer } from '../../../src/types/records'
import { Codes, fail, formatTime, round2 } from '../../http'
import { charging, type OrderRow } from '../../charging'
import { formatMoney } from '../../../src/utils/money'

/**
 * What can be paid through the cashier. A module that sells something (a wallet recharge, say)
 * adds its kind with `services.pay.addTradeKind` from its routes plugin: `find` answers the
 * amount due and a subject for an order number of the customer, or null when the number is not
 * of this kind; `paid` books the payment and answers false when the order can no longer take it
 * (the confirmation is then refused and nothing moves).
 */
export interface TradeKind {
  find(db: Database.Database, customerId: string, orderNo: string): { amount: number; subject: string } | null
  paid(db: Database.Database, orderNo: string, amount: number, now: number): boolean | void
}

export interface PayService {
  addTradeKind(name: string, kind: TradeKind): void
  /** A trade for the order's due amount; the hand-off for the chosen provider. */
  request(s: Session, channel: string, orderNo: string, amount: number): WechatPayAnswer | AlipayAnswer
  /** The cashier's operations serve a trade to its own customer only; another's is missing. */
  trade(s: Session, tradeNo: string): CashierTrade
  confirm(s: Session, tradeNo: string): CashierTrade
  cancel(s: Session, tradeNo: string): CashierTrade
}

declare module '../../services' {
  interface Services {
    pay: PayService
  }
}

interface TradeRow {
  trade_no: string
  kind: string
  order_no: string
  customer_id: string
  channel: string
  amount: number
  subject: string
  status: 'unpaid' | 'paid' | 'cancelled'
  created_at: number
  paid_at: number | null
}

const WECHAT = new Set(['weixin'])
const ALIPAY = new Set(['alipay', 'ali'])

const chargeKind: TradeKind = {
  find(db, customerId, orderNo) {
    const o = db
      .prepare<[string], OrderRow & { coupon_type: string | null; coupon_amount: number | null }>(
        `SELECT o.*, c.type AS coupon_type, c.discount_amount AS coupon_amount
         FROM charge_order o LEFT JOIN coupon c ON c.id = o.coupon_id WHERE o.order_no = ?`,
      )
      .get(orderNo)
    if (!o) return null
    if (o.customer_id !== customerId) throw fail(Codes.notFound, '订单不存在')
    if (o.mode !== 'immediate') throw fail(Codes.payment, '该订单无需支付')
    if (o.state !== 0) throw fail(Codes.payment, o.state === 1 ? '订单已支付' : '订单状态不允许支付')
    const due = o.coupon_type === 'free' ? 0 : round2(Math.max(0, o.amount - (o.coupon_amount ?? 0)))
    return { amount: due, subject: `充电订单${orderNo}` }
  },
  paid(db, orderNo, amount) {
    return (
      db
        .prepare(`UPDATE charge_order SET state = 1, paid_amount = ? WHERE order_no = ? AND state = 0`)
        .run(amount, orderNo).changes === 1
    )
  },
}

export function payService(ctx: Ctx): PayService {
  const { db, config } = ctx
  const engine = charging(ctx)
  const kinds = new Map<string, TradeKind>([['charge', chargeKind]])
  const insTrade =
    db.prepare(`INSERT INTO pay_trade (trade_no, kind, order_no, customer_id, channel, amount, subject, created_at)
    VALUES (@no, @kind, @order, @customer, @channel, @amount, @subject, @now)`)
  const closeOthers = db.prepare(`UPDATE pay_trade SET status = 'cancelled' WHERE order_no = ? AND status = 'unpaid'`)
  const byNo = db.prepare<[string], TradeRow>(`SELECT * FROM pay_trade WHERE trade_no = ?`)
  const setStatus = db.prepare(
    `UPDATE pay_trade SET status = @status, paid_at = @paidAt WHERE trade_no = @no AND status = 'unpaid'`,
  )

  const sign = (text: string) => createHmac('sha256', config.tokenSecret).update(text).digest('hex').toUpperCase()

  function find(s: Session, orderNo: string) {
    for (const [kind, k] of kinds) {
      const due = k.find(db, s.customerId, orderNo)
      if (due) return { kind, ...due }
    }
    throw fail(Codes.notFound, '订单不存在')
  }

  const view = (t: TradeRow): CashierTrade => ({
    tradeNo: t.trade_no,
    amount: t.amount,
    subject: t.subject,
    status: t.status,
  })
  const trade = (s: Session, no: string) => {
    const t = byNo.get(no)
    if (!t || t.customer_id !== s.customerId) throw fail(Codes.notFound, '交易不存在')
    return t
  }

  return {
    addTradeKind(name, kind) {
      kinds.set(name, kind)
    },

    request(s, channel, orderNo, amount) {
      if (!WECHAT.has(channel) && !ALIPAY.has(channel)) throw fail(Codes.payment, '不支持的支付渠道')
      const due = find(s, orderNo)
      if (Math.abs(due.amount - amount) > 0.005) throw fail(Codes.payment, '支付金额与订单金额不符')
      if (!(amount > 0)) throw fail(Codes.payment, '支付金额必须大于0')
      const tradeNo = db.transaction(() => {
        closeOthers.run(orderNo)
        return engine.insertTrade((no) =>
          insTrade.run({
            no,
            kind: due.kind,
            order: orderNo,
            customer: s.customerId,
            channel,
            amount,
            subject: due.subject,
            now: ctx.now(),
          }),
        )
      })()
      const timeStamp = String(Math.floor(ctx.now() / 1000))
      const nonceStr = randomBytes(16).toString('hex')
      if (WECHAT.has(channel)) {
        const base = {
          appId: config.wechatAppId,
          partnerId: config.wechatPartnerId,
          prepayId: tradeNo,
          packAge: 'Sign=WXPay',
          nonceStr,
          timeStamp,
        }
        const text = Object.entries(base)
          .sort(([a], [b2]) => a.localeCompare(b2))
          .map(([k, v]) => `${k}=${v}`)
          .join('&')
        return { returnCode: 'SUCCESS', ...base, paySign: sign(text) }
      }
      const params = new URLSearchParams({
        app_id: config.alipayAppId,
        biz_content: JSON.stringify({
          out_trade_no: tradeNo,
          total_amount: formatMoney(amount),
          subject: due.subject,
          product_code: 'QUICK_MSECURITY_PAY',
        }),
        charset: 'utf-8',
        method: 'alipay.trade.app.pay',
        sign_type: 'RSA2',
        timestamp: formatTime(ctx.now()),
        version: '1.0',
      })
      params.set('sign', sign(params.toString()))
      return { body: params.toString() }
    },

    trade: (s, no) => view(trade(s, no)),

    confirm(s, no) {
      const result = db.transaction(() => {
        const t = trade(s, no)
        if (t.status === 'paid') return t
        if (t.status === 'cancelled') throw fail(Codes.payment, '交易已关闭，请重新发起支付')
        const kind = kinds.get(t.kind)
        if (!kind) throw fail(Codes.payment, '交易类型不支持')
        setStatus.run({ no: t.trade_no, status: 'paid', paidAt: ctx.now() })
        // an order that can no longer take the money refuses it: the transaction takes nothing
        if (kind.paid(db, t.order_no, t.amount, ctx.now()) === false) throw fail(Codes.payment, '订单状态不允许支付')
        return trade(s, t.trade_no)
      })()
      return view(result)
    },

    cancel(s, no) {
      const t = trade(s, no)
      if (t.status === 'paid') throw fail(Codes.payment, '交易已支付，无法取消')
      setStatus.run({ no: t.trade_no, status: 'cancelled', paidAt: null })
      return view(trade(s, t.trade_no))
    },
  }
}
