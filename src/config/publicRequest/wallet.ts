// Wallet: transactions, recharge details and refunds.

import type {
  ApplyWalletRefundRequest,
  CancelWalletRefundRequest,
  PageRequest,
  Paged,
  RefundChannelRow,
  WalletRefundFilter,
  WalletRefundInfo,
  WalletRefundInfoRequest,
  WalletRefundRow,
  WalletTransaction,
  WalletTransactionDetail,
  WalletTransactionFilter,
} from '@/types/records'
import { post, seg, type Envelope } from './core'

export function walletTransactionDetail(
  body: PageRequest<WalletTransactionFilter>,
): Envelope<Paged<WalletTransaction>> {
  return post('/settlement/sett/settlementOrder/walletTransactionDetail', body)
}

/**
 * The number is the last path segment and no body is sent: "S9" ends the path as
 * `/walletRechargeDetail/S9`.
 */
export function walletRechargeDetail(settlementNo: string): Envelope<WalletTransactionDetail> {
  return post(`/settlement/sett/settlementOrder/walletRechargeDetail/${seg(settlementNo)}`)
}

/**
 * Shares its answer type with walletRechargeDetail, so the type does not tell which of the two a
 * record came from; the path alone decides that.
 */
export function walletConsumerDetail(settlementNo: string): Envelope<WalletTransactionDetail> {
  return post(`/settlement/sett/settlementOrder/walletConsumerDetail/${seg(settlementNo)}`)
}

export function getWalletRefundInfo(body: WalletRefundInfoRequest): Envelope<WalletRefundInfo> {
  return post('/member/member/refund/walletRefundInfo', body)
}

/**
 * A success has no data, so `code` and `message` are all a caller has to judge the outcome by.
 */
export function applyWalletRefund(body: ApplyWalletRefundRequest): Envelope<null> {
  return post('/member/member/refund/applyWalletRefund', body)
}

export function cancelWalletRefund(body: CancelWalletRefundRequest): Envelope<null> {
  return post('/member/member/refund/cancelWalletRefund', body)
}

/**
 * The list is read under `/order`, while applying and cancelling go to `/member`.
 */
export function getWalletRefunds(body: PageRequest<WalletRefundFilter>): Envelope<Paged<WalletRefundRow>> {
  return post('/order/order/walletRefundOrder/customerWalletRefundList', body)
}

/** The refund order number itself is the whole body: a bare text. */
export function getRefundChannels(refundOrderNo: string): Envelope<RefundChannelRow[]> {
  return post('/order/order/refundOrderDetail/findByRefundOrderNo', refundOrderNo)
}

/**
 * Looks up by the recharge order's number, placed in the path; getRefundChannels takes the refund
 * order's number as its body. The answer is untyped here.
 */
export function getRefundChannel(rechargeOrderNo: string): Envelope<unknown> {
  return post(`/order/order/refundOrderDetail/findByRechargeOrderNo/${seg(rechargeOrderNo)}`)
}

/**
 * Takes no argument and posts without a body.
 */
export function getRefundStateEnum(): Envelope<unknown> {
  return post('/order/order/orderEnum/WalletRefundOrderStateEnum')
}
