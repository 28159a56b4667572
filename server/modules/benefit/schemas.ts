// Request and answer schemas of the benefit routes.
import { Type } from 'typebox'
import { CardRecord, CouponOffer } from '../../../src/types/schema/benefit'
import {
  CardQuery,
  ClaimCouponRequest,
  CouponOfferQuery,
  IntegralExchangeRequest,
} from '../../../src/types/schema/requests'
import { Max, answer, filled, params } from '../../schemas'

export const offers = {
  schema: {
    body: CouponOfferQuery,
    response: { 200: answer(Type.Array(CouponOffer)) },
  },
}
export const claim = {
  schema: {
    body: ClaimCouponRequest,
    response: { 200: answer(Type.Object({ id: Type.String() })) },
  },
}
export const exchange = {
  schema: {
    body: IntegralExchangeRequest,
    response: { 200: answer(Type.Object({ integral: Type.Number() })) },
  },
}
/** getCards and bindCard carry their fields in the query string */
export const cards = { schema: { querystring: CardQuery, response: { 200: answer(Type.Array(CardRecord)) } } }
export const bind = { schema: { querystring: CardQuery, response: { 200: answer(Type.Null()) } } }
export const cardNo = { schema: { params: params({ cardNo: filled(Max.id) }), response: { 200: answer(Type.Null()) } } }
