import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSessionStore } from '@/store/session'
import { parseQuery } from '@/app/query'
import type { ChargingOrder } from '@/types/records'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { mountPage } from '../../../../tests/fakes/mountPage'
import ChargeStats from './chargeStats.vue'

let p: FakePlatform
let orders: ChargingOrder[]
/** answers the next page request with a transport failure */
let failNext = false
/** while set, page requests wait for it */
let hold: Promise<void> | null = null

const pad = (n: number) => String(n).padStart(2, '0')
const text = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`

/** An ended order that ended at `end` after an hour of charging; 10 kWh for 14 元 unless told. */
function ended(no: string, end: Date, more: Partial<ChargingOrder> = {}): ChargingOrder {
  const start = new Date(end.getTime() - 3600_000)
  return {
    chargeOrderNo: no,
    stationName: `站${no}`,
    requestTime: text(new Date(start.getTime() - 60_000)),
    chargeBegTime: text(start),
    chargeEndTime: text(end),
    chargeTotalElectricity: 1000,
    fee: 14,
    discountAmount: 0,
    rateDiscountAmount: 0,
    payType: { code: 'wallet', message: '钱包支付' },
    state: { code: 6, message: '已完成' },
    ...more,
  } as ChargingOrder
}

// today is 3 January 2027: the months shown run from February 2026
const NOW = new Date(2027, 0, 3, 10, 0)

function history(): ChargingOrder[] {
  const list: ChargingOrder[] = [
    ended('J1', new Date(2027, 0, 2, 20, 0)),
    // began on 30 November, counted in December by its end
    ended('D0', new Date(2026, 11, 1, 0, 30), { fee: 20, discountAmount: 5, rateDiscountAmount: 1 }),
  ]
  // two a month from December back to February, and one before the months shown
  for (let m = 11; m >= 1; m--) {
    list.push(ended(`M${m}a`, new Date(2026, m, 20, 9, 0)), ended(`M${m}b`, new Date(2026, m, 5, 9, 0)))
  }
  list.push(ended('OLD', new Date(2026, 0, 20, 9, 0)))
  return list.sort((a, b) => b.requestTime.localeCompare(a.requestTime))
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  p = createFakePlatform()
  setActivePinia(createPinia())
  useSessionStore().userInfo = { customerId: 'U1', phone: '13800138000' } as never
  orders = history()
  failNext = false
  hold = null
  p.fake.on('POST', '/order/order/chargingRequest/pagerListWithComplete', async (req) => {
    if (hold) await hold
    if (failNext) {
      failNext = false
      throw new Error('offline')
    }
    const { pageSize, currentPage } = req.body as { pageSize: number; currentPage: number }
    const list = orders.slice((currentPage - 1) * pageSize, currentPage * pageSize)
    return { code: 0, message: 'ok', data: { list, records: list, total: orders.length, currentPage, pageSize } }
  })
  p.fake.on('GET', /getOrder\/D0$/, () => ({
    code: 0,
    message: 'ok',
    data: { orderDetail: orders.find((o) => o.chargeOrderNo === 'D0'), orderChargeDetails: [] },
  }))
})
afterEach(() => vi.useRealTimers())

async function opened() {
  const page = await mountPage(ChargeStats)
  await flushPromises()
  // the chart loads on its own
  await vi.dynamicImportSettled()
  await flushPromises()
  const month = (m: string) => page.wrapper.find(`[data-test="stats-month"][data-month="${m}"]`)
  return { page, month, w: page.wrapper }
}

describe('充电统计', () => {
  it('asks the ended orders page by page for the customer and shows 12 months, the chart and the totals', async () => {
    const { w, month } = await opened()
    const asks = p.fake.requestsTo('/pagerListWithComplete')
    expect(asks.map((a) => (a.body as { currentPage: number }).currentPage)).toEqual([1, 2])
    expect(asks[0].body).toMatchObject({ pageSize: 20, t: { customerId: 'U1' } })

    const months = w.findAll('[data-test="stats-month"]').map((m) => m.attributes('data-month'))
    expect(months).toHaveLength(12)
    expect([months[0], months[11]]).toEqual(['2027-01', '2026-02'])
    expect(w.find('[data-test="stats-chart"]').attributes('data-bars')).toBe('12')
    // December: 3 x 10 kWh; 14 + 14 元 and the bill's 20 - (5 - 1) = 16 元
    expect(month('2026-12').text()).toContain('2026年12月3次')
    expect(month('2026-12').text()).toContain('电量 30.00 度金额 44.00 元均价 1.47 元/度')
    // 24 orders within the months shown, the one of January 2026 left out
    const total = w.find('[data-test="stats-total"]').text()
    expect(total).toContain('充电电量240.00度')
    expect(total).toContain('支付金额338.00元')
    expect(total).toContain('充电次数24次')
    expect(total).toContain('平均电价1.41元/度')
    expect(w.find('[data-test="stats-co2"]').text()).toContain('120.8')
    expect(total).toContain('电动车每百公里耗电 15 度')
  })

  it('lists the orders of a tapped month and opens the bill of one, as the order history does', async () => {
    const { w, month } = await opened()
    await month('2026-12').find('button').trigger('click')
    // newest first
    expect(w.findAll('[data-test="stats-order"]').map((r) => r.attributes('data-order'))).toEqual([
      'M11a',
      'M11b',
      'D0',
    ])
    const d0 = w.find('[data-test="stats-order"][data-order="D0"]')
    expect(d0.text()).toContain('16.00元')
    await d0.trigger('click')
    await d0.trigger('click')
    await flushPromises()
    expect(p.fake.requestsTo('/getOrder/D0')).toHaveLength(1)
    const opens = p.fake.nav.filter((n) => n.op === 'navigateTo')
    expect(opens).toHaveLength(1)
    const [path, search] = opens[0].url!.split('?')
    expect(path).toBe('/pages/innerthree/billdetails/billdetails')
    expect(JSON.parse(parseQuery(search).orderDetail).orderDetail.chargeOrderNo).toBe('D0')
  })

  it('takes the months that are over from the phone and asks only for the current month afresh', async () => {
    const first = await opened()
    await first.page.unload()
    p.fake.requests.length = 0
    // since then: a new charge this month, and December's orders gone from the backend's first page
    orders = [ended('J2', new Date(2027, 0, 3, 9, 0)), ...orders.filter((o) => !o.chargeOrderNo.startsWith('M11'))]

    const { w, month } = await opened()
    expect(p.fake.requestsTo('/pagerListWithComplete')).toHaveLength(1)
    expect(month('2027-01').text()).toContain('2次')
    expect(month('2026-12').text()).toContain('3次')
    expect(w.find('[data-test="stats-total"]').text()).toContain('充电次数25次')
  })

  it.each([
    ['of another customer', { customerId: 'U2' }],
    ['of this customer, for a month not yet over when kept', { customerId: 'U1' }],
  ])('does not trust figures kept %s', async (_, who) => {
    // a December kept with a single order of 99 元
    const keptDec = [
      { orderNo: 'X', stationName: '', endTime: '2026-12-09 00:00:00', energy: 100, paidCents: 9900, payType: '' },
    ]
    p.fake.storage.set(
      'chargeStats',
      JSON.stringify({ ...who, months: who.customerId === 'U1' ? { '2027-01': keptDec } : { '2026-12': keptDec } }),
    )
    const { month } = await opened()
    expect(month('2026-12').text()).toContain('金额 44.00 元')
    expect(month('2027-01').text()).toContain('金额 14.00 元')
    expect(JSON.parse(p.fake.storage.get('chargeStats')!).customerId).toBe('U1')
    expect(Object.keys(JSON.parse(p.fake.storage.get('chargeStats')!).months)).not.toContain('2027-01')
  })

  it('shows the empty state to a driver without charges', async () => {
    orders = []
    const { w } = await opened()
    expect(w.find('[data-test="stats-empty"]').text()).toContain('近12个月还没有充电记录')
    expect(w.find('[data-test="stats-chart"]').exists()).toBe(false)
  })

  it('shows how far it has read, says so when a page fails, keeps nothing and reads again on a tap', async () => {
    let release!: () => void
    hold = new Promise((r) => (release = r))
    failNext = true
    const { w } = await opened()
    expect(w.find('[data-test="stats-progress"]').text()).toContain('正在读取充电订单… 已读 0 笔')
    hold = null
    release()
    await flushPromises()
    expect(w.find('[data-test="stats-failed"]').exists()).toBe(true)
    expect(p.fake.toasts.map((t) => t.title)).toContain('网络请求失败')
    expect(p.fake.storage.has('chargeStats')).toBe(false)
    expect(p.fake.loadingShown).toBe(false)
    await w.find('[data-test="stats-failed"] button').trigger('click')
    await flushPromises()
    await flushPromises()
    expect(w.findAll('[data-test="stats-month"]')).toHaveLength(12)
  })
})
