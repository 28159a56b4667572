import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppConfig, appConfigOf } from '@/config/AppConfig'
import { backendAddress } from '@/config/http'
import { clientBasicAuth, tokenRefreshPath } from '@/config/publicRequest'
import { customerByOpenIdPath, customerByPhonePath } from '@/config/publicRequest/sessionPaths'
import {
  EARLY_MEMBER,
  earlyStartFor,
  earlyStartScript,
  FIRST_MEMBER,
  PLACE_INDEX_MEMBER,
  PLACES_MEMBER,
  takeEarlyPlaceIndex,
} from './early'
import { createWebHttp } from './http'

interface Sent {
  url: string
  init: RequestInit
}

const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200 })
const TOKENS = { code: 0, data: { access_token: 'jwt-2', jti: 'j2', refresh_token: 'r2', expires_in: 3600 } }
const CUSTOMER = { code: 0, data: { customerId: '7' } }

/** the app's own addresses and credentials, as the launch step and the session store send them */
const refreshAddress = backendAddress(tokenRefreshPath('r 1'))
const byPhone = backendAddress(customerByPhonePath('138', AppConfig.operatorId, AppConfig.mobileType))
const byOpenId = backendAddress(customerByOpenIdPath('o/1'))

/** Runs the start script (as built with the default settings) over a fake backend. */
function start(loginData: unknown, answer: (url: string) => Promise<Response> | Response) {
  const sent: Sent[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, init })
      return answer(url)
    }),
  )
  if (loginData !== undefined) localStorage.setItem('loginData', JSON.stringify(loginData))
  new Function(earlyStartScript(earlyStartFor(appConfigOf({}, ''))))()
  return sent
}

const settle = () => new Promise((r) => setTimeout(r, 0))
const http = createWebHttp()

