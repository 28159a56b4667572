// Pictures that drivers upload (rating pictures, avatars, fault photos). Only JPEG, PNG and WebP
// are taken, recognised by their first bytes whatever name or type the client gave them, and
// bounded in bytes and pixels before anything else reads them, then decoded whole: what is kept
// is the picture written anew from its pixels (JPEG, PNG) or its image chunks alone (WebP), never
// the bytes as uploaded. They are kept in the database under a generated name and served with
// their own image type and `nosniff`, so nothing uploaded can ever be served as SVG or HTML from
// the app's origin.
import type Database from 'better-sqlite3'
import type { FastifyReply } from 'fastify'
import { randomBytes } from 'node:crypto'
import jpeg from 'jpeg-js'
import { PNG } from 'pngjs'
import type { Ctx } from './context'
import { Codes, fail } from './http'

export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp'

/** Largest upload: a phone photo compressed on the device is well under this. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024
/** Largest picture in pixels (width × height), and along either side. */
export const MAX_PICTURE_PIXELS = 24_000_000
export const MAX_PICTURE_SIDE = 8192

/** Where stored pictures are served, after the API's base address. */
export const PICTURE_PATH = '/upload/picture/'

/**
 * Answers with a stored picture: its recognised type with `nosniff`, and a policy that lets it
 * run or load nothing should it be opened on its own; `cache` is its cache-control.
 */
export function sendPicture(reply: FastifyReply, type: string, bytes: Buffer, cache: string): FastifyReply {
  return reply
    .type(type)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; sandbox")
    .header('cache-control', cache)
    .send(bytes)
}

export interface PictureInfo {
  type: PictureType
  width: number
  height: number
}

const EXT: Record<PictureType, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' }

/** The type and size of a picture read from its first bytes; null when it is none of the three. */
export function sniffPicture(b: Buffer): PictureInfo | null {
  if (
    b.length >= 24 &&
    b.readUInt32BE(0) === 0x89504e47 &&
    b.readUInt32BE(4) === 0x0d0a1a0a &&
    b.toString('latin1', 12, 16) === 'IHDR'
  ) {
    return { type: 'image/png', width: b.readUInt32BE(16), height: b.readUInt32BE(20) }
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpegSize(b)
  if (b.length >= 16 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP')
    return webpSize(b)
  return null
}

function jpegSize(b: Buffer): PictureInfo | null {
  let i = 2
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null
    const marker = b[i + 1]
    if (marker === 0xff) {
      i += 1
      continue
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      i += 2
      continue
    }
    if (marker === 0xd9 || marker === 0xda) return null // image data or its end before any frame header
    const length = b.readUInt16BE(i + 2)
    if (length < 2) return null
    // start-of-frame markers carry the size; C4 (tables), C8 (reserved) and CC (arithmetic tables) do not
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (i + 9 > b.length) return null
      return { type: 'image/jpeg', height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) }
    }
    i += 2 + length
  }
  return null
}

function webpSize(b: Buffer): PictureInfo | null {
  const chunk = b.toString('latin1', 12, 16)
  if (chunk === 'VP8 ' && b.length >= 30 && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a) {
    return { type: 'image/webp', width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff }
  }
  if (chunk === 'VP8L' && b.length >= 25 && b[20] === 0x2f) {
    const width = 1 + (((b[22] & 0x3f) << 8) | b[21])
    const height = 1 + (((b[24] & 0x0f) << 10) | (b[23] << 2) | ((b[22] & 0xc0) >> 6))
    return { type: 'image/webp', width, height }
  }
  if (chunk === 'VP8X' && b.length >= 30)
    return { type: 'image/webp', width: 1 + b.readUIntLE(24, 3), height: 1 + b.readUIntLE(27, 3) }
  return null
}

/** The refusal text for a picture whose bytes do not decode (cut short, damaged, or something else behind a picture's head). */
export const UNREADABLE_PICTURE = '图片已损坏或不完整，请重新选择'

const JPEG_QUALITY = 90

/**
 * The picture decoded whole and written anew: JPEG and PNG from their pixels (which drops
 * metadata and anything hidden behind or inside the picture), WebP, for which the sandbox has no
 * decoder, from its image chunks after a strict walk of its container. Null when it does not
 * decode. The caller has checked the type and the bounds in pixels already.
 */
export function decodePicture(bytes: Buffer, type: PictureType): Buffer | null {
  try {
    if (type === 'image/png') {
      const png = PNG.sync.read(bytes)
      return PNG.sync.write(png)
    }
    if (type === 'image/jpeg') {
      const image = jpeg.decode(bytes, {
        useTArray: true,
        // a cut-short scan is an error, not a grey lower half
        tolerantDecoding: false,
        maxResolutionInMP: MAX_PICTURE_PIXELS / 1_000_000,
        maxMemoryUsageInMB: 512,
      })
      return Buffer.from(jpeg.encode(image, JPEG_QUALITY).data)
    }
    return rebuildWebp(bytes)
  } catch {
    return null
  }
}

