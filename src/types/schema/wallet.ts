// The movements of a wallet.
import { Type } from 'typebox'
import { CodedText } from './envelope'

/** One row of walletTransactionDetail; `settType` "wallet" a recharge (in), "wallet_sett" a charge's settlement (out). */
export const WalletTransaction = Type.Object({
  settType: CodedText,
  settlementNo: Type.String(),
  /** yuan, without sign: the sign comes from the kind */
  actualAmt: Type.Number(),
  createTime: Type.String(),
})

/** `data` of walletRechargeDetail and walletConsumerDetail. */
export const WalletTransactionDetail = Type.Object({
  settlementNo: Type.String(),
  actualAmt: Type.Number(),
  /** the balance after the movement */
  afterAmt: Type.Number(),
  createTime: Type.String(),
  /** the kind's text */
  msg: Type.String(),
  /** how a recharge was paid ("微信支付", "支付宝支付", ...); empty for a settlement */
  businessType: Type.String(),
  /** not empty once the recharge has been paid back */
  refundStatusMsg: Type.String(),
})
