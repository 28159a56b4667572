// Decodes the QR code in a picture away from the request thread: a large photo takes about a
// second of jsQR, during which the server must go on answering. Plain JavaScript because a
// worker thread loads its file without the TypeScript loader of the server.
import { parentPort } from 'node:worker_threads'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import jpeg from 'jpeg-js'

/** Largest picture we decode, in pixels (a 12-megapixel photo). */
const MAX_PIXELS = 12_000_000

function readImage(bytes) {
  try {
    if (bytes.length > 8 && bytes.readUInt32BE(0) === 0x89504e47) {
      // the header names the size: refuse a picture too large to unpack before unpacking it
      if (bytes.length < 24 || bytes.readUInt32BE(16) * bytes.readUInt32BE(20) > MAX_PIXELS) return null
      const png = PNG.sync.read(bytes)
      return {
        data: new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length),
        width: png.width,
        height: png.height,
      }
    }
    if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8) {
      const img = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: MAX_PIXELS / 1e6 })
      return {
        data: new Uint8ClampedArray(img.data.buffer, img.data.byteOffset, img.data.length),
        width: img.width,
        height: img.height,
      }
    }
  } catch {
    return null
  }
  return null
}

parentPort.on('message', ({ id, bytes }) => {
  let text = null
  try {
    const image = readImage(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength))
    const found = image ? jsQR(image.data, image.width, image.height) : null
    text = found ? found.data : null
  } catch {
    text = null
  }
  parentPort.postMessage({ id, text })
})
