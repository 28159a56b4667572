// Request and answer schemas of the activity routes.
import { ActivityRow } from '../../../src/types/schema/benefit'
import { Max, answer, paged, pageOf, params, text } from '../../schemas'

export const list = { schema: { body: paged(), response: { 200: answer(pageOf(ActivityRow)) } } }
export const picture = { schema: { params: params({ file: text(Max.id) }) } }
