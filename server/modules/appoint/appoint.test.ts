import { afterEach, describe, expect, it } from 'vitest'
import { DEMO, OPERATOR, sandbox, type Sandbox } from '../../testkit'
import { OTHER_PHONE } from '../../seed'

let s: Sandbox
afterEach(async () => {
  await s?.app.close()
})

const MIN = 60_000
const GUN = '100004' // station 1, slow, free and reservable
const BASE = '/api/order/order/appointOrder'

async function start(options: { appointMin?: number; appointCancels?: number } = {}) {
  s = await sandbox({ startDelayMs: 0, ...options })
  const driver = async (phone: string) => {
    const { jwt_token: token, customerId } = await s.login(phone)
    const post = (url: string, body: unknown) => s.call('POST', `/api${url}`, body, { token })
    return {
      customerId,
      post,
      reserve: (gunCode = GUN) =>
        s.call(
          'POST',
          `${BASE}/applyAppoint`,
          { gunCode, stationId: '1', customerId, customerPhone: phone, operatorId: OPERATOR, requestSource: 'app' },
          { token },
        ),
      current: async () =>
        (await s.call('POST', `${BASE}/getAppointOrderByCustomerId`, { customerId, operatorId: OPERATOR }, { token }))
          .body.data,
      cancel: (id: string) => s.call('POST', `${BASE}/customerCencelAppoint`, { id, customerId }, { token }),
      detail: (id: string) => s.call('GET', `${BASE}/getAppointOrder/${id}`, undefined, { token }),
      records: async () =>
        (
          await s.call(
            'POST',
            `${BASE}/findAllListByCustomerId`,
            { pageSize: 20, currentPage: 1, t: { customerId } },
            { token },
          )
        ).body.data,
      gun: async (gunCode = GUN) => {
        const r = await post('/res/res/gun/getGunsPageGZH', { currentPage: 1, pageSize: 20, t: { stationId: '1' } })
        return r.body.data.records.find((g: any) => g.gunCode === gunCode)
      },
      /** The charge request and the open-charge confirmation on the gun, paid from the wallet. */
      charge: async (gunCode = GUN) => {
        const r = await post('/charge/charge/request', {
          gunCode,
          chargeType: '0006002',
          chargeTypeValue: 10,
          phone,
          auxSource: 12,
          payType: 'wallet',
          operatorId: OPERATOR,
          requestSource: 'app',
        })
        if (r.body.code !== 0) return r.body
        return (await post('/charge/opencharge/request', { chargeOrderNo: r.body.data.chargeOrderNo, gunCode })).body
      },
    }
  }
  const demo = await driver(DEMO)
  const other = await driver(OTHER_PHONE)
  return { demo, other, driver }
}

/** The second customer without the open reservation the fixtures give them. */
async function withoutSeeded(other: Awaited<ReturnType<typeof start>>['other']) {
  const seeded = await other.current()
  expect((await other.cancel(seeded.id)).body.code).toBe(0)
  return other
}

