import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OPERATOR, sandbox, type Sandbox } from '../../testkit'

let s: Sandbox
let token: string
let customerId: string

beforeAll(async () => {
  s = await sandbox()
  ;({ jwt_token: token, customerId } = await s.login())
})
afterAll(() => s.app.close())

interface Row {
  state: { code: number; message: string }
  chargeOrderNo: string
  chargeEndTime: string
  stationName: string
  payType: { code: string }
  chargeTotalElectricity: number
  fee: number
}

async function all(path: string): Promise<Row[]> {
  const rows = []
  for (let currentPage = 1; ; currentPage++) {
    const r = await s.call(
      'POST',
      `/api/order/order/chargingRequest/${path}`,
      { pageSize: 10, currentPage, t: { customerId, operatorId: OPERATOR } },
      { token },
    )
    expect(r.body.code).toBe(0)
    rows.push(...r.body.data.list)
    if (r.body.data.list.length < 10) return rows
  }
}

describe("the demo customer's order history", () => {
  it.each([
    ['pagerAllList', [0, 1, 2, 3, 6, 7, 8, 9]],
    ['pagerListWithUnComplete', [0, 1, 2, 3]],
    ['pagerListWithComplete', [6, 7, 8, 9]],
  ])('%s holds two pages or more and exactly the states %j', async (path, codes) => {
    const rows = await all(path)
    expect(rows.length).toBeGreaterThan(10)
    // The default sort compares as text, which is right only while the codes are single digits.
    expect([...new Set(rows.map((r) => r.state.code))].sort()).toEqual(codes)
    // Catches an order repeated on two pages.
    expect(new Set(rows.map((r) => r.chargeOrderNo)).size).toBe(rows.length)
  })

  // Five texts come from four codes, as state 0 reads differently for an unpaid immediate order.
  it('shows the unpaid, starting and charging orders by their own texts', async () => {
    const texts = new Set((await all('pagerListWithUnComplete')).map((r) => r.state.message))
    expect([...texts].sort()).toEqual(['充电中', '启动中', '已支付，待启动', '待启动', '待支付'].sort())
  })

  it('holds a year of charges: several a month, at stations of flat and time-of-day rates, paid in different ways', async () => {
    const rows = (await all('pagerListWithComplete')).filter((r) => r.chargeEndTime)
    const now = new Date(s.clock.t)
    const months = Array.from({ length: 12 }, (_, i) => {
      const d = new Date(now.getFullYear(), now.getMonth() - i, 1)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
    })
    for (const m of months.slice(1)) {
      const of = rows.filter((r) => r.chargeEndTime.startsWith(m))
      expect(of.length, m).toBeGreaterThanOrEqual(3)
      expect(new Set(of.map((r) => r.stationName)).size, m).toBeGreaterThan(1)
    }
    const year = rows.filter((r) => months.includes(r.chargeEndTime.slice(0, 7)))
    expect(new Set(year.map((r) => r.payType.code))).toEqual(new Set(['wallet', 'weixin', 'alipay', 'credit']))
    // priced by the rate over the charge: flat 1.40 元 per kWh at station 2, other prices at the time-of-day ones
    const prices = new Set(
      year
        .filter((r) => r.chargeTotalElectricity > 0)
        .map((r) => Math.round((r.fee / r.chargeTotalElectricity) * 10000)),
    )
    expect(prices.size).toBeGreaterThan(3)
  })

  it('gives the other customer only their own rated order', async () => {
    const other = await s.login('13900139000')
    const r = await s.call(
      'POST',
      '/api/order/order/chargingRequest/pagerAllList',
      { pageSize: 10, currentPage: 1, t: { customerId: other.customerId, operatorId: OPERATOR } },
      { token: other.jwt_token },
    )
    expect(r.body.data.list.map((o: { chargeOrderNo: string }) => o.chargeOrderNo)).toEqual(['RV0101'])
  })
})
