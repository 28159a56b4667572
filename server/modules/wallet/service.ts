// wallet: the SQL and the rules of recharge orders and of the wallet's movements. A recharge
// order is paid through the cashier (trade kind "recharge"); the payment grows the recharged
// balance, writes a "wallet" movement with its channel and adds the recharge points, all in the
// cashier's transaction. Charges settled from the wallet write their "wallet_sett" movements in
// the charging engine's own transaction.
import { randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { Ctx } from '../../context'
import type { Services } from '../../services'
import type { SettTypeCode, WalletTransaction, WalletTransactionDetail } from '../../../src/types/records'
import { Codes, fail, formatTime, round2 } from '../../http'

import { rechargePoints } from '../../points'
import { refundService, type RefundService } from './refunds'

export const RECHARGE_LIMIT = 100000000

type TradeKind = Parameters<Services['pay']['addTradeKind']>[1]

/** a settlement of a charge: the charged order's station */
const SETTLED_AT = `LEFT JOIN charge_order o ON t.kind = 'wallet_sett' AND o.order_no = t.order_no
  LEFT JOIN station s ON s.id = o.station_id`

export const KIND_TEXT: Record<SettTypeCode, string> = { wallet: '钱包充值', wallet_sett: '钱包结算' }
export const CHANNEL_TEXT: Record<string, string> = {
  weixin: '微信支付',
  alipay: '支付宝支付',
  ali: '支付宝支付',
  gift: '充值赠送',
  offline: '线下充值',
  wallet: '钱包支付',
}

const REFUND_OPEN = '退款处理中，暂时无法充值'

const AMOUNT = /^(0|[1-9]\d*)(\.\d{1,2})?$/

export interface WalletService extends RefundService {
  /** A recharge order of the customer's own wallet; answers its number. */
  createRecharge(customerId: string, walletId: string, amount: string): string
  transactions(customerId: string, limit: number, offset: number): { rows: WalletTransaction[]; total: number }
  detail(customerId: string, settlementNo: string, kind: SettTypeCode): WalletTransactionDetail
  /** The cashier's trade kind of recharge orders. */
  tradeKind: TradeKind
}

declare module '../../services' {
  interface Services {
    wallet: WalletService
  }
}

interface RechargeRow {
  order_no: string
  customer_id: string
  wallet_id: string
  amount: number
  business_type: string
  state: string
  channel: string
  created_at: number
  paid_at: number | null
}

interface MovementRow {
  settlement_no: string
  customer_id: string
  kind: string
  amount: number
  after_amount: number
  order_no: string | null
  channel: string
  created_at: number
}

const digits = (ms: number) => formatTime(ms).replace(/\D/g, '')

export function walletService(ctx: Ctx): WalletService {
  const db: Database.Database = ctx.db
  const walletOf = db.prepare<
    [string],
    { wallet_id: string; recharge_balance: number; non_recharge_balance: number; under_line_amount: number }
  >(`SELECT wallet_id, recharge_balance, non_recharge_balance, under_line_amount FROM wallet WHERE customer_id = ?`)
  const insRecharge =
    db.prepare(`INSERT INTO recharge_order (order_no, customer_id, wallet_id, amount, business_type, created_at)
    VALUES (@no, @customer, @wallet, @amount, @type, @now)`)
  const rechargeByNo = db.prepare<[string], RechargeRow>(`SELECT * FROM recharge_order WHERE order_no = ?`)
  const paidTrade = db.prepare<[string], { channel: string }>(
    `SELECT channel FROM pay_trade WHERE order_no = ? AND kind = 'recharge' AND status = 'paid' ORDER BY paid_at DESC LIMIT 1`,
  )
  const setPaid = db.prepare(
    `UPDATE recharge_order SET state = 'paid', channel = @channel, paid_at = @now WHERE order_no = @no AND state = 'unpaid'`,
  )
  const credit = db.prepare(
    `UPDATE wallet SET recharge_balance = round(recharge_balance + @amount, 2), integral = integral + @points WHERE customer_id = @customer`,
  )
  const insMovement =
    db.prepare(`INSERT INTO wallet_transaction (settlement_no, customer_id, kind, amount, after_amount, order_no, channel, created_at)
    VALUES (@no, @customer, 'wallet', @amount, @after, @order, @channel, @now)`)
  const count = db.prepare<[string], { n: number }>(
    `SELECT count(*) AS n FROM wallet_transaction WHERE customer_id = ?`,
  )
  const list = db.prepare<
    [string, number, number],
    Pick<MovementRow, 'settlement_no' | 'kind' | 'amount' | 'channel' | 'created_at'> & { station_name: string | null }
  >(
    `SELECT t.settlement_no, t.kind, t.amount, t.channel, t.created_at, s.name AS station_name
      FROM wallet_transaction t ${SETTLED_AT}
      WHERE t.customer_id = ?
      ORDER BY t.created_at DESC, t.settlement_no DESC LIMIT ? OFFSET ?`,
  )
  const movement = db.prepare<[string], MovementRow & { station_name: string | null }>(
    `SELECT t.*, s.name AS station_name FROM wallet_transaction t ${SETTLED_AT} WHERE t.settlement_no = ?`,
  )
  const refunded = db.prepare<[string], { refunded_amount: number }>(
    `SELECT refunded_amount FROM recharge_order WHERE order_no = ?`,
  )
  const refunds = refundService(ctx)

  // money paid back to its channels leaves the wallet as a settlement of its own name
  // a refund and a gift are named as what they are, not as a settlement or a recharge
  const kindText = (kind: string, channel: string) =>
    kind === 'wallet_sett' && channel === 'refund'
      ? '钱包退款'
      : kind === 'wallet' && channel === 'gift'
        ? CHANNEL_TEXT.gift
        : (KIND_TEXT[kind as SettTypeCode] ?? kind)

  const tradeKind: TradeKind = {
    find(_db, customerId, orderNo) {
      const o = rechargeByNo.get(orderNo)
      if (!o) return null
      if (o.customer_id !== customerId) throw fail(Codes.notFound, '订单不存在')
      if (o.state !== 'unpaid') throw fail(Codes.payment, '订单已支付')
      if (refunds.refundOpen(customerId)) throw fail(Codes.payment, REFUND_OPEN)
      return { amount: o.amount, subject: `钱包充值${orderNo}` }
    },
    // runs inside the cashier's confirmation: the order, the balance, the movement and the points
    // change together or not at all
    paid(_db, orderNo, _amount, now) {
      const o = rechargeByNo.get(orderNo)
      if (!o || o.state !== 'unpaid') return false
      // a refund paid back by now leaves the wallet first, so the balance after this one is right
      refunds.settleRefunds(o.customer_id)
      // an order made before a refund request cannot be paid while the request is open
      if (refunds.refundOpen(o.customer_id)) throw fail(Codes.payment, REFUND_OPEN)
      const channel = paidTrade.get(orderNo)?.channel ?? ''
      setPaid.run({ no: orderNo, channel, now })
      // the order's own amount, never the figure of a request
      credit.run({ amount: o.amount, points: rechargePoints(o.amount), customer: o.customer_id })
      const w = walletOf.get(o.customer_id)!
      const after = round2(w.recharge_balance + w.non_recharge_balance + w.under_line_amount)
      insMovement.run({
        no: `S${orderNo}`,
        customer: o.customer_id,
        amount: o.amount,
        after,
        order: orderNo,
        channel,
        now,
      })
    },
  }

  return {
    ...refunds,
    tradeKind,

    createRecharge(customerId, walletId, amountText) {
      const w = walletOf.get(customerId)
      if (!w || w.wallet_id !== walletId) throw fail(Codes.notFound, '钱包不存在')
      if (refunds.refundOpen(customerId)) throw fail(Codes.payment, REFUND_OPEN)
      const amount = Number(amountText)
      if (!AMOUNT.test(amountText) || !(amount > 0)) throw fail(Codes.badRequest, '请输入合法金额')
      if (amount > RECHARGE_LIMIT) throw fail(Codes.badRequest, '请输入金额少于一亿元')
      const now = ctx.now()
      const no = `RC${digits(now)}${randomInt(100000, 1000000)}`
      insRecharge.run({ no, customer: customerId, wallet: walletId, amount: round2(amount), type: 'MOBILE', now })
      return no
    },

    transactions(customerId, limit, offset) {
      refunds.settleRefunds(customerId)
      const rows = list.all(customerId, limit, offset).map((r): WalletTransaction => ({
        settType: { code: r.kind, message: kindText(r.kind, r.channel) },
        settlementNo: r.settlement_no,
        actualAmt: round2(r.amount),
        createTime: formatTime(r.created_at),
        ...(r.station_name ? { stationName: r.station_name } : {}),
      }))
      return { rows, total: count.get(customerId)!.n }
    },

    detail(customerId, settlementNo, kind) {
      refunds.settleRefunds(customerId)
      const m = movement.get(settlementNo)
      // another customer's movement is answered as missing
      if (!m || m.customer_id !== customerId || m.kind !== kind) throw fail(Codes.notFound, '交易记录不存在')
      return {
        settlementNo: m.settlement_no,
        actualAmt: round2(m.amount),
        afterAmt: round2(m.after_amount),
        createTime: formatTime(m.created_at),
        msg: kindText(m.kind, m.channel),
        businessType: kind === 'wallet' ? (CHANNEL_TEXT[m.channel] ?? '') : '',
        refundStatusMsg:
          kind === 'wallet' && m.order_no && (refunded.get(m.order_no)?.refunded_amount ?? 0) > 0 ? '已退款' : '',
        ...(m.station_name ? { stationName: m.station_name } : {}),
      }
    },
  }
}
