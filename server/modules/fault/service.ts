// fault: the SQL and the rules of fault reports. A report names a known terminal, one of the
// fault types and a description of at most 300 characters, and carries at most three photos.
// Photos are taken only as JPEG, PNG or WebP, told by their own first bytes (never by the type
// the data URL claims), bounded in bytes and pixels, and stored under generated names.
import { randomBytes } from 'node:crypto'
import type { Ctx } from '../../context'
import { Codes, fail } from '../../http'
import { MAX_PICTURE_PIXELS, MAX_PICTURE_SIDE, decodePicture, sniffPicture } from '../../pictures'
import {
  REPAIR_TYPES,
  REPORT_CONTENT_LIMIT,
  REPORT_PICTURE_LIMIT,
  REPORT_PHOTO_MAX_BYTES,
  type FaultReport,
  type ReceivedReport,
  type RepairType,
} from '../../../src/types/records'

/** Bounds of one photo: bytes once decoded (below the general bound), pixels per side and in all (the general ones). */
export const PHOTO_MAX_BYTES = REPORT_PHOTO_MAX_BYTES
export const PHOTO_MAX_SIDE = MAX_PICTURE_SIDE
export const PHOTO_MAX_PIXELS = MAX_PICTURE_PIXELS

export type PhotoType = 'image/jpeg' | 'image/png' | 'image/webp'

export interface CheckedPhoto {
  mime: PhotoType
  width: number
  height: number
  data: Buffer
}

export interface FaultService {
  /** Checks and stores a report of the customer; refuses it whole when one rule fails. */
  add(customerId: string, report: Partial<FaultReport>): number
  /** The customer's received reports, newest first, with the addresses of their photos. */
  list(customerId: string): ReceivedReport[]
  /** A stored photo by its generated name, or null. */
  picture(name: string): { mime: PhotoType; data: Buffer } | null
}

declare module '../../services' {
  interface Services {
    fault: FaultService
  }
}

const EXTENSION: Record<PhotoType, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' }
const PICTURE_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/
const refuse = (message: string) => fail(Codes.badRequest, message)

/** The type and size a picture's own bytes declare, or null for anything but JPEG, PNG or WebP. */
export function sniffPhoto(b: Buffer): { mime: PhotoType; width: number; height: number } | null {
  const info = sniffPicture(b)
  return info && { mime: info.type, width: info.width, height: info.height }
}

/** One photo of a report, checked; refuses with a message naming its position (from 1). */
export function checkPhoto(dataUrl: unknown, position: number): CheckedPhoto {
  const what = `第${position}张图片`
  const m =
    typeof dataUrl === 'string' ? /^data:image\/[a-z0-9.+-]+;base64,([A-Za-z0-9+/]*={0,2})$/i.exec(dataUrl) : null
  if (!m) throw refuse(`${what}格式不正确`)
  const data = Buffer.from(m[1], 'base64')
  if (data.length === 0) throw refuse(`${what}格式不正确`)
  if (data.length > PHOTO_MAX_BYTES) throw refuse(`${what}过大`)
  const sniffed = sniffPhoto(data)
  if (!sniffed) throw refuse(`${what}只能是JPEG、PNG或WebP格式`)
  const { width, height } = sniffed
  if (
    width < 1 ||
    height < 1 ||
    width > PHOTO_MAX_SIDE ||
    height > PHOTO_MAX_SIDE ||
    width * height > PHOTO_MAX_PIXELS
  ) {
    throw refuse(`${what}尺寸过大`)
  }
  // kept as written anew from what it decodes to, never as uploaded
  const decoded = decodePicture(data, sniffed.mime)
  if (!decoded) throw refuse(`${what}已损坏或不完整，请重新选择`)
  return { ...sniffed, data: decoded }
}

const TYPE_CODES = new Set<string>(REPAIR_TYPES.map((t) => t.code))

export function faultService(ctx: Ctx): FaultService {
  const { db } = ctx
  const insReport = db.prepare<[string, string, string, string, string, number]>(
    `INSERT INTO fault_report (customer_id, gun_code, repair_type, content, request_source, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const insPicture = db.prepare<[string, number, number, string, Buffer]>(
    `INSERT INTO fault_picture (name, report_id, position, mime, data) VALUES (?, ?, ?, ?, ?)`,
  )
  const reports = db.prepare<
    [string],
    {
      id: number
      customer_id: string
      gun_code: string
      repair_type: string
      content: string
      request_source: string
      created_at: number
    }
  >(
    `SELECT id, customer_id, gun_code, repair_type, content, request_source, created_at FROM fault_report WHERE customer_id = ? ORDER BY id DESC LIMIT 200`,
  )
  const namesOf = db.prepare<[number], { name: string }>(
    `SELECT name FROM fault_picture WHERE report_id = ? ORDER BY position`,
  )
  const pictureByName = db.prepare<[string], { mime: PhotoType; data: Buffer }>(
    `SELECT mime, data FROM fault_picture WHERE name = ?`,
  )

  const store = db.transaction(
    (
      customerId: string,
      r: { gunCode: string; repairType: string; content: string; source: string },
      photos: CheckedPhoto[],
    ) => {
      const id = Number(
        insReport.run(customerId, r.gunCode, r.repairType, r.content, r.source, ctx.now()).lastInsertRowid,
      )
      photos.forEach((p, i) =>
        insPicture.run(`${randomBytes(16).toString('hex')}.${EXTENSION[p.mime]}`, id, i, p.mime, p.data),
      )
      return id
    },
  )

  return {
    add(customerId, report) {
      const repairType = String(report.repairType ?? '')
      if (!TYPE_CODES.has(repairType)) throw refuse('请选择故障类型')
      const gunCode = String(report.gunCode ?? '').trim()
      if (!gunCode) throw refuse('请关联故障终端')
      // an unknown terminal is refused with the lookup's own answer
      ctx.services.res.terminal(gunCode)
      const content = String(report.content ?? '').trim()
      if (!content) throw refuse('请输入故障描述')
      if ([...content].length > REPORT_CONTENT_LIMIT) throw refuse(`故障描述不能超过${REPORT_CONTENT_LIMIT}个字`)
      const list = report.pictureList ?? []
      if (!Array.isArray(list) || list.length > REPORT_PICTURE_LIMIT)
        throw refuse(`最多上传${REPORT_PICTURE_LIMIT}张图片`)
      const photos = list.map((url, i) => checkPhoto(url, i + 1))
      return store(customerId, { gunCode, repairType, content, source: String(report.requestSource ?? '') }, photos)
    },
    list(customerId) {
      return reports.all(customerId).map((r) => ({
        id: r.id,
        customerId: r.customer_id,
        gunCode: r.gun_code,
        repairType: r.repair_type as RepairType,
        content: r.content,
        requestSource: r.request_source,
        createdAt: r.created_at,
        pictures: namesOf.all(r.id).map((p) => `/api/sandbox/reports/pictures/${p.name}`),
      }))
    },
    picture(name) {
      if (!PICTURE_NAME.test(name)) return null
      return pictureByName.get(name) ?? null
    },
  }
}
