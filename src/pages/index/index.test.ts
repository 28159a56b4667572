import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '../../../tests/fakes/platform'
import { mountPage, type MountedPage } from '../../../tests/fakes/mountPage'
import { publish } from '@/app/events'
import { sessionLoginGuard, setLoginGuard } from '@/app/loginGate'
import { PAGES } from '@/app/pageTable'
import { routes } from '@/app/routes'
import { AppConfig } from '@/config/AppConfig'
import { installTokenSource } from '@/config/http'
import { useSessionStore } from '@/store/session'
import { TransportError } from '@/platform/types'
import type { ScanResp } from '@/types/records'
import Index from './index.vue'
import { GRID } from './grid'

let p: FakePlatform
/**
 * Null while no page is mounted, which lets the clean-up run after a test that unloaded its page
 * itself.
 */
let page: MountedPage | null

const ok = (data: unknown) => ({ code: 0, data, message: '' })
const customer = { customerId: 'C1', phone: '13800138000', avatar: '' }
const weather = {
  result: {
    HeWeather5: [
      {
        basic: { city: '北京市', update: { loc: '2026-12-23 09:00' } },
        daily_forecast: [{ tmp: { min: '-3', max: '6' }, cond: { txt_n: '晴' } }],
      },
    ],
  },
}

beforeEach(() => {
  p = createFakePlatform()
  // A new pinia gives each test its own session store, so a login does not carry over.
  setActivePinia(createPinia())
  installTokenSource(() => undefined)
  page = null
})

afterEach(async () => {
  // Takes the page down so that its event listeners do not answer what the next test publishes.
  await page?.unload()
  // The guard is held outside the page and the store, so the one set by the logged-out test has to
  // be removed.
  setLoginGuard(null)
})

/**
 * Fills the session fields directly instead of calling the store's login. The customer is copied,
 * so a test that changes it leaves the shared record alone.
 */
function logIn() {
  const store = useSessionStore()
  store.hasLogin = true
  store.userInfo = { ...customer } as never
  store.loginProvider = { phone: customer.phone }
}

/**
 * The addresses opened so far, oldest first.
 */
const opened = () => p.fake.nav.map((n) => n.url)
const text = () => page!.wrapper.text()

describe('home: weather', () => {
  it('shows 0 ~ 30 °C and no city before any answer', async () => {
    // A promise that never settles keeps the page in its state before the answer.
    p.weather.byCity = () => new Promise(() => {})
    page = await mountPage(Index)
    const block = page!.wrapper.find('[data-test="weather"]')
    expect(block.find('.home__range').text()).toBe('0 ~ 30 °C')
    expect(block.find('.home__city').text()).toBe('')
    // The position is stored although the weather is still pending, so saving it must not wait for
    // that answer.
    expect(p.fake.storage.get('curPosition')).toBe(JSON.stringify({ latitude: 39.909, longitude: 116.397 }))
  })

  it('asks the weather for the geocoded city and shows the answer', async () => {
    const cities: string[] = []
    p.fake.geocode = {
      status: 0,
      result: { location: { lng: 121.47, lat: 31.23 }, addressComponent: { city: '上海市' } },
    }
    p.weather.byCity = async (city) => (cities.push(city), weather)
    page = await mountPage(Index)
    expect(cities).toEqual(['上海市'])
    expect(JSON.parse(p.fake.storage.get('curPosition')!)).toEqual({ latitude: 31.23, longitude: 121.47 })
    expect(page!.wrapper.find('.home__range').text()).toBe('-3 ~ 6 °C')
    expect(text()).toContain('晴')
    expect(text()).toContain('北京市')
    expect(text()).toContain('2026-12-23 09:00')
  })

  it.each([
    ['geocoding fails', () => (p.fake.geocode = { status: 1 })],
    ['no position', () => (p.fake.position = new Error('denied'))],
  ])('%s: the location dialog, no weather and no curPosition', async (_name, set) => {
    set()
    let asked = 0
    p.weather.byCity = async () => (asked++, weather)
    page = await mountPage(Index)
    expect(p.fake.modals).toEqual([
      { title: '获取用户位置失败，请开启地理位置[定位]功能后重新定位', content: '', showCancel: false },
    ])
    expect(asked).toBe(0)
    expect(p.fake.storage.has('curPosition')).toBe(false)
  })

  it('without the location permission fetches neither weather nor position', async () => {
    p.fake.permission = 'denied'
    let asked = 0
    // Replaces the geocoder by a counter: with the permission denied it must stay at zero, and no
    // dialog may appear either.
    p.geocoder.reverseGeocode = async () => (asked++, { status: 0 })
    page = await mountPage(Index)
    expect(asked).toBe(0)
    expect(p.fake.modals).toEqual([])
  })
})

