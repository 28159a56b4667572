// Request schemas of the fault routes.
import { Max, filled, list, owner, record, text } from '../../schemas'
import { REPAIR_TYPES, REPORT_PICTURE_LIMIT } from '../../../src/types/support'

export const report = {
  schema: {
    body: record(
      {
        ...owner,
        gunCode: filled(Max.id),
        repairType: { type: 'string', enum: REPAIR_TYPES.map((t) => t.code) },
        // the length rule (300 characters once trimmed) is the service's, with its own message
        content: text(Max.text),
        requestSource: text(Max.tag),
        pictureList: list({ type: 'string', maxLength: Max.photo }, REPORT_PICTURE_LIMIT),
      },
      ['gunCode', 'repairType'],
    ),
  },
}

export const picture = { schema: { params: record({ name: filled(Max.id) }, ['name']) } }

export const reports = { schema: { querystring: record(owner) } }
