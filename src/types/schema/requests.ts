// Request schemas of the operations whose requests the app describes: the sandbox checks each
// request against them and the app's request types are taken from them, so that a request's
// shape is written once. Only `typebox` is imported (through the blocks of ./request).
import { Type } from 'typebox'
import {
  Max,
  amount,
  filled,
  filledId,
  id,
  integer,
  number,
  oneOf,
  operatorId,
  opt,
  optionalRecord,
  owner,
  phone,
  record,
  text,
} from './request'

/** The gun lookup (`scan`). */
export const ScanRequest = record({ ...owner, gunCode: filledId, requestSource: opt(text(Max.tag)) })

/** A picture to search for a charger code (`decodeQr`): "data:image/jpeg;base64," and the picture. */
export const DecodeQrRequest = record({ base64Str: filled(Max.picture) })

/** The charge request (`chargeRequest`): charging by amount. */
export const ChargeRequest = record({
  ...owner,
  gunCode: filledId,
  /** "0006002": charging by amount */
  chargeType: opt(text(Max.tag)),
  /** the amount to charge for, yuan */
  chargeTypeValue: opt(amount),
  /** yuan, before the coupon */
  beforeAmount: opt(amount),
  /** the mode's code, or the pay channel's code when one was chosen */
  payType: filled(Max.tag),
  /** supply voltage of the auxiliary source, 12 or 24 */
  auxSource: opt(number),
  /** "" without coupon */
  couponDistributeId: opt(id),
  /** "" unless charging on the group's account */
  groupId: opt(id),
  rateId: opt(id),
  /** the pay channel's id, "" without one */
  operatorPaymentId: opt(id),
  requestSource: opt(text(Max.tag)),
})

/** The payment request (`payRequest`) of a charge order or a recharge order. */
export const PayRequest = record({
  ...owner,
  /** the operator identifier (spelled with capital I and D) */
  operatorID: opt(operatorId),
  /** "weixin" or "alipay" */
  payChannel: filled(Max.tag),
  orderNo: filledId,
  /** yuan */
  orderAmount: amount,
  payType: opt(text(Max.tag)),
  /** "app" */
  requestSource: opt(text(Max.tag)),
  /** "electric" for a charge order, "wallet" for a recharge */
  productCode: opt(text(Max.tag)),
  /** "APP" */
  tradeType: opt(text(Max.tag)),
})

/** The open-charge confirmation (`chargeConfirm`). */
export const ChargeConfirmRequest = record({ ...owner, chargeOrderNo: filledId, gunCode: opt(id) })

/** The charge state (`getChargingInfo`). */
export const ChargingStateRequest = record({ chargeOrderNo: filledId })

/** The driver's stop (`stopCharging`). */
export const StopChargingRequest = record({
  ...owner,
  chargeOrderNo: filledId,
  gunCode: opt(id),
  requestSource: opt(text(Max.tag)),
})

/** A wallet recharge order (`startRecharge`); answered with the recharge order number. */
export const RechargeRequest = record({
  ...owner,
  /** yuan, as entered: a number (text is taken too; the service checks the amount rule) */
  amount: Type.Union([Type.Number(), filled(Max.tag)]),
  /** "MOBILE" */
  businessType: opt(text(Max.tag)),
  walletId: filledId,
})

/** The five members the app adds to every account request (`AppConfig`). */
const client = {
  mobileType: opt(text(Max.tag)),
  clientType: opt(text(Max.tag)),
  clientId: opt(text(Max.tag)),
  clientSecret: opt(text(Max.tag)),
  operatorId: opt(operatorId),
}
const filledPhone = Type.String({ minLength: 1, maxLength: Max.phone, fromNumber: true })

/** The phone login (`appPhoneLogin`); a first login also registers the account. */
export const PhoneLoginRequest = record({
  ...client,
  phone: filledPhone,
  /** the typed SMS code */
  valideCode: filled(Max.code),
  /** the inviter's phone; the login page has no field for it and sends "" */
  inviterPhone: opt(phone),
})

/** Binding a phone to the account known by its WeChat open id (`bindPhone`). */
export const BindPhoneRequest = record({
  ...client,
  phone: filledPhone,
  openId: filled(Max.code),
  /** the typed SMS code (named differently from the login's `valideCode`) */
  validateCode: filled(Max.code),
})

/** The WeChat login (`appWechatLogin`); `code` is taken for the open id when `openId` is absent. */
export const WechatLoginRequest = record({ ...client, openId: opt(text(Max.code)), code: opt(text(Max.code)) })

/** The customer record with its wallet (`customerInfo`). */
export const CustomerDetailsRequest = optionalRecord(owner)

const source = { requestSource: opt(text(Max.tag)) }

/** What may be refunded of the wallet (`getWalletRefundInfo`). */
export const WalletRefundInfoRequest = record({ ...owner, ...source })

/** A refund request (`applyWalletRefund`). */
export const ApplyWalletRefundRequest = record({
  ...owner,
  ...source,
  /** the refundable amount as shown: two-decimal text (a number is taken too) */
  applyRefundAmount: Type.Union([Type.Number(), filled(Max.tag)]),
  refundReason: opt(text(Max.text)),
})

/** Withdrawing a refund request (`cancelWalletRefund`). */
export const CancelWalletRefundRequest = record({
  ...owner,
  refundOrderNo: filledId,
  cancelReason: opt(text(Max.text)),
})

/** The coupons to claim or to buy with points (`getDistributeCoupon`). */
export const CouponOfferQuery = record({ operatorId: opt(operatorId), type: oneOf(['amount', 'integral']) })

/** Claiming a coupon of the coupon centre. */
export const ClaimCouponRequest = record({ ...owner, couponId: filledId })

/** Buying a coupon with points (`IntegralExchange`). */
export const IntegralExchangeRequest = record({
  ...owner,
  couponId: filledId,
  /** the price the driver saw; the backend takes its own */
  integral: opt(integer(0, 100_000_000)),
})

/** The fields of `getCards` and `bindCard`, carried as form text in the query string. */
export const CardQuery = record({
  customerId: opt(id),
  phone: opt(phone),
  operatorId: opt(operatorId),
  cardNo: opt(text(Max.id)),
})

/** A commission transfer (`commissionTransfer`); `phone` is the receiver's, another customer's on purpose. */
export const CommissionTransferRequest = record({ ...owner, phone: filledPhone, tradeAmount: amount })

/** Unlocking the frozen commission (`commissionUnLock`). */
export const CommissionUnlockRequest = optionalRecord(owner)
