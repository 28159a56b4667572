// Request and answer schemas of the update check.
import { UpdateInfo } from '../../../src/types/schema/update'
import { Max, answer, integer, opt, optionalRecord, text } from '../../schemas'

export const check = {
  schema: {
    body: optionalRecord({
      platform: opt(text(Max.tag)),
      appId: opt(text(Max.name)),
      versionCode: opt(integer(0, 1_000_000_000)),
      version: opt(text(Max.tag)),
      name: opt(text(Max.name)),
    }),
    response: { 200: answer(UpdateInfo) },
  },
}
