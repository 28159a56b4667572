// Request schemas of the rating and comment routes.
import { Max, integer, owner, paged, record, text } from '../../schemas'

export const praise = {
  schema: {
    body: record(
      {
        ...owner,
        chargeOrderNo: text(Max.id),
        // the text's own bound (in characters) is checked by the service with a message for the driver
        content: text(Max.list),
        praiseLevel: integer(0, 5),
        picture: text(Max.picture),
      },
      ['chargeOrderNo', 'praiseLevel'],
    ),
  },
}

export const list = { schema: { body: paged({ praiseState: text(Max.tag) }) } }
