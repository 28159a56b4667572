import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { subscribe } from '@/app/events'
import { useSessionStore } from '@/store/session'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { mountPage } from '../../../../tests/fakes/mountPage'
import CustomScan from './custom-scan.vue'

let p: FakePlatform
/**
 * One entry per camera start, in order, so the length counts how often the page opened a camera
 * and an index picks out one session.
 */
let scanners: Array<{ onCode: (t: string) => void; stopped: boolean; torch: boolean[] }>

beforeEach(() => {
  p = createFakePlatform()
  scanners = []
  // The returned handle writes to the same object that was pushed, so a later stop or torch call
  // by the page shows up in scanners.
  p.scanner.startCamera = async (_host, onCode) => {
    const s = { onCode, stopped: false, torch: [] as boolean[] }
    scanners.push(s)
    return {
      hasTorch: true,
      stop: () => void (s.stopped = true),
      setTorch: async (on: boolean) => {
        s.torch.push(on)
        return true
      },
    }
  }
})
// Only one test installs fake timers, but restoring after each one keeps them from leaking into
// later tests even when that test fails midway.
afterEach(() => vi.useRealTimers())

async function open(query: Record<string, string>) {
  const page = await mountPage(CustomScan, { query })
  // The session is filled after mounting, so the phone expected in the lookup body can only come
  // from a read made later than the mount.
  useSessionStore().userInfo = { customerId: 'U1', phone: '13800000000' } as any
  return page
}

/**
 * Matches the whole label, so a partial text finds nothing. A missing button gives undefined
 * despite the assertion and fails at the trigger call.
 */
const button = (page: Awaited<ReturnType<typeof open>>, text: string) =>
  page.wrapper.findAll('button').find((b) => b.text() === text)!

describe('camera mode', () => {
  it('a read code goes back and raises the named event with the gun code; the scanner closes', async () => {
    const got: unknown[] = []
    subscribe('scan-listener', (r) => got.push(r))
    const page = await open({ initPage: 'scan', type: 'scan-listener' })
    expect(page.wrapper.text()).toContain('请扫描二维码')
    expect(scanners).toHaveLength(1)
    scanners[0].onCode('hlhtABC100001.MA5X')
    scanners[0].onCode('hlhtABC100001.MA5X') // later frames of the same code
    // Comparing the whole array also proves the repeated frame raised nothing. From
    // hlhtABC100001.MA5X only 100001 is passed on, without the letters before it or the part after
    // the dot.
    expect(got).toEqual([{ result: '100001' }])
    expect(p.fake.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(scanners[0].stopped).toBe(true)
  })

  it('a camera that fails shows the error in the tip line', async () => {
    p.scanner.startCamera = async () => {
      throw Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' })
    }
    const page = await open({ initPage: 'scan', type: 'scan-listener' })
    expect(page.wrapper.find('[data-test="scan-tip"]').text()).toBe(
      '扫码失败信息：{"name":"NotAllowedError","message":"Permission denied"}',
    )
  })

  it.each([
    ['a picture without a QR code', [{ path: 'blob:1', name: 'a.png', size: 1 }], null, '请选择包含二维码的图片！', 0],
    ['a cancelled pick', [], null, '请扫描二维码', 0],
    [
      'a picture with a code',
      [{ path: 'blob:1', name: 'a.png', size: 1 }],
      'https://x.cn/g?qrcode=OP,100002&a=1',
      '请扫描二维码',
      1,
    ],
  ])('album: %s', async (_, files, decoded, tipText, events) => {
    const got: unknown[] = []
    subscribe('scan-listener', (r) => got.push(r))
    p.media.chooseImage = async () => files
    p.fake.scannedImage = decoded
    const page = await open({ initPage: 'scan', type: 'scan-listener' })
    await button(page, '相册').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('[data-test="scan-tip"]').text()).toBe(tipText)
    expect(got).toHaveLength(events)
    if (events) expect(got[0]).toEqual({ result: '100002' })
  })

  it('the torch follows its flag; hiding the page switches it off', async () => {
    const page = await open({ initPage: 'scan', type: 'x' })
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '轻触照亮')!
      .trigger('click')
    expect(scanners[0].torch.at(-1)).toBe(true)
    await page.hide()
    expect(scanners[0].torch.at(-1)).toBe(false)
  })

  it('unloading closes the scanner (the system back action)', async () => {
    const page = await open({ initPage: 'scan', type: 'x' })
    await page.unload()
    expect(scanners[0].stopped).toBe(true)
  })

  it('a read code without a type raises a nameless event and still goes back', async () => {
    const page = await open({ initPage: 'scan' })
    scanners[0].onCode('100003')
    // With no type in the query there is no event name to subscribe to, so the navigation record
    // is what shows that the code was handled.
    expect(p.fake.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
    await page.unload()
  })
})

