// Bad page numbers, oversized texts and bodies are refused with an envelope, never a 500. The
// routes and their bounds are read from the server's own route list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BODY_LIMIT, type RouteEntry } from './app'
import { Max } from './schemas'
import { RECORDS_PAGED, operationOf } from './customerScope'
import { DEMO, OPERATOR, minimal, sandbox, type Prop, type Props, type Sandbox } from './testkit'

let s: Sandbox
let token: string
let routes: RouteEntry[]
beforeAll(async () => {
  s = await sandbox()
  await s.app.ready()
  token = (await s.login()).jwt_token
  routes = s.app.apiRoutes
})
afterAll(async () => {
  await s.app.close()
})

const schemaOf = (r: RouteEntry, key: 'body' | 'querystring' | 'params') =>
  (r.schema as Record<string, Prop> | undefined)?.[key]
const part = (r: RouteEntry, key: 'body' | 'querystring' | 'params') => schemaOf(r, key)?.properties ?? {}

const name = (r: RouteEntry) => `${r.method} ${r.url}`
const fill = (url: string, params: Record<string, string> = {}) =>
  url.replace(/:(\w+)/g, (_, k: string) => params[k] ?? '100001')

/**
 * The label sits inside the compared arrays so that a failure inside a loop names the route. HTTP
 * status and envelope code must both be 400, with data null.
 */
const expectRefused = (a: { status: number; body: any }, what: string, message?: RegExp) => {
  expect([what, a.status, a.body?.code, a.body?.data]).toEqual([what, 400, 400, null])
  if (message) expect(a.body.message).toMatch(message)
}

describe('page numbers and sizes', () => {
  // A function and not a constant, because the routes are still unset while the tests are being
  // collected.
  const paged = () => routes.filter((r) => 'currentPage' in part(r, 'body'))

  it('are bounded on every paged route', () => {
    // Guards the loops below: with no paged route found they would pass without checking anything.
    expect(paged().length).toBeGreaterThanOrEqual(6)
  })

  it.each([
    ['a huge page number', { currentPage: 1e308 }, 'currentPage'],
    ['page 0', { currentPage: 0 }, 'currentPage'],
    ['a negative page', { currentPage: -1 }, 'currentPage'],
    ['a fractional page', { currentPage: 1.5 }, 'currentPage'],
    ['a page that is not a number', { currentPage: 'abc' }, 'currentPage'],
    ['a page above the last one allowed', { currentPage: 100001 }, 'currentPage'],
    ['a huge page size', { pageSize: 1e308 }, 'pageSize'],
    ['a page size of 0', { pageSize: 0 }, 'pageSize'],
    ['a page size above 100', { pageSize: 101 }, 'pageSize'],
  ])('refuses %s', async (_, fields, field) => {
    for (const r of paged()) {
      const a = await s.call(
        'POST',
        r.url,
        { pageSize: 10, currentPage: 1, t: { stationId: '1', operatorId: OPERATOR }, ...fields },
        { token },
      )
      expectRefused(a, name(r), new RegExp(`^请求参数错误：${field}`))
    }
  })

  it('answers the last page allowed, empty', async () => {
    for (const r of paged()) {
      const a = await s.call(
        'POST',
        r.url,
        { pageSize: 100, currentPage: 100000, t: { stationId: '1', operatorId: OPERATOR } },
        { token },
      )
      // the rows come in the one member the operation names
      const [member, other] = RECORDS_PAGED.has(operationOf(r.url)) ? ['records', 'list'] : ['list', 'records']
      expect([name(r), a.status, a.body.code, a.body.data[member], other in a.body.data]).toEqual([
        name(r),
        200,
        0,
        [],
        false,
      ])
    }
  })
})

