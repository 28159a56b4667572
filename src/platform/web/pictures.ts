// The picture work of the web media: scaling and re-encoding on a canvas, reading a file as a
// data URL. Only a screen that takes a picture needs it, so it loads on first use (see media.ts).

import type { ChosenFile } from '../types'

/** A compressed picture is at most this many pixels on its longer side, as JPEG of this quality. */
const COMPRESSED_SIDE = 1280
const COMPRESSED_QUALITY = 0.8

function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('the picture cannot be read'))
    img.src = url
  })
}

/** A canvas with the picture drawn on it at `scale`, on a white ground. */
function drawOnWhite(picture: CanvasImageSource, width: number, height: number, scale: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  const g = canvas.getContext('2d')
  if (!g) throw new Error('no 2d canvas')
  // JPEG has no transparency: a transparent PNG gets a white ground, not a black one (the
  // ground is part of the stored picture, not a colour of the app)
  // eslint-disable-next-line no-restricted-syntax
  g.fillStyle = '#fff'
  g.fillRect(0, 0, canvas.width, canvas.height)
  g.drawImage(picture, 0, 0, canvas.width, canvas.height)
  return canvas
}

/**
 * The picture scaled down to COMPRESSED_SIDE and re-encoded as JPEG on a canvas. A picture that
 * cannot be decoded is handed out as chosen (the backend still checks what it receives).
 */
export async function compress(file: File): Promise<ChosenFile> {
  const original = URL.createObjectURL(file)
  try {
    const img = await loadPicture(original)
    const scale = Math.min(1, COMPRESSED_SIDE / Math.max(img.naturalWidth, img.naturalHeight, 1))
    const canvas = drawOnWhite(img, img.naturalWidth, img.naturalHeight, scale)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', COMPRESSED_QUALITY))
    if (!blob) throw new Error('the picture cannot be encoded')
    URL.revokeObjectURL(original)
    const name = file.name.replace(/\.[^.]*$/, '') + '.jpg'
    return { path: URL.createObjectURL(blob), name, size: blob.size }
  } catch {
    return { path: original, name: file.name, size: file.size }
  }
}

/** See `PlatformMedia.compressImage`. */
export async function compressImage(
  path: string,
  options: { maxSide?: number; maxBytes?: number } = {},
): Promise<string> {
  const maxSide = options.maxSide ?? 1280
  const maxBytes = options.maxBytes ?? 400 * 1024
  const blob = await (await fetch(path)).blob()
  const bitmap = await createImageBitmap(blob)
  try {
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height))
    const canvas = drawOnWhite(bitmap, bitmap.width, bitmap.height, scale)
    let url = ''
    for (const quality of [0.82, 0.7, 0.58, 0.46, 0.34]) {
      url = canvas.toDataURL('image/jpeg', quality)
      // base64 carries 3 bytes in 4 characters
      if (((url.length - url.indexOf(',') - 1) * 3) / 4 <= maxBytes) break
    }
    return url
  } finally {
    bitmap.close()
  }
}

export async function readAsDataUrl(path: string): Promise<string> {
  if (path.startsWith('data:')) return path
  const blob = await (await fetch(path)).blob()
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('the file cannot be read'))
    reader.readAsDataURL(blob)
  })
}
