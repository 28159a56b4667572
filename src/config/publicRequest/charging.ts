// Charging: scanning, the charge request and its payment, the state of a charge, orders.

import type { AlipayAnswer, ChargeRequestAnswer, ChargingOrder, ChargingState, DecodeQrAnswer, Paged, PayRequestBody, RechargeRequest, RunningOrder, ScanResp, SingleOrderAnswer, WechatPayAnswer } from '@/types/records'

export type PayAnswer = Partial<WechatPayAnswer> & Partial<AlipayAnswer>
import { get, post, postBare, seg, type Body, type Envelope } from './core'

export function scan(body: Body): Envelope<ScanResp> {
  return post('/charge/scan/request', body)
}

export function decodeQr(body: Body): Envelope<DecodeQrAnswer> {
  return post('/charge/scan/decodeQR', body)
}

export function chargeRequest(body: Body): Envelope<ChargeRequestAnswer> {
  return post('/charge/charge/request', body)
}

/** The answer carries the WeChat Pay fields or the Alipay order string, by `payChannel`. */
export function payRequest(body: PayRequestBody): Envelope<PayAnswer> {
  return post('/pay/payment/pay', body)
}

export function chargeConfirm(body: Body): Envelope<unknown> {
  return post('/charge/opencharge/request', body)
}

/** Answered without the envelope. */
export function getChargingInfo(body: Body): Promise<ChargingState> {
  return postBare('/order/order/cmd104/getState', body)
}

export function stopCharging(body: Body): Envelope<unknown> {
  return post('/charge/endcharge/request', body)
}

/** `data` of the answer: the recharge order number. */
export function startRecharge(body: RechargeRequest): Envelope<string> {
  return post('/member/member/wallet/walletRecharge', body)
}

export function queryOrderOne(chargeOrderNo: string): Envelope<SingleOrderAnswer> {
  return get(`/order/order/chargingRequest/getOrder/${seg(chargeOrderNo)}`)
}

export function queryDoChargeOrder(body: Body): Envelope<RunningOrder[]> {
  return post('/order/order/chargingRequest/queryDoChargeOrder', body)
}

export function queryOrderPagerAll(body: Body): Envelope<Paged<ChargingOrder>> {
  return post('/order/order/chargingRequest/pagerAllList', body)
}

export function queryOrderUncomplete(body: Body): Envelope<Paged<ChargingOrder>> {
  return post('/order/order/chargingRequest/pagerListWithUnComplete', body)
}

export function queryOrderComplete(body: Body): Envelope<Paged<ChargingOrder>> {
  return post('/order/order/chargingRequest/pagerListWithComplete', body)
}

export function pagerListChargingRequestWithCondition(body: Body): Envelope<Paged<ChargingOrder>> {
  return post('/order/order/chargingRequest/pagerListChargingRequestWithCondition', body)
}
