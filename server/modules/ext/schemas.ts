// Query schemas of the two outside services' stand-ins. They answer in those services' own
// formats, so a bad query is refused by the error handler's envelope only when it is too long.
import { Max, opt, record, text } from '../../schemas'

export const reverse = {
  schema: {
    querystring: record({
      ak: opt(text(Max.id)),
      location: opt(text(Max.name)),
      output: opt(text(Max.tag)),
      coordtype: opt(text(Max.tag)),
    }),
  },
}
export const weather = { schema: { querystring: record({ city: opt(text(Max.name)), appkey: opt(text(Max.id)) }) } }
