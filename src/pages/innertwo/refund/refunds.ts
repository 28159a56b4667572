// Refund requests and channel refunds as the screens show them: the client records, state
// colours, refund ways, and the reason rules of a request and of a cancellation.

import type { RefundChannel, RefundChannelRow, RefundRecord, WalletRefundRow } from '@/types/records'
import { formatMoney } from '@/utils/money'
import { toNumber } from '@/utils/number'

export type StateColour = 'blue' | 'orange' | 'red' | 'black' | 'green' | ''

const REQUEST_COLOURS: Record<number, StateColour> = {
  1: 'blue',
  2: 'orange',
  3: 'orange',
  4: 'red',
  5: 'black',
  6: 'green',
}
const CHANNEL_COLOURS: Record<string, StateColour> = { 1: 'orange', 2: 'red', 3: 'green' }

/** The colour of a request state's text; none for an unknown code. */
export function requestColour(code: unknown): StateColour {
  return REQUEST_COLOURS[Number(code)] ?? ''
}

/** Whether a request shows its actual amounts: once money is paid back (2, 3, 6). */
export function showsActual(code: unknown): boolean {
  return [2, 3, 6].includes(Number(code))
}

export function channelColour(code: unknown): StateColour {
  return CHANNEL_COLOURS[String(code)] ?? ''
}

export type RefundWayIcon = 'weixin' | 'alipay' | 'abc' | 'ali' | 'refund'

/** The label and icon of a refund way, from its code alone. */
export function refundWay(code: unknown): { label: string; icon: RefundWayIcon } {
  switch (String(code ?? '')) {
    case 'weixin':
      return { label: '微信退款', icon: 'weixin' }
    case 'alipay':
      return { label: '支付宝退款', icon: 'alipay' }
    case 'abc':
      return { label: '中国农业银行退款', icon: 'abc' }
    case 'ali':
      return { label: '支付宝小程序退款', icon: 'ali' }
    default:
      return { label: '退款', icon: 'refund' }
  }
}

// with the joiner and the variation selectors that hold emoji sequences together: without them an
// all-emoji reason such as "☀️" would leave an invisible U+FE0F behind and be sent as it
const EMOJI = /[\u{1F000}-\u{1F7FF}\u{1F900}-\u{1FBFF}\u{2600}-\u{27FF}\u{200D}\u{FE0E}\u{FE0F}]/gu

/** Removes the emoji and pictographs of U+1F000–1F7FF, U+1F900–1FBFF and U+2600–27FF. */
export function stripEmoji(text: string): string {
  return text.replace(EMOJI, '')
}

/** A reason as sent: without emoji, trimmed, or the fallback when nothing is left. */
export function reasonOf(text: string, fallback: '充值退款' | '取消退款'): string {
  return stripEmoji(text).trim() || fallback
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function toRefundRecord(r: Partial<WalletRefundRow>): RefundRecord {
  return {
    id: text(r.id),
    refundOrderNo: text(r.refundOrderNo),
    refundAmount: formatMoney(r.applyRefundAmount),
    actualRefundAmount: formatMoney(r.actualRefundAmount),
    recoverDiscountAmount: formatMoney(r.recoverDiscountAmount),
    actualRecoverDiscountAmount: formatMoney(r.actualRecoverDiscountAmount),
    recoverIntegral: formatMoney(r.recoverIntegral),
    actualRecoverIntegral: formatMoney(r.actualRecoverIntegral),
    refundReason: text(r.refundReason),
    createTime: text(r.createTime),
    requestSource: text(r.requestSource),
    state: { code: Number(r.state?.code), message: text(r.state?.message) },
    handleBeginTime: text(r.handleBeginTime),
    handleEndTime: text(r.handleEndTime),
    handleUsername: text(r.handleUsername),
    auditFailReason: text(r.auditFailReason),
    cancelReason: text(r.cancelReason),
    refundServiceFee: formatMoney(r.refundServiceFee),
  }
}

export function toRefundChannel(r: Partial<RefundChannelRow>): RefundChannel {
  return {
    id: text(r.id),
    detailOrderNo: text(r.detailOrderNo),
    refundOrderNo: text(r.refundOrderNo),
    rechargeOrderNo: text(r.rechargeOrderNo),
    refundId: text(r.refundId),
    refundTime: text(r.refundTime),
    rechargeAmount: formatMoney(r.rechargeAmount),
    // paid back: what was; still under way: what is being paid back
    refundAmount: formatMoney(toNumber(r.actualRefundAmount) > 0 ? r.actualRefundAmount : (r.refundAmount ?? 0)),
    actualRefundAmount: formatMoney(r.actualRefundAmount),
    refundServiceFee: formatMoney(r.refundServiceFee),
    refundWay: { code: text(r.refundWay?.code), message: text(r.refundWay?.message) },
    recoverDiscountAmount: formatMoney(r.recoverDiscountAmount),
    recoverIntegral: formatMoney(r.recoverIntegral),
    state: { code: text(r.state?.code), message: text(r.state?.message) },
    allowRefund: !!r.allowRefund,
  }
}

/** A page query record, or null when it is missing or broken. */
export function parseRecord<T>(value: unknown): T | null {
  try {
    const parsed = JSON.parse(String(value ?? '')) as unknown
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as T) : null
  } catch {
    return null
  }
}
