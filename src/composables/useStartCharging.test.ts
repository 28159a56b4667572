import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { useSessionStore } from '@/store/session'
import type { CouponRecord, PaymentType, ScanResp } from '@/types/records'
import { createFakePlatform, type FakePlatform } from '../../tests/fakes/platform'
import { useStartCharging } from './useStartCharging'

const WX = { id: 'P1', channelCode: 'weixin', name: '微信支付' }
const ALI = { id: 'P2', channelCode: 'alipay', name: '支付宝' }
const ABC = { id: 'P3', channelCode: 'abc', name: '农行' }
const WALLET_CH = { id: 'P4', channelCode: 'wallet', name: '余额' }

const modes: PaymentType[] = [
  { id: 'M1', code: 'immediate', name: '即时支付', payChannelList: [WX, ALI, ABC, WALLET_CH] },
  { id: 'M2', code: 'wallet', name: '钱包支付', payChannelList: null },
  { id: 'M3', code: 'credit', name: '集团支付', payChannelList: null },
  { id: 'M4', code: 'commission', name: '佣金支付', payChannelList: null },
]

function resp(over: Partial<ScanResp> = {}): ScanResp {
  return {
    gunCode: 'G100',
    stationName: '一号站',
    stationId: 'S1',
    operatorId: 'OP9',
    rateId: 'R1',
    payType: 'immediate',
    paymentTypeList: modes,
    walletInfo: {
      walletId: 'W',
      rechargeBalance: 20,
      nonRechargeBalance: 5,
      underLineAmount: 0.5,
      usingAmount: 0,
      commission: 8,
    },
    ...over,
  }
}

function coupon(id: string, value: number, type = 'amount'): CouponRecord {
  return {
    id,
    couponId: 'C' + id,
    couponDiscountAmount: value,
    couponType: { code: type, message: type },
    couponName: 'n',
    couponStartTime: '',
    couponEndTime: '',
    stations: [],
  }
}

let p: FakePlatform

function envelope(data: unknown, code: number | string = 0, message = 'ok') {
  return { code, data, message }
}

function routeHappyPath() {
  p.fake.on('POST', '/member/member/couponDistribute/queryCoupon', () =>
    envelope([coupon('D1', 5), coupon('D2', 100), coupon('D3', 0, 'free')]),
  )
  p.fake.on('POST', '/res/res/rate/rateWithTimesDetail', () => envelope({ id: 'R1', rateName: 'r', periods: [] }))
  p.fake.on('POST', '/charge/charge/request', () =>
    envelope({ chargeOrderNo: 'CO1', gunCode: 'G100', operatorId: 'OP9' }),
  )
  p.fake.on('POST', '/pay/payment/pay', (req) =>
    (req.body as { payChannel: string }).payChannel === 'weixin'
      ? envelope({
          appId: 'wxA',
          partnerId: 'PA',
          prepayId: 'T1',
          packAge: 'Sign=WXPay',
          nonceStr: 'n1',
          timeStamp: '1700',
          paySign: 'sg',
        })
      : envelope({ body: 'app_id=1&biz_content=%7B%22out_trade_no%22%3A%22T2%22%7D&sign=x' }),
  )
  p.fake.on('POST', '/charge/opencharge/request', () => envelope(null))
}

async function page(over: Partial<ScanResp> | string = {}) {
  const s = effectScope().run(() => useStartCharging())!
  s.load(typeof over === 'string' ? over : JSON.stringify(resp(over)))
  await flushPromises()
  return s
}

const chargeBodies = () => p.fake.requestsTo('/charge/charge/request').map((r) => r.body as Record<string, unknown>)
const toasts = () => p.fake.toasts.map((t) => t.title)

beforeEach(() => {
  p = createFakePlatform()
  setActivePinia(createPinia())
  useSessionStore().userInfo = { customerId: 'U1', phone: '13800000000' } as any
  routeHappyPath()
})

