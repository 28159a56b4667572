// Request and answer schemas of the fault routes.
import { Type } from 'typebox'
import { ReceivedReport } from '../../../src/types/schema/support'
import { Max, answer, filled, filledId, oneOf, opt, owner, params, record, text } from '../../schemas'
import { REPAIR_TYPES, REPORT_PICTURE_LIMIT } from '../../../src/types/support'

export const report = {
  schema: {
    body: record({
      ...owner,
      gunCode: filledId,
      repairType: oneOf(REPAIR_TYPES.map((t) => t.code)),
      // the length rule (300 characters once trimmed) is the service's, with its own message
      content: opt(text(Max.text)),
      requestSource: opt(text(Max.tag)),
      pictureList: opt(Type.Array(Type.String({ maxLength: Max.photo }), { maxItems: REPORT_PICTURE_LIMIT })),
    }),
    response: { 200: answer(Type.Null()) },
  },
}

export const picture = { schema: { params: params({ name: filled(Max.id) }) } }

export const reports = { schema: { querystring: record(owner), response: { 200: answer(Type.Array(ReceivedReport)) } } }
