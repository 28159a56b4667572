import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '../../tests/fakes/platform'
import { TransportError } from '@/platform/types'
import { AppConfig } from '@/config/AppConfig'
import { installTokenSource } from '@/config/http'
import { useSessionStore } from '@/store/session'
import { continueLaunchCode, launchCodeOf, onLaunch, refreshAccessToken, takeLaunchCode } from './launch'

let p: FakePlatform

const stored = {
  access_token: 'old-jti',
  jwt_token: 'old-jwt',
  refresh_token: 'old-refresh',
  expires_in: 100,
  phone: '13800138000',
  openId: '',
  customerId: 'C1',
}
/**
 * The names cross over on the way into the record: the answer's `jti` becomes `access_token`, and
 * its `access_token` becomes `jwt_token`. Four distinct values make a mix-up visible.
 */
const tokens = { jti: 'new-jti', access_token: 'new-jwt', refresh_token: 'new-refresh', expires_in: 7200 }
const customer = { customerId: 'C1', phone: '13800138000', avatar: '' }

beforeEach(() => {
  p = createFakePlatform()
  setActivePinia(createPinia())
  // The token source is module state outside Pinia, so the one a test installs would otherwise
  // carry over into the next.
  installTokenSource(() => undefined)
  // The pattern has to match both lookups used below, `getCustomerAppVoWithApp` for a phone and
  // `getCustomerAppVo/oX1` for an openId.
  p.fake.on('POST', /getCustomerAppVo/, () => ({ code: 0, data: { ...customer }, message: '' }))
  p.fake.on('POST', '/member/member/customer/details', () => ({ code: 0, data: { walletInfo: {} }, message: '' }))
  p.fake.on('POST', '/queryEffectiveCoupon', () => ({ code: 0, data: [], message: '' }))
})

function storeRecord(record: object) {
  p.fake.storage.set('loginData', JSON.stringify(record))
}

describe('refreshAccessToken', () => {
  it('sends the refresh-token grant with only the Basic client credentials and an empty JSON body', async () => {
    installTokenSource(() => 'a-jwt-that-must-not-travel')
    p.fake.on('POST', '/oauth/oauth/token', () => ({ code: 0, data: tokens, message: '' }))
    let answer: unknown
    refreshAccessToken(
      { ...stored },
      (a) => (answer = a),
      () => {},
    )
    await flushPromises()
    const [req] = p.fake.requestsTo('/oauth/oauth/token')
    expect(req.address.startsWith(`${AppConfig.url}/oauth/oauth/token?`)).toBe(true)
    expect(req.query).toEqual([
      ['grant_type', 'refresh_token'],
      ['refresh_token', 'old-refresh'],
    ])
    expect(req.body).toEqual({})
    const basic = 'Basic ' + btoa(`dravo_android:${AppConfig.clientSecret}`)
    expect(req.headers).toEqual({ Authorization: basic })
    expect(answer).toMatchObject({ statusCode: 200, data: { code: 0 } })
  })

  it('hands a non-200 answer to the answer handler and a transport failure to the failure handler', async () => {
    p.fake.on('POST', '/oauth/oauth/token', () => ({
      statusCode: 401,
      data: { code: 44444, message: 'expired' },
      headers: {},
    }))
    const seen: string[] = []
    refreshAccessToken(
      { ...stored },
      (a) => seen.push(`answer ${a.statusCode}`),
      () => seen.push('fail'),
    )
    await flushPromises()
    p.fake.on('POST', '/oauth/oauth/token', () => {
      throw new TransportError('offline')
    })
    refreshAccessToken(
      { ...stored },
      () => seen.push('answer'),
      () => seen.push('fail'),
    )
    await flushPromises()
    expect(seen).toEqual(['answer 401', 'fail'])
  })

  it('a client that throws at once instead of rejecting still ends the refresh', async () => {
    // The throw happens inside the Promise executor, which turns it into a rejection. Called
    // outside a promise, it would escape `onLaunch` and leave `isRefreshToken` false, with the
    // start-up screen waiting on it.
    p.http.post = () => {
      throw new Error('bad address')
    }
    storeRecord(stored)
    const store = useSessionStore()
    onLaunch()
    await flushPromises()
    expect([store.isRefreshToken, store.hasLogin]).toEqual([true, false])
    // A failed request says nothing about the refresh token, so the record stays for the next
    // start to try again.
    expect(p.fake.storage.has('loginData')).toBe(true)
  })
})

