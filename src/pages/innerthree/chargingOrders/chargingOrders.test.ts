import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSessionStore } from '@/store/session'
import { parseQuery } from '@/app/query'
import type { RunningOrder } from '@/types/records'
import { stationTitle } from '@/utils/station'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { mountPage } from '../../../../tests/fakes/mountPage'
import ChargingOrders from './chargingOrders.vue'

let p: FakePlatform
const RUNNING = '/order/order/chargingRequest/queryDoChargeOrder'
const running = (no: string, stationName = '一号'): RunningOrder => ({
  chargeOrderNo: no,
  stationName,
  phone: '13800138000',
  requestTime: '2026-12-01 08:00:00',
  gunCode: 'G1',
})
let answer: unknown

beforeEach(() => {
  p = createFakePlatform()
  // The store is used here outside a component, so a Pinia has to be active first; a new one also
  // drops the session of the previous test.
  setActivePinia(createPinia())
  useSessionStore().userInfo = { customerId: 'U1', phone: '13800138000' } as never
  p.fake.on('POST', RUNNING, () => answer)
})

const cards = (page: Awaited<ReturnType<typeof mountPage>>) => page.wrapper.findAll('[data-test="running-order"]')

describe('station titles', () => {
  it.each([
    ['一号', '一号充电站'],
    ['王府井充电站', '王府井充电站'],
    ['', '充电站'],
  ])('%j reads %j', (name, title) => {
    expect(stationTitle(name)).toBe(title)
  })
})

describe('orders in progress', () => {
  it('shows each order and opens its monitor', async () => {
    answer = { code: 0, message: 'ok', data: [running('R1'), running('R2', '二号充电站')] }
    const page = await mountPage(ChargingOrders)
    expect(p.fake.requestsTo(RUNNING)[0].body).toMatchObject({ customerId: 'U1' })
    const [first, second] = cards(page)
    // The dot does not match a line break, so the fields must appear in this order within one line
    // of text.
    expect(first.text()).toMatch(/订单号:R1.*一号充电站.*手机号:13800138000.*请求时间:2026-12-01 08:00:00.*充电详情>/)
    expect(second.text()).toContain('二号充电站')
    expect(second.text()).not.toContain('充电站充电站')
    await first.trigger('click')
    const [path, search] = p.fake.nav[0].url!.split('?')
    expect(path).toBe('/pages/innerthree/endcharging/endcharging')
    // The query is parsed before comparing, so the order of its parameters does not matter.
    // isFirst N sends the monitor straight to live polling.
    expect(parseQuery(search)).toEqual({ orderNo: 'R1', isFirst: 'N', gunCode: 'G1' })
  })

  it('asks again each time it is shown, so a stopped charge is gone', async () => {
    answer = { code: 0, message: 'ok', data: [running('R1')] }
    const page = await mountPage(ChargingOrders)
    expect(cards(page)).toHaveLength(1)
    answer = { code: 0, message: 'ok', data: [] }
    await page.show()
    // One request came from mounting and one from the second show.
    expect(p.fake.requestsTo(RUNNING)).toHaveLength(2)
    expect(cards(page)).toHaveLength(0)
    expect(page.wrapper.text()).toContain('没有正在充电的订单')
  })

  it('toasts a refusal without the empty view', async () => {
    answer = { code: 500, message: '服务繁忙', data: null }
    const page = await mountPage(ChargingOrders)
    await flushPromises()
    expect(p.fake.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    // A failed load must not read as if there were no running orders.
    expect(page.wrapper.text()).not.toContain('没有正在充电的订单')
    expect(p.fake.loadingShown).toBe(false)
  })
})
