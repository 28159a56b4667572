import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { mountPage, type MountedPage } from '../../../../tests/fakes/mountPage'
import { installTokenSource } from '@/config/http'
import { useSessionStore } from '@/store/session'
import type { StationRecord } from '@/types/records'
import StationDetail from './stationDetail.vue'

let p: FakePlatform
let page: MountedPage | null

const DETAIL = '/res/res/station/getStationDetailGZH'
const ok = (data: unknown) => ({ code: 0, data, message: '' })

const station = (over: Partial<StationRecord> = {}) =>
  ({
    id: '1',
    stationName: 'Ovelo王府井充电站',
    address: '王府井路8号',
    longitude: 116.404,
    latitude: 39.915,
    stationStatus: { code: '50', message: '正常' },
    fastPileCount: 4,
    fastFreePileNum: 3,
    slowPileCount: 2,
    slowFreePileNum: 1,
    searchTabs: '免费停车,24小时营业,',
    serviceBillingRulesId: '',
    rateWithTimesDetailVO: null,
    isCollection: { code: 'N', message: '' },
    logo: 'sandbox/img/logo-1.svg',
    picture: '["sandbox/img/a.svg","sandbox/img/b.svg"]',
    businessHours: '00:00-24:00',
    parkingNotice: '',
    ...over,
  }) as StationRecord

beforeEach(() => {
  p = createFakePlatform()
  setActivePinia(createPinia())
  installTokenSource(() => undefined)
  const s = useSessionStore()
  // The customer id set next is sent in the detail request, as the failure cases check.
  s.hasLogin = true
  s.userInfo = { customerId: 'C1', phone: '13800138000' } as never
  // An empty gun list by default, so only the case that needs guns has to serve them.
  p.fake.on('POST', '/res/res/gun/getGunsPageGZH', () => ok({ records: [], list: [], total: 0 }))
  page = null
})

// The page is unloaded while the fake timers are still installed, so the timers it clears are the
// ones it started. The real clock comes back afterwards.
afterEach(async () => {
  await page?.unload()
  vi.useRealTimers()
})

/**
 * Both helpers read page when called, so they follow a second mountPage within the same test.
 */
const text = () => page!.wrapper.text()
const find = (t: string) => page!.wrapper.find(`[data-test="${t}"]`)

describe('station detail: loading', () => {
  it.each([
    ['a refusal', () => ({ code: 404, data: null, message: '站点不存在' }), '站点不存在'],
    ['a transport failure', () => Promise.reject(new Error('offline')), '网络请求失败'],
  ])('%s within 200 ms leaves no mask, toasts and shows the empty view', async (_n, answer, textShown) => {
    vi.useFakeTimers()
    p.fake.on('POST', DETAIL, answer)
    page = await mountPage(StationDetail, { query: { siteId: '999' } })
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(p.fake.loadings).toEqual([])
    expect(p.fake.loadingShown).toBe(false)
    expect(p.fake.toasts.map((t) => t.title)).toEqual([textShown])
    expect(find('failure').text()).toContain(textShown)
    expect(find('guns').exists()).toBe(false)
    // not a dead end: the map of stations (and back, with a page beneath)
    await find('to-map').trigger('click')
    expect(p.fake.nav).toEqual([{ op: 'redirectTo', url: '/pages/outer/map/app_map' }])
    expect(p.fake.requestsTo(DETAIL)[0].body).toEqual({ stationId: '999', customerId: 'C1' })
  })

  it('a slow answer shows the mask after 200 ms and takes it down when it arrives', async () => {
    vi.useFakeTimers()
    // Assigned when the page sends its request, which lets the test decide when the answer
    // arrives. The ! tells TypeScript that it is set before use.
    let answer!: (v: unknown) => void
    p.fake.on('POST', DETAIL, () => new Promise((r) => (answer = r)))
    page = await mountPage(StationDetail, { query: { siteId: '1' } })
    // 199 ms is the last moment without a mask, and one more millisecond reaches the 200 ms limit.
    vi.advanceTimersByTime(199)
    expect(p.fake.loadingShown).toBe(false)
    vi.advanceTimersByTime(1)
    expect(p.fake.loadingShown).toBe(true)
    answer(ok(station()))
    await flushPromises()
    expect(p.fake.loadingShown).toBe(false)
    expect(find('station-name').text()).toBe('Ovelo王府井充电站')
  })
})

