// Request and answer schemas of the reservation routes.
import { Type } from 'typebox'
import { AppointCancelTotal, AppointRecord } from '../../../src/types/schema/appoint'
import {
  Max,
  answer,
  filled,
  id,
  nullable,
  opt,
  owner,
  paged,
  pageOf,
  params,
  phone,
  record,
  text,
} from '../../schemas'

export const apply = {
  schema: {
    body: record({
      ...owner,
      gunCode: filled(Max.id),
      stationId: opt(id),
      customerPhone: opt(phone),
      requestSource: opt(text(Max.tag)),
    }),
    response: { 200: answer(AppointRecord) },
  },
}
export const list = { schema: { body: paged(), response: { 200: answer(pageOf(AppointRecord)) } } }
export const current = { schema: { body: record(owner), response: { 200: answer(nullable(AppointRecord)) } } }
export const detail = {
  schema: { params: params({ id: filled(Max.id) }), response: { 200: answer(AppointRecord) } },
}
export const cancel = {
  schema: { body: record({ ...owner, id: filled(Max.id) }), response: { 200: answer(Type.Null()) } },
}
export const cancelTotal = { schema: { body: record(owner), response: { 200: answer(AppointCancelTotal) } } }
