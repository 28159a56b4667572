// Request and answer schemas of the settlement routes.
import { Type } from 'typebox'
import { CommissionSettlementRow, CommissionTransactionRow } from '../../../src/types/schema/benefit'
import { Max, amount, answer, nullable, optionalRecord, owner, paged, pageOf, record } from '../../schemas'

export const frozen = {
  schema: {
    body: optionalRecord(owner),
    response: { 200: answer(nullable(Type.Object({ commission: Type.Number() }))) },
  },
}
export const settlements = { schema: { body: paged(), response: { 200: answer(pageOf(CommissionSettlementRow)) } } }
export const transactions = {
  schema: { body: paged(), response: { 200: answer(pageOf(CommissionTransactionRow)) } },
}
/** `phone` is the receiver's, another customer's on purpose */
export const transfer = {
  schema: {
    body: record({
      ...owner,
      phone: Type.String({ minLength: 1, maxLength: Max.phone, fromNumber: true }),
      tradeAmount: amount,
    }),
    response: { 200: answer(Type.Null()) },
  },
  config: { otherPhone: true },
}
export const unlock = {
  schema: { body: optionalRecord(owner), response: { 200: answer(Type.Object({ commission: Type.Number() })) } },
}
