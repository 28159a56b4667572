// Request and answer schemas of the rating and comment routes.
import { Type } from 'typebox'
import { CommentRecord } from '../../../src/types/schema/order'
import { Max, answer, filledId, integer, opt, owner, paged, pageOf, record, text } from '../../schemas'

export const praise = {
  schema: {
    body: record({
      ...owner,
      chargeOrderNo: filledId,
      // the text's own bound (in characters) is checked by the service with a message for the driver
      content: opt(text(Max.list)),
      praiseLevel: integer(0, 5),
      picture: opt(text(Max.picture)),
    }),
    response: { 200: answer(Type.Null()) },
  },
}

export const list = {
  schema: { body: paged({ praiseState: opt(text(Max.tag)) }), response: { 200: answer(pageOf(CommentRecord)) } },
}
