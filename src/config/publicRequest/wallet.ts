// Wallet: transactions, recharge details and refunds.

import type { Paged } from '@/types/records'
import { post, seg, type Body, type Envelope } from './core'

export function walletTransactionDetail(body: Body): Envelope<Paged<unknown>> {
  return post('/settlement/sett/settlementOrder/walletTransactionDetail', body)
}

export function walletRechargeDetail(settlementNo: string): Envelope<unknown> {
  return post(`/settlement/sett/settlementOrder/walletRechargeDetail/${seg(settlementNo)}`)
}

export function walletConsumerDetail(settlementNo: string): Envelope<unknown> {
  return post(`/settlement/sett/settlementOrder/walletConsumerDetail/${seg(settlementNo)}`)
}

export function getWalletRefundInfo(body: Body): Envelope<unknown> {
  return post('/member/member/refund/walletRefundInfo', body)
}

export function applyWalletRefund(body: Body): Envelope<unknown> {
  return post('/member/member/refund/applyWalletRefund', body)
}

export function cancelWalletRefund(body: Body): Envelope<unknown> {
  return post('/member/member/refund/cancelWalletRefund', body)
}

export function getWalletRefunds(body: Body): Envelope<Paged<unknown>> {
  return post('/order/order/walletRefundOrder/customerWalletRefundList', body)
}

/** `refundOrderNo`: the refund order number itself is the body. */
export function getRefundChannels(refundOrderNo: Body): Envelope<unknown> {
  return post('/order/order/refundOrderDetail/findByRefundOrderNo', refundOrderNo)
}

export function getRefundChannel(rechargeOrderNo: string): Envelope<unknown> {
  return post(`/order/order/refundOrderDetail/findByRechargeOrderNo/${seg(rechargeOrderNo)}`)
}

export function getRefundStateEnum(): Envelope<unknown> {
  return post('/order/order/orderEnum/WalletRefundOrderStateEnum')
}
