// QR codes: decoding the pictures drivers pick, and the three code forms of a gun.
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import jpeg from 'jpeg-js'

/** Largest picture we decode, in pixels (a 12-megapixel photo). */
const MAX_PIXELS = 12_000_000

/** Decodes the QR code in a picture given as base64 (with or without a data-URL prefix); null when none is found. */
export function decodeQrPicture(base64: string): string | null {
  const comma = base64.startsWith('data:') ? base64.indexOf(',') : -1
  const bytes = Buffer.from(comma >= 0 ? base64.slice(comma + 1) : base64, 'base64')
  const image = readImage(bytes)
  if (!image) return null
  const found = jsQR(image.data, image.width, image.height)
  return found ? found.data : null
}

function readImage(bytes: Buffer): { data: Uint8ClampedArray; width: number; height: number } | null {
  try {
    if (bytes.length > 8 && bytes.readUInt32BE(0) === 0x89504e47) {
      // the header names the size: refuse a picture too large to unpack before unpacking it
      if (bytes.length < 24 || bytes.readUInt32BE(16) * bytes.readUInt32BE(20) > MAX_PIXELS) return null
      const png = PNG.sync.read(bytes)
      return { data: new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length), width: png.width, height: png.height }
    }
    if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8) {
      const img = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: MAX_PIXELS / 1e6 })
      return { data: new Uint8ClampedArray(img.data.buffer, img.data.byteOffset, img.data.length), width: img.width, height: img.height }
    }
  } catch {
    return null
  }
  return null
}

export type QrForm = 'plain' | 'hlht' | 'url'

/**
 * The text printed on a gun in each form: the plain code; the interconnection code
 * ("hlht://" + gun code + "." + the operator's organisation code + "/"); and a URL whose first
 * query parameter holds the operator id and the gun code separated by ",".
 */
export function gunQrText(form: QrForm, gunCode: string, operatorId: string, orgCode: string, baseUrl: string): string {
  if (form === 'hlht') return `hlht://${gunCode}.${orgCode}/`
  if (form === 'url') return `${baseUrl.replace(/\/$/, '')}/api/sandbox/gun?qrcode=${operatorId},${gunCode}&from=qr`
  return gunCode
}
