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
function decodeSource(
  source: CanvasImageSource,
  width: number,
  height: number,
  canvas: HTMLCanvasElement,
): string | null {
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

/** Texts of the one-shot scan view. */
const SCAN_TIP = '将二维码放入框内，即可自动扫描'
const NO_CAMERA_TIP = '无法使用摄像头，请从相册选择二维码图片'
const NO_CODE_TIP = '请选择包含二维码的图片！'

/**
 * The one-shot scan view of the web: a full-screen layer over the app with the camera, a frame,
 * a tip line, "相册" (a picture from the album) and "取消". Resolves with the first QR text read,
 * null when cancelled; the camera is released and the layer removed either way.
 */
function openScanView(
  scanner: Pick<PlatformScanner, 'startCamera' | 'scanImage'>,
  opened?: (cancel: () => void) => void,
): Promise<string | null> {
  return new Promise((resolve) => {
    const layer = document.createElement('div')
    layer.setAttribute('data-test', 'scan-view')
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-label', '扫码')
    layer.style.cssText =
      'position:fixed;inset:0;z-index:3000;background:var(--ov-camera-bg);display:flex;flex-direction:column;color:var(--ov-text-inverse);font-size:14px'
    const host = document.createElement('div')
    host.style.cssText = 'position:absolute;inset:0;overflow:hidden'
    const frame = document.createElement('div')
    frame.style.cssText =
      'position:absolute;left:50%;top:38%;width:240px;height:240px;transform:translate(-50%,-50%);border:2px solid var(--ov-primary);border-radius:12px;box-shadow:0 0 0 100vmax var(--ov-black-a45)'
    const tip = document.createElement('div')
    tip.setAttribute('data-test', 'scan-tip')
    tip.textContent = SCAN_TIP
    tip.style.cssText = 'position:absolute;left:0;right:0;top:calc(38% + 140px);text-align:center;padding:0 24px'
    const bar = document.createElement('div')
    bar.style.cssText =
      'position:absolute;left:0;right:0;bottom:0;display:flex;justify-content:space-around;padding:24px 24px calc(24px + env(safe-area-inset-bottom))'
    const button = (label: string, test: string) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = label
      b.setAttribute('data-test', test)
      b.style.cssText =
        'min-width:96px;height:40px;border-radius:20px;border:1px solid var(--ov-white-a60);background:var(--ov-white-a12);color:var(--ov-text-inverse);font-size:15px'
      bar.appendChild(b)
      return b
    }
    const album = button('相册', 'scan-album')
    const cancel = button('取消', 'scan-cancel')
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    layer.append(host, frame, tip, bar, input)
    document.body.appendChild(layer)

    let camera: CameraScan | null = null
    let done = false
    const finish = (text: string | null) => {
      if (done) return
      done = true
      camera?.stop()
      layer.remove()
      resolve(text)
    }
    scanner
      .startCamera(host, (text) => finish(text))
      .then(
        (scan) => {
          if (done) scan.stop()
          else camera = scan
        },
        () => {
          if (!done) tip.textContent = NO_CAMERA_TIP
        },
      )
    cancel.addEventListener('click', () => finish(null))
    opened?.(() => finish(null))
    album.addEventListener('click', () => input.click())
    input.addEventListener('change', async () => {
      const file = input.files?.[0]
      input.value = ''
      if (!file || done) return
      const url = URL.createObjectURL(file)
      try {
        const text = await scanner.scanImage(url).catch(() => null)
        if (text !== null) finish(text)
        else tip.textContent = NO_CODE_TIP
      } finally {
        URL.revokeObjectURL(url)
      }
    })
  })
}

/** the web scanner; its scan view can also be closed from outside (the page that opened it left) */
export interface WebScanner extends PlatformScanner {
  scanCode(opened?: (cancel: () => void) => void): Promise<string | null>
}

export function createWebScanner(): WebScanner {
  const scanner: WebScanner = {
    scanCode: (opened) => openScanView(scanner, opened),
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

      const capabilities = (
        typeof track?.getCapabilities === 'function' ? track.getCapabilities() : {}
      ) as TorchCapabilities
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
  return scanner
}