describe('loading', () => {
  it('preselects the mode, keeps whole yuan of the preset amount, and loads coupons and rate', async () => {
    const s = await page({ chargeAmount: 35.8, payType: 'wallet' })
    expect(s.chargeModeName).toBe('钱包支付')
    expect(s.payModeList).toEqual([])
    expect(s.chargingMoney).toBe(35)
    expect(s.usableCoupon).toBe(3)
    expect(s.rateData).toMatchObject({ id: 'R1' })
    expect(p.fake.requestsTo('/queryCoupon')[0].body).toEqual({ customerId: 'U1', operatorId: 'OP9', stationId: 'S1' })
    expect(p.fake.requestsTo('/rateWithTimesDetail')[0].body).toBe('R1')
    expect(s.totalBalance).toBe('25.50')
    expect(s.totalGroupBalance).toBe(0)
  })

  it('without station or rate it asks nothing; a broken query gives an empty page', async () => {
    await page({ stationId: undefined, rateId: undefined })
    expect(p.fake.requests).toHaveLength(0)
    const s = await page('{not json')
    expect(s.chargeModeArray).toEqual([])
    expect(s.totalBalance).toBe('0.00')
  })

  it('picking another mode rebuilds the channel list with logos', async () => {
    const s = await page({ payType: 'wallet' })
    s.bindPickerChange(0)
    expect(s.payModeList.map((c) => c.logo)).toEqual(['weixin', 'alipay', 'bank', 'wallet'])
    s.bindPickerChange(1)
    expect(s.payModeList).toEqual([])
  })
})

describe('start check and mode checks', () => {
  // [case, scanResp change, amount, coupon, expected toast or null, expected outcome]
  it.each([
    ['no amount', { payType: 'immediate' }, 0, null, '请选择或输入充电金额', 'stay'],
    ['channels, no coupon: dialog with the whole amount', { payType: 'immediate' }, 30, null, null, 'dialog:30'],
    [
      'channels, coupon below amount: dialog with the rest',
      { payType: 'immediate' },
      30,
      coupon('D1', 5.5),
      null,
      'dialog:24.5',
    ],
    [
      'channels, coupon worth the whole amount: no payment',
      { payType: 'immediate' },
      30,
      coupon('D2', 30),
      null,
      'charge:immediate',
    ],
    [
      'channels, free coupon: no payment',
      { payType: 'immediate' },
      500,
      coupon('D3', 0, 'free'),
      null,
      'charge:immediate',
    ],
    ['wallet enough', { payType: 'wallet' }, 10, null, null, 'charge:wallet'],
    ['wallet short', { payType: 'wallet' }, 30, null, '对不起，您的账户余额不足', 'stay'],
    ['wallet short but the coupon covers the gap', { payType: 'wallet' }, 30, coupon('D1', 5), null, 'charge:wallet'],
    [
      'wallet exactly enough after a coupon, to the cent',
      { payType: 'wallet', walletInfo: { rechargeBalance: 8.87 } as any },
      10,
      coupon('D1', 1.13),
      null,
      'charge:wallet',
    ],
    [
      'wallet, free coupon at any balance',
      { payType: 'wallet', walletInfo: { rechargeBalance: 0 } as any },
      500,
      coupon('D3', 0, 'free'),
      null,
      'charge:wallet',
    ],
    [
      'wallet, no amount still starts (no channels: no amount check)',
      { payType: 'wallet' },
      0,
      null,
      null,
      'charge:wallet',
    ],
    ['credit without a group', { payType: 'credit' }, 10, null, '对不起，您不是集团用户，请选择其他的充电方式', 'stay'],
    [
      'credit, group short',
      { payType: 'credit', groupInfo: { walletBalance: 5, groupId: 'GR1' } },
      10,
      null,
      '对不起，您的集团余额不足',
      'stay',
    ],
    [
      'credit, group enough',
      { payType: 'credit', groupInfo: { walletBalance: 50, groupId: 'GR1' } },
      10,
      null,
      null,
      'charge:credit:GR1',
    ],
    [
      'credit, group balance 0 sends no group',
      { payType: 'credit', groupInfo: { walletBalance: 0, groupId: 'GR1' } },
      100,
      null,
      null,
      'charge:credit:',
    ],
    ['commission short', { payType: 'commission' }, 10, null, '对不起，您的佣金余额不足', 'stay'],
    ['commission enough', { payType: 'commission' }, 8, null, null, 'charge:commission'],
    [
      'commission 0 is not tested',
      { payType: 'commission', walletInfo: { commission: 0 } as any },
      100,
      null,
      null,
      'charge:commission',
    ],
  ] as Array<[string, Partial<ScanResp>, number, CouponRecord | null, string | null, string]>)(
    '%s',
    async (_, over, amount, chosen, toast, outcome) => {
      const s = await page(over)
      s.chooseCheckbox(amount)
      if (chosen) s.selectCoupon(chosen)
      s.start()
      await flushPromises()
      expect(toasts()).toEqual(toast ? [toast] : [])
      expect(p.fake.loadingShown).toBe(false)
      const bodies = chargeBodies()
      if (outcome === 'stay') {
        expect(bodies).toEqual([])
        expect(p.fake.nav).toEqual([])
      } else if (outcome.startsWith('dialog:')) {
        expect(s.dialog).toBe('channel')
        expect(s.finalMoney).toBe(Number(outcome.slice(7)))
        expect(bodies).toEqual([])
      } else {
        const [, payType, groupId = ''] = outcome.split(':')
        expect(bodies).toHaveLength(1)
        expect(bodies[0]).toMatchObject({
          payType,
          groupId,
          operatorPaymentId: '',
          couponDistributeId: chosen?.id ?? '',
        })
        expect(p.fake.requestsTo('/pay/payment/pay')).toEqual([])
        expect(p.fake.nav).toEqual([
          { op: 'redirectTo', url: '/pages/innerthree/endcharging/endcharging?orderNo=CO1&isFirst=Y' },
        ])
      }
    },
  )
})

