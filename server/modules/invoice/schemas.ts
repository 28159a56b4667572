// Request and answer schemas of the invoice routes.
import { Type } from 'typebox'
import { InvoiceRecordRow, InvoiceRequestAnswer, InvoiceTitleRow } from '../../../src/types/schema/invoice'
import {
  Max,
  answer,
  filled,
  filledId,
  oneOf,
  opt,
  owner,
  paged,
  pageOf,
  params,
  record,
  spaced,
  text,
} from '../../schemas'

const kind = oneOf(['person', 'company'])
const titleFields = {
  ...owner,
  title: opt(text(Max.name)),
  nsrsbh: opt(text(Max.tag)),
  // the joined texts keep their separating space
  address: opt(spaced(Max.text)),
  accountCode: opt(spaced(Max.name)),
}

export const titles = { schema: { body: paged(), response: { 200: answer(pageOf(InvoiceTitleRow)) } } }
export const addTitle = {
  schema: { body: record({ ...titleFields, typecode: kind }), response: { 200: answer(InvoiceTitleRow) } },
  config: { otherPhone: true },
}
export const editTitle = {
  schema: {
    body: record({ ...titleFields, typecode: kind, id: filledId }),
    response: { 200: answer(InvoiceTitleRow) },
  },
  config: { otherPhone: true },
}
export const deleteTitle = {
  schema: { params: params({ id: filled(Max.id) }), response: { 200: answer(Type.Null()) } },
}
export const records = { schema: { body: paged(), response: { 200: answer(pageOf(InvoiceRecordRow)) } } }
export const request = {
  schema: { body: record({ ...owner, chargingNo: filledId }), response: { 200: answer(InvoiceRequestAnswer) } },
}
export const confirm = {
  schema: {
    body: record({
      ...owner,
      requestNo: filledId,
      ghfmc: opt(text(Max.name)),
      ghfnsrsbh: opt(text(Max.tag)),
      ghfSj: opt(text(Max.phone)),
      ghfqylx: kind,
      address: opt(spaced(Max.text)),
      accountCode: opt(spaced(Max.name)),
    }),
    response: { 200: answer(Type.Null()) },
  },
  // the buyer's phone is the title's, which may be a person's own
  config: { otherPhone: true },
}
export const pdf = { schema: { params: params({ file: filled(Max.id) }) } }
