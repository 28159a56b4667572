// Request schemas of the invoice routes.
import { Max, filled, owner, paged, record, text } from '../../schemas'

const kind = { type: ['string', 'null'], enum: ['person', 'company', null] }
const titleFields = {
  ...owner,
  typecode: kind,
  title: text(Max.name),
  nsrsbh: text(Max.tag),
  address: text(Max.text),
  accountCode: text(Max.name),
}

export const titles = { schema: { body: paged() } }
export const addTitle = { schema: { body: record(titleFields, ['typecode', 'title']) }, config: { otherPhone: true } }
export const editTitle = {
  schema: { body: record({ ...titleFields, id: filled(Max.id) }, ['id', 'typecode', 'title']) },
  config: { otherPhone: true },
}
export const deleteTitle = { schema: { params: record({ id: filled(Max.id) }, ['id']) } }
export const records = { schema: { body: paged() } }
export const request = { schema: { body: record({ ...owner, chargingNo: filled(Max.id) }, ['chargingNo']) } }
export const confirm = {
  schema: {
    body: record(
      {
        ...owner,
        requestNo: filled(Max.id),
        ghfmc: text(Max.name),
        ghfnsrsbh: text(Max.tag),
        ghfSj: text(Max.phone),
        ghfqylx: kind,
        address: text(Max.text),
        accountCode: text(Max.name),
      },
      ['requestNo', 'ghfqylx'],
    ),
  },
  // the buyer's phone is the title's, which may be a person's own
  config: { otherPhone: true },
}
export const pdf = { schema: { params: record({ file: filled(Max.id) }, ['file']) } }