describe('start with payment', () => {
  async function payWith(channel: typeof WX, amount = 30, chosen: CouponRecord | null = null) {
    const s = await page()
    s.chooseCheckbox(amount)
    s.choiceSource(24)
    if (chosen) s.selectCoupon(chosen)
    s.start()
    s.tapPay(channel)
    await flushPromises()
    return s
  }

  it('WeChat Pay: every field of the charge and payment requests, the order information, then the confirmation', async () => {
    const before = Math.floor(Date.now() / 1000)
    await payWith(WX, 30, coupon('D1', 5))
    expect(chargeBodies()).toEqual([
      {
        gunCode: 'G100',
        chargeType: '0006002',
        chargeTypeValue: 30,
        phone: '13800000000',
        auxSource: 24,
        payType: 'weixin',
        operatorId: '100000000000000001',
        rateId: 'R1',
        couponDistributeId: 'D1',
        groupId: '',
        requestSource: 'app',
        beforeAmount: 30,
        operatorPaymentId: 'P1',
      },
    ])
    expect(p.fake.requestsTo('/pay/payment/pay')[0].body).toEqual({
      operatorID: 'OP9',
      orderAmount: 25,
      orderNo: 'CO1',
      payChannel: 'weixin',
      requestSource: 'app',
      productCode: 'electric',
      tradeType: 'APP',
    })
    expect(p.fake.payments).toEqual([
      {
        provider: 'wxpay',
        orderInfo:
          '{"appid":"wxA","partnerid":"PA","prepayid":"T1","package":"Sign=WXPay","noncestr":"n1","timestamp":"1700","sign":"sg"}',
      },
    ])
    expect(p.fake.requestsTo('/charge/opencharge/request')[0].body).toEqual({ chargeOrderNo: 'CO1', gunCode: 'G100' })
    const last = JSON.parse(p.fake.storage.get('lastOrder')!)
    expect(last.chargeOrderNo).toBe('CO1')
    expect(last.expireIn - before).toBeGreaterThanOrEqual(86400)
    expect(last.expireIn - before).toBeLessThanOrEqual(86401)
    expect(p.fake.nav).toEqual([
      { op: 'redirectTo', url: '/pages/innerthree/endcharging/endcharging?orderNo=CO1&isFirst=Y' },
    ])
    expect(p.fake.loadingShown).toBe(false)
  })

  it('Alipay hands the signed order string over as it came', async () => {
    await payWith(ALI)
    expect(chargeBodies()[0]).toMatchObject({ payType: 'alipay', operatorPaymentId: 'P2' })
    expect(p.fake.payments).toEqual([
      { provider: 'alipay', orderInfo: 'app_id=1&biz_content=%7B%22out_trade_no%22%3A%22T2%22%7D&sign=x' },
    ])
    expect(p.fake.nav).toHaveLength(1)
  })

  it('the bank channel only toasts', async () => {
    const s = await payWith(ABC)
    expect(toasts()).toEqual(['点击农行支付'])
    expect(s.dialog).toBe('none')
    expect(p.fake.requests.filter((r) => r.path.includes('/charge/'))).toEqual([])
  })

  it.each([
    ['enough', 20, [], 1],
    ['short', 30, ['对不起，您的账户余额不足'], 0],
  ])('the wallet channel pays from the balance without a platform payment (%s)', async (_, amount, toast, charges) => {
    await payWith(WALLET_CH, amount)
    expect(toasts()).toEqual(toast)
    expect(chargeBodies()).toHaveLength(charges)
    if (charges) expect(chargeBodies()[0]).toMatchObject({ payType: 'wallet', operatorPaymentId: 'P4' })
    expect(p.fake.payments).toEqual([])
  })

  // each step failing leaves the driver on the page with the step's toast and no mask
  it.each([
    ['charge refused', '/charge/charge/request', () => envelope(null, 500, '枪已被占用'), ['枪已被占用'], 0],
    ['charge answer without data', '/charge/charge/request', () => envelope(null, 0, '下单失败'), ['下单失败'], 0],
    ['charge transport failure', '/charge/charge/request', () => Promise.reject(new Error('x')), [], 0],
    ['payment refused', '/pay/payment/pay', () => envelope(null, '4001', '支付渠道维护中'), ['支付渠道维护中'], 0],
    ['payment transport failure', '/pay/payment/pay', () => Promise.reject(new Error('x')), [], 0],
    ['confirmation refused', '/charge/opencharge/request', () => envelope(null, 1, '桩离线'), ['桩离线'], 1],
    ['confirmation transport failure', '/charge/opencharge/request', () => Promise.reject(new Error('x')), [], 1],
  ] as const)('%s', async (_, path, handler, toast, payments) => {
    p.fake.on('POST', path, handler as any)
    await payWith(WX)
    expect(toasts()).toEqual(toast)
    expect(p.fake.loadingShown).toBe(false)
    expect(p.fake.payments).toHaveLength(payments)
    expect(p.fake.nav).toEqual([])
    expect(p.fake.storage.has('lastOrder')).toBe(false)
  })

  it.each([
    ['failed', { ok: false, cancelled: false, errMsg: 'fail' }],
    ['cancelled', { ok: false, cancelled: true, errMsg: 'cancel' }],
  ])('a platform payment %s toasts "支付失败" and confirms nothing', async (_, result) => {
    p.fake.payResult = result
    await payWith(WX)
    expect(toasts()).toEqual(['支付失败'])
    expect(p.fake.requestsTo('/charge/opencharge/request')).toEqual([])
    expect(p.fake.nav).toEqual([])
  })

  it('after a refused confirmation a second tap sends a new charge request', async () => {
    p.fake.on('POST', '/charge/opencharge/request', () => envelope(null, 1, '桩离线'))
    const s = await payWith(WX)
    s.start()
    s.tapPay(WX)
    await flushPromises()
    expect(chargeBodies()).toHaveLength(2)
  })
})

