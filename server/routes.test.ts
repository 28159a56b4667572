// Every route of the operator API, walked from the server's own route list: a new route is
// covered as soon as it is registered.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RouteEntry } from './app'
import { OTHER_CUSTOMER_ID, OTHER_PHONE } from './seed'
import { CUSTOMER_SCOPED, operationOf } from './customerScope'
import { minimal, sandbox, type Prop, type Sandbox } from './testkit'

let s: Sandbox
let token: string
let authed: RouteEntry[]
beforeAll(async () => {
  s = await sandbox()
  await s.app.ready()
  token = (await s.login()).jwt_token
  authed = s.app.apiRoutes.filter((r) => r.auth)
})
afterAll(async () => {
  await s.app.close()
})

/** The route's address with a value in each path parameter. */
const address = (r: RouteEntry) => r.url.replace(/:\w+/g, '100001')

const call = (r: RouteEntry, body: unknown, opts: { token?: string; query?: string } = {}) =>
  s.call(r.method as 'GET' | 'POST', `${address(r)}${opts.query ?? ''}`, r.method === 'GET' ? undefined : body, {
    token: opts.token,
  })

/**
 * Put into the expected and actual values inside the loops, so that a failure names the route it
 * came from.
 */
const routeName = (r: RouteEntry) => `${r.method} ${r.url}`

describe('the public routes', () => {
  it('are exactly the ones a logged-out driver needs', () => {
    expect(
      s.app.apiRoutes
        .filter((r) => !r.auth)
        .map(routeName)
        .sort(),
    ).toEqual([
      'GET /api/member/member/operator/getById/:id',
      'GET /api/oauth/sms/:a/:b/code',
      // an issued invoice's document, opened outside the app: found by an unguessable name
      'GET /api/order/order/invoiceRecord/pdf/:file',
      'GET /api/sandbox/activity/:file',
      'GET /api/sandbox/gun',
      'GET /api/sandbox/img/:file',
      'GET /api/sandbox/picture/:name',
      'GET /api/sandbox/qr',
      'GET /api/sandbox/qr/:file',
      'GET /api/sandbox/reports/pictures/:name',
      // uploaded pictures are shown by <img>, which sends no token; their names are 128 random bits
      'GET /api/upload/picture/:file',
      'POST /api/member/member/advert/publish/queryAdvertPublishList',
      'POST /api/member/member/notice/queryNoticeList',
      'POST /api/member/member/notice/queryNoticeListByOperatorId',
      'POST /api/oauth/mobile/appBindPhone',
      'POST /api/oauth/mobile/appLogin/phone',
      'POST /api/oauth/mobile/appLogin/wechat',
      'POST /api/oauth/oauth/token',
      'POST /api/res/res/station/getMapData',
      'POST /api/res/res/station/nearbyStation',
    ])
  })
})

describe('every route of the operator API', () => {
  const FOREIGN = '100000000000000002'

  it("refuses another operator's id in the body, its t record or the query", async () => {
    for (const r of s.app.apiRoutes) {
      const cases =
        r.method === 'GET'
          ? [{ query: `?operatorId=${FOREIGN}` }]
          : [
              { body: { operatorId: FOREIGN } },
              { body: { operatorId: Number(FOREIGN) } },
              { body: { operatorID: FOREIGN } },
              { body: { pageSize: 10, currentPage: 1, t: { operatorId: FOREIGN } } },
              { body: {}, query: `?operatorId=${FOREIGN}` },
            ]
      for (const c of cases) {
        const a = await call(r, 'body' in c ? c.body : undefined, { token: r.auth ? token : undefined, query: c.query })
        expect([routeName(r), JSON.stringify(c), a.body.code, a.body.message]).toEqual([
          routeName(r),
          JSON.stringify(c),
          404,
          '运营商不存在',
        ])
      }
    }
  })
})