describe('reservations', () => {
  it('holds the gun for the driver: reserved to everybody, refused to others, used up by the own start', async () => {
    const { demo, other: o } = await start()
    const other = await withoutSeeded(o)
    const r = await demo.reserve()
    expect(r.body).toMatchObject({ code: 0, message: '预约成功' })
    expect(r.body.data).toMatchObject({ gunCode: GUN, appointState: { code: 1 }, remainSeconds: 15 * 60 })
    const id = r.body.data.id

    for (const d of [demo, other])
      expect(await d.gun()).toMatchObject({ state: { code: '4', message: '已预约' }, gunAppointState: { code: 0 } })
    // station 1's free slow guns: 100004 was the only one
    const station = await other.post('/res/res/station/getStationDetailGZH', { stationId: '1' })
    expect(station.body.data.slowFreePileNum).toBe(0)

    expect((await other.charge()).message).toBe('该充电枪已被其他用户预约，请选择其他充电枪')
    expect((await other.reserve()).body.message).toBe('该充电枪已被预约，请选择其他充电枪')

    s.clock.advance(5 * MIN)
    expect((await demo.current()).remainSeconds).toBe(10 * 60)
    const started = await demo.charge()
    expect(started.code).toBe(0)
    const used = await demo.detail(id)
    expect(used.body.data).toMatchObject({ appointState: { code: 2, message: '已使用' } })
    expect(used.body.data.chargeOrderNo).toBe(started.data.chargeOrderNo)
    expect(await demo.current()).toBeNull()
    expect((await demo.gun()).state.code).toBe('1')
  })

  it.each([
    // minutes after reserving, the state then, whether the gun is free again
    ['a minute before the end', 14, 1, false],
    ['at the end', 15, 4, true],
    ['long after', 100, 4, true],
  ])('expires by the clock: %s', async (_name, after, state, free) => {
    const { demo, other } = await start()
    const id = (await demo.reserve()).body.data.id
    s.clock.advance(after * MIN)
    // the gun list alone (no reservation request) already shows the gun as it is now
    expect((await other.gun()).state.code).toBe(free ? '0' : '4')
    expect((await demo.detail(id)).body.data.appointState.code).toBe(state)
    if (free) {
      expect((await other.charge()).code).toBe(0)
      expect((await demo.charge()).code).not.toBe(0)
    }
  })

  it('holds for SANDBOX_APPOINT_MIN minutes', async () => {
    const { demo } = await start({ appointMin: 30 })
    expect((await demo.reserve()).body.data).toMatchObject({ remainSeconds: 30 * 60, holdMinutes: 30 })
  })

  it('allows one open reservation per driver, and cancelling frees the gun at once', async () => {
    const { demo, other: o } = await start()
    const other = await withoutSeeded(o)
    const id = (await demo.reserve()).body.data.id
    const second = await demo.reserve('100001')
    expect(second.body).toMatchObject({ code: 20007, message: '您已有进行中的预约，请先使用或取消' })
    // the second customer cannot cancel it, nor see it
    expect((await other.cancel(id)).body.code).toBe(404)
    expect((await other.detail(id)).body.code).toBe(404)

    expect((await demo.cancel(id)).body).toMatchObject({ code: 0 })
    expect((await other.gun()).state.code).toBe('0')
    expect((await demo.detail(id)).body.data.appointState.code).toBe(3)
    expect((await demo.cancel(id)).body.message).toBe('该预约已取消，无法取消')
    expect((await other.reserve()).body.code).toBe(0)
  })

  it('bounds the cancellations of a day: reserving is refused after the last, and allowed the next day', async () => {
    const { demo, driver } = await start({ appointCancels: 2 })
    const total = () => demo.post('/order/order/appointOrder/cencelAppointTatol', { customerId: demo.customerId })
    expect((await total()).body.data).toEqual({ cancelCount: 0, cancelLimit: 2, remaining: 2, holdMinutes: 15 })
    for (let i = 0; i < 2; i++) {
      const id = (await demo.reserve()).body.data.id
      expect((await demo.cancel(id)).body.code).toBe(0)
    }
    expect((await total()).body.data).toEqual({ cancelCount: 2, cancelLimit: 2, remaining: 0, holdMinutes: 15 })
    expect((await demo.reserve()).body).toMatchObject({ code: 20007, message: '您今日已取消预约2次，今日无法再预约' })
    // an expired reservation is no cancellation; the count starts again at midnight
    s.clock.advance(12 * 60 * MIN)
    expect((await (await driver(DEMO)).reserve()).body.code).toBe(0)
  })

  it.each([
    // the gun, whether the second customer charges on it first, the refusal
    ['a gun that is not reservable', '100002', false, '该充电枪不支持预约'],
    ['a reservable gun another driver charges on', '100001', true, '该充电枪当前不空闲，无法预约'],
    ['a gun of another station', '100201', false, '充电枪不属于该站点'],
    ['a gun that does not exist', '999999', false, '未找到该充电枪，请核对编号'],
  ])('refuses %s', async (_name, gun, taken, message) => {
    const { demo, other } = await start()
    if (taken) expect((await other.charge(gun)).code).toBe(0)
    expect((await demo.reserve(gun)).body.message).toBe(message)
    expect(await demo.current()).toBeNull()
  })

  it("refuses a customerPhone that is not the token's", async () => {
    const { demo } = await start()
    const r = await demo.post('/order/order/appointOrder/applyAppoint', {
      gunCode: GUN,
      stationId: '1',
      customerId: demo.customerId,
      customerPhone: OTHER_PHONE,
    })
    expect(r.status).toBe(403)
  })

  it('lists the seeded reservations of every state, newest first, with the open one of another driver holding its gun', async () => {
    const { demo, other } = await start()
    const list = await demo.records()
    expect(list.list.map((r: any) => r.appointState.message)).toEqual(['已过期', '已取消', '已使用'])
    const theirs = await other.current()
    expect(theirs.appointState.code).toBe(1)
    const guns = await demo.post('/res/res/gun/getGunsPageGZH', {
      currentPage: 1,
      pageSize: 20,
      t: { stationId: theirs.stationId },
    })
    expect(guns.body.data.records.find((g: any) => g.gunCode === theirs.gunCode).state.code).toBe('4')
  })
})