describe('a second tap while the start runs', () => {
  it.each([
    ['without payment', { payType: 'wallet' }, null],
    ['with WeChat Pay', {}, WX],
    ['with the wallet channel', {}, WALLET_CH],
  ] as Array<[string, Partial<ScanResp>, typeof WX | null]>)(
    '%s sends one charge request',
    async (_, over, channel) => {
      let release!: () => void
      p.fake.on(
        'POST',
        '/charge/charge/request',
        () =>
          new Promise(
            (r) => (release = () => r(envelope({ chargeOrderNo: 'CO1', gunCode: 'G100', operatorId: 'OP9' }))),
          ),
      )
      const s = await page(over)
      s.chooseCheckbox(10)
      for (let tap = 0; tap < 2; tap++) {
        s.start()
        if (channel) s.tapPay(channel)
        await flushPromises()
      }
      expect(p.fake.loadingShown).toBe(true)
      release()
      await flushPromises()
      expect(chargeBodies()).toHaveLength(1)
      expect(p.fake.payments.length).toBeLessThanOrEqual(1)
      expect(p.fake.requestsTo('/charge/opencharge/request')).toHaveLength(1)
      expect(p.fake.loadingShown).toBe(false)
      expect(s.starting).toBe(false)
    },
  )
})

describe('coupons', () => {
  it('chooses a coupon with an id only, and clears it', async () => {
    const s = await page()
    s.openDialog('coupon')
    s.selectCoupon({ ...coupon('', 3) })
    expect(s.selectedCoupon).toBeNull()
    expect(s.dialog).toBe('coupon')
    s.selectCoupon(coupon('D3', 0, 'free'))
    expect(s.selectedCoupon).toEqual({ id: 'D3', value: 0, couponType: 'free' })
    expect(s.dialog).toBe('none')
    s.noUseCoupon()
    expect(s.selectedCoupon).toBeNull()
  })
})

