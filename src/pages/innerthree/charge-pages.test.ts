import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useSessionStore } from '@/store/session'
import type { ScanResp } from '@/types/records'
import { createFakePlatform, type FakePlatform } from '../../../tests/fakes/platform'
import { mountPage } from '../../../tests/fakes/mountPage'
import Paycard from './paycard/paycard.vue'
import StartCharging from './startcharging/startCharging.vue'
import Endcharging from './endcharging/endcharging.vue'

let p: FakePlatform

const scanResp: ScanResp = {
  gunCode: '100001',
  stationName: '一号站',
  stationId: 'S1',
  operatorId: 'OP1',
  rateId: 'R1',
  payType: 'wallet',
  chargeAmount: 30,
  paymentTypeList: [
    { id: 'M1', code: 'wallet', name: '钱包支付', payChannelList: null },
    {
      id: 'M2',
      code: 'immediate',
      name: '即时支付',
      payChannelList: [{ id: 'P1', channelCode: 'weixin', name: '微信支付' }],
    },
  ],
  walletInfo: {
    walletId: 'W',
    rechargeBalance: 40,
    nonRechargeBalance: 0,
    underLineAmount: 0,
    usingAmount: 3,
    commission: 2,
  },
}

beforeEach(() => {
  p = createFakePlatform()
  p.fake.on('POST', '/couponDistribute/queryCoupon', () => ({
    code: 0,
    message: 'ok',
    data: [
      {
        id: 'D1',
        couponDiscountAmount: 5,
        couponType: { code: 'amount', message: '满减' },
        couponName: '五元券',
        couponStartTime: 'a',
        couponEndTime: 'b',
        stations: [],
      },
    ],
  }))
  p.fake.on('POST', '/rate/rateWithTimesDetail', () => ({
    code: 0,
    message: 'ok',
    data: {
      id: 'R1',
      rateName: 'r',
      periods: [{ startTime: '00:00', endTime: '24:00', periodType: '平', electricityFee: 0.8, serviceFee: 0.4 }],
    },
  }))
  p.fake.on('POST', '/charge/charge/request', () => ({
    code: 0,
    message: 'ok',
    data: { chargeOrderNo: 'CO9', gunCode: '100001', operatorId: 'OP1' },
  }))
  p.fake.on('POST', '/charge/opencharge/request', () => ({ code: 0, message: 'ok', data: null }))
})
afterEach(() => vi.useRealTimers())

async function login() {
  // The tests call this after mounting, so a page has to read the customer when it needs it and
  // not once during setup.
  useSessionStore().userInfo = { customerId: 'U1', phone: '13800000000' } as any
}

describe('paycard page', () => {
  it('shows the gun, balances and choices, and starts a wallet charge into the monitor', async () => {
    const page = await mountPage(Paycard, { query: { scanResp: JSON.stringify(scanResp) } })
    await login()
    await flushPromises()
    const text = page.wrapper.text()
    for (const part of [
      '充电站点：一号站',
      '充枪编码：100001',
      '钱包:40.00',
      '(含冻结金额3)',
      '佣金:2.00',
      '集团:0',
      '钱包支付',
      '1张可用',
      '开启充电',
    ]) {
      expect(text).toContain(part)
    }
    expect(page.wrapper.find('.pc-choice--on').text()).toBe('30')
    const amount50 = page.wrapper.findAll('.pc-choice').find((b) => b.text() === '50')!
    await amount50.trigger('click')
    expect(page.wrapper.find('.pc-choice--on').text()).toBe('50')
    await page.wrapper.find('.pc-start').trigger('click')
    await flushPromises()
    expect(p.fake.toasts.map((t) => t.title)).toEqual(['对不起，您的账户余额不足'])
    await page.wrapper
      .findAll('.pc-choice')
      .find((b) => b.text() === '10')!
      .trigger('click')
    await page.wrapper.find('.pc-start').trigger('click')
    await flushPromises()
    expect(p.fake.nav).toEqual([
      { op: 'redirectTo', url: '/pages/innerthree/endcharging/endcharging?orderNo=CO9&isFirst=Y' },
    ])
    await page.unload()
  })

  it('picking a coupon from the dialog shows its value; the close mark clears it', async () => {
    const page = await mountPage(Paycard, { query: { scanResp: JSON.stringify(scanResp) } })
    await flushPromises()
    await page.wrapper.find('.pc-coupon').trigger('click')
    await flushPromises()
    // The dialog is looked up in the document body and not in the page wrapper. Its native click
    // returns no promise, so the flush afterwards is what lets the page update.
    const card = document.body.querySelector('.pc-coupons [role="button"]') as HTMLElement
    card.click()
    await flushPromises()
    expect(page.wrapper.find('.pc-coupon-value').text()).toBe('-￥5')
    await page.wrapper.find('.pc-coupon-clear').trigger('click')
    // Clearing brings back the count of usable coupons, 1 because the faked query returns a single
    // one.
    expect(page.wrapper.find('.pc-coupon-value').text()).toBe('1张可用')
    await page.unload()
  })
})

