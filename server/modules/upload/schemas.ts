// Request schemas of the uploaded-picture route.
import { Max, params, text } from '../../schemas'

// a generated name is 32 hex digits and its extension
export const picture = { schema: { params: params({ file: text(Max.id) }) } }
