import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useSessionStore } from '@/store/session'
import { TransportError } from '@/platform/types'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { mountPage, type MountedPage } from '../../../../tests/fakes/mountPage'
import Report from './report.vue'

let p: FakePlatform
const TERMINAL = /\/res\/res\/gun\/getTerminalDetail\//
const REPORT = '/ops/ops/faultRepair/fault'
const terminal = (code: string) => ({
  code: 0,
  message: 'ok',
  data: {
    gunCode: code,
    stationName: '一号站',
    pileVO: { pileCode: 'P1', name: '直流快充桩 P1' },
    stationVO: { id: 'S1', stationName: '一号站', stationStatus: { code: '50', message: '正常' } },
  },
})

beforeEach(() => {
  p = createFakePlatform()
  p.fake.on('GET', TERMINAL, (req) => {
    const code = req.path.split('/').pop()!
    return code === '404404'
      ? { code: 900010, message: '终端不存在，请扫描充电桩上的二维码', data: null }
      : terminal(code)
  })
  p.fake.on('POST', REPORT, () => ({ code: 0, message: '上报成功', data: null }))
})

/**
 * The user is put into the session after mounting, which is early enough: useReport reads
 * customerId and phone when the report is sent, not when the page is set up.
 */
async function open(): Promise<MountedPage> {
  const page = await mountPage(Report, { route: 'pages/innerone/report/report' })
  useSessionStore().userInfo = { customerId: 'C1', phone: '13800138000' } as never
  return page
}
const el = (page: MountedPage, test: string) => page.wrapper.find(`[data-test="${test}"]`)
const lastToast = () => p.fake.toasts.at(-1)?.title

/**
 * The text has to be queued before the click, because the click itself makes scan() ask the
 * scanner. The flush then carries it through the parsing and the lookup.
 */
async function linkByScan(page: MountedPage, text: string): Promise<void> {
  p.fake.scanCodeAnswers.push(text)
  await el(page, 'scan-terminal').trigger('click')
  await flushPromises()
}

/**
 * type is the position of the tile on the page, not the value sent: position 2 goes out as qr_err.
 * By default a valid type and description are filled in, so what remains is a linked terminal.
 */
async function fill(page: MountedPage, { type = 4, content = '屏幕不亮' } = {}): Promise<void> {
  await page.wrapper.findAll('[data-test="repair-type"]')[type].trigger('click')
  await el(page, 'content').setValue(content)
}

/**
 * Registers every picture twice under the same path: as a choice of the picker and as the content
 * that reading the path yields. Name a therefore ends up in the report as
 * data:image/jpeg;base64,a. The size of 100 stays far below the limit.
 */
async function addPhotos(page: MountedPage, ...names: string[]): Promise<void> {
  p.fake.chosenImages.push(names.map((n) => ({ path: `blob:${n}`, name: n, size: 100 })))
  for (const n of names) p.fake.dataUrls[`blob:${n}`] = `data:image/jpeg;base64,${n}`
  await el(page, 'add-photo').trigger('click')
  await flushPromises()
}

describe('linking a terminal', () => {
  it.each([
    ['a plain code', '100001'],
    ['an interconnection code', 'hlht://100001.MA01H3BQ2/'],
    ['a URL code', 'http://127.0.0.1:8080/api/sandbox/gun?qrcode=100000000000000001,100001&from=qr'],
  ])('reads the terminal code of %s', async (_what, text) => {
    const page = await open()
    await linkByScan(page, text)
    // The whole list is compared, so a second lookup would fail the test as well as a wrong code.
    // In the URL case qrcode holds two values with a comma between them, and the one after the
    // comma, 100001, is the terminal's.
    expect(p.fake.requests.filter((r) => TERMINAL.test(r.path)).map((r) => r.path.split('/').pop())).toEqual(['100001'])
    expect(el(page, 'gun-code').text()).toBe('100001')
    expect(el(page, 'pile-name').text()).toBe('直流快充桩 P1')
    expect(el(page, 'station-status').text()).toBe('正常')
    expect(el(page, 'rescan').exists()).toBe(true)
  })

  it('toasts the message of 900010 and stays unlinked; a closed scan or a URL without a value looks nothing up', async () => {
    const page = await open()
    await linkByScan(page, '404404')
    expect(lastToast()).toBe('终端不存在，请扫描充电桩上的二维码')
    expect(el(page, 'scan-terminal').exists()).toBe(true)
    // Counted after the refused lookup, so the comparison below covers just the two scans that
    // must send nothing.
    const before = p.fake.requests.length
    // null is a scanner closed without a result; scan() returns on it before anything is parsed.
    p.fake.scanCodeAnswers.push(null)
    await el(page, 'scan-terminal').trigger('click')
    await linkByScan(page, 'https://x.example/gun')
    await flushPromises()
    expect(p.fake.requests.length).toBe(before)
  })

  it('links a typed code, which the scan never hears of', async () => {
    const page = await open()
    // The spaces around the code must be gone before the lookup, since the linked code is compared
    // exactly.
    await el(page, 'typed-code').setValue(' 100002 ')
    await el(page, 'link-typed').trigger('click')
    await flushPromises()
    expect(el(page, 'gun-code').text()).toBe('100002')
    expect(p.fake.scanCodeCount).toBe(0)
  })
})

