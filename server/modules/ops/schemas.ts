// Request and answer schemas of the ops routes.
import { Type } from 'typebox'
import { anyData, answer, id, operatorId, opt, record } from '../../schemas'

/** the province, city and district identifiers of one customer */
export const names = {
  schema: {
    body: Type.Array(id, { minItems: 3, maxItems: 3 }),
    response: { 200: answer(Type.Record(Type.String(), Type.String())) },
  },
}
export const tree = {
  schema: { querystring: record({ operatorId: opt(operatorId) }), response: { 200: answer(anyData) } },
}
