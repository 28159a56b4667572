// The backend API's operations against the sandbox's routes, and the contract check's verdicts.
import { beforeAll, describe, expect, it } from 'vitest'
import { API_OPERATIONS, STAND_INS, TEST_ROUTES, pathMatches } from './api'
import { checkAnswer, checkRequest } from './contract'
import { operations, type Operations } from './operations'

let ops: Operations
beforeAll(async () => {
  ops = await operations()
})

const concrete = (path: string) => `/api${path.replace(/:\w+/g, '100001')}`

describe('the sandbox and the backend API', () => {
  it('serves each operation it has with a request schema and an answer schema', () => {
    const served = API_OPERATIONS.map((o) => ({ o, route: ops.find(o.method, concrete(o.path)) })).filter(
      (x) => x.route,
    )
    expect(served.length).toBeGreaterThan(80)
    const without = served
      .filter(({ route }) => !route!.answer || !Object.values(route!.request).some(Boolean))
      .map(({ o }) => o.name)
    expect(without).toEqual([])
    // the few it does not serve: no screen calls them
    const missing = API_OPERATIONS.filter((o) => !ops.find(o.method, concrete(o.path))).map((o) => o.name)
    expect(missing.sort()).toEqual([
      'alipayAddReport',
      'alipayOrderComment',
      'getRechargeDetails',
      'getRefundChannel',
      'getRefundStateEnum',
      'reportAdvEvent',
    ])
  })

  it('has no route under /api beyond the API but its named stand-ins and test routes', () => {
    const own = [...STAND_INS, ...TEST_ROUTES]
    const other = ops.all.filter(
      (r) =>
        !API_OPERATIONS.some(
          (o) => o.method === r.method && o.path.replace(/:\w+/g, ':') === r.path.replace(/:\w+/g, ':'),
        ) && !own.some((s) => pathMatches(s.path, concrete(r.path))),
    )
    expect(other.map((r) => `${r.method} ${r.path}`)).toEqual([])
  })
})

describe('the contract check', () => {
  const pay = (body: unknown) =>
    checkRequest(ops, {
      method: 'POST',
      url: '/api/pay/payment/pay',
      contentType: 'application/json',
      body: JSON.stringify(body),
    }).faults
  const good = { payChannel: 'weixin', orderNo: 'R1', orderAmount: 5, customerId: '1' }

  it.each([
    ['a fitting body', good, []],
    ['an id as a whole number', { ...good, orderNo: 1001 }, []],
    ['a member sent as null', { ...good, payType: null }, []],
    ['an unknown member', { ...good, freeOnly: true }, ['body: unknown member "freeOnly"']],
    ['a missing member', { payChannel: 'weixin', orderAmount: 5 }, ['body: missing "orderNo"']],
    ['an amount as text', { ...good, orderAmount: '50' }, ['body/orderAmount: must be number (got "50")']],
    ['an empty required text', { ...good, payChannel: '' }, [expect.stringMatching(/^body\/payChannel: /)]],
  ])('%s', (_, body, faults) => {
    expect(pay(body)).toEqual(faults)
  })

  it('holds nested records, query strings and path parameters to their schemas', () => {
    const check = (method: string, url: string, body?: unknown) =>
      checkRequest(ops, {
        method,
        url,
        contentType: 'application/json',
        body: body === undefined ? null : JSON.stringify(body),
      }).faults
    const paged = '/api/order/order/chargingRequest/pagerAllList'
    expect(check('POST', paged, { pageSize: 10, currentPage: 1, t: { customerId: '1' } })).toEqual([])
    expect(check('POST', paged, { pageSize: 10, currentPage: 1, t: { customerId: '1', extra: 1 } })).toEqual([
      'body/t: unknown member "extra"',
    ])
    expect(check('POST', '/api/member/member/card/getCards?customerId=1&pageSize=10')).toEqual([
      'query: unknown member "pageSize"',
    ])
    expect(check('POST', '/api/member/member/card/active/C1?x=1')).toEqual(['query: the operation takes none (?x=1)'])
  })

  it('refuses an address the API does not name, and lets the named stand-ins through', () => {
    const at = (method: string, url: string) => checkRequest(ops, { method, url })
    expect(at('POST', '/api/sandbox/update/check').faults).toEqual([
      'POST /api/sandbox/update/check is not an operation of the backend API',
    ])
    expect(at('GET', '/api/charge/scan/request').faults).toEqual([
      'GET /api/charge/scan/request is not an operation of the backend API',
    ])
    expect(at('POST', '/api/member/member/advert/visit/insert').faults).toEqual([
      'POST /api/member/member/advert/visit/insert (reportAdvEvent) is not served by the sandbox',
    ])
    expect(at('POST', '/api/sandbox/cashier/T1/confirm')).toMatchObject({ faults: [], allowed: expect.any(String) })
    expect(at('GET', '/ext/basemap/12/3370/1552.png')).toMatchObject({ faults: [], allowed: expect.any(String) })
  })

  it('holds a success to its answer schema and a refusal to the envelope', () => {
    const op = ops.find('POST', '/api/charge/scan/decodeQR')!
    expect(checkAnswer(op, { code: 0, data: { returnCode: 0, result: '100001' }, message: 'ok' })).toEqual([])
    expect(checkAnswer(op, { code: 0, data: { returnCode: '0', result: '100001' }, message: 'ok' })).toEqual([
      'answer/data/returnCode: must be number (got "0")',
    ])
    expect(checkAnswer(op, { code: 20001, data: null, message: '枪不可用' })).toEqual([])
    expect(checkAnswer(op, { code: 20001, data: null })).toEqual(['answer: a refusal without a message'])
  })
})
