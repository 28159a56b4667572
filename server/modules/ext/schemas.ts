// Query schemas of the two outside services' stand-ins. They answer in those services' own
// formats, so a bad query is refused by the error handler's envelope only when it is too long.
import { Max, record, text } from '../../schemas'

export const reverse = {
  schema: {
    querystring: record({
      ak: text(Max.id),
      location: text(Max.name),
      output: text(Max.tag),
      coordtype: text(Max.tag),
    }),
  },
}
export const weather = { schema: { querystring: record({ city: text(Max.name), appkey: text(Max.id) }) } }
