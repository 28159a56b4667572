// Uploaded pictures: only JPEG, PNG and WebP are taken, recognised by their first bytes (never by a
// name or a declared type), bounded in bytes and in pixels. What is kept is served back with its
// own image type and nosniff, so nothing uploaded can run as a page of the app's origin.
import { imageSize } from 'image-size'
import { Codes, fail } from './http'

export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp'

export interface PictureLimits {
  maxBytes: number
  /** the longer side, in pixels */
  maxSide: number
}

export const AVATAR_LIMITS: PictureLimits = { maxBytes: 2 * 1024 * 1024, maxSide: 4096 }

const EXT: Record<PictureType, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' }

/** The type of a picture by its first bytes, or null for anything else. */
export function sniffPicture(bytes: Uint8Array): PictureType | null {
  const b = bytes
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg'
  if (b.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v)) return 'image/png'
  const ascii = (from: number, to: number) => String.fromCharCode(...b.subarray(from, to))
  if (b.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp'
  return null
}

export function extensionOf(type: PictureType): string {
  return EXT[type]
}

export const notAPicture = () => fail(Codes.badRequest, '请上传JPEG、PNG或WebP格式的图片')

/** The picture's type and size, or a refusal naming what is wrong. */
export function checkPicture(bytes: Uint8Array, limits: PictureLimits): { type: PictureType; width: number; height: number } {
  if (bytes.length === 0) throw notAPicture()
  if (bytes.length > limits.maxBytes) throw fail(Codes.badRequest, `图片不能超过${Math.round(limits.maxBytes / 1048576)}MB`)
  const type = sniffPicture(bytes)
  if (!type) throw notAPicture()
  let size: { width?: number; height?: number; type?: string }
  try {
    size = imageSize(bytes)
  } catch {
    throw notAPicture()
  }
  const width = size.width ?? 0
  const height = size.height ?? 0
  const sameKind = size.type === extensionOf(type) || (type === 'image/jpeg' && size.type === 'jpg')
  if (!sameKind || width < 1 || height < 1) throw notAPicture()
  if (width > limits.maxSide || height > limits.maxSide) throw fail(Codes.badRequest, `图片尺寸不能超过${limits.maxSide}×${limits.maxSide}像素`)
  return { type, width, height }
}
