/*
 * Drives the camera helper with fake cameras whose arrival the test controls. A start stays
 * pending until arrive is called, which leaves room to close, restart or end the scope in between
 * and to see that the late camera is stopped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { createFakePlatform, type FakePlatform } from '../../tests/fakes/platform'
import { useCameraScan } from './useCameraScan'

interface FakeCamera {
  onCode: (t: string) => void
  stopped: boolean
  /**
   * Keeps each value passed to setTorch, in order.
   */
  torch: boolean[]
  arrive: () => void
}

let p: FakePlatform
let cameras: FakeCamera[]

beforeEach(() => {
  p = createFakePlatform()
  cameras = []
  // each start waits until the test lets its camera arrive
  p.scanner.startCamera = (_host, onCode) =>
    new Promise((resolve) => {
      // The record has to exist before arrive can be set, because the camera it resolves with
      // writes back into it.
      const c: FakeCamera = { onCode, stopped: false, torch: [], arrive: () => undefined }
      c.arrive = () =>
        resolve({
          hasTorch: true,
          stop: () => void (c.stopped = true),
          setTorch: async (on) => {
            c.torch.push(on)
            return true
          },
        })
      cameras.push(c)
    })
})

function setUp() {
  const scope = effectScope()
  const onCode = vi.fn()
  const onError = vi.fn()
  // The host needs a real element, as a start with a null host returns before asking for a camera.
  const scan = scope.run(() => useCameraScan({ host: ref(document.createElement('div')), onCode, onError }))!
  return { scope, scan, onCode, onError }
}

describe('useCameraScan', () => {
  it('hands over the first code only and closes the camera', async () => {
    const { scan, onCode } = setUp()
    // Not awaited yet: the promise settles only after the camera arrives, so awaiting here would
    // hang.
    const started = scan.start()
    cameras[0].arrive()
    await started
    cameras[0].onCode('A')
    cameras[0].onCode('A')
    expect(onCode.mock.calls).toEqual([['A']])
    expect(cameras[0].stopped).toBe(true)
    expect(scan.camera.value).toBeNull()
  })

  // Each move raises the generation while the start is pending, so the number it holds no longer
  // matches; the scope's end also sets finished.
  it.each([
    ['a newer start', (s: ReturnType<typeof setUp>) => void s.scan.start()],
    ['a close', (s: ReturnType<typeof setUp>) => s.scan.close()],
    ['the end of the scope', (s: ReturnType<typeof setUp>) => s.scope.stop()],
  ])('a camera that arrives after %s is stopped at once', async (_, move) => {
    const s = setUp()
    const started = s.scan.start()
    move(s)
    cameras[0].arrive()
    await started
    expect(cameras[0].stopped).toBe(true)
    expect(s.scan.camera.value).not.toBe(cameras[0])
  })

  it('a new camera gets the torch that was on; a failed start reports unless stale', async () => {
    const { scan, onError } = setUp()
    // With no camera running this only records the wish, which start applies once the camera is
    // there.
    scan.setTorch(true)
    const started = scan.start()
    cameras[0].arrive()
    await started
    expect(cameras[0].torch).toEqual([true])

    p.scanner.startCamera = async () => {
      throw new Error('denied')
    }
    await scan.start()
    expect(onError).toHaveBeenCalledTimes(1)
  })
})
