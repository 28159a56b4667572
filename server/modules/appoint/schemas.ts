// Request schemas of the reservation routes.
import { Max, filled, id, owner, paged, phone, record, text } from '../../schemas'

export const apply = {
  schema: {
    body: record(
      {
        ...owner,
        gunCode: filled(Max.id),
        stationId: id,
        customerPhone: phone,
        requestSource: text(Max.tag),
      },
      ['gunCode'],
    ),
  },
}
export const list = { schema: { body: paged() } }
export const current = { schema: { body: record(owner) } }
export const detail = { schema: { params: record({ id: filled(Max.id) }, ['id']) } }
export const cancel = { schema: { body: record({ ...owner, id: filled(Max.id) }, ['id']) } }
export const cancelTotal = { schema: { body: record(owner) } }
