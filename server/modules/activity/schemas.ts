// Request schemas of the activity routes.
import { Max, paged, record, text } from '../../schemas'

export const list = { schema: { body: paged() } }
export const picture = { schema: { params: record({ file: text(Max.id) }) } }
