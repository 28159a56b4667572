// Request and answer schemas of the activity routes.
import { Max, anyData, answer, paged, pageOf, params, text } from '../../schemas'

export const list = { schema: { body: paged(), response: { 200: answer(pageOf(anyData)) } } }
export const picture = { schema: { params: params({ file: text(Max.id) }) } }
