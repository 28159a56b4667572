import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ChargingOrder, SingleOrderAnswer } from '@/types/records'
import { parseQuery } from '@/app/query'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { mountPage } from '../../../../tests/fakes/mountPage'
import { buildBill, buildBreakdown, parseBillQuery } from './bill'
import Bill from './billdetails.vue'

const order = (more: Partial<ChargingOrder> = {}): ChargingOrder =>
  ({
    chargeOrderNo: 'A1',
    stationName: '一号站',
    gunCode: 'G1',
    chargeBegTime: '2026-12-01 07:40:00',
    chargeEndTime: '2026-12-01 08:20:00',
    chargeTimeLength: 2400,
    chargeTotalElectricity: 500,
    electricityFee: 3.1,
    serviceFee: 2.2,
    fee: 5.3,
    takePileAmount: 0,
    discountAmount: 0,
    rateDiscountAmount: 0,
    couponDiscountAmount: 0,
    payType: { code: 'wallet', message: '钱包支付' },
    praiseState: null,
    invoiceState: null,
    state: { code: 8, message: '已完成' },
    ...more,
  }) as ChargingOrder
const answer = (
  more: Partial<ChargingOrder> = {},
  details: SingleOrderAnswer['orderChargeDetails'] = [],
): SingleOrderAnswer => ({ orderDetail: order(more), orderChargeDetails: details })

describe('the bill of an order', () => {
  it.each([
    [
      "the rate's part is not shown as a discount",
      { fee: 20, discountAmount: 5, rateDiscountAmount: 1.2 },
      { discount: 3.8, realFee: 16.2 },
    ],
    ['the cost left is never below nothing', { fee: 2, discountAmount: 5 }, { discount: 5, realFee: 0 }],
    [
      'a free order',
      { fee: 3.3, discountAmount: 3.3, couponDiscountAmount: 3.3 },
      { discount: 3.3, realFee: 0, couponAmount: 3.3 },
    ],
    [
      'rounding to cents',
      { fee: 10.005, discountAmount: 1.115, rateDiscountAmount: 0.11 },
      { fee: 10.01, discount: 1.01, realFee: 9 },
    ],
    ['energy in hundredths of a kWh', { chargeTotalElectricity: 500 }, { energy: '5.00', chargeTime: '40分0秒' }],
    [
      'missing figures',
      {
        chargeTotalElectricity: undefined,
        fee: undefined,
        electricityFee: undefined,
        chargeBegTime: undefined,
        chargeTimeLength: undefined,
        payType: undefined,
      } as never,
      { energy: '0', fee: 0, electricityFee: 0, chargeBegTime: '', chargeTime: '0秒', payType: '', realFee: 0 },
    ],
    [
      'a rated and invoiced order',
      { praiseState: { code: 'praised', message: '已评价' }, invoiceState: { code: '1', message: '已开票' } },
      { praiseOpen: false, invoiceOpen: false },
    ],
    [
      'empty states count as none',
      { praiseState: '' as never, invoiceState: { code: '', message: '' } },
      { praiseOpen: true, invoiceOpen: true },
    ],
  ])('%s', (_, fields, expected) => {
    expect(buildBill(answer(fields as Partial<ChargingOrder>))).toMatchObject(expected)
  })

  it('sums the periods of the breakdown in cents', () => {
    const b = buildBreakdown([
      {
        periodType: '谷',
        startTime: '2026-12-01 07:40:00',
        endTime: '2026-12-01 08:00:00',
        electricity: 0.1,
        electricityFee: 0.1,
        serviceFee: 0.2,
      },
      {
        periodType: '平',
        startTime: '2026-12-01 08:00:00',
        endTime: '2026-12-01 08:20:00',
        electricity: 0.2,
        electricityFee: 0.2,
        serviceFee: 0.1,
      },
    ])
    expect(b?.rows.map((r) => [r.period, r.time])).toEqual([
      ['谷', '07:40-08:00'],
      ['平', '08:00-08:20'],
    ])
    expect(b?.total).toEqual({ energy: '0.30', electricityFee: '0.30', serviceFee: '0.30' })
    expect(buildBreakdown([])).toBeNull()
  })

  it.each(['', 'not json', '{"orderDetail":', 'null', '[]', '{"orderChargeDetails":[]}'])(
    'takes %j as no bill',
    (text) => {
      expect(parseBillQuery(text)).toBeNull()
    },
  )
})

