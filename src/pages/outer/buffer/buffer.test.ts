import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { mountPage, type MountedPage } from '../../../../tests/fakes/mountPage'
import { onLaunch } from '@/app/launch'
import { installTokenSource } from '@/config/http'
import { AppConfig } from '@/config/AppConfig'
import { useSessionStore } from '@/store/session'
import Buffer from './buffer.vue'

let p: FakePlatform
let page: MountedPage | null

const stored = {
  access_token: 'a',
  jwt_token: 'j',
  refresh_token: 'r',
  expires_in: 100,
  phone: '13800138000',
  openId: '',
}
/**
 * Data of a successful refresh. Its values differ from the stored ones, so old and new tokens can
 * be told apart.
 */
const tokens = { jti: 'a2', access_token: 'j2', refresh_token: 'r2', expires_in: 7200 }

/** A request answer that the test releases when it wants. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so `resolve` is set before the function
  // returns; the `!` only tells the type checker so.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  // The clock is faked before any page mounts, so the page's timeouts and intervals run on it.
  vi.useFakeTimers()
  p = createFakePlatform()
  setActivePinia(createPinia())
  installTokenSource(() => undefined)
  // Answers for the three requests that the cases ending at home count.
  p.fake.on('POST', /queryAdvertPublishList|queryNoticeList/, () => ({ code: 0, data: [], message: '' }))
  p.fake.on('GET', /operator\/getById/, () => ({ code: 0, data: { servicePersonnel: '4000000000' }, message: '' }))
  // A test that unloads the page itself sets this to null again, and the clean-up then skips it.
  page = null
})

afterEach(async () => {
  // Unloading comes before the real timers return, so the page clears its timers through the same
  // fake clock that made them.
  await page?.unload()
  vi.useRealTimers()
})

/**
 * The wait page leaves by reLaunch, so an empty list means that it is still waiting or has stopped
 * at a prompt.
 */
const relaunches = () => p.fake.nav.filter((n) => n.op === 'reLaunch').map((n) => n.url)

