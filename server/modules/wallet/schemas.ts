// Request and answer schemas of the wallet routes.
import { Type } from 'typebox'
import {
  RefundChannelRow,
  WalletRefundInfo,
  WalletRefundRow,
  WalletTransaction,
  WalletTransactionDetail,
} from '../../../src/types/schema/wallet'
import {
  ApplyWalletRefundRequest,
  CancelWalletRefundRequest,
  RechargeRequest,
  WalletRefundInfoRequest,
} from '../../../src/types/schema/requests'
import { Max, answer, bareBody, filled, filledId, id, opt, owner, paged, pageOf, params, record } from '../../schemas'

export const recharge = {
  schema: {
    body: RechargeRequest,
    // the recharge order number
    response: { 200: answer(Type.String()) },
  },
}

export const transactions = { schema: { body: paged(), response: { 200: answer(pageOf(WalletTransaction)) } } }

export const detail = {
  schema: { params: params({ settlementNo: filled(Max.id) }), response: { 200: answer(WalletTransactionDetail) } },
}

export const refundInfo = {
  schema: { body: WalletRefundInfoRequest, response: { 200: answer(WalletRefundInfo) } },
}

export const applyRefund = {
  schema: { body: ApplyWalletRefundRequest, response: { 200: answer(Type.String()) } },
}

export const cancelRefund = {
  schema: {
    body: CancelWalletRefundRequest,
    response: { 200: answer(Type.Null()) },
  },
}

export const refunds = {
  schema: { body: paged({ walletId: opt(id) }), response: { 200: answer(pageOf(WalletRefundRow)) } },
}

export const refundChannels = {
  schema: { body: bareBody('refundOrderNo'), response: { 200: answer(Type.Array(RefundChannelRow)) } },
}

export const failRefund = {
  schema: { body: record({ ...owner, refundOrderNo: filledId }), response: { 200: answer(Type.Null()) } },
}