const u24 = (b: Buffer, at: number) => b.readUIntLE(at, 3)

/** One chunk of a RIFF container: its four-character code and its data. */
interface Chunk {
  id: string
  data: Buffer
}

/**
 * The chunks of a WebP container, read strictly: the RIFF size is the file's, every chunk lies
 * whole inside it (with its padding byte), and nothing follows the last one. Null otherwise.
 */
function webpChunks(b: Buffer): Chunk[] | null {
  if (b.length < 20 || b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WEBP') return null
  if (b.readUInt32LE(4) + 8 !== b.length) return null
  const chunks: Chunk[] = []
  let i = 12
  while (i < b.length) {
    if (i + 8 > b.length) return null
    const id = b.toString('latin1', i, i + 4)
    if (!/^[A-Z0-9 ]{4}$/.test(id)) return null
    const size = b.readUInt32LE(i + 4)
    const end = i + 8 + size
    const padded = end + (size & 1)
    if (padded > b.length) return null
    chunks.push({ id, data: b.subarray(i + 8, end) })
    i = padded
  }
  return chunks
}

/** The size a VP8 (lossy) key frame declares, or null when its frame header is not one. */
function vp8Size(d: Buffer): { width: number; height: number } | null {
  if (d.length < 10) return null
  const tag = u24(d, 0)
  const keyFrame = (tag & 1) === 0
  const firstPartition = tag >> 5
  if (!keyFrame || ((tag >> 1) & 7) > 3 || !((tag >> 4) & 1)) return null
  if (d[3] !== 0x9d || d[4] !== 0x01 || d[5] !== 0x2a) return null
  if (firstPartition < 1 || 10 + firstPartition > d.length) return null
  const width = d.readUInt16LE(6) & 0x3fff
  const height = d.readUInt16LE(8) & 0x3fff
  return width && height ? { width, height } : null
}

/** The size a VP8L (lossless) stream declares, or null when its header is not one. */
function vp8lSize(d: Buffer): { width: number; height: number } | null {
  if (d.length < 6 || d[0] !== 0x2f) return null
  const bits = d.readUInt32LE(1)
  // the version field after the size and alpha bits is always 0
  if (bits >>> 29 !== 0) return null
  return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 }
}

const riff = (chunks: Chunk[]) => {
  const parts: Buffer[] = []
  for (const c of chunks) {
    const head = Buffer.alloc(8)
    head.write(c.id, 0, 'latin1')
    head.writeUInt32LE(c.data.length, 4)
    parts.push(head, Buffer.from(c.data))
    if (c.data.length & 1) parts.push(Buffer.alloc(1))
  }
  const body = Buffer.concat(parts)
  const head = Buffer.alloc(12)
  head.write('RIFF', 0, 'latin1')
  head.writeUInt32LE(body.length + 4, 4)
  head.write('WEBP', 8, 'latin1')
  return Buffer.concat([head, body])
}

/**
 * A still WebP picture rebuilt from its image chunks alone (the frame, and its alpha plane in the
 * extended form); metadata (EXIF, XMP, colour profile) and unknown chunks are left out. Animated
 * pictures are not taken. Null when the container or the frame header is not sound.
 */
function rebuildWebp(b: Buffer): Buffer | null {
  const chunks = webpChunks(b)
  if (!chunks?.length) return null
  const first = chunks[0]
  if (first.id === 'VP8 ' || first.id === 'VP8L') {
    if (chunks.length !== 1) return null
    const size = first.id === 'VP8 ' ? vp8Size(first.data) : vp8lSize(first.data)
    return size ? riff([first]) : null
  }
  if (first.id !== 'VP8X' || first.data.length !== 10) return null
  const flags = first.data[0]
  const ANIMATION = 0x02
  const ALPHA = 0x10
  if (flags & ANIMATION) return null
  const canvas = { width: u24(first.data, 4) + 1, height: u24(first.data, 7) + 1 }
  const frames = chunks.filter((c) => c.id === 'VP8 ' || c.id === 'VP8L')
  if (frames.length !== 1 || chunks.some((c) => c.id === 'ANIM' || c.id === 'ANMF')) return null
  const frame = frames[0]
  const size = frame.id === 'VP8 ' ? vp8Size(frame.data) : vp8lSize(frame.data)
  if (!size || size.width !== canvas.width || size.height !== canvas.height) return null
  const alpha = chunks.filter((c) => c.id === 'ALPH')
  if (alpha.length > 1 || (alpha.length && (frame.id !== 'VP8 ' || alpha[0].data.length < 2))) return null
  const vp8x = Buffer.from(first.data)
  // only the alpha flag stays: the metadata it announced is not kept
  vp8x[0] = alpha.length ? ALPHA : 0
  vp8x.fill(0, 1, 4)
  return riff([{ id: 'VP8X', data: vp8x }, ...alpha, frame])
}

/** Bounds of an upload kind, in bytes and along the longer side. */
export interface PictureLimits {
  maxBytes: number
  maxSide: number
}

