// Records of the fault report, shared by the app and the sandbox.
import type { Static } from 'typebox'
import type { ReceivedReport as ReceivedReportSchema } from './schema/support'

/** The fault types a driver can report, in the order they are offered. */
export const REPAIR_TYPES = [
  { code: 'site_pos_err', label: '位置描述不正确' },
  { code: 'car_cost', label: '停车费信息不属实' },
  { code: 'qr_err', label: '二维码无法识别' },
  { code: 'car_pos', label: '车位被占用' },
  { code: 'pile_fault', label: '充电桩故障' },
  { code: 'other', label: '其他' },
] as const

export type RepairType = (typeof REPAIR_TYPES)[number]['code']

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