describe('home: logged out', () => {
  beforeEach(async () => {
    // Runs after the outer set-up, so the page mounts with an empty session.
    page = await mountPage(Index)
  })

  it('sends no running-order request; the scan button opens a login page, every entry the login page', async () => {
    const store = useSessionStore()
    store.setIsRefreshToken(true)
    setLoginGuard(sessionLoginGuard(store))
    await page!.show()
    expect(p.fake.requestsTo('/queryDoChargeOrder')).toEqual([])
    await page!.wrapper.find('.home__scan').trigger('click')
    for (const entry of page!.wrapper.findAll('.home__entry')) await entry.trigger('click')
    // Lets the navigations started by the clicks finish before the opened addresses are read.
    await flushPromises()
    // the scanner is a login page: the page stack puts the login page in its place
    expect(opened()[0]).toBe(routes.customScan({ initPage: 'scan', type: 'scan-listener' }))
    expect(PAGES.customScan.login).toBe(true)
    // the grid asks for a login before every entry, also before pages open to everybody
    expect(opened().slice(1)).toEqual(Array(12).fill(routes.login()))
  })
})

describe('home: opened by its address with a stored login', () => {
  it('shows the running orders once the login is restored, without being shown again', async () => {
    p.fake.on('POST', '/queryDoChargeOrder', () =>
      ok([{ chargeOrderNo: 'O1', gunCode: 'G1', stationName: '东站', phone: '', requestTime: '' }]),
    )
    page = await mountPage(Index)
    expect(p.fake.requestsTo('/queryDoChargeOrder')).toEqual([])
    logIn()
    await flushPromises()
    expect(page!.wrapper.findAll('.home__order').map((l) => l.text())).toEqual([
      '站点：东站，存在充电中订单，点击查看。',
    ])
  })
})