describe('launch sequence', () => {
  it('without a stored record: refresh finished at once, logged out, nothing sent', () => {
    const store = useSessionStore()
    onLaunch()
    // No promise flush is needed: without a record, `onLaunch` sets its flags and returns in the
    // same call.
    expect(store.hasWgtInstall).toBe(false)
    expect(store.isRefreshToken).toBe(true)
    expect(store.hasLogin).toBe(false)
    expect(p.fake.requests).toHaveLength(0)
  })

  it.each([
    ['44444 as a number', { code: 44444, data: null, message: '' }],
    ['44444 as text', { code: '44444', data: null, message: '' }],
  ])('a refresh refused with %s logs out and forgets the record', async (_n, envelope) => {
    storeRecord(stored)
    p.fake.on('POST', '/oauth/oauth/token', () => envelope)
    const store = useSessionStore()
    onLaunch()
    // The refresh is still pending here, so the start-up screen has to keep waiting.
    expect(store.isRefreshToken).toBe(false)
    await flushPromises()
    expect(store.isRefreshToken).toBe(true)
    expect(store.hasLogin).toBe(false)
    expect(p.fake.storage.has('loginData')).toBe(false)
    // the next start sends no refresh
    p.fake.requests.length = 0
    // A new Pinia stands for a new process, while the fake storage carries over as a device's
    // would. With the record gone, `onLaunch` takes the path that sends nothing.
    setActivePinia(createPinia())
    onLaunch()
    expect(p.fake.requests).toHaveLength(0)
  })

  it.each([
    ['another code', () => ({ code: 500, data: null, message: 'busy' })],
    ['an answer without an envelope', () => ({ statusCode: 502, data: 'Bad Gateway', headers: {} })],
    [
      'a transport failure',
      () => {
        throw new TransportError('offline')
      },
    ],
  ])('after %s the session stays logged out and the record unchanged', async (_n, handler) => {
    storeRecord(stored)
    const before = p.fake.storage.get('loginData')
    p.fake.on('POST', '/oauth/oauth/token', handler)
    const store = useSessionStore()
    onLaunch()
    await flushPromises()
    expect(store.isRefreshToken).toBe(true)
    expect(store.hasLogin).toBe(false)
    expect(p.fake.storage.get('loginData')).toBe(before)
    expect(p.fake.requests.map((r) => r.path)).toEqual(['/api/oauth/oauth/token'])
  })

  it.each([
    ['phone', { phone: '13800138000', openId: '' }, ['getCustomerAppVoWithApp']],
    ['openId', { phone: '', openId: 'oX1' }, ['getCustomerAppVo/oX1']],
    [
      'phone and openId (phone first)',
      { phone: '13800138000', openId: 'oX1' },
      ['getCustomerAppVoWithApp', 'getCustomerAppVo/oX1'],
    ],
  ])('a successful refresh with %s stores the new tokens and logs in', async (_n, ids, customerRequests) => {
    storeRecord({ ...stored, ...ids })
    p.fake.on('POST', '/oauth/oauth/token', () => ({ code: 0, data: tokens, message: '' }))
    const store = useSessionStore()
    onLaunch()
    await flushPromises()
    const saved = JSON.parse(p.fake.storage.get('loginData')!)
    expect(saved).toMatchObject({
      access_token: 'new-jti',
      jwt_token: 'new-jwt',
      refresh_token: 'new-refresh',
      expires_in: 7200,
      ...ids,
    })
    expect(store.isRefreshToken).toBe(true)
    expect(store.hasLogin).toBe(true)
    const customerPaths = p.fake.requests
      .filter((r) => r.path.includes('getCustomerAppVo'))
      .map((r) => r.path.split('customerApp/')[1])
    expect(customerPaths).toEqual(customerRequests)
    // the balance and the coupon count once per start, however many customer records answered
    expect(p.fake.requestsTo('/member/member/customer/details')).toHaveLength(1)
    expect(p.fake.requestsTo('/queryEffectiveCoupon')).toHaveLength(1)
  })

  it('a second customer record naming another customer asks for its figures too', async () => {
    storeRecord({ ...stored, openId: 'oX1' })
    p.fake.on('POST', '/oauth/oauth/token', () => ({ code: 0, data: tokens, message: '' }))
    p.fake.on('POST', /getCustomerAppVo\//, () => ({ code: 0, data: { ...customer, customerId: 'C2' }, message: '' }))
    const store = useSessionStore()
    onLaunch()
    await flushPromises()
    expect(store.userInfo?.customerId).toBe('C2')
    expect(
      p.fake.requestsTo('/queryEffectiveCoupon').map((r) => (r.body as { customerId: string }).customerId),
    ).toEqual(['C1', 'C2'])
  })

  // The new tokens are written into the record in memory before the ids are checked. Neither login
  // call runs for blank ids, so the stored text must still be the old one.
  it('a successful refresh of a record with neither phone nor openId stores nothing and stays logged out', async () => {
    storeRecord({ ...stored, phone: '', openId: '' })
    const before = p.fake.storage.get('loginData')
    p.fake.on('POST', '/oauth/oauth/token', () => ({ code: 0, data: tokens, message: '' }))
    const store = useSessionStore()
    onLaunch()
    await flushPromises()
    expect(store.isRefreshToken).toBe(true)
    expect(store.hasLogin).toBe(false)
    expect(p.fake.storage.get('loginData')).toBe(before)
  })

  // On success the flag is set just before `login` runs, so the pair true and false exists briefly
  // inside one synchronous callback. An await between the two steps would let a reader see it and
  // send a driver who is being logged in to the login page.
  it.each([
    ['success', () => ({ code: 0, data: tokens, message: '' }), true],
    ['44444', () => ({ code: 44444, data: null, message: '' }), false],
  ])('after %s no reader sees isRefreshToken without the final login state', async (_n, handler, loggedIn) => {
    storeRecord(stored)
    p.fake.on('POST', '/oauth/oauth/token', handler)
    const store = useSessionStore()
    const seen: Array<[boolean, boolean]> = []
    // a reader that runs later on the event thread, as the start-up screen's timer does
    store.$subscribe(() => seen.push([store.isRefreshToken, store.hasLogin]))
    onLaunch()
    await flushPromises()
    const afterRefresh = seen.filter(([refreshed]) => refreshed)
    // `every` is true for an empty list, so this makes sure that at least one state after the
    // refresh was seen.
    expect(afterRefresh.length).toBeGreaterThan(0)
    expect(afterRefresh.every(([, login]) => login === loggedIn)).toBe(true)
    expect([store.isRefreshToken, store.hasLogin]).toEqual([true, loggedIn])
  })
})

describe('a charger code handed over at launch', () => {
  // With an operator and a gun separated by a comma, the gun is the answer. The third address
  // shows why the fragment is dropped before parsing: `#/pages/index/index` is not part of the
  // code.
  it.each([
    ['https://app.example/?qrcode=100000000000000001,100001&from=qr', '100001'],
    ['https://app.example/?qrcode=100002', '100002'],
    ['https://app.example/?qrcode=100000000000000001,100003#/pages/index/index', '100003'],
    ['https://app.example/', null],
    ['https://app.example/?from=qr', null],
    ['https://app.example/?qrcode=', null],
    ['not a url', null],
  ])('reads %s as %s', (address, code) => {
    expect(launchCodeOf(address)).toBe(code)
  })

  it('opens the code once, when the driver is logged in with a record and past the start-up screens', async () => {
    vi.useFakeTimers()
    try {
      const store = useSessionStore()
      takeLaunchCode('100001')
      const opened: string[] = []
      const stop = continueLaunchCode(async (code) => {
        opened.push(code)
      })
      const top = (route: string) => {
        p.fake.pages = [{ id: 1, route, query: {} } as never]
      }
      top('pages/outer/buffer/buffer')
      store.$patch({ hasLogin: true, isGetUserInfo: true })
      vi.advanceTimersByTime(1000)
      expect(opened).toEqual([])
      top('pages/outer/login/login')
      vi.advanceTimersByTime(1000)
      expect(opened).toEqual([])
      top('pages/index/index')
      vi.advanceTimersByTime(1000)
      expect(opened).toEqual(['100001'])
      vi.advanceTimersByTime(1000)
      expect(opened).toEqual(['100001'])
      expect(store.thridScanInfo.isThridScan).toBe(false)
      stop()
    } finally {
      vi.useRealTimers()
    }
  })
})
