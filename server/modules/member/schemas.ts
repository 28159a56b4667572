// Request and answer schemas of the member routes.
import {
  CustomerDetails,
  CustomerRecord,
  OperatorRecord,
  OwnerWallet,
  PositionItem,
} from '../../../src/types/schema/account'
import { CouponRecord } from '../../../src/types/schema/benefit'
import { Type } from 'typebox'
import { CustomerDetailsRequest } from '../../../src/types/schema/requests'
import {
  Max,
  answer,
  filled,
  id,
  operatorId,
  opt,
  optionalRecord,
  owner,
  params,
  phone,
  record,
  text,
} from '../../schemas'

export const customerByPhone = {
  schema: {
    querystring: record({ phone: opt(phone), operatorId: opt(operatorId), registryResource: opt(text(Max.tag)) }),
    response: { 200: answer(CustomerRecord) },
  },
}
export const customerByOpenId = {
  schema: { params: params({ openId: filled(Max.code) }), response: { 200: answer(CustomerRecord) } },
}
export const details = { schema: { body: CustomerDetailsRequest, response: { 200: answer(CustomerDetails) } } }
/** answered bare: the wallet record is the whole body */
export const wallet = {
  schema: { body: optionalRecord({ ...owner, walletId: opt(id) }), response: { 200: OwnerWallet } },
}
export const operator = {
  schema: { params: params({ id: filled(Max.operatorId) }), response: { 200: answer(OperatorRecord) } },
}
export const slot = {
  schema: {
    body: optionalRecord({ operatorId: opt(operatorId), positionCode: filled(Max.tag) }),
    response: { 200: answer(Type.Array(PositionItem)) },
  },
}
export const coupons = {
  schema: {
    body: optionalRecord({ ...owner, stationId: opt(id) }),
    response: { 200: answer(Type.Array(CouponRecord)) },
  },
}
