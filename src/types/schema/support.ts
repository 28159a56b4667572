// Fault reports as the sandbox lists them for testers.
import { Type } from 'typebox'
import { REPAIR_TYPES } from '../repairTypes'
import { textOf } from './envelope'

/** A received report (`/api/sandbox/reports`). */
export const ReceivedReport = Type.Object({
  id: Type.Number(),
  customerId: Type.String(),
  gunCode: Type.String(),
  repairType: textOf(REPAIR_TYPES.map((t) => t.code)),
  content: Type.String(),
  requestSource: Type.String(),
  createdAt: Type.Number(),
  /** addresses of the stored pictures, served by the sandbox */
  pictures: Type.Array(Type.String()),
})
