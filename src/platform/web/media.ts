// Choosing pictures on the web: a file input (the album, or the camera where the browser offers
// one); the chosen files are handed out as object URLs.

import type { ChosenFile, PlatformMedia } from '../types'

/** How long after the page regains focus a pick without a change counts as cancelled. */
const CANCEL_GRACE_MS = 1500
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
async function compress(file: File): Promise<ChosenFile> {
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

export function createWebMedia(): PlatformMedia {
  return {
    chooseImage(options = {}) {
      const count = Math.max(1, options.count ?? 1)
      const sources = options.sourceType ?? ['album', 'camera']
      return new Promise<ChosenFile[]>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        document.body.appendChild(input)

        let settled = false
        let graceTimer: ReturnType<typeof setTimeout> | undefined
        const finish = (files: ChosenFile[]) => {
          if (settled) return
          settled = true
          if (graceTimer !== undefined) clearTimeout(graceTimer)
          window.removeEventListener('focus', onFocus)
          window.removeEventListener('blur', onBlur)
          input.remove()
          resolve(files)
        }
        // browsers without the input's cancel event: the page lost its focus to the picker,
        // gets it back and no file arrives
        let blurred = false
        /** files arrived (and may still be compressing): no longer a cancel */
        let picked = false
        const onBlur = () => {
          blurred = true
        }
        const onFocus = () => {
          if (blurred && !picked && graceTimer === undefined) graceTimer = setTimeout(() => finish([]), CANCEL_GRACE_MS)
        }

        input.addEventListener('change', () => {
          const list = Array.from(input.files ?? []).slice(0, count)
          picked = true
          if (graceTimer !== undefined) clearTimeout(graceTimer)
          if (options.sizeType === 'compressed') {
            // the picker is gone; the pictures are handed out once all are compressed
            void Promise.all(list.map(compress)).then(finish)
            return
          }
          finish(list.map((f) => ({ path: URL.createObjectURL(f), name: f.name, size: f.size })))
        })
        input.addEventListener('cancel', () => finish([]))
        window.addEventListener('focus', onFocus)
        window.addEventListener('blur', onBlur)
        input.click()
      })
    },

    async compressImage(path, options = {}) {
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
    },

    async readAsDataUrl(path) {
      if (path.startsWith('data:')) return path
      const blob = await (await fetch(path)).blob()
      return new Promise<string>((resolve, reject) => {
        const reader = new FileReader()
        reader.onload = () => resolve(String(reader.result))
        reader.onerror = () => reject(reader.error ?? new Error('the file cannot be read'))
        reader.readAsDataURL(blob)
      })
    },
  }
}