describe('bill page', () => {
  let p: FakePlatform
  beforeEach(() => {
    p = createFakePlatform()
    setActivePinia(createPinia())
  })
  const open = (a: SingleOrderAnswer | string) =>
    mountPage(Bill, {
      route: 'pages/innerthree/billdetails/billdetails',
      query: { orderDetail: typeof a === 'string' ? a : JSON.stringify(a) },
    })

  it('shows the figures and the breakdown under the fees', async () => {
    const page = await open(
      answer(
        {
          fee: 20,
          discountAmount: 5,
          rateDiscountAmount: 1.2,
          couponDiscountAmount: 3.8,
          electricityFee: 11.11,
          serviceFee: 8.89,
        },
        [
          {
            periodType: '峰',
            startTime: '2026-12-01 20:05:00',
            endTime: '2026-12-01 20:16:06',
            electricity: 11.11,
            electricityFee: 11.11,
            serviceFee: 8.89,
          },
        ],
      ),
    )
    const t = (k: string) => page.wrapper.find(`[data-test="${k}"]`).text()
    expect([t('bill-fee'), t('bill-discount'), t('bill-energy'), t('bill-coupon'), t('bill-pay-type')]).toEqual([
      '20.00',
      '优惠金额:3.80元',
      '5.00度',
      '3.80元',
      '钱包支付',
    ])
    expect(page.wrapper.find('[data-test="bill-period-total"]').text()).toContain('11.11')
    expect(page.wrapper.text()).toContain('客服电话')
  })

  it('shows an error and an empty bill for a broken query', async () => {
    const page = await open('{"orderDetail": {')
    // The full list is compared, so the broken query must raise this one toast and no other.
    expect(p.fake.toasts.map((x) => x.title)).toEqual(['账单数据有误，请从订单列表重新打开'])
    expect(page.wrapper.find('[data-test="bill-total"]').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('暂无账单信息')
  })

  it('opens the rating with the bill and the invoice request with the cost left', async () => {
    const page = await open(answer({ fee: 20, discountAmount: 5, rateDiscountAmount: 1.2 }))
    await page.wrapper.find('[data-test="bill-rate"]').trigger('click')
    await page.wrapper.find('[data-test="bill-invoice"]').trigger('click')
    const [rate, invoice] = p.fake.nav.map((n) => n.url!.split('?'))
    expect(rate[0]).toBe('/pages/innerone/addComment/addComment')
    expect(JSON.parse(parseQuery(rate[1]).praiseParam)).toMatchObject({
      chargeOrderNo: 'A1',
      stationName: '一号站',
      chargeTime: '40分0秒',
      fee: 20,
    })
    expect(invoice[0]).toBe('/pages/innerone/invoice/invoiceConfirm')
    expect(JSON.parse(parseQuery(invoice[1]).invoiceParam)).toMatchObject({
      chargeOrderNo: 'A1',
      fee: 20,
      realFee: 16.2,
    })
  })

  // The two flags at the end of a row say whether rating and invoicing are offered. The free order
  // has no invoice state yet, and still the invoice is not offered because its fee is 0; the
  // rating remains.
  it.each([
    ['rated', { praiseState: { code: 'praised', message: '已评价' } }, false, true],
    ['invoiced', { invoiceState: { code: '1', message: '已开票' } }, true, false],
    ['free', { fee: 0 }, true, false],
  ])('offers only what is still open on an order %s', async (_, fields, rate, invoice) => {
    const page = await open(answer(fields as Partial<ChargingOrder>))
    expect(page.wrapper.find('[data-test="bill-rate"]').exists()).toBe(rate)
    expect(page.wrapper.find('[data-test="bill-invoice"]').exists()).toBe(invoice)
  })

  it('rebuilds from the backend once the rating page handed back the order number', async () => {
    const page = await open(answer())
    p.fake.on('GET', /getOrder\/A1$/, () => ({
      code: 0,
      message: 'ok',
      data: answer({ praiseState: { code: 'praised', message: '已评价' }, fee: 6 }),
    }))
    await page.show()
    expect(p.fake.requestsTo('/getOrder/A1')).toHaveLength(0)

    const vm = page.wrapper.vm as unknown as { orderNo: string; praiseOpen: boolean }
    vm.orderNo = 'A1'
    vm.praiseOpen = false
    await page.show()
    expect(p.fake.requestsTo('/getOrder/A1')).toHaveLength(1)
    expect(p.fake.loadings).toEqual([''])
    expect(p.fake.loadingShown).toBe(false)
    expect(page.wrapper.find('[data-test="bill-fee"]').text()).toBe('6.00')
    expect(page.wrapper.find('[data-test="bill-rate"]').exists()).toBe(false)
  })

  it('asks the order again on the return from the invoice request, so an invoiced order offers it no more', async () => {
    const page = await open(answer())
    p.fake.on('GET', /getOrder\/A1$/, () => ({
      code: 0,
      message: 'ok',
      data: answer({ invoiceState: { code: 'issuing', message: '开具中' } }),
    }))
    await page.wrapper.find('[data-test="bill-invoice"]').trigger('click')
    await page.show()
    expect(p.fake.requestsTo('/getOrder/A1')).toHaveLength(1)
    expect(page.wrapper.find('[data-test="bill-invoice"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="bill-rate"]').exists()).toBe(true)
    // a later showing without a visit to the invoice request asks nothing
    await page.show()
    expect(p.fake.requestsTo('/getOrder/A1')).toHaveLength(1)
  })

  it('keeps the bill and toasts when the reload is refused', async () => {
    const page = await open(answer())
    p.fake.on('GET', /getOrder\/A1$/, () => ({ code: 500, message: '服务繁忙', data: null }))
    ;(page.wrapper.vm as unknown as { orderNo: string }).orderNo = 'A1'
    await page.show()
    expect(p.fake.toasts.map((x) => x.title)).toEqual(['服务繁忙'])
    // The old fee is still there: a refused reload must not empty or replace the bill on screen.
    expect(page.wrapper.find('[data-test="bill-fee"]').text()).toBe('5.30')
    expect(p.fake.loadingShown).toBe(false)
  })
})
