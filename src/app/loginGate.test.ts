import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform } from '../../tests/fakes/platform'
import { useSessionStore } from '@/store/session'
import App from '@/App.vue'
import { PageStack } from './pageStack'
import { PAGE_TABLE } from './pageTable'
import { findPage, type PageRecord } from './pages'
import { routeOf, routes } from './routes'
import { sessionCustomerWait, sessionLoginGuard, setCustomerWait, setLoginGuard } from './loginGate'
import { onLoad } from './lifecycle'
import { publish, resetEventHub, subscribe } from './events'

const Stub = defineComponent({ setup: () => () => h('div') })

/** The real page table, each row with an empty screen. */
function lookup(route: string): PageRecord | undefined {
  // An unknown route stays undefined, so the stack still rejects it. For a known one the spread
  // keeps flags such as login, tab and handsBack; only the screen is swapped.
  const row = PAGE_TABLE.find((r) => r.route === route)
  return row && { ...row, load: async () => Stub }
}

const routesOf = (stack: PageStack) => stack.getCurrentPages().map((p) => p.route)
const LOGIN = routeOf('login')
const HOME = routeOf('index')

let store: ReturnType<typeof useSessionStore>

beforeEach(() => {
  createFakePlatform()
  setActivePinia(createPinia())
  store = useSessionStore()
  // The guard sits in a module variable and closes over this store, so it is installed anew with
  // each test's pinia and taken out again afterwards.
  setLoginGuard(sessionLoginGuard(store))
})

afterEach(() => {
  setLoginGuard(null)
  setCustomerWait(null)
  resetEventHub()
})

/**
 * For the guard, isRefreshToken true means the refresh is over. So 'out' answers false at once,
 * while 'restoring' leaves both flags false and yields a promise that waits for the flag to turn.
 */
function session(state: 'in' | 'out' | 'restoring'): void {
  store.hasLogin = state === 'in'
  store.isRefreshToken = state !== 'restoring'
}

