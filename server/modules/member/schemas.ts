// Request schemas of the member routes.
import { Max, filled, id, operatorId, optionalBody, owner, phone, record, text } from '../../schemas'

/**
 * The handler reads operatorId alone; phone and registryResource are described but not used.
 */
export const customerByPhone = {
  schema: { querystring: record({ phone, operatorId, registryResource: text(Max.tag) }) },
}
export const customerByOpenId = { schema: { params: record({ openId: filled(Max.code) }, ['openId']) } }
export const details = optionalBody(record(owner))
export const wallet = optionalBody(record({ ...owner, walletId: id }))
export const operator = { schema: { params: record({ id: filled(Max.operatorId) }, ['id']) } }
/**
 * positionCode is the one required member, because it selects the slot.
 */
export const slot = optionalBody(record({ operatorId, positionCode: filled(Max.tag) }, ['positionCode']))
/**
 * Shared by the three coupon routes, of which queryCoupon alone reads stationId.
 */
export const coupons = optionalBody(record({ ...owner, stationId: id }))
