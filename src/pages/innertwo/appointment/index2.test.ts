import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { mountPage, type MountedPage } from '../../../../tests/fakes/mountPage'
import { publish } from '@/app/events'
import { routes } from '@/app/routes'
import { installTokenSource } from '@/config/http'
import { useSessionStore } from '@/store/session'
import type { AppointRecord } from '@/types/records'
import Appointment from './index2.vue'

let p: FakePlatform
let page: MountedPage | null

const ok = (data: unknown) => ({ code: 0, data, message: '' })
const BASE = '/order/order/appointOrder'
const LABELS = { 1: '预约中', 2: '已使用', 3: '已取消', 4: '已过期' } as const

const record = (id: string, state: 1 | 2 | 3 | 4, over: Partial<AppointRecord> = {}): AppointRecord => ({
  id,
  gunCode: '100004',
  gunName: '4号枪',
  stationId: '1',
  stationName: 'Ovelo王府井充电站',
  address: '王府井路8号',
  longitude: 116.404,
  latitude: 39.915,
  appointState: { code: state, message: LABELS[state] },
  appointTime: '2027-01-03 10:00:00',
  expireTime: '2027-01-03 10:15:00',
  endTime: state === 1 ? '' : '2027-01-03 10:08:00',
  remainSeconds: state === 1 ? 15 * 60 : 0,
  holdMinutes: 15,
  chargeOrderNo: state === 2 ? '202701031008001234' : '',
  ...over,
})

let open: AppointRecord | null
let rows: AppointRecord[]

beforeEach(() => {
  p = createFakePlatform()
  setActivePinia(createPinia())
  installTokenSource(() => undefined)
  const s = useSessionStore()
  s.hasLogin = true
  s.userInfo = { customerId: 'C1', phone: '13800138000' } as never
  open = record('AP1', 1)
  rows = [record('AP1', 1), record('AP2', 2), record('AP3', 3), record('AP4', 4)]
  p.fake.on('POST', `${BASE}/getAppointOrderByCustomerId`, () => ok(open))
  p.fake.on('POST', `${BASE}/cencelAppointTatol`, () =>
    ok({ cancelCount: 1, cancelLimit: 3, remaining: 2, holdMinutes: 15 }),
  )
  p.fake.on('POST', `${BASE}/findAllListByCustomerId`, () => ok({ records: rows, list: rows, total: rows.length }))
  p.fake.on('GET', /\/getAppointOrder\//, (req) => ok(rows.find((r) => req.path.endsWith(`/${r.id}`))))
  page = null
})

afterEach(async () => {
  await page?.unload()
  vi.useRealTimers()
})

const find = (t: string) => page!.wrapper.find(`[data-test="${t}"]`)
const text = () => page!.wrapper.text()

describe('reservation page', () => {
  it('counts the open reservation down and, when it runs out, asks again and shows none', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    page = await mountPage(Appointment)
    expect(find('current-station').text()).toBe('Ovelo王府井充电站')
    expect(find('current').text()).toContain('100004')
    expect(find('countdown').text()).toBe('15:00')
    expect(find('cancels-left').text()).toBe('今日还可取消2次')
    vi.advanceTimersByTime(61_000)
    await flushPromises()
    expect(find('countdown').text()).toBe('13:59')

    open = null
    vi.advanceTimersByTime(14 * 60_000)
    await flushPromises()
    expect(find('current').exists()).toBe(false)
    expect(find('no-current').text()).toContain('当前没有进行中的预约')
    expect(p.fake.requestsTo('/getAppointOrderByCustomerId')).toHaveLength(2)
  })

  it('lists every reservation with its state and opens its detail', async () => {
    page = await mountPage(Appointment)
    expect(page.wrapper.findAll('[data-test="record-state"]').map((w) => w.text())).toEqual([
      '预约中',
      '已使用',
      '已取消',
      '已过期',
    ])
    await page.wrapper.findAll('[data-test="record"]')[1].trigger('click')
    await flushPromises()
    expect(p.fake.requestsTo('/getAppointOrder/AP2')).toHaveLength(1)
    const detail = document.body.querySelector('[data-test="detail"]')!.textContent
    expect(detail).toContain('已使用')
    expect(detail).toContain('202701031008001234')
  })

  it('shows the empty state without reservations', async () => {
    open = null
    rows = []
    page = await mountPage(Appointment)
    expect(find('no-current').exists()).toBe(true)
    expect(text()).toContain('暂无预约记录')
    await find('find').trigger('click')
    expect(p.fake.nav.map((n) => n.url)).toContain(routes.search())
  })

  it.each([
    ['confirmed', true, 1],
    ['declined', false, 0],
  ])('cancelling, %s', async (_name, confirm, sent) => {
    p.fake.on('POST', `${BASE}/customerCencelAppoint`, () => ((open = null), ok(null)))
    p.fake.modalAnswers.push(confirm)
    page = await mountPage(Appointment)
    await find('cancel').trigger('click')
    await flushPromises()
    expect(p.fake.modals[0].content).toContain('今日还可取消2次')
    const sentRequests = p.fake.requestsTo('/customerCencelAppoint')
    expect(sentRequests).toHaveLength(sent)
    if (sent) {
      expect(sentRequests[0].body).toEqual({ id: 'AP1', customerId: 'C1' })
      expect(p.fake.toasts.map((t) => t.title)).toContain('已取消预约')
      expect(find('current').exists()).toBe(false)
    } else expect(find('current').exists()).toBe(true)
    expect(p.fake.loadingShown).toBe(false)
  })

  it('scans from the page: the scanned gun is looked up and opens the start page', async () => {
    p.fake.on('POST', '/charge/scan/request', (req) => ok({ gunCode: (req.body as { gunCode: string }).gunCode }))
    page = await mountPage(Appointment)
    await find('scan').trigger('click')
    expect(p.fake.nav.at(-1)!.url).toBe(routes.customScan({ initPage: 'scan', type: 'scan-listener' }))
    publish('scan-listener', { result: '100004', opener: page.ctx.id })
    await flushPromises()
    expect(p.fake.nav.at(-1)!.url).toBe(routes.paycard({ scanResp: { gunCode: '100004' } as never }))
  })

  it('routes to the station', async () => {
    p.fake.os = 'android'
    page = await mountPage(Appointment)
    await find('route').trigger('click')
    await flushPromises()
    expect(p.fake.systemMaps).toHaveLength(1)
  })
})
