// Request schemas of the uploaded-picture route.
import { Max, record, text } from '../../schemas'

export const picture = { schema: { params: record({ file: text(Max.name) }) } }