describe('the login gate of the page stack', () => {
  const scanner = routes.customScan({ initPage: 'scan', type: 'scan-listener' })
  it.each([
    // by a tap, from the home tab
    { how: 'tap', url: routes.order(), login: 'out', top: LOGIN },
    { how: 'tap', url: routes.order(), login: 'in', top: routeOf('order') },
    { how: 'tap', url: scanner, login: 'out', top: LOGIN },
    { how: 'tap', url: scanner, login: 'in', top: routeOf('customScan') },
    { how: 'tap', url: routes.commonQuestion(), login: 'out', top: routeOf('commonQuestion') },
    // the figures of the me tab open their pages for everybody
    { how: 'tap', url: routes.recharge(), login: 'out', top: routeOf('recharge') },
    { how: 'redirect', url: routes.paycard({ scanResp: { gunCode: '1' } as never }), login: 'out', top: LOGIN },
    {
      how: 'redirect',
      url: routes.paycard({ scanResp: { gunCode: '1' } as never }),
      login: 'in',
      top: routeOf('paycard'),
    },
    // by its address: a reload or a link reopens the page alone
    { how: 'address', url: routes.endcharging({ orderNo: 'O1', isFirst: 'N' }), login: 'out', top: LOGIN },
    {
      how: 'address',
      url: routes.endcharging({ orderNo: 'O1', isFirst: 'N' }),
      login: 'in',
      top: routeOf('endcharging'),
    },
    { how: 'address', url: routes.search(), login: 'out', top: LOGIN },
    { how: 'address', url: routes.aboutUs(), login: 'out', top: routeOf('aboutUs') },
  ] as const)('$how $url, logged $login: $top', async ({ how, url, login, top }) => {
    session(login)
    const stack = new PageStack({}, lookup)
    if (how === 'address') await stack.reLaunch(url)
    else {
      await stack.switchTab(routes.index())
      if (how === 'tap') await stack.navigateTo(url)
      else {
        // the page that the redirect replaces
        await stack.navigateTo(routes.commonQuestion())
        await stack.redirectTo(url)
      }
    }
    expect(stack.top?.route).toBe(top)
    expect(routesOf(stack)).toEqual(how === 'address' ? [top] : [HOME, top])
    // the page opened in place of another gets none of its query
    if (top === LOGIN) expect(stack.top?.query).toEqual({})
    else expect(stack.top?.url).toBe(url.slice(1))
  })

  it.each([
    { name: 'restored', ends: () => store.login({ phone: '13800138000' }), top: routeOf('endcharging') },
    { name: 'refused', ends: () => store.logout(), top: LOGIN },
    { name: 'not answered', ends: () => undefined, top: LOGIN },
  ])('a reload while a stored login is refreshed waits for the refresh: $name', async ({ ends, top }) => {
    session('restoring')
    const stack = new PageStack({}, lookup)
    // Not awaited here: the navigation waits for the guard before it closes or pushes a page, and
    // the flag that lets the guard answer is set further down.
    const opening = stack.reLaunch(routes.endcharging({ orderNo: 'O1' }))
    await flushPromises()
    expect(stack.top).toBeUndefined()
    // the launch step sets the flag and the login state in one step
    store.setIsRefreshToken(true)
    // Runs in the same synchronous stretch as the flag change. The guard's watcher is called
    // later, in a microtask, so it reads hasLogin as this call leaves it; with no answer that is
    // still false and the login page opens.
    ends()
    await opening
    expect(routesOf(stack)).toEqual([top])
  })

  it("paints the page's frame while the stored login is refreshed, its chunk already loading", async () => {
    session('restoring')
    const loads: string[] = []
    const Monitor = defineComponent({ setup: () => () => h('p', { 'data-test': 'monitor' }, 'monitor') })
    const stack = new PageStack({}, (route) => {
      const row = lookup(route)
      return row && { ...row, load: async () => (loads.push(route), route === LOGIN ? Stub : Monitor) }
    })
    const wrapper = mount(App, { props: { stack }, attachTo: document.body })
    const opening = stack.reLaunch(routes.endcharging({ orderNo: 'O1' }))
    await flushPromises()
    const frame = wrapper.find('[data-test="page-frame"]')
    expect(frame.find('h1').text()).toBe('充电过程')
    expect(frame.findAll('.van-skeleton').length).toBeGreaterThan(0)
    expect(loads).toEqual([routeOf('endcharging')])
    store.setIsRefreshToken(true)
    store.login({ phone: '13800138000' })
    await opening
    await flushPromises()
    expect(wrapper.find('[data-test="page-frame"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="active-page"] [data-test="monitor"]').exists()).toBe(true)
    wrapper.unmount()
  })

  it.each([
    { tab: routeOf('me'), texts: ['--积分', '充电记录', '佣金中心', '个人信息', '关于我们'], skeleton: false },
    { tab: routeOf('index'), texts: [], skeleton: true },
  ])('paints the tab $tab in its frame with the tab bar (real text) before its chunk is there', async (c) => {
    session('in')
    let release = () => {}
    const stack = new PageStack({}, (route) => {
      const row = findPage(route)
      return row && { ...row, load: () => new Promise((resolve) => (release = () => resolve(Stub))) }
    })
    const wrapper = mount(App, { props: { stack }, attachTo: document.body })
    const opening = stack.reLaunch(`/${c.tab}`)
    await flushPromises()
    const frame = wrapper.find('[data-test="page-frame"]')
    for (const text of c.texts) expect(frame.text()).toContain(text)
    expect(frame.findAll('.van-skeleton').length > 0).toBe(c.skeleton)
    // the customer's own parts are the page's, once it is there
    expect(frame.find('[data-test="me-name"]').exists()).toBe(false)
    expect(wrapper.find('.van-tabbar').text()).toContain('我的')
    release()
    await opening
    await flushPromises()
    expect(wrapper.find('[data-test="page-frame"]').exists()).toBe(false)
    expect(wrapper.findAll('.van-tabbar')).toHaveLength(1)
    wrapper.unmount()
  })

  it.each([
    { name: 'the entry page', url: `/${routeOf('init')}` },
    { name: 'the login page', url: routes.login() },
  ])('gives $name, which draws all of its screen, no frame', async ({ url }) => {
    session('in')
    let release = () => {}
    const stack = new PageStack({}, (route) => {
      const row = lookup(route)
      return row && { ...row, load: () => new Promise((resolve) => (release = () => resolve(Stub))) }
    })
    const wrapper = mount(App, { props: { stack }, attachTo: document.body })
    const opening = stack.reLaunch(url)
    await flushPromises()
    expect(wrapper.find('[data-test="page-frame"]').exists()).toBe(false)
    release()
    await opening
    wrapper.unmount()
  })
})

