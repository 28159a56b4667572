import { afterEach, describe, expect, it } from 'vitest'
import { OPERATOR, DEMO, sandbox, type Sandbox } from './testkit'

let s: Sandbox
afterEach(async () => {
  await s?.app.close()
})

describe('an order of another customer', () => {
  it.each([
    ['the charging state', 'POST', '/order/order/cmd104/getState', { chargeOrderNo: '' }],
    ['the start confirmation', 'POST', '/charge/opencharge/request', { chargeOrderNo: '', gunCode: '100001' }],
    ['the stop', 'POST', '/charge/endcharge/request', { chargeOrderNo: '', gunCode: '100001', requestSource: 'app' }],
    ['the order detail', 'GET', '/order/order/chargingRequest/getOrder/', undefined],
  ] as const)('is answered as missing in %s, and stays as it was', async (_name, method, url, body) => {
    s = await sandbox({ startDelayMs: 3000, timeScale: 1 })
    const owner = (await s.login()).jwt_token
    const other = (await s.login('13900139000')).jwt_token
    const ordered = await s.call(
      'POST',
      '/api/charge/charge/request',
      {
        gunCode: '100001',
        chargeType: '0006002',
        chargeTypeValue: 30,
        phone: DEMO,
        auxSource: 12,
        payType: 'wallet',
        operatorId: OPERATOR,
        rateId: 'R001',
        couponDistributeId: '',
        groupId: '',
        requestSource: 'app',
        beforeAmount: 30,
        operatorPaymentId: '',
      },
      { token: owner },
    )
    const no = ordered.body.data.chargeOrderNo as string
    const state = async () =>
      (await s.call('POST', '/api/order/order/cmd104/getState', { chargeOrderNo: no }, { token: owner })).body

    const before = await state()
    const r = body
      ? await s.call(method, `/api${url}`, { ...body, chargeOrderNo: no }, { token: other })
      : await s.call(method, `/api${url}${no}`, undefined, { token: other })
    expect(r.body).toMatchObject({ code: 404, message: '订单不存在' })
    expect(await state()).toEqual(before)
  })
})
