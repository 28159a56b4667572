// Request schemas of the settlement routes.
import { Max, filled, number, optionalBody, owner, paged, record } from '../../schemas'

export const frozen = optionalBody(record(owner))
export const list = { schema: { body: paged() } }
/** `phone` is the receiver's, another customer's on purpose */
export const transfer = {
  schema: { body: record({ ...owner, phone: filled(Max.phone), tradeAmount: number }, ['phone', 'tradeAmount']) },
  config: { otherPhone: true },
}
export const unlock = optionalBody(record(owner))
