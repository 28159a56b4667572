// The movements of a wallet.
import { Type } from 'typebox'
import { Coded, CodedText } from './envelope'

/** One row of walletTransactionDetail; `settType` "wallet" a recharge (in), "wallet_sett" a charge's settlement (out). */
export const WalletTransaction = Type.Object({
  settType: CodedText,
  settlementNo: Type.String(),
  /** yuan, without sign: the sign comes from the kind */
  actualAmt: Type.Number(),
  createTime: Type.String(),
  /** a settlement of a charge: the station charged at */
  stationName: Type.Optional(Type.String()),
})

/** `data` of walletRechargeDetail and walletConsumerDetail. */
export const WalletTransactionDetail = Type.Object({
  settlementNo: Type.String(),
  actualAmt: Type.Number(),
  /** the balance after the movement */
  afterAmt: Type.Number(),
  createTime: Type.String(),
  /** a settlement of a charge: the station charged at */
  stationName: Type.Optional(Type.String()),
  /** the kind's text */
  msg: Type.String(),
  /** how a recharge was paid ("微信支付", "支付宝支付", ...); empty for a settlement */
  businessType: Type.String(),
  /** not empty once the recharge has been paid back */
  refundStatusMsg: Type.String(),
})

/** `data` of getWalletRefundInfo. */
export const WalletRefundInfo = Type.Object({
  allowRefund: Type.Boolean(),
  /** the wallet balance */
  totalAmount: Type.Number(),
  /** the refundable amount: what a request asks for */
  actualAmount: Type.Number(),
  /** balance from channel recharges older than three months */
  beforeThreeMonthAmount: Type.Number(),
  /** the other balance that cannot be paid back (given, offline) */
  unRefundAmount: Type.Number(),
  refundMessage: Type.String(),
})

/** One row of getWalletRefunds; `state` 1 submitted, 2 being paid back, 3 partly, 4 failed, 5 cancelled, 6 paid back. */
export const WalletRefundRow = Type.Object({
  id: Type.String(),
  refundOrderNo: Type.String(),
  applyRefundAmount: Type.Number(),
  actualRefundAmount: Type.Number(),
  recoverDiscountAmount: Type.Number(),
  actualRecoverDiscountAmount: Type.Number(),
  recoverIntegral: Type.Number(),
  actualRecoverIntegral: Type.Number(),
  refundReason: Type.String(),
  createTime: Type.String(),
  requestSource: Type.String(),
  state: Coded(Type.Number()),
  handleBeginTime: Type.String(),
  handleEndTime: Type.String(),
  handleUsername: Type.String(),
  auditFailReason: Type.String(),
  cancelReason: Type.String(),
  refundServiceFee: Type.Number(),
})

/** One element of getRefundChannels: one recharge paid back through its own channel; `state` "1" under way, "2" failed, "3" paid back. */
export const RefundChannelRow = Type.Object({
  id: Type.String(),
  detailOrderNo: Type.String(),
  refundOrderNo: Type.String(),
  rechargeOrderNo: Type.String(),
  refundId: Type.String(),
  refundTime: Type.String(),
  rechargeAmount: Type.Number(),
  /** the amount this channel refund pays back, known from the start (the answer may leave it out) */
  refundAmount: Type.Optional(Type.Number()),
  actualRefundAmount: Type.Number(),
  refundServiceFee: Type.Number(),
  refundWay: CodedText,
  recoverDiscountAmount: Type.Number(),
  recoverIntegral: Type.Number(),
  state: CodedText,
  allowRefund: Type.Boolean(),
})
