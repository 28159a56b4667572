import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebScanner } from './scanner'

const view = () => document.querySelector('[data-test="scan-view"]')
const click = (test: string) => (document.querySelector(`[data-test="${test}"]`) as HTMLElement).click()
const flush = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('the one-shot scan view', () => {
  it('hands back the first code the camera reads, then releases the camera and closes', async () => {
    const scanner = createWebScanner()
    const stop = vi.fn()
    let seen!: (text: string) => void
    scanner.startCamera = async (_host, onCode) => {
      seen = onCode
      return { stop, hasTorch: false, setTorch: async () => false }
    }
    const result = scanner.scanCode()
    await flush()
    expect(view()).not.toBeNull()
    seen('100001')
    seen('100002')
    expect(await result).toBe('100001')
    expect(stop).toHaveBeenCalledTimes(1)
    expect(view()).toBeNull()
  })

  it('offers the album without a camera, keeps open on a picture without a code, and answers null on 取消', async () => {
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} }))
    const scanner = createWebScanner()
    scanner.startCamera = async () => {
      throw new Error('no camera')
    }
    scanner.scanImage = async () => null
    const result = scanner.scanCode()
    await flush()
    expect(document.querySelector('[data-test="scan-tip"]')!.textContent).toBe('无法使用摄像头，请从相册选择二维码图片')

    const input = view()!.querySelector('input[type="file"]') as HTMLInputElement
    Object.defineProperty(input, 'files', {
      value: [new File(['x'], 'a.png', { type: 'image/png' })],
      configurable: true,
    })
    input.dispatchEvent(new Event('change'))
    await flush()
    expect(document.querySelector('[data-test="scan-tip"]')!.textContent).toBe('请选择包含二维码的图片！')
    expect(view()).not.toBeNull()

    click('scan-cancel')
    expect(await result).toBeNull()
    expect(view()).toBeNull()
  })
})
