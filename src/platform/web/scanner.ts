// The camera QR scanner of the web: the rear camera through getUserMedia, its frames decoded by
// jsQR; pictures are decoded the same way. The torch uses the video track's torch constraint
// where the camera offers one.

import jsQR from 'jsqr'
import type { CameraScan, PlatformScanner } from '../types'

/** Frames are decoded at most this wide, which keeps decoding fast on phones. */
const MAX_DECODE_WIDTH = 800
/** Pause between two decoded frames. */
const FRAME_INTERVAL_MS = 120

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean
}

/** The QR text of an image (or video frame) drawn on a canvas, or null. */
function decodeSource(source: CanvasImageSource, width: number, height: number, canvas: HTMLCanvasElement): string | null {
  if (!width || !height) return null
  const scale = Math.min(1, MAX_DECODE_WIDTH / width)
  const w = Math.max(1, Math.round(width * scale))
  const h = Math.max(1, Math.round(height * scale))
  canvas.width = w
  canvas.height = h
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, w, h)
  const image = ctx.getImageData(0, 0, w, h)
  const code = jsQR(image.data, w, h, { inversionAttempts: 'attemptBoth' })
  return code ? code.data : null
}

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('the picture cannot be read'))
    img.src = path
  })
}

export function createWebScanner(): PlatformScanner {
  return {
    async startCamera(host, onCode): Promise<CameraScan> {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('这个浏览器不能使用摄像头')
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      })
      const track = stream.getVideoTracks()[0]
      const video = document.createElement('video')
      video.setAttribute('playsinline', '')
      video.muted = true
      video.autoplay = true
      video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block'
      video.srcObject = stream
      host.appendChild(video)

      const canvas = document.createElement('canvas')
      let stopped = false
      let timer: ReturnType<typeof setTimeout> | undefined

      const tick = () => {
        timer = undefined
        if (stopped) return
        if (video.readyState >= video.HAVE_CURRENT_DATA) {
          const text = decodeSource(video, video.videoWidth, video.videoHeight, canvas)
          if (text !== null) onCode(text)
        }
        if (!stopped) timer = setTimeout(tick, FRAME_INTERVAL_MS)
      }

      try {
        await video.play()
      } catch {
        // autoplay of a muted inline video is allowed; a refusal still lets frames arrive
      }
      timer = setTimeout(tick, FRAME_INTERVAL_MS)

      const capabilities = (typeof track?.getCapabilities === 'function' ? track.getCapabilities() : {}) as TorchCapabilities
      const hasTorch = capabilities.torch === true

      return {
        hasTorch,
        stop() {
          if (stopped) return
          stopped = true
          if (timer !== undefined) clearTimeout(timer)
          for (const t of stream.getTracks()) t.stop()
          video.srcObject = null
          video.remove()
        },
        async setTorch(on: boolean): Promise<boolean> {
          if (stopped || !hasTorch || !track) return false
          try {
            await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
            return true
          } catch {
            return false
          }
        },
      }
    },

    async scanImage(path) {
      const img = await loadImage(path)
      return decodeSource(img, img.naturalWidth, img.naturalHeight, document.createElement('canvas'))
    },
  }
}