describe('wait page', () => {
  type Case = {
    name: string
    /**
     * Whether `loginData` is in storage at launch.
     */
    stored: boolean
    /** when the refresh answers, in ms after the page loaded; with the envelope it answers */
    refresh?: { at: number; answer: object }
    /**
     * The envelope of the customer record; without it no answer is registered for that request.
     */
    userInfo?: object
    /** when the customer record answers, in ms after the page loaded (at once when absent) */
    userInfoAt?: number
    /** the refresh answers before the page loads */
    refreshedBefore?: boolean
    /**
     * Changes the fake device before the launch.
     */
    setup?: () => void
    /**
     * The expected moment of leaving, in ms after the load. The test looks 100 ms to either side:
     * 1000 is checked at 900 and again at 1100.
     */
    waitMs: number
    target: string | undefined
    /**
     * Compared only when given, so 0 states that no dialog came up.
     */
    modals?: number
  }
  const customer = { code: 0, data: { customerId: 'C1', phone: '13800138000', avatar: '' }, message: '' }
  // A refresh is looked for every 1000 ms and acted on 500 ms after it is seen. A refusal at 1500
  // is therefore seen at 2000 and decided at 2500, and one at 200 is seen at 1000 and decided at
  // 1500.
  const cases: Case[] = [
    { name: 'no stored login: home after 1 s', stored: false, waitMs: 1000, target: '/pages/index/index' },
    {
      name: 'refresh succeeds after load: waits for the customer record, then home',
      stored: true,
      refresh: { at: 2500, answer: { code: 0, data: tokens, message: '' } },
      userInfo: customer,
      // seen at the 3 s look, decided 500 ms later
      waitMs: 3500,
      target: '/pages/index/index',
    },
    {
      name: 'refresh succeeds after load, customer record late: home at the next 500 ms look',
      stored: true,
      refresh: { at: 100, answer: { code: 0, data: tokens, message: '' } },
      userInfo: customer,
      userInfoAt: 2200,
      // refresh seen at 1 s, decided at 1.5 s, record looked for at 2 s, 2.5 s
      waitMs: 2500,
      target: '/pages/index/index',
    },
    {
      name: 'refreshed before load, customer record late: home at the 5 s look',
      stored: true,
      refreshedBefore: true,
      userInfo: customer,
      userInfoAt: 3000,
      // decided at 1 s, record looked for every 5 s
      waitMs: 6000,
      target: '/pages/index/index',
    },
    {
      name: 'refresh refused after load: login page',
      stored: true,
      refresh: { at: 1500, answer: { code: 500, data: null, message: 'x' } },
      waitMs: 2500,
      target: '/pages/outer/login/login',
    },
    {
      name: 'refresh rejects the token (44444): login page',
      stored: true,
      refresh: { at: 200, answer: { code: '44444', data: null, message: 'x' } },
      waitMs: 1500,
      target: '/pages/outer/login/login',
    },
    {
      name: 'customer record refused: goes on home after the 10 s bound',
      stored: true,
      refresh: { at: 100, answer: { code: 0, data: tokens, message: '' } },
      userInfo: { code: 1, data: null, message: 'busy' },
      // decided at 1.5 s, then at most 10 s of looks
      waitMs: 11500,
      target: '/pages/index/index',
    },
    {
      name: 'android, permission denied for good: home without a dialog',
      stored: false,
      // This state goes straight home on Android, while a plain 'denied' asks first.
      setup: () => (p.fake.permission = 'deniedForever'),
      waitMs: 1000,
      target: '/pages/index/index',
      modals: 0,
    },
  ]

  it.each(cases)('$name', async (c) => {
    c.setup?.()
    if (c.stored) p.fake.storage.set('loginData', JSON.stringify(stored))
    const refresh = deferred<object>()
    p.fake.on('POST', '/oauth/oauth/token', () => refresh.promise)
    const record = deferred<object>()
    if (c.userInfo)
      p.fake.on('POST', /getCustomerAppVoWithApp/, () => (c.userInfoAt === undefined ? c.userInfo : record.promise))
    onLaunch()
    if (c.refreshedBefore) {
      refresh.resolve({ code: 0, data: tokens, message: '' })
      await vi.advanceTimersByTimeAsync(0)
      expect(useSessionStore().isRefreshToken).toBe(true)
    }
    page = await mountPage(Buffer)
    if (c.refresh) setTimeout(() => refresh.resolve(c.refresh!.answer), c.refresh.at)
    if (c.userInfoAt !== undefined) setTimeout(() => record.resolve(c.userInfo!), c.userInfoAt)

    await vi.advanceTimersByTimeAsync(c.waitMs - 100)
    expect(relaunches()).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(relaunches()).toEqual(c.target ? [c.target] : [])
    if (c.modals !== undefined) expect(p.fake.modals).toHaveLength(c.modals)
    if (c.target === '/pages/index/index') {
      expect(p.fake.requestsTo('/queryAdvertPublishList')).toHaveLength(1)
      expect(p.fake.requestsTo('/queryNoticeList')).toHaveLength(1)
      expect(p.fake.requestsTo(`/operator/getById/${AppConfig.operatorId}`)).toHaveLength(1)
    }
  })

  // There is no launch here, so the refresh flag stays false and the page is still in its 1 s
  // looks when it unloads.
  it('stops looking at the flags when the page unloads', async () => {
    page = await mountPage(Buffer)
    await vi.advanceTimersByTimeAsync(2000)
    await page.unload()
    page = null
    // the restore finishes after the page has gone: nothing may act on it any more
    useSessionStore().setIsRefreshToken(true)
    // Longer than the 5 s look and the 10 s bound, so a timer that survived the unload would have
    // fired.
    await vi.advanceTimersByTimeAsync(30000)
    expect(p.fake.nav).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('permission check', () => {
  // With nothing in storage the page reaches the permission check 1000 ms after the load. The
  // device state must be set before this call, since the check reads it then.
  async function startLoggedOut() {
    onLaunch()
    page = await mountPage(Buffer)
    await vi.advanceTimersByTimeAsync(1000)
  }

  it('iOS without network shows the error panel; "重新加载" checks again', async () => {
    p.fake.os = 'ios'
    p.fake.network = 'none'
    await startLoggedOut()
    expect(page!.wrapper.text()).toContain('网络异常')
    expect(page!.wrapper.text()).toContain('请检查网络设置，点击重新加载')
    expect(relaunches()).toEqual([])

    // The network is still down, so this check ends at the panel again and must not navigate.
    await page!.wrapper.find('.buffer__reload').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(relaunches()).toEqual([])

    p.fake.network = 'wifi'
    await page!.wrapper.find('.buffer__reload').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(relaunches()).toEqual(['/pages/index/index'])
  })

  // The failed network check also asks for a new one, so showing the page does the same as the
  // reload button.
  it('iOS without network checks again when the app comes back', async () => {
    p.fake.os = 'ios'
    p.fake.network = 'none'
    await startLoggedOut()
    p.fake.network = 'wifi'
    await page!.show()
    expect(relaunches()).toEqual(['/pages/index/index'])
  })

  // Each row breaks one condition, and the check stops at the first one that fails, so a single
  // dialog is expected.
  it.each([
    {
      name: 'android, no network',
      os: 'android' as const,
      set: () => (p.fake.network = 'none'),
      title: '提示',
      content: '应用需要打开网络服务功能才能更好的为您提供服务',
      settings: ['main'],
    },
    {
      name: 'android, location services off',
      os: 'android' as const,
      set: () => (p.fake.locationServices = false),
      title: '提示',
      content: '应用需要打开定位服务功能才能更好的为您提供服务',
      settings: ['location'],
    },
    {
      name: 'android, permission denied this time',
      os: 'android' as const,
      set: () => (p.fake.permission = 'denied'),
      title: '应用授权提示',
      content: '为了更好的提供服务，应用需要获取位置权限,请点击确定前往系统设置',
      settings: ['app'],
    },
    {
      name: 'iOS, location services off',
      os: 'ios' as const,
      // Confirming opens nothing here: the user goes to the settings by hand, and the page only
      // remembers to check again.
      set: () => (p.fake.locationServices = false),
      title: '应用位置提示',
      content: '应用需要获取地理位置，请先在[设置-隐私-定位服务]打开定位开关',
      settings: [],
    },
    {
      name: 'iOS, permission not granted',
      os: 'ios' as const,
      // On iOS any state other than 'granted' leads to this question.
      set: () => (p.fake.permission = 'denied'),
      title: '应用授权提示',
      content: '应用需要获取位置权限,是否确定授权?',
      settings: ['app'],
    },
  ])('$name: confirm sends to the settings and the return checks again', async (c) => {
    p.fake.os = c.os
    c.set()
    await startLoggedOut()
    // No modal answer is queued, and the fake then confirms, as the opened settings below show.
    expect(p.fake.modals).toEqual([{ title: c.title, content: c.content, showCancel: true }])
    expect(p.fake.settingsOpened).toEqual(c.settings)
    // The mask goes up only on the way to the settings, so the row without a settings page has
    // none.
    if (c.settings.length) expect(p.fake.loadings).toEqual(['请稍等...'])
    expect(relaunches()).toEqual([])

    // Leaving for the settings hides the page, and that is what takes the mask down.
    await page!.hide()
    expect(p.fake.loadingShown).toBe(false)
    // the user fixed it in the settings and comes back
    p.fake.network = 'wifi'
    // All three conditions are made good whichever one the row broke, so the second check runs
    // through to home.
    p.fake.locationServices = true
    p.fake.permission = 'granted'
    await page!.show()
    expect(relaunches()).toEqual(['/pages/index/index'])
  })

  it.each([
    [
      'android, permission denied, cancel: home',
      'android' as const,
      () => (p.fake.permission = 'denied'),
      ['/pages/index/index'],
    ],
    [
      'iOS, permission not granted, cancel: home',
      'ios' as const,
      () => (p.fake.permission = 'denied'),
      ['/pages/index/index'],
    ],
    ['android, no network, cancel: stays', 'android' as const, () => (p.fake.network = 'none'), []],
    ['iOS, location services off, cancel: stays', 'ios' as const, () => (p.fake.locationServices = false), []],
  ])('%s', async (_name, os, set, target) => {
    p.fake.os = os
    set()
    p.fake.modalAnswers = [false]
    await startLoggedOut()
    expect(relaunches()).toEqual(target)
    expect(p.fake.settingsOpened).toEqual([])
    // a cancelled dialog does not ask for a new check on the next show
    await page!.show()
    expect(p.fake.modals).toHaveLength(1)
  })
})