describe('photos', () => {
  it('asks for what is left of three, compressed; drops the add tile at three; a removed photo leaves the report', async () => {
    const page = await open()
    await addPhotos(page, 'a', 'b')
    expect(p.fake.imageRequests[0]).toMatchObject({ count: 3, sizeType: 'compressed' })
    expect(el(page, 'photo-count').text()).toBe('2/3')
    await addPhotos(page, 'c')
    expect(p.fake.imageRequests[1].count).toBe(1)
    expect(el(page, 'add-photo').exists()).toBe(false)
    expect(el(page, 'photo-count').text()).toBe('3/3')

    await page.wrapper.findAll('[data-test="photo-remove"]')[1].trigger('click')
    expect(page.wrapper.findAll('[data-test="photo"]')).toHaveLength(2)
    expect(el(page, 'add-photo').exists()).toBe(true)
    await linkByScan(page, '100001')
    await fill(page)
    await el(page, 'submit').trigger('click')
    await flushPromises()
    expect((p.fake.requestsTo(REPORT)[0].body as { pictureList: string[] }).pictureList).toEqual([
      'data:image/jpeg;base64,a',
      'data:image/jpeg;base64,c',
    ])
  })

  it('leaves out a photo too big to send, and says so', async () => {
    const page = await open()
    p.fake.chosenImages.push([
      { path: 'blob:big', name: 'big.jpg', size: 1_600_000 },
      { path: 'blob:ok', name: 'ok.jpg', size: 300_000 },
    ])
    await el(page, 'add-photo').trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('[data-test="photo"]')).toHaveLength(1)
    expect(p.fake.readPaths).toEqual(['blob:ok'])
    expect(lastToast()).toBe('图片过大，请重新选择')
  })

  it('sends only once every photo is read', async () => {
    const page = await open()
    let release!: (v: string) => void
    p.media.readAsDataUrl = () =>
      new Promise((resolve) => {
        release = resolve
      })
    await addPhotos(page, 'slow')
    await linkByScan(page, '100001')
    await fill(page)
    await el(page, 'submit').trigger('click')
    await flushPromises()
    expect(p.fake.requestsTo(REPORT)).toHaveLength(0)
    expect(p.fake.loadingShown).toBe(true)
    release('data:image/png;base64,slow')
    await flushPromises()
    expect((p.fake.requestsTo(REPORT)[0].body as { pictureList: string[] }).pictureList).toEqual([
      'data:image/png;base64,slow',
    ])
  })
})

describe('sending', () => {
  // type is again a tile position, and null leaves all tiles untouched. The first row lacks both
  // the terminal and the type and expects the terminal's toast, which pins the order of the
  // checks.
  it.each([
    ['nothing linked', false, null, '屏幕不亮', '请关联故障终端'],
    ['no fault type', true, null, '屏幕不亮', '请选择故障类型'],
    ['no description', true, 0, '', '请输入故障描述'],
    ['a description of only emoji and spaces', true, 0, ' 😀🚗 ☀ ', '请输入故障描述'],
  ])('refuses with %s', async (_what, linked, type, content, toast) => {
    const page = await open()
    if (linked) await linkByScan(page, '100001')
    if (type !== null) await page.wrapper.findAll('[data-test="repair-type"]')[type].trigger('click')
    await el(page, 'content').setValue(content)
    await el(page, 'submit').trigger('click')
    await flushPromises()
    expect(lastToast()).toBe(toast)
    expect(p.fake.requestsTo(REPORT)).toHaveLength(0)
  })

  it('sends the report without emoji, thanks, offers only "返回" and ignores a second tap', async () => {
    const page = await open()
    await linkByScan(page, '100001')
    await fill(page, { type: 2, content: ' 扫不出来😀 ' })
    await el(page, 'submit').trigger('click')
    await el(page, 'submit').trigger('click')
    await flushPromises()
    expect(p.fake.requestsTo(REPORT)).toHaveLength(1)
    expect(p.fake.requestsTo(REPORT)[0].body).toEqual({
      customerId: 'C1',
      phone: '13800138000',
      requestSource: 'app',
      content: '扫不出来',
      gunCode: '100001',
      repairType: 'qr_err',
      pictureList: [],
    })
    expect((el(page, 'content').element as HTMLTextAreaElement).value).toBe('扫不出来')
    expect(lastToast()).toBe('感谢您的反馈，我们会安排人员尽快处理，祝您充电愉快')
    expect(el(page, 'submit').exists()).toBe(false)
    // the sent report stays readable but is no longer edited
    expect(el(page, 'rescan').exists()).toBe(false)
    expect(el(page, 'add-photo').exists()).toBe(false)
    expect(el(page, 'content').attributes('readonly')).toBeDefined()
    await el(page, 'go-back').trigger('click')
    expect(p.fake.nav.at(-1)).toEqual({ op: 'navigateBack', delta: 1 })
  })

  it.each([
    ['a refusal', () => ({ code: 500, message: '服务异常', data: null }), '故障上报失败'],
    [
      'a transport failure',
      () => {
        throw new TransportError('offline')
      },
      '网络异常，请稍后再试',
    ],
  ])('keeps the form after %s and can send again', async (_what, answer, toast) => {
    const page = await open()
    await linkByScan(page, '100001')
    await fill(page)
    p.fake.on('POST', REPORT, answer)
    await el(page, 'submit').trigger('click')
    await flushPromises()
    expect(lastToast()).toBe(toast)
    expect(p.fake.loadingShown).toBe(false)
    expect(el(page, 'submit').exists()).toBe(true)
    p.fake.on('POST', REPORT, () => ({ code: 0, message: 'ok', data: null }))
    await el(page, 'submit').trigger('click')
    await flushPromises()
    expect(el(page, 'go-back').exists()).toBe(true)
  })
})