describe('typed-code mode', () => {
  it('switching modes closes and recreates the scanner, guarded for 2000 ms', async () => {
    // Installed before mounting so that the 2000 ms guard runs on the fake clock from the start.
    vi.useFakeTimers()
    const page = await open({ initPage: 'scan', type: 'x' })
    await button(page, '手动输入').trigger('click')
    expect(scanners[0].stopped).toBe(true)
    expect(page.wrapper.text()).toContain('请输入电桩编号')
    expect(page.wrapper.find('[data-test="scan-title"]').exists()).toBe(false)
    const toScan = button(page, '扫码充电')
    await toScan.trigger('click')
    await flushPromises()
    expect(scanners).toHaveLength(2)
    await button(page, '手动输入').trigger('click')
    // No fake time has been advanced since the previous return to scanning, so this click must be
    // ignored and the count stays at 2. The same click after 2000 ms opens the third scanner.
    await button(page, '扫码充电').trigger('click') // within 2000 ms of the last switch
    await flushPromises()
    expect(scanners).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2000)
    await button(page, '扫码充电').trigger('click')
    await flushPromises()
    expect(scanners).toHaveLength(3)
    await page.unload()
    expect(scanners.every((s) => s.stopped)).toBe(true)
  })

  it('digits typed toast nothing; the sixth looks the gun up and hands the answer over as "gotoPaycard"', async () => {
    const got: unknown[] = []
    subscribe('gotoPaycard', (r) => got.push(r))
    const answer = { gunCode: '100001', stationName: '一号站' }
    p.fake.on('POST', '/charge/scan/request', () => ({ code: 0, data: answer, message: 'ok' }))
    const page = await open({ initPage: 'inputcode', type: 'scan-listener' })
    expect(scanners).toHaveLength(0)
    await page.wrapper.find('.aic-boxes').trigger('click')
    const field = page.wrapper.find('input.aic-field')
    for (const text of ['1', '10', '100', '1000', '10000']) await field.setValue(text)
    expect(p.fake.toasts).toEqual([])
    // submitted short, the code is refused
    await field.trigger('keydown', { key: 'Enter' })
    expect(p.fake.toasts.map((t) => t.title)).toEqual(['请输入正确的充电枪编号'])
    expect(p.fake.requestsTo('/charge/scan/request')).toEqual([])
    await field.setValue('100001')
    await flushPromises()
    expect(p.fake.requestsTo('/charge/scan/request')[0].body).toEqual({
      gunCode: '100001',
      operatorId: '100000000000000001',
      phone: '13800000000',
      requestSource: 'app',
    })
    expect(got).toEqual([{ data: answer }])
    expect(p.fake.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('the field has the focus as the entry opens, and keeps it after a refused code', async () => {
    p.fake.on('POST', '/charge/scan/request', () => ({ code: 3001, data: null, message: '电桩不存在' }))
    const page = await open({ initPage: 'inputcode', type: 'x' })
    const field = page.wrapper.find('input.aic-field')
    expect(document.activeElement).toBe(field.element)
    await field.setValue('999999')
    await flushPromises()
    expect(p.fake.toasts.at(-1)?.title).toBe('电桩不存在')
    expect(document.activeElement).toBe(field.element)
    expect(p.fake.nav).toEqual([])
    expect(p.fake.loadingShown).toBe(false)
  })
})
