// Requests of the charging operations: the gun lookup, the start protocol, the charge state
// and orders. Shared by the client and the sandbox backend; free of imports like records.ts.

/** The gun lookup (`scan`). */
export interface ScanRequest {
  gunCode: string
  operatorId: string
  /** the logged-in driver's phone; absent for a driver without a record yet */
  phone?: string
  /** "app" */
  requestSource: string
}

/** A picture to search for a charger code (`decodeQr`). */
export interface DecodeQrRequest {
  /** "data:image/jpeg;base64," and the picture */
  base64Str: string
}

/** The charge request (`chargeRequest`): charging by amount. */
export interface ChargeRequest {
  gunCode: string
  /** "0006002": charging by amount */
  chargeType: string
  /** yuan */
  chargeTypeValue: number
  phone?: string
  /** supply voltage of the auxiliary source, 12 or 24 */
  auxSource: number
  /** the mode's code, or the pay channel's code when one was chosen */
  payType: string
  operatorId: string
  rateId?: string
  /** "" without coupon */
  couponDistributeId: string
  /** "" unless charging on the group's account */
  groupId: string
  requestSource: string
  /** yuan, before the coupon */
  beforeAmount: number
  /** the pay channel's id, "" without one */
  operatorPaymentId: string
}

/** The payment request (`payRequest`) of a charge order or a recharge order. */
export interface PayRequest {
  /** the operator identifier (spelled with capital I and D) */
  operatorID: string
  /** yuan */
  orderAmount: number
  orderNo: string
  /** "weixin" or "alipay" */
  payChannel: string
  requestSource: string
  /** "electric" for a charge order, "wallet" for a recharge */
  productCode: string
  tradeType: string
}

/** The open-charge confirmation (`chargeConfirm`). */
export interface ChargeConfirmRequest {
  chargeOrderNo: string
  gunCode: string
}

/** The charge state (`getChargingInfo`). */
export interface ChargingStateRequest {
  /** absent when the monitor was opened without an order number (the backend refuses then) */
  chargeOrderNo?: string
}

/** The driver's stop (`stopCharging`). */
export interface StopChargingRequest {
  /** absent when the monitor was opened without an order number (the backend refuses then) */
  chargeOrderNo?: string
  gunCode: string
  /** absent when the session holds no customer record (the backend refuses then) */
  customerId?: string
  requestSource: string
}

/** A wallet recharge order (`startRecharge`); answered with the recharge order number. */
export interface RechargeRequest {
  /** yuan: the entered amount as a number, like every amount the app sends */
  amount: number
  /** "MOBILE" */
  businessType: string
  walletId: string
}

/** The orders of a customer: running ones (`queryDoChargeOrder`), or the filter of the order pages. */
export interface RunningOrdersFilter {
  /** absent when the session holds no customer record (the backend refuses then) */
  customerId?: string
  operatorId: string
}
