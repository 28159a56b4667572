// The answer of the update check.
import { Type } from 'typebox'
import { textOf } from './envelope'

export const UpdateInfo = Type.Object({
  version: Type.String(),
  needUpdate: Type.Boolean(),
  /** "wgt": hot-update package (on the web: a new build used from the next start);
   *  "pkg": full installation package (on the web: a new build loaded now) */
  type: textOf(['wgt', 'pkg']),
  updateUrl: Type.String(),
  iosUrl: Type.String(),
  descriptions: Type.Array(Type.String()),
  /** bytes */
  totalSize: Type.Number(),
  force: Type.Boolean(),
})
