// Charging: scanning, the charge request and its payment, the state of a charge, orders.

import type {
  ChargeConfirmRequest,
  ChargeRequest,
  ChargeRequestAnswer,
  ChargingOrder,
  ChargingState,
  ChargingStateRequest,
  DecodeQrAnswer,
  DecodeQrRequest,
  OrderListFilter,
  PageRequest,
  Paged,
  PayAnswer,
  PayRequest,
  RechargeRequest,
  RunningOrder,
  ScanRequest,
  ScanResp,
  SingleOrderAnswer,
  StopChargingRequest,
} from '@/types/records'
import { get, post, postBare, refusedWithout, seg, type Envelope } from './core'

export function scan(body: ScanRequest): Envelope<ScanResp> {
  return post('/charge/scan/request', body)
}

export function decodeQr(body: DecodeQrRequest): Envelope<DecodeQrAnswer> {
  return post('/charge/scan/decodeQR', body)
}

export function chargeRequest(body: ChargeRequest): Envelope<ChargeRequestAnswer> {
  return post('/charge/charge/request', body)
}

/** The answer carries the WeChat Pay fields or the Alipay order string, by `payChannel`. */
export function payRequest(body: PayRequest): Envelope<PayAnswer> {
  return post('/pay/payment/pay', body)
}

/** Answers no data: the order starts, the monitor follows it. */
export function chargeConfirm(body: ChargeConfirmRequest): Envelope<null> {
  return post('/charge/opencharge/request', body)
}

/** Answered without the envelope. A monitor opened without its order asks nothing: the refusal
 *  the backend would give comes at once. */
export function getChargingInfo(body: ChargingStateRequest): Promise<ChargingState> {
  if (!body.chargeOrderNo) return refusedWithout('chargeOrderNo') as unknown as Promise<ChargingState>
  return postBare('/order/order/cmd104/getState', body)
}

/** Answers no data: the end shows in the next charge state. Without an order nothing is sent. */
export function stopCharging(body: StopChargingRequest): Envelope<null> {
  if (!body.chargeOrderNo) return refusedWithout('chargeOrderNo')
  return post('/charge/endcharge/request', body)
}

/** Answers the recharge order number. */
export function startRecharge(body: RechargeRequest): Envelope<string> {
  return post('/member/member/wallet/walletRecharge', body)
}

export function queryOrderOne(chargeOrderNo: string): Envelope<SingleOrderAnswer> {
  return get(`/order/order/chargingRequest/getOrder/${seg(chargeOrderNo)}`)
}

export function queryDoChargeOrder(body: OrderListFilter): Envelope<RunningOrder[]> {
  return post('/order/order/chargingRequest/queryDoChargeOrder', body)
}

export function queryOrderPagerAll(body: PageRequest<OrderListFilter>): Envelope<Paged<ChargingOrder>> {
  return post('/order/order/chargingRequest/pagerAllList', body)
}

export function queryOrderUncomplete(body: PageRequest<OrderListFilter>): Envelope<Paged<ChargingOrder>> {
  return post('/order/order/chargingRequest/pagerListWithUnComplete', body)
}

export function queryOrderComplete(body: PageRequest<OrderListFilter>): Envelope<Paged<ChargingOrder>> {
  return post('/order/order/chargingRequest/pagerListWithComplete', body)
}

/** The order pages with a condition record of their own (no screen uses it). */
export function pagerListChargingRequestWithCondition(
  body: PageRequest<OrderCondition>,
): Envelope<Paged<ChargingOrder>> {
  return post('/order/order/chargingRequest/pagerListChargingRequestWithCondition', body)
}

/** The condition of `pagerListChargingRequestWithCondition`. */
export interface OrderCondition extends OrderListFilter {
  /** an order state code */
  state?: number
  stationId?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  beginTime?: string
  endTime?: string
}