describe('station detail: what it shows', () => {
  it('without a rate id: no "收费标准" row, the tags, counts, hours and the parking fallback', async () => {
    p.fake.on('POST', DETAIL, () => ok(station()))
    page = await mountPage(StationDetail, { query: { siteId: '1' } })
    await flushPromises()
    expect(find('rate').exists()).toBe(false)
    expect(p.fake.requestsTo('/res/res/rate/rateWithTimesDetail')).toEqual([])
    expect(
      find('tags')
        .findAll('li')
        .map((l) => l.text()),
    ).toEqual(['免费停车', '24小时营业'])
    expect(find('counts').text()).toContain('电桩数量：4个快充3个闲置')
    expect(find('counts').text()).toContain('2个慢充1个闲置')
    expect(find('parking').text()).toBe('暂无停车说明')
    expect(text()).toContain('对外开放')
    expect(find('distance').text()).toMatch(/^约\d+\.\d\dKm$/)
  })

  it('with a rate: the price now, from the rate answer', async () => {
    p.fake.on('POST', DETAIL, () => ok(station({ serviceBillingRulesId: 'R002' })))
    p.fake.on('POST', '/res/res/rate/rateWithTimesDetail', () =>
      ok({
        id: 'R002',
        rateName: '',
        periods: [{ startTime: '00:00', endTime: '24:00', periodType: '常', electricityFee: 0.8, serviceFee: 0.6 }],
      }),
    )
    page = await mountPage(StationDetail, { query: { siteId: '1' } })
    await flushPromises()
    expect(p.fake.requestsTo('/res/res/rate/rateWithTimesDetail')[0].body).toBe('R002')
    expect(find('rate').text()).toContain('1.40元/度')
  })

  it('the logo previews both pictures of a bracketed list', async () => {
    const previews: unknown[] = []
    // Replaces the preview call with a recorder, so the urls handed to it can be read afterwards.
    p.ui.previewImage = (o) => previews.push(o)
    p.fake.on('POST', DETAIL, () => ok(station()))
    page = await mountPage(StationDetail, { query: { siteId: '1' } })
    await flushPromises()
    await find('logo').trigger('click')
    expect(previews).toHaveLength(1)
    // picture is a JSON array in text form. Only the file names are compared, which leaves the
    // base of the urls open.
    expect((previews[0] as { urls: string[] }).urls.map((u) => u.split('/').pop())).toEqual(['a.svg', 'b.svg'])
  })

  it('the favourite switch sends Y then N, and a refusal leaves the mark', async () => {
    const stars: string[] = []
    // Read by the handler on each request, so switching it later changes the answer without
    // registering a new one.
    let refuse = false
    p.fake.on('POST', DETAIL, () => ok(station()))
    p.fake.on('POST', '/res/res/isCollection/collectionStation', (req) => {
      stars.push((req.body as { star: string }).star)
      return refuse ? { code: 500, data: null, message: '操作失败' } : ok(null)
    })
    page = await mountPage(StationDetail, { query: { siteId: '1' } })
    await flushPromises()
    // Looks the button up again each time, so it reads the attribute as it is after the latest
    // redraw.
    const pressed = () => find('favourite').attributes('aria-pressed')
    await find('favourite').trigger('click')
    await flushPromises()
    expect(pressed()).toBe('true')
    await find('favourite').trigger('click')
    await flushPromises()
    expect(pressed()).toBe('false')
    refuse = true
    await find('favourite').trigger('click')
    await flushPromises()
    expect(pressed()).toBe('false')
    // The third click sends Y because the mark was off. The refusal then leaves it off, so the
    // next click would ask for Y again.
    expect(stars).toEqual(['Y', 'N', 'Y'])
    // One mask without a title per click, the refused one included, and none left standing.
    expect(p.fake.loadings).toEqual(['', '', ''])
    expect(p.fake.loadingShown).toBe(false)
  })
})

