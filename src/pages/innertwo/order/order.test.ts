import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSessionStore } from '@/store/session'
import { orderCard } from '@/components/orderCard'
import type { ChargingOrder, OrderStateCode } from '@/types/records'
import { parseQuery } from '@/app/query'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { mountPage } from '../../../../tests/fakes/mountPage'
import Order from './order.vue'

let p: FakePlatform

const MESSAGE: Record<number, string> = {
  0: '待支付',
  1: '已支付，待启动',
  2: '启动中',
  3: '充电中',
  6: '已完成',
  9: '异常结束',
}

function order(no: string, code: OrderStateCode, more: Partial<ChargingOrder> = {}): ChargingOrder {
  return {
    chargeOrderNo: no,
    stationName: '一号',
    gunCode: 'G1',
    pileCode: 'P1',
    chargeBegTime: '2026-12-01 08:00:00',
    chargeEndTime: '2026-12-01 09:30:15',
    chargeTimeLength: 5415,
    chargeTotalElectricity: 500,
    electricityFee: 2.005,
    serviceFee: 1,
    state: { code, message: MESSAGE[code] },
    detailReason: '',
    ...more,
  } as ChargingOrder
}

describe('order cards', () => {
  it.each([
    [
      'energy in hundredths of a kWh, the fee parts summed',
      {},
      {
        stationTitle: '一号充电站',
        energy: '5.00',
        amount: '3.01',
        startDate: '2026-12-01',
        startTime: '08:00:00',
        duration: '1小时30分15秒',
      },
    ],
    [
      'a station name that already says 充电站',
      { stationName: 'Ovelo王府井充电站' },
      { stationTitle: 'Ovelo王府井充电站' },
    ],
    [
      'no end time yet',
      { chargeEndTime: '' },
      { endDate: '暂时无', endTime: '数据', endText: '暂时无数据', startText: '2026-12-01 08:00:00' },
    ],
    [
      'missing figures',
      {
        chargeTotalElectricity: undefined,
        electricityFee: undefined,
        serviceFee: undefined,
        chargeTimeLength: undefined,
      },
      { energy: '0', amount: '0.00', duration: '0秒' },
    ],
  ])('%s', (_, fields, expected) => {
    expect(orderCard(order('A', 6, fields as Partial<ChargingOrder>))).toMatchObject(expected)
  })
})

describe('order history', () => {
  // One order for each tap target: 6 is ended, 3 is running and 0 is not started.
  const rows = [order('E1', 6), order('R1', 3), order('W1', 0)]

  beforeEach(() => {
    p = createFakePlatform()
    setActivePinia(createPinia())
    useSessionStore().userInfo = { customerId: 'U1', phone: '13800138000' } as any
    p.fake.on('POST', '/order/order/chargingRequest/pagerAllList', () => ({
      code: 0,
      message: 'ok',
      data: { list: rows, records: rows, total: 3, currentPage: 1, pageSize: 10, pages: 1 },
    }))
    p.fake.on('GET', /getOrder\/E1$/, () => ({
      code: 0,
      message: 'ok',
      data: { orderDetail: rows[0], orderChargeDetails: [] },
    }))
  })

  async function opened() {
    const page = await mountPage(Order)
    await flushPromises()
    const card = (no: string) => page.wrapper.find(`[data-test="order-card"][data-order="${no}"]`)
    return { page, card }
  }

  it('asks the first page of all orders for the customer and shows the cards with their states', async () => {
    const { page } = await opened()
    const [ask] = p.fake.requestsTo('/pagerAllList')
    expect(ask.body).toMatchObject({ currentPage: 1, pageSize: 10, t: { customerId: 'U1' } })
    expect(page.wrapper.findAll('[data-test="order-state"]').map((s) => s.text())).toEqual([
      '已完成',
      '充电中',
      '待支付',
    ])
    expect(page.wrapper.text()).toContain('一号充电站')
  })

  it('opens 充电统计 from beside the tab bar', async () => {
    const { page } = await opened()
    await page.wrapper.find('[data-test="order-stats"]').trigger('click')
    expect(p.fake.nav.filter((n) => n.op === 'navigateTo').map((n) => n.url)).toEqual([
      '/pages/innertwo/order/chargeStats',
    ])
  })

  it.each([
    ['an ended order opens its bill with the single-order answer', 'E1', 'pages/innerthree/billdetails/billdetails'],
    ['a running order opens the charging monitor', 'R1', 'pages/innerthree/endcharging/endcharging'],
    ['an order not started opens its details', 'W1', 'pages/innertwo/order/singleOrder'],
  ])('%s', async (_, no, route) => {
    const { card } = await opened()
    await card(no).trigger('click')
    // The second tap comes before the pending promises are flushed, so for E1 it must not start
    // another request or open a second bill.
    await card(no).trigger('click')
    await flushPromises()
    const opens = p.fake.nav.filter((n) => n.op === 'navigateTo')
    expect(opens.length).toBeGreaterThan(0)
    const [path, search] = opens[0].url!.split('?')
    expect(path).toBe(`/${route}`)
    const query = parseQuery(search ?? '')
    if (no === 'E1') {
      // a double tap asks once and opens the bill once
      expect(p.fake.requestsTo('/getOrder/E1')).toHaveLength(1)
      expect(opens).toHaveLength(1)
      // The query carries the whole single-order answer as JSON, so the order sits one level down
      // under its own orderDetail key.
      expect(JSON.parse(query.orderDetail).orderDetail.chargeOrderNo).toBe('E1')
    } else {
      expect(query.orderNo).toBe(no)
    }
  })
})
