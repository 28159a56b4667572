// wallet refunds: what can be paid back, the request with one channel refund per recharge, its
// cancellation, and its processing by time. The refundable money is the unspent part of the
// channel recharges of the last three months; spending takes the oldest recharge first, so the
// balance that is left belongs to the newest recharges. Given and offline money is never paid back.
import { randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { Ctx } from '../../context'
import type { RefundChannelRow, WalletRefundInfo, WalletRefundRow } from '../../../src/types/records'
import { Codes, fail, formatTime, round2 } from '../../http'
import { rechargePoints } from '../../points'

/**
 * A fixed span of 90 days, not calendar months.
 */
export const THREE_MONTHS_MS = 90 * 24 * 3600 * 1000
export const MONTH_MS = 30 * 24 * 3600 * 1000
/** channels that can pay a recharge back */
export const REFUND_CHANNELS = new Set(['weixin', 'alipay', 'ali'])

export const STATE_TEXT: Record<number, string> = {
  1: '待处理',
  2: '退款中',
  3: '部分退款',
  4: '退款失败',
  5: '已取消',
  6: '退款成功',
}
export const CHANNEL_STATE_TEXT: Record<string, string> = { 1: '退款中', 2: '退款失败', 3: '退款成功' }
export const WAY_TEXT: Record<string, string> = {
  weixin: '微信退款',
  alipay: '支付宝退款',
  ali: '支付宝小程序退款',
  abc: '中国农业银行退款',
}

interface RefundRow {
  refund_order_no: string
  customer_id: string
  wallet_id: string
  amount: number
  recover_integral: number
  reason: string
  request_source: string
  created_at: number
  cancelled_at: number | null
  cancel_reason: string
  failed_at: number | null
  settled_at: number | null
}
interface DetailRow {
  detail_order_no: string
  refund_order_no: string
  recharge_order_no: string
  channel: string
  recharge_amount: number
  amount: number
  recover_integral: number
}
interface Share {
  orderNo: string
  channel: string
  rechargeAmount: number
  amount: number
}

export interface RefundService {
  settleRefunds(customerId: string): void
  refundOpen(customerId: string): boolean
  refundInfo(customerId: string): WalletRefundInfo
  applyRefund(customerId: string, amount: string, reason: string, source: string): string
  cancelRefund(customerId: string, refundOrderNo: string, reason: string): void
  failRefund(customerId: string, refundOrderNo: string): void
  refunds(
    customerId: string,
    walletId: string,
    limit: number,
    offset: number,
  ): { rows: WalletRefundRow[]; total: number }
  refundChannels(customerId: string, refundOrderNo: string): RefundChannelRow[]
}

/**
 * Reduces the formatted time to its digits, for use in an order number.
 */
const digits = (ms: number) => formatTime(ms).replace(/\D/g, '')

export function refundService(ctx: Ctx): RefundService {
  const db: Database.Database = ctx.db
  const step = () => Math.max(0, ctx.config.refundStepMs)
  const wallet = db.prepare<
    [string],
    {
      wallet_id: string
      recharge_balance: number
      non_recharge_balance: number
      under_line_amount: number
      integral: number
    }
  >(
    `SELECT wallet_id, recharge_balance, non_recharge_balance, under_line_amount, integral FROM wallet WHERE customer_id = ?`,
  )
  const paidRecharges = db.prepare<
    [string],
    { order_no: string; amount: number; refunded_amount: number; channel: string; paid_at: number }
  >(
    `SELECT order_no, amount, refunded_amount, channel, paid_at FROM recharge_order WHERE customer_id = ? AND state = 'paid'
      ORDER BY paid_at DESC, order_no DESC`,
  )
  const unsettled = db.prepare<[string], RefundRow>(
    `SELECT * FROM wallet_refund WHERE customer_id = ? AND settled_at IS NULL AND cancelled_at IS NULL AND failed_at IS NULL`,
  )
  const recentCount = db.prepare<[string, number], { n: number }>(
    `SELECT count(*) AS n FROM wallet_refund WHERE customer_id = ? AND cancelled_at IS NULL AND created_at > ?`,
  )
  // a wallet charge that holds money: one created and never confirmed holds none
  const walletCharges = db.prepare<[string], { n: number }>(
    `SELECT count(*) AS n FROM charge_order WHERE customer_id = ? AND mode = 'wallet' AND state < 6 AND held_amount > 0`,
  )
  const pendingShares = db.prepare<[string], { recharge_order_no: string; amount: number }>(
    `SELECT d.recharge_order_no, d.amount FROM wallet_refund_detail d JOIN wallet_refund r ON r.refund_order_no = d.refund_order_no
      WHERE r.customer_id = ? AND r.settled_at IS NULL AND r.cancelled_at IS NULL AND r.failed_at IS NULL`,
  )
  const byNo = db.prepare<[string], RefundRow>(`SELECT * FROM wallet_refund WHERE refund_order_no = ?`)
  const detailsOf = db.prepare<[string], DetailRow>(
    `SELECT * FROM wallet_refund_detail WHERE refund_order_no = ? ORDER BY detail_order_no`,
  )
  const insRefund =
    db.prepare(`INSERT INTO wallet_refund (refund_order_no, customer_id, wallet_id, amount, recover_integral, reason, request_source, created_at)
    VALUES (@no, @customer, @wallet, @amount, @points, @reason, @source, @now)`)
  const insDetail =
    db.prepare(`INSERT INTO wallet_refund_detail (detail_order_no, refund_order_no, recharge_order_no, channel, recharge_amount, amount, recover_integral)
    VALUES (@no, @refund, @recharge, @channel, @rechargeAmount, @amount, @points)`)
  const freeze = db.prepare(
    `UPDATE wallet SET using_amount = round(using_amount + @amount, 2), integral = max(0, integral - @points) WHERE customer_id = @customer`,
  )
  const unfreeze = db.prepare(
    `UPDATE wallet SET using_amount = max(0, round(using_amount - @amount, 2)) WHERE customer_id = @customer`,
  )
  const payOut =
    db.prepare(`UPDATE wallet SET recharge_balance = round(recharge_balance - @amount, 2), using_amount = max(0, round(using_amount - @amount, 2))
    WHERE customer_id = @customer`)
  const markRecharge = db.prepare(
    `UPDATE recharge_order SET refunded_amount = round(refunded_amount + @amount, 2) WHERE order_no = @no`,
  )
  const setSettled = db.prepare(
    `UPDATE wallet_refund SET settled_at = @at WHERE refund_order_no = @no AND settled_at IS NULL`,
  )
  const setCancelled = db.prepare(
    `UPDATE wallet_refund SET cancelled_at = @at, cancel_reason = @reason WHERE refund_order_no = @no`,
  )
  const setFailed = db.prepare(`UPDATE wallet_refund SET failed_at = @at WHERE refund_order_no = @no`)
  const insMovement =
    db.prepare(`INSERT INTO wallet_transaction (settlement_no, customer_id, kind, amount, after_amount, order_no, channel, created_at)
    VALUES (@no, @customer, 'wallet_sett', @amount, @after, @order, 'refund', @at)`)
  const count = db.prepare<[string, string], { n: number }>(
    `SELECT count(*) AS n FROM wallet_refund WHERE customer_id = ? AND wallet_id = ?`,
  )
  const list = db.prepare<[string, string, number, number], RefundRow>(
    `SELECT * FROM wallet_refund WHERE customer_id = ? AND wallet_id = ? ORDER BY created_at DESC, refund_order_no DESC LIMIT ? OFFSET ?`,
  )

  const doneAt = (r: RefundRow) => r.created_at + 2 * step()
  function stateOf(r: RefundRow, now: number): number {
    if (r.cancelled_at !== null) return 5
    if (r.failed_at !== null) return 4
    if (r.settled_at !== null || now >= doneAt(r)) return 6
    return now >= r.created_at + step() ? 2 : 1
  }

  const settle = db.transaction((customerId: string) => {
    const now = ctx.now()
    for (const r of unsettled.all(customerId)) {
      if (stateOf(r, now) !== 6) continue
      for (const d of detailsOf.all(r.refund_order_no)) markRecharge.run({ amount: d.amount, no: d.recharge_order_no })
      payOut.run({ amount: r.amount, customer: customerId })
      const w = wallet.get(customerId)!
      insMovement.run({
        no: `S${r.refund_order_no}`,
        customer: customerId,
        amount: r.amount,
        after: round2(w.recharge_balance + w.non_recharge_balance + w.under_line_amount),
        order: r.refund_order_no,
        at: doneAt(r),
      })
      setSettled.run({ at: doneAt(r), no: r.refund_order_no })
    }
  })

  const open = (customerId: string) => unsettled.all(customerId).some((r) => stateOf(r, ctx.now()) !== 6)

  /** The recharge balance shared out to the recharges that still hold it, newest first. */
  function figures(customerId: string) {
    const w = wallet.get(customerId)
    if (!w) throw fail(Codes.notFound, '钱包不存在')
    const now = ctx.now()
    const frozen = unsettled.all(customerId).reduce((a, r) => a + r.amount, 0)
    let left = round2(w.recharge_balance - frozen)
    const refundable: Share[] = []
    let old = 0
    // the part of a recharge that an open request is paying back is spoken for
    const pending = new Map<string, number>()
    for (const p of pendingShares.all(customerId))
      pending.set(p.recharge_order_no, round2((pending.get(p.recharge_order_no) ?? 0) + p.amount))
    for (const o of paidRecharges.all(customerId)) {
      if (left <= 0) break
      const take = round2(Math.min(left, o.amount - o.refunded_amount - (pending.get(o.order_no) ?? 0)))
      if (take <= 0) continue
      left = round2(left - take)
      if (!REFUND_CHANNELS.has(o.channel)) continue
      if (o.paid_at >= now - THREE_MONTHS_MS)
        refundable.push({ orderNo: o.order_no, channel: o.channel, rechargeAmount: o.amount, amount: take })
      else old = round2(old + take)
    }
    const actual = round2(refundable.reduce((a, s) => a + s.amount, 0))
    const total = round2(w.recharge_balance + w.non_recharge_balance + w.under_line_amount)
    const unRefund = round2(total - actual - old - frozen)
    return { w, refundable, actual, old, unRefund, total }
  }

  /** Why a request cannot be made now, or null. */
  function refusal(customerId: string, actual: number): string | null {
    if (open(customerId)) return '您有正在处理的退款申请'
    if (walletCharges.get(customerId)!.n > 0) return '存在未结算完成的订单，无法申请退款'
    if (ctx.config.refundMonthlyLimit && recentCount.get(customerId, ctx.now() - MONTH_MS)!.n > 0)
      return '一月内仅能申请一次退款'
    if (!(actual > 0)) return '暂无可退金额'
    return null
  }

  const ownRefund = (customerId: string, no: string) => {
    const r = byNo.get(no)
    if (!r || r.customer_id !== customerId) throw fail(Codes.notFound, '退款记录不存在')
    return r
  }

  const row = (r: RefundRow, now: number): WalletRefundRow => {
    const state = stateOf(r, now)
    const paid = state === 6
    return {
      id: r.refund_order_no,
      refundOrderNo: r.refund_order_no,
      applyRefundAmount: r.amount,
      actualRefundAmount: paid ? r.amount : 0,
      recoverDiscountAmount: 0,
      actualRecoverDiscountAmount: 0,
      recoverIntegral: r.recover_integral,
      actualRecoverIntegral: r.recover_integral,
      refundReason: r.reason,
      createTime: formatTime(r.created_at),
      requestSource: r.request_source,
      state: { code: state, message: STATE_TEXT[state] },
      handleBeginTime: state >= 2 && state !== 5 ? formatTime(r.failed_at ?? r.created_at + step()) : '',
      handleEndTime: paid ? formatTime(doneAt(r)) : state === 4 ? formatTime(r.failed_at) : '',
      handleUsername: state === 2 || state === 4 || paid ? '系统' : '',
      auditFailReason: state === 4 ? '渠道退款失败' : '',
      cancelReason: r.cancel_reason,
      refundServiceFee: 0,
    }
  }

  return {
    settleRefunds: (customerId) => settle(customerId),
    refundOpen: (customerId) => open(customerId),

    refundInfo(customerId) {
      settle(customerId)
      const f = figures(customerId)
      const why = refusal(customerId, f.actual)
      return {
        allowRefund: why === null,
        totalAmount: f.total,
        actualAmount: f.actual,
        beforeThreeMonthAmount: f.old,
        unRefundAmount: f.unRefund,
        refundMessage: why ?? '可退金额将按原充值渠道退回',
      }
    },

    applyRefund(customerId, amountText, reason, source) {
      return db.transaction(() => {
        settle(customerId)
        const f = figures(customerId)
        const why = refusal(customerId, f.actual)
        if (why) throw fail(Codes.payment, why)
        // a request is always for the whole refundable amount, as the server figures it now
        if (!/^\d+(\.\d{1,2})?$/.test(amountText) || round2(Number(amountText)) !== f.actual)
          throw fail(Codes.payment, '退款金额与可退金额不符，请刷新后重试')
        const now = ctx.now()
        const no = `RF${digits(now)}${randomInt(100000, 1000000)}`
        const points = f.refundable.map((s) => rechargePoints(s.amount))
        // points are taken back down to 0, never below
        const totalPoints = Math.min(
          f.w.integral,
          points.reduce((a, p) => a + p, 0),
        )
        insRefund.run({
          no,
          customer: customerId,
          wallet: f.w.wallet_id,
          amount: f.actual,
          points: totalPoints,
          reason,
          source,
          now,
        })
        f.refundable.forEach((s, i) =>
          insDetail.run({
            no: `${no}${String(i + 1).padStart(2, '0')}`,
            refund: no,
            recharge: s.orderNo,
            channel: s.channel,
            rechargeAmount: s.rechargeAmount,
            amount: s.amount,
            points: points[i],
          }),
        )
        freeze.run({ amount: f.actual, points: totalPoints, customer: customerId })
        return no
      })()
    },

    cancelRefund(customerId, no, reason) {
      db.transaction(() => {
        const r = ownRefund(customerId, no)
        if (stateOf(r, ctx.now()) !== 1) throw fail(Codes.orderState, '退款已在处理，无法取消')
        setCancelled.run({ at: ctx.now(), reason, no })
        // the money is free again; the points stay taken
        unfreeze.run({ amount: r.amount, customer: customerId })
      })()
    },

    failRefund(customerId, no) {
      db.transaction(() => {
        const r = ownRefund(customerId, no)
        const state = stateOf(r, ctx.now())
        if (state !== 1 && state !== 2) throw fail(Codes.orderState, '退款已结束')
        setFailed.run({ at: ctx.now(), no })
        unfreeze.run({ amount: r.amount, customer: customerId })
      })()
    },

    refunds(customerId, walletId, limit, offset) {
      settle(customerId)
      const now = ctx.now()
      return {
        rows: list.all(customerId, walletId, limit, offset).map((r) => row(r, now)),
        total: count.get(customerId, walletId)!.n,
      }
    },

    refundChannels(customerId, no) {
      settle(customerId)
      const r = ownRefund(customerId, no)
      const state = stateOf(r, ctx.now())
      const code = state === 6 ? '3' : state === 4 ? '2' : '1'
      return detailsOf.all(no).map((d): RefundChannelRow => ({
        id: d.detail_order_no,
        detailOrderNo: d.detail_order_no,
        refundOrderNo: no,
        rechargeOrderNo: d.recharge_order_no,
        refundId: code === '3' ? `${d.channel === 'weixin' ? 'WX' : 'ALI'}${d.detail_order_no}` : '',
        refundTime: code === '3' ? formatTime(doneAt(r)) : '',
        rechargeAmount: d.recharge_amount,
        refundAmount: d.amount,
        actualRefundAmount: code === '3' ? d.amount : 0,
        refundServiceFee: 0,
        refundWay: { code: d.channel, message: WAY_TEXT[d.channel] ?? '退款' },
        recoverDiscountAmount: 0,
        recoverIntegral: d.recover_integral,
        state: { code, message: CHANNEL_STATE_TEXT[code] },
        allowRefund: false,
      }))
    },
  }
}
