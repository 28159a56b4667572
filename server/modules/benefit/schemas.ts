// Request and answer schemas of the benefit routes.
import { Type } from 'typebox'
import { CardRecord, CouponOffer } from '../../../src/types/schema/benefit'
import {
  Max,
  answer,
  filled,
  filledId,
  id,
  integer,
  oneOf,
  opt,
  operatorId,
  owner,
  params,
  phone,
  record,
  text,
} from '../../schemas'

export const offers = {
  schema: {
    body: record({ operatorId: opt(operatorId), type: oneOf(['amount', 'integral']) }),
    response: { 200: answer(Type.Array(CouponOffer)) },
  },
}
export const claim = {
  schema: {
    body: record({ ...owner, couponId: filledId }),
    response: { 200: answer(Type.Object({ id: Type.String() })) },
  },
}
export const exchange = {
  schema: {
    body: record({ ...owner, couponId: filledId, integral: opt(integer(0, 100_000_000)) }),
    response: { 200: answer(Type.Object({ integral: Type.Number() })) },
  },
}
/** getCards and bindCard carry their fields in the query string */
const cardQuery = record({
  customerId: opt(id),
  phone: opt(phone),
  operatorId: opt(operatorId),
  cardNo: opt(text(Max.id)),
})
export const cards = { schema: { querystring: cardQuery, response: { 200: answer(Type.Array(CardRecord)) } } }
export const bind = { schema: { querystring: cardQuery, response: { 200: answer(Type.Null()) } } }
export const cardNo = { schema: { params: params({ cardNo: filled(Max.id) }), response: { 200: answer(Type.Null()) } } }