describe('home: logged in', () => {
  const running = [
    { chargeOrderNo: 'O1', gunCode: 'G 1', stationName: '东站', phone: '', requestTime: '' },
    { chargeOrderNo: 'O2', gunCode: 'G2', stationName: '西站', phone: '', requestTime: '' },
  ]

  beforeEach(() => {
    // The login comes before the mount in each test, because the request for running orders needs
    // the customer id.
    logIn()
  })

  it('two running orders give two lines, each opening its own order', async () => {
    // a stray empty row in the list is skipped, not drawn
    p.fake.on('POST', '/queryDoChargeOrder', () => ok([running[0], null, running[1]]))
    page = await mountPage(Index)
    expect(p.fake.requestsTo('/queryDoChargeOrder').map((r) => r.body)).toEqual([
      { customerId: 'C1', operatorId: AppConfig.operatorId },
    ])
    const lines = page!.wrapper.findAll('.home__order')
    expect(lines.map((l) => l.text())).toEqual([
      '站点：东站，存在充电中订单，点击查看。',
      '站点：西站，存在充电中订单，点击查看。',
    ])
    await lines[0].trigger('click')
    await lines[1].trigger('click')
    expect(opened()).toEqual([
      '/pages/innerthree/endcharging/endcharging?orderNo=O1&isFirst=N&gunCode=G%201',
      '/pages/innerthree/endcharging/endcharging?orderNo=O2&isFirst=N&gunCode=G2',
    ])
  })

  it('an open reservation gives a line that opens the reservation page, gone once it has ended', async () => {
    let reservation: unknown = { id: 'AP1', stationName: '南站', gunCode: '100004', appointState: { code: 1 } }
    p.fake.on('POST', '/queryDoChargeOrder', () => ok([]))
    p.fake.on('POST', '/getAppointOrderByCustomerId', () => ok(reservation))
    page = await mountPage(Index)
    expect(p.fake.requestsTo('/getAppointOrderByCustomerId')[0].body).toEqual({
      customerId: 'C1',
      operatorId: AppConfig.operatorId,
    })
    const line = page!.wrapper.find('[data-test="appointment"]')
    expect(line.text()).toBe('站点：南站，存在预约中的充电枪，点击查看。')
    await line.trigger('click')
    expect(opened()).toEqual([routes.index2()])
    reservation = null
    await page!.show()
    expect(page!.wrapper.find('[data-test="appointment"]').exists()).toBe(false)
  })

  it('reloads the running orders on show: an ended order disappears', async () => {
    let answer = running
    // The handler reads `answer` at each request, so assigning a new list changes what the next
    // show receives.
    p.fake.on('POST', '/queryDoChargeOrder', () => ok(answer))
    page = await mountPage(Index)
    answer = running.slice(1)
    await page!.show()
    expect(page!.wrapper.findAll('.home__order')).toHaveLength(1)
  })

  it('back on the tab after a logout elsewhere, the running orders are gone and none is asked for', async () => {
    p.fake.on('POST', '/queryDoChargeOrder', () => ok(running))
    page = await mountPage(Index)
    expect(page!.wrapper.findAll('.home__order')).toHaveLength(2)
    useSessionStore().logout()
    await page!.show()
    expect(page!.wrapper.findAll('.home__order')).toHaveLength(0)
    // The one request is from the mount; showing the page after the logout added none.
    expect(p.fake.requestsTo('/queryDoChargeOrder')).toHaveLength(1)
  })

  it('a refused order request toasts and keeps the list', async () => {
    let refuse = false
    p.fake.on('POST', '/queryDoChargeOrder', () =>
      refuse ? { code: 1, data: null, message: '系统繁忙' } : ok(running),
    )
    page = await mountPage(Index)
    refuse = true
    await page!.show()
    expect(p.fake.toasts.map((t) => t.title)).toEqual(['系统繁忙'])
    expect(page!.wrapper.findAll('.home__order')).toHaveLength(2)
  })

  it('waits for the customer record before asking for the running orders', async () => {
    // The driver stays logged in but the customer record has not arrived, so there is no id to ask
    // with. Setting it below must trigger the request without another show.
    useSessionStore().userInfo = null
    p.fake.on('POST', '/queryDoChargeOrder', () => ok([]))
    page = await mountPage(Index)
    expect(p.fake.requestsTo('/queryDoChargeOrder')).toEqual([])
    useSessionStore().userInfo = { ...customer } as never
    await flushPromises()
    expect(p.fake.requestsTo('/queryDoChargeOrder')).toHaveLength(1)
  })

  it('the grid opens its pages in order; the scan button opens the scanner', async () => {
    p.fake.on('POST', '/queryDoChargeOrder', () => ok([]))
    page = await mountPage(Index)
    for (const entry of page!.wrapper.findAll('.home__entry')) await entry.trigger('click')
    await page!.wrapper.find('.home__scan').trigger('click')
    expect(opened()).toEqual([
      ...GRID.map((g) => g.url),
      '/pages/innertwo/appBarcode/custom-scan?initPage=scan&type=scan-listener',
    ])
    expect(page!.wrapper.findAll('.home__entry-title').map((t) => t.text())).toEqual([
      '我要找桩',
      '我的收藏',
      '会员中心',
      '充值中心',
      '充电指南',
      '活动专区',
      '预约充电',
      '积分中心',
      '充电记录',
      '充电中',
      '我的发票',
      '佣金中心',
    ])
  })

  describe('events', () => {
    const resp = {
      gunCode: 'G1',
      stationName: '东站',
      operatorId: AppConfig.operatorId,
      payType: '',
      paymentTypeList: [],
      walletInfo: {},
    } as unknown as ScanResp
    // The whole scan answer travels in the address as encoded JSON, so the start page receives it
    // without a request of its own.
    const paycard = `/pages/innerthree/paycard/paycard?scanResp=${encodeURIComponent(JSON.stringify(resp))}`

    beforeEach(async () => {
      p.fake.on('POST', '/queryDoChargeOrder', () => ok([]))
      // The page has to be mounted before anything is published, as its listeners are what these
      // tests exercise.
      page = await mountPage(Index)
    })

    it('"scan-listener" looks the gun up and opens the start page', async () => {
      p.fake.on('POST', '/charge/scan/request', () => ok(resp))
      publish('scan-listener', { result: 'G1' })
      // Read before any promise settles: the loading sign must appear at once, and be gone when
      // the answer is in.
      expect(p.fake.loadingShown).toBe(true)
      await flushPromises()
      expect(p.fake.requestsTo('/charge/scan/request')[0].body).toEqual({
        gunCode: 'G1',
        operatorId: AppConfig.operatorId,
        phone: '13800138000',
        requestSource: AppConfig.registry_resource,
      })
      expect(p.fake.loadingShown).toBe(false)
      expect(opened()).toEqual([paycard])
    })

    it('a code or a found gun the scanner hands to another page (the map) is not looked up here', async () => {
      p.fake.on('POST', '/charge/scan/request', () => ok(resp))
      // `opener` is the id of the page that opened the scanner. One above this page's id stands
      // for a different page, so both events must be ignored; its own id further down is accepted,
      // as is an event without an opener in the test above.
      publish('scan-listener', { result: 'G1', opener: page!.ctx.id + 1 })
      publish('gotoPaycard', { data: resp, opener: page!.ctx.id + 1 })
      await flushPromises()
      expect(p.fake.requestsTo('/charge/scan/request')).toEqual([])
      expect(opened()).toEqual([])
      publish('scan-listener', { result: 'G1', opener: page!.ctx.id })
      await flushPromises()
      expect(p.fake.requestsTo('/charge/scan/request')).toHaveLength(1)
    })

    it.each([
      ['a refusal', () => ({ code: 920001, data: null, message: '终端不存在' }), '终端不存在'],
      [
        'a transport failure',
        () => {
          // Thrown inside the handler, this acts as a failed connection. The toast shows a fixed
          // text, not the error's own "offline".
          throw new TransportError('offline')
        },
        '网络请求失败',
      ],
    ])('"scan-listener" with %s toasts and opens nothing', async (_n, answer, toast) => {
      p.fake.on('POST', '/charge/scan/request', answer)
      publish('scan-listener', { result: 'G9' })
      await flushPromises()
      expect(p.fake.toasts.map((t) => t.title)).toEqual([toast])
      expect(p.fake.loadingShown).toBe(false)
      expect(opened()).toEqual([])
    })

    it('"gotoPaycard" opens the start page with the record\'s answer', async () => {
      // The gun is already looked up, so the page opens in the same step and there is nothing to
      // flush.
      publish('gotoPaycard', { data: resp })
      expect(opened()).toEqual([paycard])
    })

    it('a home page that has left ignores the events', async () => {
      await page!.unload()
      // Cleared so that the clean-up does not unload the same page twice.
      page = null
      publish('gotoPaycard', { data: resp })
      expect(opened()).toEqual([])
    })
  })
})