describe('every logged-in route', () => {
  it('exists in numbers', () => {
    // Guards the loops below, which would pass without checking anything if authed were empty.
    expect(authed.length).toBeGreaterThan(30)
  })

  it('has a request schema, and one for its answer unless it sends a file', () => {
    const without = authed.filter((r) => {
      const schema = r.schema as Record<string, unknown> | undefined
      return r.method === 'GET'
        ? !schema?.params && !schema?.querystring
        : !schema?.body && !schema?.querystring && !schema?.params
    })
    expect(without.map(routeName)).toEqual([])
    // every POST of the API, public ones too: its body is typed from the schema, never read by hand
    const postsWithout = s.app.apiRoutes.filter((r) => {
      const schema = r.schema as Record<string, unknown> | undefined
      return r.method === 'POST' && (!(schema?.body || schema?.querystring || schema?.params) || !schema?.response)
    })
    expect(postsWithout.map(routeName)).toEqual([])
  })

  it('refuses a request without a token, or with a bad one', async () => {
    for (const r of authed) {
      for (const t of [undefined, 'not-a-token']) {
        const a = await call(r, {}, { token: t })
        // The empty body would break many schemas, so a 401 also shows that the token is checked
        // before the body.
        expect([routeName(r), a.status, a.body.code]).toEqual([routeName(r), 401, 401])
      }
    }
  })

  it("refuses another customer's customerId or phone in the body, its t record or the query", async () => {
    for (const r of authed) {
      const cases =
        r.method === 'GET'
          ? [{ query: `?customerId=${OTHER_CUSTOMER_ID}` }, { query: `?phone=${OTHER_PHONE}` }]
          : [
              { body: { customerId: OTHER_CUSTOMER_ID } },
              ...(r.otherPhone || r.ignored.includes('phone') ? [] : [{ body: { phone: OTHER_PHONE } }]),
              { body: { customerId: Number(OTHER_CUSTOMER_ID) } },
              { body: { pageSize: 10, currentPage: 1, t: { customerId: OTHER_CUSTOMER_ID } } },
              { body: {}, query: `?customerId=${OTHER_CUSTOMER_ID}` },
            ]
      for (const c of cases) {
        const a = await call(r, 'body' in c ? c.body : undefined, { token, query: c.query })
        expect([routeName(r), JSON.stringify(c), a.status, a.body.code]).toEqual([
          routeName(r),
          JSON.stringify(c),
          403,
          403,
        ])
      }
    }
  })

  it('of a customer-scoped operation refuses a request that names no customer, as sent or empty', async () => {
    const scoped = authed.filter((r) => CUSTOMER_SCOPED.has(operationOf(r.url)))
    expect(scoped.map((r) => operationOf(r.url)).sort()).toEqual([...CUSTOMER_SCOPED].sort())
    for (const r of scoped) {
      for (const customerId of [undefined, '']) {
        const t = customerId === undefined ? {} : { customerId }
        const a = await s.call('POST', address(r), { pageSize: 10, currentPage: 1, t, ...t }, { token, asSent: true })
        expect([routeName(r), customerId, a.body.code, a.body.message]).toEqual([
          routeName(r),
          customerId,
          400,
          '请求参数错误：customerId',
        ])
      }
    }
  })

  it('refuses a body of the wrong type, or a member of the wrong type, by its schema', async () => {
    for (const r of authed.filter((x) => x.method === 'POST')) {
      const schema = (
        r.schema as { body?: { properties?: Record<string, { type?: unknown }>; anyOf?: unknown[] } } | undefined
      )?.body
      if (!schema) continue
      const bodies: unknown[] = [[1, 2]]
      for (const [key, p] of Object.entries(schema.properties ?? {})) {
        // a customerId or phone that is not the caller's is refused by the own-rows rule above
        if (key === 'customerId' || key === 'phone') continue
        // an object where a text or number is expected, a text where a record is
        bodies.push({ [key]: [p.type].flat().includes('object') ? 'x' : { x: 1 } })
      }
      for (const body of bodies) {
        const a = await call(r, body, { token })
        expect([routeName(r), JSON.stringify(body), a.status, a.body.code, a.body.data]).toEqual([
          routeName(r),
          JSON.stringify(body),
          400,
          400,
          null,
        ])
        expect(a.body.message).toMatch(/^请求参数错误/)
      }
    }
  })

  it('refuses a body without a required member, naming it', async () => {
    for (const r of s.app.apiRoutes.filter((x) => x.method === 'POST')) {
      const schema = (r.schema as { body?: Prop } | undefined)?.body
      for (const key of schema?.required ?? []) {
        const body = minimal(schema)
        delete body[key]
        const a = await call(r, body, { token })
        expect([routeName(r), key, a.status, a.body.code, a.body.message]).toEqual([
          routeName(r),
          key,
          400,
          400,
          `请求参数错误：缺少${key}`,
        ])
      }
    }
  })

  it('takes no value for another type: a flag, a list or a record is never a number, a text or an id', async () => {
    const refused: string[] = []
    let tried = 0
    const wrong = (p: Prop & { anyOf?: Prop[]; fromText?: boolean }): unknown[] => {
      const types = [p.anyOf ? p.anyOf.map((x) => x.type) : p.type].flat()
      if (types.includes('boolean')) return [1, 'true', [true]]
      if (types.includes('object') || types.includes('null') || types.length === 0) return []
      const bad: unknown[] = [true, false, [1], { x: 1 }]
      // numeric text is an amount's way in a JSON body; a count, a page or a level is a JSON number
      if ((types.includes('number') || types.includes('integer')) && !types.includes('string') && !p.fromText)
        bad.push('1')
      return bad
    }
    for (const r of s.app.apiRoutes.filter((x) => x.method === 'POST')) {
      const schema = (r.schema as { body?: Prop } | undefined)?.body
      if (!schema?.properties) continue
      const cases: Array<[string, Record<string, unknown>]> = []
      for (const [key, p] of Object.entries(schema.properties)) {
        if (key === 'customerId' || key === 'phone') continue
        for (const v of wrong(p)) cases.push([key, { ...minimal(schema), [key]: v }])
        for (const [inner, q] of Object.entries(p.properties ?? {})) {
          if (inner === 'customerId' || inner === 'phone') continue
          for (const v of wrong(q))
            cases.push([`${key}.${inner}`, { ...minimal(schema), [key]: { ...minimal(p), [inner]: v } }])
        }
      }
      for (const [field, body] of cases) {
        tried++
        const a = await call(r, body, { token })
        const named = typeof a.body.message === 'string' && a.body.message.startsWith(`请求参数错误：${field}`)
        if (a.status !== 400 || a.body.code !== 400 || !named)
          refused.push(`${routeName(r)} ${JSON.stringify(body).slice(0, 120)}: ${a.status} ${a.body.message}`)
      }
    }
    expect(refused).toEqual([])
    // the walk reached the members (a schema shape it cannot read would leave it with nothing to try)
    expect(tried).toBeGreaterThan(200)
  })

  it.each([
    ['a page size sent as a flag', '/api/order/order/chargingRequest/pagerAllList', { pageSize: true, currentPage: 1 }],
    ['a page number sent as text', '/api/order/order/chargingRequest/pagerAllList', { pageSize: 10, currentPage: '1' }],
    [
      'a charge amount sent as a flag',
      '/api/charge/charge/request',
      { gunCode: '100001', payType: 'wallet', chargeTypeValue: true },
    ],
    [
      'a payment amount sent as a list',
      '/api/pay/payment/pay',
      { payChannel: 'weixin', orderNo: 'X1', orderAmount: [5] },
    ],
    ['a recharge amount sent as a flag', '/api/member/member/wallet/walletRecharge', { walletId: 'W1', amount: true }],
    ['a star level sent as text', '/api/ops/ops/customerPraise/praise', { chargeOrderNo: 'C1', praiseLevel: '5' }],
    ['an order number sent as a flag', '/api/order/order/cmd104/getState', { chargeOrderNo: true }],
    ['a station id sent as a record', '/api/res/res/station/getStationDetailGZH', { stationId: { id: '1' } }],
  ])('refuses %s', async (_, url, body) => {
    const a = await s.call('POST', url, body, { token })
    expect([a.status, a.body.code, a.body.data]).toEqual([400, 400, null])
    expect(a.body.message).toMatch(/^请求参数错误：\w+类型错误$/)
  })

  it.each([
    [
      'an amount as numeric text',
      '/api/pay/payment/pay',
      { payChannel: 'weixin', orderNo: 'none', orderAmount: '5.00' },
    ],
    ['an id as a whole number', '/api/res/res/station/getStationDetailGZH', { stationId: 1 }],
    [
      'a member sent as null, as if left out',
      '/api/res/res/station/getStationDetailGZH',
      { stationId: '1', lng: null },
    ],
  ])('takes %s', async (_, url, body) => {
    const a = await s.call('POST', url, body, { token })
    expect(a.status).not.toBe(400)
  })
})
