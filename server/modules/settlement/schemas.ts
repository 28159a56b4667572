// Request and answer schemas of the settlement routes.
import { Type } from 'typebox'
import { CommissionSettlementRow, CommissionTransactionRow } from '../../../src/types/schema/benefit'
import { CommissionTransferRequest, CommissionUnlockRequest } from '../../../src/types/schema/requests'
import { answer, nullable, optionalRecord, owner, paged, pageOf } from '../../schemas'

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
    body: CommissionTransferRequest,
    response: { 200: answer(Type.Null()) },
  },
  config: { otherPhone: true },
}
export const unlock = {
  schema: { body: CommissionUnlockRequest, response: { 200: answer(Type.Object({ commission: Type.Number() })) } },
}
