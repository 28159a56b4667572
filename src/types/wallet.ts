// Wallet records: recharge orders and their payment, the movements of a wallet, refund
// requests and their channel refunds. Shared by the client and the sandbox.

import type { Static } from 'typebox'
import type { Coded } from './base'
import type {
  RefundChannelRow as RefundChannelRowSchema,
  WalletRefundInfo as WalletRefundInfoSchema,
  WalletRefundRow as WalletRefundRowSchema,
  WalletTransaction as WalletTransactionSchema,
  WalletTransactionDetail as WalletTransactionDetailSchema,
} from './schema/wallet'
import type {
  ApplyWalletRefundRequest as ApplyWalletRefundRequestSchema,
  CancelWalletRefundRequest as CancelWalletRefundRequestSchema,
  WalletRefundInfoRequest as WalletRefundInfoRequestSchema,
} from './schema/requests'

/** The product of a payment: a charge order or a wallet recharge. */
export type PayProduct = 'electric' | 'wallet'

/** Kind of a wallet movement: "wallet" a recharge (money in), "wallet_sett" a charge's settlement (money out). */
export type SettTypeCode = 'wallet' | 'wallet_sett'

/** One row of walletTransactionDetail. */
export type WalletTransaction = Static<typeof WalletTransactionSchema>

/** The filter of walletTransactionDetail. */
export interface WalletTransactionFilter {
  customerId: string
}

/** `data` of walletRechargeDetail and walletConsumerDetail. */
export type WalletTransactionDetail = Static<typeof WalletTransactionDetailSchema>

/** The request of getWalletRefundInfo. */
export type WalletRefundInfoRequest = Static<typeof WalletRefundInfoRequestSchema>

/** `data` of getWalletRefundInfo. */
export type WalletRefundInfo = Static<typeof WalletRefundInfoSchema>

/** The request of applyWalletRefund. */
export type ApplyWalletRefundRequest = Static<typeof ApplyWalletRefundRequestSchema>

/** The request of cancelWalletRefund. */
export type CancelWalletRefundRequest = Static<typeof CancelWalletRefundRequestSchema>

/** The filter of getWalletRefunds. */
export interface WalletRefundFilter {
  operatorId: string
  customerId: string
  walletId: string
}

/** Refund request states: 1 submitted, 2 being paid back, 3 partly paid back, 4 failed, 5 cancelled, 6 paid back. */
export type RefundStateCode = 1 | 2 | 3 | 4 | 5 | 6

/** One row of getWalletRefunds. */
export type WalletRefundRow = Static<typeof WalletRefundRowSchema>

/** Channel refund states: "1" under way, "2" failed, "3" paid back. */
export type RefundChannelStateCode = '1' | '2' | '3'

/** One element of getRefundChannels: one recharge paid back through its own channel. */
export type RefundChannelRow = Static<typeof RefundChannelRowSchema>

/** The client form of a refund request: the amounts as two-decimal text. */
export interface RefundRecord {
  id: string
  refundOrderNo: string
  refundAmount: string
  actualRefundAmount: string
  recoverDiscountAmount: string
  actualRecoverDiscountAmount: string
  recoverIntegral: string
  actualRecoverIntegral: string
  refundReason: string
  createTime: string
  requestSource: string
  state: Coded<number>
  handleBeginTime: string
  handleEndTime: string
  handleUsername: string
  auditFailReason: string
  cancelReason: string
  refundServiceFee: string
}

/** The client form of a channel refund: the amounts as two-decimal text. */
export interface RefundChannel extends Omit<
  RefundChannelRow,
  | 'rechargeAmount'
  | 'refundAmount'
  | 'actualRefundAmount'
  | 'refundServiceFee'
  | 'recoverDiscountAmount'
  | 'recoverIntegral'
> {
  rechargeAmount: string
  /** what the driver reads as "退款金额": the amount paid back once done, the amount being paid back before */
  refundAmount: string
  actualRefundAmount: string
  refundServiceFee: string
  recoverDiscountAmount: string
  recoverIntegral: string
}
