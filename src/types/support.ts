// Records of the fault report, shared by the app and the sandbox.
import type { Static } from 'typebox'
import type { ReceivedReport as ReceivedReportSchema } from './schema/support'

import type { RepairType } from './repairTypes'
export { REPAIR_TYPES, type RepairType } from './repairTypes'

/** At most this many photos go with one report. */
export const REPORT_PICTURE_LIMIT = 3
/** A photo is at most this many bytes (the sandbox refuses a bigger one). */
export const REPORT_PHOTO_MAX_BYTES = 1_500_000
/** The description is at most this many characters. */
export const REPORT_CONTENT_LIMIT = 300

/** The body of addReport. */
export interface FaultReport {
  customerId: string
  phone: string
  /** the linked terminal's (gun's) code */
  gunCode: string
  repairType: RepairType
  /** the photos as data URLs (JPEG, PNG or WebP), in the order shown */
  pictureList: string[]
  content: string
  /** where the report comes from ("app") */
  requestSource: string
}

/** A received report as the sandbox lists it for testers (`/api/sandbox/reports`). */
export type ReceivedReport = Static<typeof ReceivedReportSchema>