describe('estimate under the amounts', () => {
  // one price all day, so the line does not depend on the hour the test runs at
  const flat = {
    id: 'R1',
    rateName: 'r',
    periods: [{ startTime: '00:00', endTime: '24:00', periodType: '常', electricityFee: 0.9, serviceFee: 0.3 }],
  }

  it.each<[string, Partial<ScanResp>, number, string | null, string]>([
    ['no amount chosen: the current price only', { ratedPower: 60 }, 0, null, '当前电价 1.20元/度'],
    ["energy and time on the gun's power", { ratedPower: 60 }, 30, null, '预计可充约 25 度 · 约 25 分钟'],
    ["without the gun's power: the energy only", {}, 30, null, '预计可充约 25 度'],
    // the charge still runs until its cost reaches the amount; the coupon only lowers the bill
    ['a coupon that covers the amount', { ratedPower: 60 }, 10, 'D2', '预计可充约 8.3 度 · 约 8 分钟'],
    ['a free coupon', { ratedPower: 60 }, 10, 'D3', '预计可充约 8.3 度 · 约 8 分钟'],
  ])('%s', async (_, over, amount, couponId, line) => {
    p.fake.on('POST', '/res/res/rate/rateWithTimesDetail', () => envelope(flat))
    const s = await page(over)
    if (amount) s.chooseCheckbox(amount)
    if (couponId) s.selectCoupon(s.couponArray.find((c) => c.id === couponId)!)
    expect(s.estimateLine).toBe(line)
  })

  it('shows nothing while the rate is not known', async () => {
    p.fake.on('POST', '/res/res/rate/rateWithTimesDetail', () => envelope(null, 500, '失败'))
    const s = await page({ ratedPower: 60 })
    s.chooseCheckbox(30)
    expect(s.estimateLine).toBe('')
  })
})

describe('"去充值"', () => {
  it.each([
    ['30 chosen with 25.50 in the wallet', 30, '/pages/innertwo/wallet/recharge?amount=5&back=Y'],
    ['no amount chosen', 0, '/pages/innertwo/wallet/recharge?back=Y'],
    ['an amount the wallet covers', 20, '/pages/innertwo/wallet/recharge?back=Y'],
  ])('%s opens the recharge page with what is missing', async (_, amount, url) => {
    const s = await page({ payType: 'wallet' })
    if (amount) s.chooseCheckbox(amount)
    s.openRecharge()
    expect(p.fake.nav).toEqual([{ op: 'navigateTo', url }])
  })

  it('back from a recharge, the start is checked against the new balance', async () => {
    const s = await page({ payType: 'wallet' })
    s.chooseCheckbox(30)
    p.fake.on('POST', '/member/member/customer/details', () =>
      envelope({ walletInfo: { walletId: 'W', rechargeBalance: 50, nonRechargeBalance: 5, underLineAmount: 0.5 } }),
    )
    await s.refreshWallet()
    expect(s.totalBalance).toBe('55.50')
    s.start()
    await flushPromises()
    expect(toasts()).toEqual([])
    expect(chargeBodies()).toHaveLength(1)
  })
})