describe('the session restored by the start script', () => {
  beforeEach(() => localStorage.clear())
  afterEach(() => {
    vi.unstubAllGlobals()
    delete (window as unknown as Record<string, unknown>)[EARLY_MEMBER]
    delete (window as unknown as Record<string, unknown>)[FIRST_MEMBER]
    delete (window as unknown as Record<string, unknown>)[PLACES_MEMBER]
    delete (window as unknown as Record<string, unknown>)[PLACE_INDEX_MEMBER]
    location.hash = ''
  })

  it('sends the refresh and then the customer records, and the app takes their answers', async () => {
    const sent = start({ refresh_token: 'r 1', phone: '138', openId: 'o/1' }, (url) =>
      json(url.includes('/oauth/') ? TOKENS : CUSTOMER),
    )
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({
      url: refreshAddress,
      init: { method: 'POST', body: '{}', headers: { Authorization: clientBasicAuth() } },
    })
    const refresh = await http.post(refreshAddress, {}, { headers: { Authorization: clientBasicAuth() } })
    expect(refresh.data).toEqual(TOKENS)
    await settle()
    expect(sent.map((s) => [s.url, (s.init.headers as Record<string, string>).Authorization])).toEqual([
      [refreshAddress, clientBasicAuth()],
      [byPhone, 'Bearer jwt-2'],
      [byOpenId, 'Bearer jwt-2'],
    ])
    for (const address of [byPhone, byOpenId])
      expect((await http.post(address, undefined, { headers: { Authorization: 'Bearer jwt-2' } })).data).toEqual(
        CUSTOMER,
      )
    expect(sent).toHaveLength(3)
    // each answer once: the same request again goes out
    await http.post(byPhone, undefined, { headers: { Authorization: 'Bearer jwt-2' } })
    expect(sent).toHaveLength(4)
  })

  it.each([
    ['a refused refresh token', { code: 44444, message: 'invalid' }],
    ['an answer without tokens', { code: 0, data: null }],
  ])('sends no customer request after %s, and the app sends its own', async (_, refused) => {
    const sent = start({ refresh_token: 'r 1', phone: '138' }, () => json(refused))
    await http.post(refreshAddress, {}, { headers: { Authorization: clientBasicAuth() } })
    await settle()
    expect(sent).toHaveLength(1)
    await http.post(byPhone, undefined, { headers: { Authorization: 'Bearer jwt-1' } })
    expect(sent.map((s) => s.url)).toEqual([refreshAddress, byPhone])
  })

  it('does not hand an answer to a request with other credentials', async () => {
    const sent = start({ refresh_token: 'r 1', phone: '138' }, (url) =>
      json(url.includes('/oauth/') ? TOKENS : CUSTOMER),
    )
    await settle()
    await http.post(byPhone, undefined, { headers: { Authorization: 'Bearer someone-else' } })
    expect(sent.map((s) => (s.init.headers as Record<string, string>).Authorization)).toEqual([
      clientBasicAuth(),
      'Bearer jwt-2',
      'Bearer someone-else',
    ])
  })

  it.each([
    ['no stored login', undefined],
    ['a stored login that is not a record', 'text'],
  ])('sends nothing with %s', (_, loginData) => {
    expect(start(loginData, () => json(TOKENS))).toHaveLength(0)
    expect((window as unknown as Record<string, unknown>)[EARLY_MEMBER]).toBeUndefined()
  })

  describe("a page's first request", () => {
    const DETAIL = backendAddress('/res/res/station/getStationDetailGZH')
    const first = [
      {
        path: '/res/res/station/getStationDetailGZH',
        body: {
          stationId: { $query: 'siteId' },
          customerId: { $customer: 'customerId' },
          t: { operatorId: { $config: 'operatorId' }, size: 10 },
        },
      },
    ]
    const hand = (list: unknown) => (window as unknown as Record<string, (l: unknown) => void>)[FIRST_MEMBER](list)
    const asApp = (body: unknown) =>
      http.post(DETAIL, body, { headers: { Authorization: 'Bearer jwt-2' } }).then((a) => a.data)

    it('goes out once the customer is in, filled in, and the page takes it whatever its members order', async () => {
      location.hash = '#/pages/innertwo/stationDetail/stationDetail?siteId=S%201&x=1'
      const sent = start({ refresh_token: 'r 1', phone: '138' }, (url) =>
        json(url.includes('/oauth/') ? TOKENS : url === DETAIL ? { code: 0, data: 'station' } : CUSTOMER),
      )
      hand(first)
      await settle()
      const early = sent.find((s) => s.url === DETAIL)!
      expect(JSON.parse(String(early.init.body))).toEqual({
        stationId: 'S 1',
        customerId: '7',
        t: { operatorId: AppConfig.operatorId, size: 10 },
      })
      expect(early.init.headers).toMatchObject({ Authorization: 'Bearer jwt-2' })
      const data = await asApp({ customerId: '7', t: { size: 10, operatorId: AppConfig.operatorId }, stationId: 'S 1' })
      expect(data).toEqual({ code: 0, data: 'station' })
      expect(sent.filter((s) => s.url === DETAIL)).toHaveLength(1)
    })

    it.each([
      [
        'names none of the customer values',
        { refresh_token: 'r 1', phone: '138' },
        { path: '/order/order/cmd104/getState', body: { chargeOrderNo: { $query: 'orderNo' } } },
        '{"chargeOrderNo":"O1"}',
      ],
      [
        "takes the customer's values from the stored login",
        { refresh_token: 'r 1', phone: '138', customerId: '7' },
        {
          path: '/order/order/cmd104/getState',
          body: { chargeOrderNo: { $query: 'orderNo' }, customerId: { $customer: 'customerId' } },
        },
        '{"chargeOrderNo":"O1","customerId":"7"}',
      ],
    ])('goes out with the new token alone when it %s', async (_, login, first, body) => {
      location.hash = '#/pages/innerthree/endcharging/endcharging?orderNo=O1'
      const STATE = backendAddress('/order/order/cmd104/getState')
      // the customer record does not come
      const sent = start(login, (url) =>
        url.includes('/oauth/') ? json(TOKENS) : url === STATE ? json({ isCharging: true }) : new Promise(() => {}),
      )
      hand([first])
      await settle()
      const early = sent.filter((s) => s.url === STATE)
      expect(early).toHaveLength(1)
      expect(early[0].init).toMatchObject({ body, headers: { Authorization: 'Bearer jwt-2' } })
    })

    it.each([
      [
        'another body',
        '#/x?siteId=S1',
        { stationId: 'S2', customerId: '7', t: { operatorId: AppConfig.operatorId, size: 10 } },
        2,
      ],
      ['a query without the value (nothing early)', '#/x', { stationId: 'S1' }, 1],
    ])('leaves the page to send its own with %s', async (_, hash, body, requests) => {
      location.hash = hash
      const sent = start({ refresh_token: 'r 1', phone: '138' }, (url) =>
        json(url.includes('/oauth/') ? TOKENS : CUSTOMER),
      )
      hand(first)
      await settle()
      await asApp(body)
      expect(sent.filter((s) => s.url === DETAIL)).toHaveLength(requests)
    })
  })

  describe("a page's place index", () => {
    const places = {
      worker: 'placeIndex.worker-abc.js',
      kept: { key: 'mapStations', about: { operatorId: { $config: 'operatorId' } } },
      request: { path: '/res/res/station/nearbyStation', body: { operatorId: { $config: 'operatorId' } } },
    }
    /** a worker class that records what it is made with and sent */
    function fakeWorkers() {
      const made: Array<{ url: string; options: unknown; sent: unknown[] }> = []
      vi.stubGlobal(
        'Worker',
        class {
          sent: unknown[] = []
          constructor(url: string, options: unknown) {
            made.push({ url, options, sent: this.sent })
          }
          postMessage(m: unknown) {
            this.sent.push(m)
          }
        },
      )
      return made
    }
    const hand = () => (window as unknown as Record<string, (p: unknown) => void>)[PLACES_MEMBER](places)
    const post = (authorization?: string) => ({
      op: 'early-post',
      address: backendAddress('/res/res/station/nearbyStation'),
      headers: {
        'Content-Type': 'application/json;charset=UTF-8',
        ...(authorization ? { Authorization: authorization } : {}),
      },
      body: JSON.stringify({ operatorId: AppConfig.operatorId }),
      timeout: 60000,
    })

    it.each([
      ['without a stored login, without a token', undefined, undefined],
      ['with a stored login, with the restored token', { refresh_token: 'r 1' }, 'Bearer jwt-2'],
    ])('is started %s, reads the kept places and sends the request; the page takes it once', async (_, login, auth) => {
      const made = fakeWorkers()
      start(login, () => json(TOKENS))
      hand()
      await settle()
      await settle()
      expect(made).toEqual([
        {
          url: '/assets/placeIndex.worker-abc.js',
          options: { type: 'module' },
          sent: [{ op: 'early-kept', key: 'mapStations', about: { operatorId: AppConfig.operatorId } }, post(auth)],
        },
      ])
      expect(takeEarlyPlaceIndex()).not.toBeNull()
      expect(takeEarlyPlaceIndex()).toBeNull()
    })

    it('is not started once the page has made its own', async () => {
      const made = fakeWorkers()
      start(undefined, () => json(TOKENS))
      // the page's index came first (a start put off until the first paint)
      expect(takeEarlyPlaceIndex()).toBeNull()
      hand()
      await settle()
      await settle()
      expect(made).toEqual([])
    })

    it('is not started where there are no workers', () => {
      vi.stubGlobal('Worker', undefined)
      start(undefined, () => json(TOKENS))
      hand()
      expect(takeEarlyPlaceIndex()).toBeNull()
    })
  })

  it('lets a failed early request that nobody takes go quietly', async () => {
    location.hash = '#/x?siteId=S1'
    start({ refresh_token: 'r 1', phone: '138', openId: 'o/1' }, (url) =>
      url.includes('/oauth/') ? json(TOKENS) : Promise.reject(new TypeError('offline')),
    )
    ;(window as unknown as Record<string, (l: unknown) => void>)[FIRST_MEMBER]([
      { path: '/res/res/station/getStationDetailGZH', body: { stationId: { $query: 'siteId' } } },
    ])
    // an unhandled rejection would fail the run
    await settle()
    await settle()
  })

  it('fails the app request as a transport failure when the early one fails', async () => {
    start({ refresh_token: 'r 1' }, () => Promise.reject(new TypeError('offline')))
    await expect(
      http.post(refreshAddress, {}, { headers: { Authorization: clientBasicAuth() } }),
    ).rejects.toMatchObject({ name: 'TransportError' })
  })
})
