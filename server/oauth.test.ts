import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CLIENT, DEMO, OPERATOR, sandbox, type Sandbox } from './testkit'

let s: Sandbox
beforeEach(async () => {
  s = await sandbox()
})
afterEach(async () => {
  await s.app.close()
})

const basic = (id = CLIENT.clientId, secret = CLIENT.clientSecret) => ({
  authorization: `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}`,
})
const refresh = (token: string, headers: Record<string, string> = basic()) =>
  s.call(
    'POST',
    `/api/oauth/oauth/token?grant_type=refresh_token&refresh_token=${encodeURIComponent(token)}`,
    {},
    { headers },
  )
const details = (token: string, body: object = { operatorId: OPERATOR, phone: DEMO }) =>
  s.call('POST', '/api/member/member/customer/details', body, { token })

describe('SMS codes', () => {
  it.each([
    ['phone then operator', `${DEMO}/${OPERATOR}`],
    ['operator then phone', `${OPERATOR}/${DEMO}`],
  ])('accepts %s, then refuses a second request within 60 s', async (_name, path) => {
    expect((await s.call('GET', `/api/oauth/sms/${path}/code`)).body.code).toBe(0)
    expect((await s.call('GET', `/api/oauth/sms/${path}/code`)).body.code).not.toBe(0)
    s.clock.advance(60_000)
    expect((await s.call('GET', `/api/oauth/sms/${path}/code`)).body.code).toBe(0)
  })

  it('refuses a phone that breaks the mobile number rule', async () => {
    expect((await s.call('GET', `/api/oauth/sms/12800138000/${OPERATOR}/code`)).body.code).not.toBe(0)
  })
})

describe('phone login', () => {
  it.each([
    ['wrong code', { valideCode: '000000' }],
    ['wrong client secret', { clientSecret: '999999' }],
    ['bad phone', { phone: '1380013800' }],
    ['missing code', { valideCode: undefined }],
  ])('refuses a %s', async (_name, change) => {
    const r = await s.call('POST', '/api/oauth/mobile/appLogin/phone', {
      phone: DEMO,
      valideCode: '123456',
      ...CLIENT,
      ...change,
    })
    expect(r.body.code).not.toBe(0)
    expect(typeof r.body.message).toBe('string')
  })

  it('registers a new phone with an empty wallet and answers the token members', async () => {
    const data = await s.login('16612345678')
    expect(data).toMatchObject({ phone: '16612345678', expires_in: 7200, openId: '' })
    expect(data.access_token).not.toBe(data.jwt_token)
    const r = await details(data.jwt_token, { operatorId: OPERATOR, phone: '16612345678' })
    expect(r.body.data.walletInfo).toMatchObject({
      rechargeBalance: 0,
      nonRechargeBalance: 0,
      underLineAmount: 0,
      usingAmount: 0,
    })
    // logging in again finds the same customer
    expect((await s.login('16612345678')).customerId).toBe(data.customerId)
  })
})

describe('tokens', () => {
  it('refresh rotates: the new access token works, the used refresh token answers 44444', async () => {
    const first = await s.login()
    const r = await refresh(first.refresh_token)
    expect(r.body.code).toBe(0)
    expect(Object.keys(r.body.data)).toEqual(
      expect.arrayContaining(['jti', 'access_token', 'refresh_token', 'expires_in']),
    )
    expect((await details(r.body.data.access_token)).body.code).toBe(0)
    expect((await refresh(first.refresh_token)).body.code).toBe('44444')
    expect((await refresh(r.body.data.refresh_token)).body.code).toBe(0)
  })

  it.each([
    ['an unknown refresh token', 'no-such-token'],
    ['an empty refresh token', ''],
  ])('answers 44444 for %s', async (_name, token) => {
    expect((await refresh(token)).body.code).toBe('44444')
  })

  it('answers 44444 for an expired refresh token', async () => {
    const first = await s.login()
    s.clock.advance(31 * 24 * 3600 * 1000)
    expect((await refresh(first.refresh_token)).body.code).toBe('44444')
  })

  it.each([
    ['wrong secret', basic(CLIENT.clientId, '000000')],
    ['wrong client', basic('someone', CLIENT.clientSecret)],
    ['no credentials', {}],
  ])('refuses a refresh with %s and leaves the token usable', async (_name, headers) => {
    const first = await s.login()
    const r = await refresh(first.refresh_token, headers as Record<string, string>)
    expect(r.body.code).not.toBe(0)
    expect(r.body.code).not.toBe('44444')
    expect((await refresh(first.refresh_token)).body.code).toBe(0)
  })

  it('expires access tokens after expires_in', async () => {
    const { jwt_token } = await s.login()
    s.clock.advance(7199_000)
    expect((await details(jwt_token)).body.code).toBe(0)
    s.clock.advance(2_000)
    const r = await details(jwt_token)
    expect(r.status).toBe(401)
    expect(r.body).toEqual({ code: 401, data: null, message: '登录已过期，请重新登录' })
  })

  it('logout revokes the access token and its refresh token', async () => {
    const first = await s.login()
    expect(
      (await s.call('GET', `/api/oauth/mobile/logout/${first.access_token}`, undefined, { token: first.jwt_token }))
        .body.code,
    ).toBe(0)
    expect((await details(first.jwt_token)).status).toBe(401)
    expect((await refresh(first.refresh_token)).body.code).toBe('44444')
  })
})

