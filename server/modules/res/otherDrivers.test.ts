import { afterEach, describe, expect, it } from 'vitest'
import { DEMO, OPERATOR, sandbox, type Sandbox } from '../../testkit'

let s: Sandbox
afterEach(async () => {
  await s?.app.close()
})

const S = 1000
const OCCUPIED_S = 600
const FREE_S = 300

async function start(options: { occupiedS?: number; freeS?: number } = {}) {
  s = await sandbox({ occupiedS: OCCUPIED_S, freeS: FREE_S, startDelayMs: 0, ...options })
  const { jwt_token: token } = await s.login()
  const post = (url: string, body: unknown) => s.call('POST', `/api${url}`, body, { token })
  const guns = async (stationId: string) => {
    const r = await post('/res/res/gun/getGunsPageGZH', { currentPage: 1, pageSize: 20, t: { stationId } })
    return Object.fromEntries(r.body.data.records.map((g: any) => [g.gunCode, g.state?.code ?? null]))
  }
  const station = async (stationId: string) =>
    (await post('/res/res/station/getStationDetailGZH', { stationId })).body.data
  return { post, guns, station }
}

// station 4: fast gun 100401 plugged in (2) and fast gun 100402 charging (1) for other drivers
describe('other drivers', () => {
  it.each([
    // seconds after the seed, the settings, the state of 100402
    ['just seeded', 0, {}, '1'],
    ['a second before the end of the charge', OCCUPIED_S - 1, {}, '1'],
    ['at the end of the charge', OCCUPIED_S, {}, '0'],
    ['taken by the next driver', OCCUPIED_S + FREE_S, {}, '1'],
    ['free again after that one', 2 * OCCUPIED_S + FREE_S, {}, '0'],
    ['never taken again with SANDBOX_FREE_S 0', 10 * OCCUPIED_S, { freeS: 0 }, '0'],
    ['never leaving with SANDBOX_OCCUPIED_S 0', 10 * OCCUPIED_S, { occupiedS: 0 }, '1'],
  ])('%s', async (_name, after, options, state) => {
    const t = await start(options)
    s.clock.advance(after * S)
    const guns = await t.guns('4')
    expect(guns['100402']).toBe(state)
    // a gun plugged in stays as it is
    expect(guns['100401']).toBe('2')
    const detail = await t.station('4')
    expect(detail.fastFreePileNum).toBe(state === '0' ? 1 : 0)
  })

  it("leaves the driver's own guns alone, and keeps a gun the driver charges on in the free turn", async () => {
    const t = await start()
    s.clock.advance(OCCUPIED_S * S)
    const request = await t.post('/charge/charge/request', {
      gunCode: '100402',
      chargeType: '0006002',
      chargeTypeValue: 30,
      phone: DEMO,
      auxSource: 12,
      payType: 'wallet',
      operatorId: OPERATOR,
      couponDistributeId: '',
      groupId: '',
      requestSource: 'app',
      beforeAmount: 30,
      operatorPaymentId: '',
    })
    expect(request.body.code).toBe(0)
    const no = request.body.data.chargeOrderNo
    expect((await t.post('/charge/opencharge/request', { chargeOrderNo: no, gunCode: '100402' })).body.code).toBe(0)
    // past the next driver's turn and into the following free turn: still the driver's
    for (const after of [FREE_S, OCCUPIED_S]) {
      s.clock.advance(after * S)
      expect((await t.guns('4'))['100402']).toBe('1')
    }
    // the demo customer's charging gun and the gun whose charger has not reported its start
    expect((await t.guns('1'))['100003']).toBe('1')
    expect((await t.guns('2'))['100202']).toBe('1')
  })
})