describe('startCharging page', () => {
  it('shows the price that applies now, not a fixed one; opened without a scan answer it stays empty', async () => {
    const page = await mountPage(StartCharging, { query: { scanResp: JSON.stringify(scanResp) } })
    await flushPromises()
    // Electricity and service fee are added: 0.8 + 0.4 = 1.20 per kWh.
    expect(page.wrapper.text()).toContain('当前费用：1.20元/度')
    expect(page.wrapper.text()).toContain('余额：40.00')
    expect(page.wrapper.text()).toContain('客服电话')
    await page.wrapper.find('.sc-start').trigger('click')
    expect(p.fake.nav).toEqual([{ op: 'navigateTo', url: '/pages/innerthree/endcharging/endcharging' }])
    const empty = await mountPage(StartCharging, { query: {} })
    expect(empty.wrapper.text()).toContain('站点名称：')
    expect(empty.wrapper.text()).toContain('当前费用：--')
    expect(empty.wrapper.text()).toContain('余额：0.00')
  })
})

describe('endcharging page', () => {
  it('shows no figure before the first answer brings them (a reload): "--", not 0', async () => {
    let answer: (state: unknown) => void = () => undefined
    p.fake.on('POST', '/order/order/cmd104/getState', () => new Promise((resolve) => (answer = resolve)))
    const page = await mountPage(Endcharging, { query: { orderNo: 'CO9', isFirst: 'N' } })
    await login()
    await flushPromises()
    const values = () => page.wrapper.findAll('.ec-cell-value').map((c) => c.text())
    expect(page.wrapper.find('[data-test="energy"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="energy-unknown"]').text()).toBe('--')
    expect(values()).toEqual(Array(6).fill('--'))
    expect(page.wrapper.find('.ec-grid').attributes('aria-busy')).toBe('true')
    answer({
      isCharging: true,
      isLastestData: false,
      soc: 0,
      totalPower: 0,
      totalAmount: 0,
      totalTime: 0,
      voltage: 0,
      current: 0,
      power: 0,
    })
    await flushPromises()
    // a charge that has just begun: its zeros are real figures
    expect(page.wrapper.find('[data-test="energy"]').text()).toBe('0')
    expect(values()).toEqual(['0', '0秒', '0', '0', '0', '0'])
    expect(page.wrapper.find('.ec-grid').attributes('aria-busy')).toBe('false')
  })

  it('shows the figures, stops, and then offers the way home', async () => {
    vi.useFakeTimers()
    let ended = false
    p.fake.on('POST', '/order/order/cmd104/getState', () =>
      ended
        ? {
            isCharging: false,
            isLastestData: true,
            soc: 80,
            totalPower: 12.5,
            totalAmount: 15,
            totalTime: 3725,
            voltage: 380,
            current: 20,
            power: 7,
            gunCode: '100001',
            status: { code: 8, message: '充电已结束' },
          }
        : {
            isCharging: true,
            isLastestData: false,
            soc: 57.6,
            totalPower: 12.5,
            totalAmount: 15,
            totalTime: 125,
            voltage: 380,
            current: 20,
            power: 7,
            gunCode: '100001',
            status: { code: 3, message: '充电中' },
          },
    )
    p.fake.on('POST', '/charge/endcharge/request', () => ({ code: 0, message: '停止成功', data: null }))
    const page = await mountPage(Endcharging, { query: { orderNo: 'CO9', isFirst: 'N' } })
    await login()
    await flushPromises()
    const text = page.wrapper.text()
    for (const part of [
      '12.5度',
      '充电中',
      '57.6充电比(%)',
      '2分05秒充电时长',
      '15总费用(元)',
      '380电压(V)',
      '20电流(A)',
      '7实时功率(kW)',
      '结束充电',
    ]) {
      expect(text).toContain(part)
    }
    // a double tap: one question, one stop
    await page.wrapper.find('.ec-stop').trigger('click')
    await page.wrapper.find('.ec-stop').trigger('click')
    await flushPromises()
    expect(p.fake.modals.map((m) => m.content)).toEqual(['确定结束充电吗？'])
    expect(p.fake.requestsTo('/charge/endcharge/request')).toHaveLength(1)
    expect(p.fake.requestsTo('/charge/endcharge/request')[0].body).toEqual({
      chargeOrderNo: 'CO9',
      gunCode: '100001',
      customerId: 'U1',
      requestSource: 'app',
    })
    expect(page.wrapper.find('.ec-home').text()).toBe('回到首页')
    ended = true
    await vi.advanceTimersByTimeAsync(1500)
    expect(p.fake.toasts.map((t) => t.title)).toEqual(['停止成功', '充电已结束'])
    expect(page.wrapper.find('.ec-status').text()).toBe('充电完成')
    expect(page.wrapper.text()).toContain('1小时02分充电时长')
    // the ended order's bill
    p.fake.on('GET', /chargingRequest\/getOrder\/CO9/, () => ({ code: 0, message: '', data: { chargeOrderNo: 'CO9' } }))
    await page.wrapper.find('[data-test="open-bill"]').trigger('click')
    await flushPromises()
    expect(p.fake.nav.at(-1)?.url).toMatch(/^\/pages\/innerthree\/billdetails\/billdetails\?orderDetail=/)
    await page.wrapper.find('.ec-home').trigger('click')
    expect(p.fake.nav.at(-1)).toEqual({ op: 'reLaunch', url: '/pages/index/index' })
    const sent = p.fake.requestsTo('/getState').length
    await page.unload()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(p.fake.requestsTo('/getState')).toHaveLength(sent)
  })
})