describe('access', () => {
  it.each([
    ['no token', undefined],
    ['a malformed token', 'abc.def.ghi'],
    ['a token signed by another server', 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJqdGkiOiJ4In0.c2lnbmF0dXJl'],
  ])('refuses %s with 401', async (_name, token) => {
    const r = await details(token as string)
    expect(r.status).toBe(401)
    expect(r.body.code).toBe(401)
  })

  it.each([
    ['customer details', '/api/member/member/customer/details', { phone: '13900139000' }],
    ['customer details by id', '/api/member/member/customer/details', { customerId: '2000000002' }],
    [
      'usable coupons',
      '/api/member/member/couponDistribute/queryEffectiveCoupon',
      { customerId: '2000000002', operatorId: OPERATOR },
    ],
    [
      'running orders',
      '/api/order/order/chargingRequest/queryDoChargeOrder',
      { customerId: '2000000002', operatorId: OPERATOR },
    ],
    [
      'favourites',
      '/api/res/res/isCollection/collectionStation',
      { customerId: '2000000002', stationId: '1', star: 'Y' },
    ],
    [
      'gun lookup',
      '/api/charge/scan/request',
      { gunCode: '100001', operatorId: OPERATOR, phone: '13900139000', requestSource: 'app' },
    ],
    [
      'order pages',
      '/api/order/order/chargingRequest/pagerAllList',
      { pageSize: 10, currentPage: 1, t: { customerId: '2000000002' } },
    ],
  ])('refuses another customer in %s', async (_name, url, body) => {
    const { jwt_token } = await s.login()
    const r = await s.call('POST', url, body, { token: jwt_token })
    expect(r.body.code).toBe(403)
  })

  it.each([
    ['the rate', '/api/res/res/rate/rateWithTimesDetail', 'R001'],
    ['the hot tags', '/api/res/res/station/getTop10SearchTabs', OPERATOR],
    ['the station detail', '/api/res/res/station/getStationDetailGZH', { stationId: '1' }],
    ['the charging state', '/api/order/order/cmd104/getState', { chargeOrderNo: 'x' }],
    ['the gun lookup', '/api/charge/scan/request', { gunCode: '100001', operatorId: OPERATOR }],
  ])('needs a token for %s', async (_name, url, body) => {
    const r = await s.call('POST', url, body)
    expect(r.status).toBe(401)
    expect(r.body.code).toBe(401)
  })

  it('refuses the customer record of another phone', async () => {
    const { jwt_token } = await s.login()
    const url = `/api/member/member/customerApp/getCustomerAppVoWithApp?phone=13900139000&operatorId=${OPERATOR}&registryResource=app`
    expect((await s.call('POST', url, undefined, { token: jwt_token })).body.code).not.toBe(0)
    const mine = await s.call('POST', url.replace('13900139000', DEMO), undefined, { token: jwt_token })
    expect(mine.body.data).toMatchObject({ customerId: '2000000001', phone: DEMO })
  })

  it.each([
    ['invalid JSON', '{"phone": ', 'application/json'],
    ['a JSON list', '[1,2]', 'application/json'],
    ['a number', '42', 'application/json'],
    ['bare text', 'hello', 'text/plain'],
    ['wrong member types', JSON.stringify({ gunCode: { x: 1 }, operatorId: OPERATOR }), 'application/json'],
    ['an empty body', '', 'application/json'],
    ['an unknown content type', '<a/>', 'application/xml'],
  ])('answers %s with an envelope, not a crash', async (_name, payload, type) => {
    const { jwt_token } = await s.login()
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/charge/scan/request',
      payload,
      headers: { 'content-type': type, authorization: `Bearer ${jwt_token}` },
    })
    expect(r.statusCode).toBeLessThan(500)
    expect(r.json()).toMatchObject({ data: null, message: expect.any(String) })
    expect(r.json().code).not.toBe(0)
  })
})

describe('logs', () => {
  it('carry neither the SMS code nor tokens', async () => {
    const lines: string[] = []
    const logged = await sandbox({
      logger: {
        write: (line: string) => {
          lines.push(line)
        },
      },
      smsCode: '987654',
    })
    await logged.call('GET', `/api/oauth/sms/${DEMO}/${OPERATOR}/code`)
    const r = await logged.call('POST', '/api/oauth/mobile/appLogin/phone', {
      phone: DEMO,
      valideCode: '987654',
      ...CLIENT,
    })
    const data = r.body.data
    await logged.call(
      'POST',
      `/api/oauth/oauth/token?grant_type=refresh_token&refresh_token=${data.refresh_token}`,
      {},
      { headers: basic() },
    )
    await logged.call('GET', `/api/oauth/mobile/logout/${data.access_token}`, undefined, { token: data.jwt_token })
    await logged.app.close()
    const text = lines.join('')
    expect(text).toContain('/oauth/mobile/logout/')
    for (const secret of ['987654', data.refresh_token, data.access_token, data.jwt_token])
      expect(text).not.toContain(secret)
  })
})
