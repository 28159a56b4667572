// Request schemas of the order routes.
import { Max, filled, optionalBody, owner, paged, record } from '../../schemas'

export const state = { schema: { body: record({ chargeOrderNo: filled(Max.id) }, ['chargeOrderNo']) } }
/**
 * The body may be left out, since the service looks up running orders by the session's customer
 * alone.
 */
export const running = optionalBody(record(owner))
export const one = { schema: { params: record({ no: filled(Max.id) }, ['no']) } }
export const list = { schema: { body: paged() } }
