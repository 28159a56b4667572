// Request schemas of the ops routes.
import { Max, list, operatorId, record, text } from '../../schemas'

/** the province, city and district identifiers of one customer */
export const names = { schema: { body: { ...list(text(Max.id), 3), minItems: 3 } } }
export const tree = { schema: { querystring: record({ operatorId }) } }
