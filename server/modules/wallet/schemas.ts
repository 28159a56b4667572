// Request schemas of the wallet routes.
import { Max, bareBody, filled, owner, paged, record, text } from '../../schemas'

export const recharge = {
  schema: {
    body: record({ ...owner, amount: filled(Max.tag), businessType: text(Max.tag), walletId: filled(Max.id) }, [
      'amount',
      'walletId',
    ]),
  },
}

export const transactions = { schema: { body: paged() } }

export const detail = { schema: { params: record({ settlementNo: filled(Max.id) }, ['settlementNo']) } }

const source = { requestSource: text(Max.tag) }

export const refundInfo = { schema: { body: record({ ...owner, ...source }) } }

export const applyRefund = {
  schema: {
    body: record({ ...owner, ...source, applyRefundAmount: filled(Max.tag), refundReason: text(Max.text) }, [
      'applyRefundAmount',
    ]),
  },
}

export const cancelRefund = {
  schema: {
    body: record({ ...owner, refundOrderNo: filled(Max.id), cancelReason: text(Max.text) }, ['refundOrderNo']),
  },
}

export const refunds = { schema: { body: paged({ walletId: text(Max.id) }) } }

export const refundChannels = { schema: { body: bareBody('refundOrderNo') } }

export const failRefund = { schema: { body: record({ ...owner, refundOrderNo: filled(Max.id) }, ['refundOrderNo']) } }
