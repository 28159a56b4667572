// Request and answer schemas of the update check.
import { Type } from 'typebox'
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
    response: {
      200: answer(
        Type.Object({
          version: Type.String(),
          needUpdate: Type.Boolean(),
          type: Type.Union([Type.Literal('wgt'), Type.Literal('pkg')]),
          updateUrl: Type.String(),
          iosUrl: Type.String(),
          descriptions: Type.Array(Type.String()),
          totalSize: Type.Number(),
          force: Type.Boolean(),
        }),
      ),
    },
  },
}
