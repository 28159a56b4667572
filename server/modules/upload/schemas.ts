// Request schemas of the uploaded-picture route.
import { Max, record, text } from '../../schemas'

// a generated name is 32 hex digits and its extension
export const picture = { schema: { params: record({ file: text(Max.id) }) } }