/** Avatars: a cropped square, far below the general bounds. */
export const AVATAR_LIMITS: PictureLimits = { maxBytes: MAX_PICTURE_BYTES, maxSide: 4096 }

export function extensionOf(type: PictureType): string {
  return EXT[type]
}

export const notAPicture = () => fail(Codes.badRequest, '请上传JPEG、PNG或WebP格式的图片')

/** Uploaded bytes (a multipart file) checked and decoded: the picture written anew, or a refusal naming what is wrong. */
export function checkPictureBytes(bytes: Uint8Array, limits: PictureLimits): PictureInfo & { bytes: Buffer } {
  if (bytes.length === 0) throw notAPicture()
  if (bytes.length > limits.maxBytes)
    throw fail(Codes.badRequest, `图片不能超过${Math.round(limits.maxBytes / 1048576)}MB`)
  const info = sniffPicture(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength))
  if (!info || info.width < 1 || info.height < 1) throw notAPicture()
  if (info.width > limits.maxSide || info.height > limits.maxSide || info.width * info.height > MAX_PICTURE_PIXELS) {
    throw fail(Codes.badRequest, `图片尺寸不能超过${limits.maxSide}×${limits.maxSide}像素`)
  }
  const decoded = decodePicture(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), info.type)
  if (!decoded) throw fail(Codes.badRequest, UNREADABLE_PICTURE)
  return { ...info, bytes: decoded }
}

/** A picture sent as a data URL or bare base64, decoded and written anew; refuses anything that is not a picture we take. */
export function checkPicture(data: string): { bytes: Buffer; info: PictureInfo } {
  const m = /^data:([\w.+-]+\/[\w.+-]+)?(;[\w=.+-]+)*;base64,/.exec(data)
  const base64 = m ? data.slice(m[0].length) : data
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) throw fail(Codes.badRequest, '图片格式不正确', 400)
  // the decoded size is known before decoding: refuse a large upload without unpacking it
  if (Math.floor((base64.length * 3) / 4) > MAX_PICTURE_BYTES + 2) throw fail(Codes.badRequest, '图片不能超过2MB', 400)
  const bytes = Buffer.from(base64, 'base64')
  if (bytes.length === 0) throw fail(Codes.badRequest, '图片格式不正确', 400)
  if (bytes.length > MAX_PICTURE_BYTES) throw fail(Codes.badRequest, '图片不能超过2MB', 400)
  const info = sniffPicture(bytes)
  if (!info) throw fail(Codes.badRequest, '只支持JPG、PNG或WebP格式的图片', 400)
  if (
    info.width < 1 ||
    info.height < 1 ||
    info.width > MAX_PICTURE_SIDE ||
    info.height > MAX_PICTURE_SIDE ||
    info.width * info.height > MAX_PICTURE_PIXELS
  ) {
    throw fail(Codes.badRequest, '图片尺寸过大', 400)
  }
  const decoded = decodePicture(bytes, info.type)
  if (!decoded) throw fail(Codes.badRequest, UNREADABLE_PICTURE, 400)
  return { bytes: decoded, info }
}

export interface PictureStore {
  /** Checks and keeps a picture; answers the path it is served at (after the API's base address). */
  store(data: string, customerId: string, purpose: string): string
  /** A stored picture by its generated file name, or null. */
  read(file: string): { type: PictureType; bytes: Buffer } | null
}

const stores = new WeakMap<Database.Database, PictureStore>()

export function pictures(ctx: Pick<Ctx, 'db' | 'now'>): PictureStore {
  let s = stores.get(ctx.db)
  if (!s) stores.set(ctx.db, (s = createStore(ctx)))
  return s
}

function createStore({ db, now }: Pick<Ctx, 'db' | 'now'>): PictureStore {
  db.exec(`CREATE TABLE IF NOT EXISTS uploaded_picture (
    name        TEXT PRIMARY KEY,
    type        TEXT NOT NULL,
    customer_id TEXT NOT NULL,
    purpose     TEXT NOT NULL,
    width       INTEGER NOT NULL,
    height      INTEGER NOT NULL,
    bytes       BLOB NOT NULL,
    created_at  INTEGER NOT NULL)`)
  const ins =
    db.prepare(`INSERT INTO uploaded_picture (name, type, customer_id, purpose, width, height, bytes, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const one = db.prepare<[string], { type: PictureType; bytes: Buffer }>(
    `SELECT type, bytes FROM uploaded_picture WHERE name = ?`,
  )
  return {
    store(data, customerId, purpose) {
      const { bytes, info } = checkPicture(data)
      const name = `${randomBytes(16).toString('hex')}.${EXT[info.type]}`
      ins.run(name, info.type, customerId, purpose, info.width, info.height, bytes, now())
      return PICTURE_PATH + name
    },
    read(file) {
      if (!/^[0-9a-f]{32}\.(jpg|png|webp)$/.test(file)) return null
      return one.get(file) ?? null
    },
  }
}
