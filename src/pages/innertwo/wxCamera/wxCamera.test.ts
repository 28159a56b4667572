import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useSessionStore } from '@/store/session'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { mountPage } from '../../../../tests/fakes/mountPage'
import WxCamera from './wxCamera.vue'

let p: FakePlatform
let onCode: (t: string) => void = () => {}

beforeEach(() => {
  p = createFakePlatform()
  // Keeps the page's callback instead of opening a camera, so a test can deliver a code whenever
  // it likes. onCode does nothing until the page has started the camera.
  p.scanner.startCamera = async (_h, cb) => {
    onCode = cb
    return { hasTorch: false, stop() {}, setTorch: async () => false }
  }
  p.media.chooseImage = async () => [{ path: 'blob:1', name: 'a.jpg', size: 1 }]
  p.media.readAsDataUrl = async () => 'data:image/png;base64,QUJD'
})

async function open(initPage = 'scan') {
  const page = await mountPage(WxCamera, { query: { initPage } })
  useSessionStore().userInfo = { customerId: 'U1', phone: '13800000000' } as any
  return page
}

describe('camera-view page', () => {
  it.each([
    ['scan', '扫码充电'],
    ['inputcode', '手动输入编号'],
  ])('mode %s sets the title %s', async (mode, title) => {
    await open(mode)
    expect(p.fake.titles).toEqual([title])
  })

  it.each([
    ['found', { code: 0, message: 'ok', data: { gunCode: '100001' } }, [], 'paycard'],
    [
      '920009',
      { code: '920009', message: 'not registered', data: null },
      ['未在设备归属运营商的小程序进行注册，无法进行充电'],
      null,
    ],
    ['other refusal', { code: 3001, message: '电桩不存在', data: null }, ['电桩不存在'], null],
  ])('a read code goes back and is looked up under "扫描成功": %s', async (_, answer, toasts, opened) => {
    // what the driver sees while the lookup runs
    let seen: unknown
    p.fake.on('POST', '/charge/scan/request', () => {
      seen = { mask: p.fake.loadingShown && p.fake.loadings.at(-1), toasts: p.fake.toasts.map((t) => t.title) }
      return answer
    })
    await open()
    onCode('hlhtABC100001.M1')
    await flushPromises()
    expect(seen).toEqual({ mask: '扫描成功', toasts: [] })
    expect(p.fake.requestsTo('/charge/scan/request')[0].body).toMatchObject({ gunCode: '100001' })
    expect(p.fake.loadingShown).toBe(false)
    expect(p.fake.toasts.map((t) => t.title)).toEqual(toasts)
    expect(p.fake.nav[0]).toEqual({ op: 'navigateBack', delta: 1 })
    expect(p.fake.nav[1]?.url?.split('?')[0] ?? null).toBe(opened && '/pages/innerthree/paycard/paycard')
  })

  it.each([
    ['code found', { code: 0, message: 'ok', data: { returnCode: 0, result: '100002' } }, '请扫描二维码', 1],
    [
      'no code in the photo',
      { code: 0, message: 'ok', data: { returnCode: 1, result: '' } },
      '请选择包含二维码的图片！',
      0,
    ],
    ['refused with returnCode 1', { code: 500, message: 'x', data: { returnCode: 1 } }, '请选择包含二维码的图片！', 0],
  ])('a photo is decoded by the backend: %s', async (_, answer, tip, lookups) => {
    p.fake.on('POST', '/charge/scan/decodeQR', () => answer)
    p.fake.on('POST', '/charge/scan/request', () => ({ code: 0, message: 'ok', data: { gunCode: '100002' } }))
    const page = await open()
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '相册')!
      .trigger('click')
    await flushPromises()
    expect(p.fake.requestsTo('/decodeQR')[0].body).toEqual({ base64Str: 'data:image/jpeg;base64,QUJD' })
    expect(page.wrapper.find('[data-test="scan-tip"]').text()).toBe(tip)
    expect(p.fake.requestsTo('/charge/scan/request')).toHaveLength(lookups)
  })
})
