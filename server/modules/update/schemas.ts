// Request schemas of the update check.
import { Max, integer, optionalBody, record, text } from '../../schemas'

export const check = optionalBody(
  record({
    platform: text(Max.tag),
    appId: text(Max.name),
    versionCode: integer(0, 1_000_000_000),
    version: text(Max.tag),
    name: text(Max.name),
  }),
)
