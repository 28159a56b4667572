// Request schemas of the sandbox's own routes.
import { Max, record, text } from '../../schemas'

export const qr = { schema: { params: record({ file: text(Max.id) }), querystring: record({ form: text(Max.tag) }) } }
export const gun = { schema: { querystring: record({ qrcode: text(Max.name) }) } }
export const img = { schema: { params: record({ file: text(Max.id) }) } }