describe('a page whose requests carry the customer ids, opened while the session is restored', () => {
  it.each([
    { route: routeOf('walletDetail'), waits: true },
    { route: routeOf('recharge'), waits: true },
    { route: routeOf('commonQuestion'), waits: false },
  ])(
    '$route starts once the customer record is in: $waits',
    async ({ route, waits }) => {
      const p = createFakePlatform()
      let answer: (value: unknown) => void = () => undefined
      p.fake.on('POST', '/member/member/customerApp/getCustomerAppVoWithApp', () => new Promise((r) => (answer = r)))
      setCustomerWait(sessionCustomerWait(store))
      const loaded: string[] = []
      const Page = defineComponent({
        setup() {
          // what a screen asks for as it starts: the customer's id from the store
          loaded.push(String(store.userInfo?.customerId ?? ''))
          return () => h('div')
        },
      })
      const stack = new PageStack({}, (r) => {
        const record = lookup(r)
        return record && { ...record, load: async () => Page }
      })
      const { mount } = await import('@vue/test-utils')
      const App = (await import('@/App.vue')).default
      const wrapper = mount(App, { props: { stack }, attachTo: document.body })
      session('restoring')
      const opening = stack.reLaunch(`/${route}`)
      await flushPromises()
      store.setIsRefreshToken(true)
      store.login({ phone: '13800138000', jwt_token: 'J' })
      await flushPromises()
      // the frame is there, its body waits
      expect(stack.top?.route).toBe(route)
      expect(loaded).toEqual(waits ? [] : [''])
      answer({ code: 0, data: { customerId: 'C1', phone: '13800138000' }, message: '' })
      await opening
      await flushPromises()
      expect(loaded).toEqual(waits ? ['C1'] : [''])
      wrapper.unmount()
    },
    30_000,
  )

  it('a customer record lost in transport is asked for once more, and the page then starts without it', async () => {
    const p = createFakePlatform()
    let asked = 0
    p.fake.on('POST', '/member/member/customerApp/getCustomerAppVoWithApp', () => {
      asked++
      return Promise.reject(new Error('offline'))
    })
    setCustomerWait(sessionCustomerWait(store))
    store.setIsRefreshToken(true)
    store.login({ phone: '13800138000', jwt_token: 'J' })
    await flushPromises()
    const stack = new PageStack({}, lookup)
    await stack.reLaunch(routes.walletDetail())
    expect(asked).toBe(2)
    expect(stack.top?.route).toBe(routeOf('walletDetail'))
  })
})

describe('a page that hands its result back, opened alone', () => {
  it('gets the home tab beneath it, which receives the code; back leads home', async () => {
    session('in')
    const received: string[] = []
    const Home = defineComponent({
      setup() {
        // The scanner page covers home without unloading it, so a subscription made at load is
        // still there after going back.
        onLoad(() => subscribe('scan-listener', (r) => received.push(String(r.result))))
        return () => h('div')
      },
    })
    const withHome = (route: string) => {
      const record = lookup(route)
      return record && route === HOME ? { ...record, load: async () => Home } : record
    }
    const stack = new PageStack({}, withHome)
    // page hooks run in mounted pages: mount the shell
    const { mount } = await import('@vue/test-utils')
    const App = (await import('@/App.vue')).default
    // Mounted before the navigation: the stack fires load one tick after it pushes a page, and
    // setup must have registered the hook by then.
    const wrapper = mount(App, { props: { stack }, attachTo: document.body })
    await stack.reLaunch(routes.customScan({ initPage: 'scan', type: 'scan-listener' }))
    await flushPromises()
    expect(routesOf(stack)).toEqual([HOME, routeOf('customScan')])
    await stack.navigateBack()
    publish('scan-listener', { result: '100001' })
    expect(routesOf(stack)).toEqual([HOME])
    expect(received).toEqual(['100001'])
    wrapper.unmount()
    // mounts the whole shell, whose first compile is slow on a busy machine
  }, 30_000)

  it.each(PAGE_TABLE.filter((row) => row.handsBack).map((row) => row.route))(
    '%s is opened above the home tab',
    async (route) => {
      session('in')
      const stack = new PageStack({}, lookup)
      await stack.reLaunch(`/${route}`)
      expect(routesOf(stack)).toEqual([HOME, route])
    },
  )

  it('is every page that gives a record to the page beneath or to the scanner events', async () => {
    // Reads the page sources as raw text. A page counts when its text reaches for the second last
    // stack entry or publishes one of the two scanner events by its single-quoted name;
    // ../pages/x/y.vue then becomes the route pages/x/y.
    const sources = import.meta.glob<string>('../pages/**/*.vue', { query: '?raw', import: 'default', eager: true })
    const handing = Object.entries(sources)
      .filter(([, text]) => /length - 2\]|at\(-2\)|publish\('(scan-listener|gotoPaycard)'/.test(text))
      .map(([file]) => file.replace(/^\.\.\//, '').replace(/\.vue$/, ''))
    // Without this, a glob or pattern that matches nothing would leave an empty list and the next
    // check would pass.
    expect(handing.length).toBeGreaterThan(0)
    expect(handing.filter((route) => !PAGE_TABLE.find((row) => row.route === route)?.handsBack)).toEqual([])
  })

  it('a page that goes nowhere back is opened alone', async () => {
    session('in')
    const stack = new PageStack({}, lookup)
    await stack.reLaunch(routes.order())
    expect(routesOf(stack)).toEqual([routeOf('order')])
  })
})
