import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppConfig, appConfigOf } from '@/config/AppConfig'
import { backendAddress } from '@/config/http'
import { clientBasicAuth, tokenRefreshPath } from '@/config/publicRequest'
import { customerByOpenIdPath, customerByPhonePath } from '@/config/publicRequest/sessionPaths'
import { EARLY_MEMBER, earlyStartFor, earlyStartScript } from './early'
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

  it('fails the app request as a transport failure when the early one fails', async () => {
    start({ refresh_token: 'r 1' }, () => Promise.reject(new TypeError('offline')))
    await expect(
      http.post(refreshAddress, {}, { headers: { Authorization: clientBasicAuth() } }),
    ).rejects.toMatchObject({ name: 'TransportError' })
  })
})
