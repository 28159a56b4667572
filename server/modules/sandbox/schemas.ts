// Request schemas of the sandbox's own routes.
import { Max, anyData, answer, opt, params, record, text } from '../../schemas'

export const qrList = { schema: { response: { 200: answer(anyData) } } }
export const qr = {
  schema: { params: params({ file: text(Max.id) }), querystring: record({ form: opt(text(Max.tag)) }) },
}
export const gun = {
  schema: { querystring: record({ qrcode: opt(text(Max.name)) }), response: { 200: answer(anyData) } },
}
export const img = { schema: { params: params({ file: text(Max.id) }) } }