describe('station detail: the station state', () => {
  it.each([
    ['normal', { code: '50', message: '正常' }, '正常', '对外开放', true],
    ['under maintenance', { code: '6', message: '维护中' }, '维护中', '维护中', false],
    ['under construction, no message', { code: '1', message: '' }, '建设中', '建设中', false],
    ['offline', { code: '5', message: '离线' }, '离线', '离线', false],
  ])('%s: the top reads the state, "开放情况" what it means, "预约" only where it can charge', async (...c) => {
    const [, stationStatus, top, openText, reservable] = c
    p.fake.on('POST', DETAIL, () => ok(station({ stationStatus })))
    const gun = (gunCode: string, connection: string, state: string) => ({
      gunCode,
      connectionState: { code: connection, message: '' },
      state: { code: state, message: '' },
      gunAppointState: { code: 1, message: '' },
    })
    p.fake.on('POST', '/res/res/gun/getGunsPageGZH', () =>
      ok({ records: [gun('G1', '1', '0'), gun('G2', '0', '0'), gun('G3', '1', '3')], total: 3 }),
    )
    page = await mountPage(StationDetail, { query: { siteId: '1' } })
    await flushPromises()
    // the gun list loads once the station is in
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(find('station-state').text()).toBe(top)
    expect(find('open-state').text()).toBe(openText)
    // the free online gun only, and only at an open station; never the offline or faulty one
    const tagged = page.wrapper.findAll('[data-test="gun"]').filter((g) => g.text().includes('预约'))
    expect(tagged.map((g) => g.text().match(/编号：(\w+)/)?.[1])).toEqual(reservable ? ['G1'] : [])
  })
})

describe('station detail: free-gun reminder', () => {
  const GUNS = '/res/res/gun/getGunsPageGZH'
  // Four fast guns with none free, the state in which a reminder makes sense.
  const full = station({ id: '4', stationName: 'Ovelo朝阳门充电站', fastFreePileNum: 0 })

  it.each([
    ['a free fast gun', station(), false],
    ['no fast gun at all', station({ fastPileCount: 0, fastFreePileNum: 0 }), false],
    ['every fast gun taken', full, true],
    [
      'every fast gun taken at a station under maintenance',
      { ...full, stationStatus: { code: '6', message: '维护中' } },
      false,
    ],
  ])('with %s: "空闲时提醒我" offered', async (_n, record, offered) => {
    p.fake.on('POST', DETAIL, () => ok(record))
    page = await mountPage(StationDetail, { query: { siteId: record.id } })
    await flushPromises()
    expect(find('remind').exists()).toBe(offered)
  })

  it('lists the reminder set, keeps it after the page is left, and cancels it from the list', async () => {
    vi.useFakeTimers()
    p.fake.on('POST', DETAIL, () => ok(full))
    page = await mountPage(StationDetail, { query: { siteId: '4' } })
    await flushPromises()
    await find('remind').trigger('click')
    expect(find('remind').exists()).toBe(false)
    expect(find('reminder').text()).toContain('Ovelo朝阳门充电站')
    await page.unload()

    // another station's detail lists it too, and its cancel ends the checks
    p.fake.on('POST', DETAIL, () => ok(station()))
    page = await mountPage(StationDetail, { query: { siteId: '1' } })
    await flushPromises()
    // The page itself also asks for guns when it loads, so the checks are counted from this point
    // on.
    const asked = p.fake.requestsTo(GUNS).length
    // One interval of 30 s makes exactly one check. The async form also lets promises settle
    // between timers.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(p.fake.requestsTo(GUNS).length).toBe(asked + 1)
    await page.wrapper.find('[aria-label="取消Ovelo朝阳门充电站的空闲提醒"]').trigger('click')
    expect(find('reminder').exists()).toBe(false)
    // Two more intervals pass without a request, so the cancel stopped the checks and did not just
    // remove the row.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(p.fake.requestsTo(GUNS).length).toBe(asked + 1)
  })

  it('met while the station is shown: toasts and loads the station and its guns again', async () => {
    vi.useFakeTimers()
    let free = false
    p.fake.on('POST', DETAIL, () => ok(free ? { ...full, fastFreePileNum: 1 } : full))
    p.fake.on('POST', GUNS, () => {
      const records = [
        {
          gunCode: '100402',
          connectionState: { code: '1' },
          state: { code: free ? '0' : '1', message: '' },
          fastOrSlow: { code: 'fast', message: '快充' },
        },
      ]
      return ok({ records, list: records, total: 1 })
    })
    page = await mountPage(StationDetail, { query: { siteId: '4' } })
    await flushPromises()
    await find('remind').trigger('click')
    free = true
    await vi.advanceTimersByTimeAsync(30_000)
    await flushPromises()
    expect(p.fake.toasts.map((t) => t.title)).toContain('Ovelo朝阳门充电站 有空闲快充枪')
    expect(p.fake.requestsTo(DETAIL)).toHaveLength(2)
    expect(find('counts').text()).toContain('4个快充1个闲置')
    expect(find('reminders').exists()).toBe(false)
  })
})
