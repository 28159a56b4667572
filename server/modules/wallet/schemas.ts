// Request schemas of the wallet routes.
import { Max, filled, owner, paged, record, text } from '../../schemas'

export const recharge = {
  schema: {
    body: record({ ...owner, amount: filled(Max.tag), businessType: text(Max.tag), walletId: filled(Max.id) }, ['amount', 'walletId']),
  },
}

export const transactions = { schema: { body: paged() } }

export const detail = { schema: { params: record({ settlementNo: filled(Max.id) }, ['settlementNo']) } }