describe('texts', () => {
  it('are all bounded', () => {
    const unbounded: string[] = []
    const walk = (r: RouteEntry, where: string, props: Props) => {
      for (const [k, p] of Object.entries(props)) {
        if (p.properties) walk(r, `${where}.${k}`, p.properties)
        else if ([p.type].flat().includes('string') && !p.maxLength && !p.enum)
          unbounded.push(`${name(r)} ${where}.${k}`)
      }
    }
    for (const r of routes) for (const key of ['body', 'querystring', 'params'] as const) walk(r, key, part(r, key))
    expect(unbounded).toEqual([])
  })

  it('one character over the bound is refused, in the body, its t record, the query and the path', async () => {
    // on a logged-in route a customerId or phone not the caller's is refused before, and on every route
    // an operatorId not the sandbox's (routes.test.ts)
    const owners = (r: RouteEntry, key: string) =>
      key === 'operatorId' || key === 'operatorID' || (r.auth && (key === 'customerId' || key === 'phone'))
    for (const r of routes) {
      for (const [k, p] of Object.entries(part(r, 'body'))) {
        const nested = p.properties ? Object.entries(p.properties).map(([k2, p2]) => [k2, p2, true] as const) : []
        for (const [key, prop, inT] of [[k, p, false] as const, ...nested]) {
          if (!prop.maxLength || prop.maxLength > 10000 || owners(r, key)) continue
          const long = 'a'.repeat(prop.maxLength + 1)
          const base = minimal(schemaOf(r, 'body'))
          const body = inT ? { ...base, [k]: { ...minimal(p), [key]: long } } : { ...base, [key]: long }
          const a = await s.call('POST', fill(r.url), body, { token })
          expectRefused(a, `${name(r)} ${key}`, new RegExp(`^请求参数错误：(${k}\\.)?${key}过长`))
        }
      }
      for (const [key, prop] of Object.entries(part(r, 'querystring'))) {
        if (!prop.maxLength || owners(r, key)) continue
        const a = await s.call(
          r.method as 'GET' | 'POST',
          `${fill(r.url)}?${key}=${'a'.repeat(prop.maxLength + 1)}`,
          r.method === 'POST' ? {} : undefined,
          { token },
        )
        expectRefused(a, `${name(r)} ?${key}`, new RegExp(`${key}过长`))
      }
      for (const [key, prop] of Object.entries(part(r, 'params'))) {
        if (!prop.maxLength) continue
        const a = await s.call(
          r.method as 'GET' | 'POST',
          fill(r.url, { [key]: 'a'.repeat(prop.maxLength + 1) }),
          r.method === 'POST' ? {} : undefined,
          { token },
        )
        expectRefused(a, `${name(r)} :${key}`, new RegExp(`${key}过长`))
      }
    }
  })

  it('a request source far longer than any channel name is not stored', async () => {
    const count = () => s.app.sandbox.db.prepare(`SELECT COUNT(*) AS n FROM charge_order`).get()
    const before = count()
    const order = (requestSource: string) =>
      s.call(
        'POST',
        '/api/charge/charge/request',
        {
          gunCode: '100001',
          chargeType: '0006002',
          chargeTypeValue: 10,
          phone: DEMO,
          auxSource: 12,
          payType: 'wallet',
          operatorId: OPERATOR,
          requestSource,
        },
        { token },
      )
    expectRefused(await order('x'.repeat(Max.tag + 1)), 'requestSource', /requestSource过长/)
    const huge = await order('x'.repeat(7 * 1024 * 1024))
    expect([huge.status, huge.body.code, huge.body.data]).toEqual([413, 400, null])
    expect(count()).toEqual(before)
  })
})

describe('the body limit', () => {
  it('takes a picture for the QR decoder at its bound', async () => {
    const a = await s.call('POST', '/api/charge/scan/decodeQR', { base64Str: 'A'.repeat(Max.picture) }, { token })
    expect(a.body).toMatchObject({ code: 0, data: { returnCode: 1 } })
  })

  it('refuses a larger body with an envelope', async () => {
    // The text alone fills the limit, and the JSON around it adds 16 characters that push the body
    // over.
    const a = await s.call('POST', '/api/charge/scan/decodeQR', { base64Str: 'A'.repeat(BODY_LIMIT) }, { token })
    expect([a.status, a.body]).toEqual([413, { code: 400, data: null, message: '请求内容过大' }])
  })

  it('refuses a path parameter longer than the router takes, with an envelope', async () => {
    // This refusal comes from the router before any route is chosen, so it tests the
    // frameworkErrors answer and not the ordinary error handler.
    const a = await s.call('GET', `/api/order/order/chargingRequest/getOrder/${'1'.repeat(200)}`, undefined, { token })
    expect([a.status, a.body]).toEqual([414, { code: 400, data: null, message: '请求参数错误：路径过长' }])
  })

  it('leaves room for three photos and the report', () => {
    // The 10000 stands for the report's text and the JSON around the photos.
    expect(3 * Max.photo + 10000).toBeLessThan(BODY_LIMIT)
    expect(Max.picture).toBeLessThan(BODY_LIMIT)
  })
})
