// Request schemas of the benefit routes.
import { Max, filled, id, integer, operatorId, owner, phone, record, text } from '../../schemas'

export const offers = {
  schema: { body: record({ operatorId, type: { type: 'string', enum: ['amount', 'integral'] } }, ['type']) },
}
export const claim = { schema: { body: record({ ...owner, couponId: filled(Max.id) }, ['couponId']) } }
export const exchange = {
  schema: { body: record({ ...owner, couponId: filled(Max.id), integral: integer(0, 100_000_000) }, ['couponId']) },
}
/** getCards and bindCard carry their fields in the query string */
export const cards = { schema: { querystring: record({ customerId: id, phone, operatorId, cardNo: text(Max.id) }) } }
export const bind = { schema: { querystring: record({ customerId: id, phone, operatorId, cardNo: text(Max.id) }) } }
export const cardNo = { schema: { params: record({ cardNo: filled(Max.id) }, ['cardNo']) } }
