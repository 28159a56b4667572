// Request and answer schemas of the order routes.
import { ChargingState } from '../../../src/types/schema/charging'
import { ChargingOrder, RunningOrder, SingleOrderAnswer } from '../../../src/types/schema/order'
import { ChargingStateRequest } from '../../../src/types/schema/requests'
import { Type } from 'typebox'
import { Max, answer, filled, optionalRecord, owner, paged, pageOf, params } from '../../schemas'

/** answered bare: the state record is the whole body */
export const state = { schema: { body: ChargingStateRequest, response: { 200: ChargingState } } }
export const running = { schema: { body: optionalRecord(owner), response: { 200: answer(Type.Array(RunningOrder)) } } }
export const one = { schema: { params: params({ no: filled(Max.id) }), response: { 200: answer(SingleOrderAnswer) } } }
export const list = { schema: { body: paged(), response: { 200: answer(pageOf(ChargingOrder)) } } }
