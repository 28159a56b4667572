import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { useSessionStore } from '@/store/session'
import { AppConfig } from '@/config/AppConfig'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { amountProblem, useRecharge } from './useRecharge'
import { detailRows, signedAmount } from './movements'

let p: FakePlatform
let balance = 120
const envelope = (data: unknown, code: number | string = 0, message = 'ok') => ({ code, data, message })
const wx = {
  returnCode: 'SUCCESS',
  appId: 'wxA',
  partnerId: 'PA',
  prepayId: 'T1',
  packAge: 'Sign=WXPay',
  nonceStr: 'n1',
  timeStamp: '1700',
  paySign: 'sg',
}

beforeEach(() => {
  p = createFakePlatform()
  setActivePinia(createPinia())
  useSessionStore().userInfo = { customerId: 'U1', phone: '13800000000' } as any
  balance = 120
  p.fake.on('POST', '/member/member/customer/details', () =>
    envelope({
      walletInfo: {
        walletId: 'W1',
        rechargeBalance: balance - 20,
        nonRechargeBalance: 20,
        underLineAmount: 0,
        usingAmount: 0,
        commission: 0,
      },
    }),
  )
  p.fake.on('POST', '/member/member/wallet/walletRecharge', () => envelope('RC1'))
  p.fake.on('POST', '/pay/payment/pay', (req) =>
    (req.body as { payChannel: string }).payChannel === 'weixin'
      ? envelope(wx)
      : envelope({ body: 'app_id=1&biz_content=x' }),
  )
})

/**
 * The composable runs in an effect scope because no component is mounted to own its computed
 * values. Loading the wallet first gives the order its walletId 'W1'; before a load it is an empty
 * string.
 */
async function screen() {
  const r = effectScope().run(() => useRecharge())!
  await r.loadWallet()
  return r
}
const toasts = () => p.fake.toasts.map((t) => t.title)

describe('the amount rule', () => {
  it.each([
    ['', '请选择充值金额'],
    ['01', '请输入合法金额'],
    ['1.234', '请输入合法金额'],
    ['-5', '请输入合法金额'],
    ['1e3', '请输入合法金额'],
    ['1.', '请输入合法金额'],
    [' 5', '请输入合法金额'],
    ['0', '请输入合法金额'],
    ['0.00', '请输入合法金额'],
    ['100000000.5', '请输入金额少于一亿元'],
    ['0.01', null],
    ['10', null],
    ['12.30', null],
    ['100000000', null],
  ])('%j -> %s', (amount, problem) => {
    // The amount is tested as typed, without trimming, so ' 5' fails the pattern. '0.00' fits the
    // pattern but is refused as zero, and '100000000' passes because only amounts above the limit
    // are refused.
    expect(amountProblem(amount)).toBe(problem)
  })
})

describe('recharging', () => {
  it('checks in order: an empty amount first even with a way chosen, then the way; nothing is sent', async () => {
    const r = await screen()
    r.payWay.value = 'wxpay'
    await r.recharge()
    r.payWay.value = ''
    r.rechargeMoney.value = '30'
    await r.recharge()
    expect(toasts()).toEqual(['请选择充值金额', '请选择支付方式'])
    expect(p.fake.requestsTo('/walletRecharge')).toHaveLength(0)
  })

  it('WeChat Pay: the order, the payment request in its field order, the order information, then the new balance in the screen and the store', async () => {
    const r = await screen()
    r.choose(30)
    r.rechargeMoney.value = '35.5'
    r.payWay.value = 'wxpay'
    balance = 155.5
    await r.recharge()
    expect(p.fake.requestsTo('/walletRecharge')[0].body).toEqual({
      amount: 35.5,
      businessType: 'MOBILE',
      walletId: 'W1',
    })
    const body = p.fake.requestsTo('/pay/payment/pay')[0].body as Record<string, unknown>
    expect(Object.keys(body)).toEqual([
      'operatorID',
      'orderAmount',
      'orderNo',
      'payChannel',
      'requestSource',
      'tradeType',
      'productCode',
    ])
    expect(body).toMatchObject({
      operatorID: AppConfig.operatorId,
      orderAmount: 35.5,
      orderNo: 'RC1',
      payChannel: 'weixin',
      productCode: 'wallet',
    })
    expect(p.fake.payments).toHaveLength(1)
    const info = JSON.parse(p.fake.payments[0].orderInfo)
    expect(Object.keys(info)).toEqual(['package', 'appid', 'sign', 'partnerid', 'prepayid', 'noncestr', 'timestamp'])
    expect(info).toEqual({
      package: 'Sign=WXPay',
      appid: 'wxA',
      sign: 'sg',
      partnerid: 'PA',
      prepayid: 'T1',
      noncestr: 'n1',
      timestamp: '1700',
    })
    expect(r.totalBalance.value).toBe('155.50')
    expect(useSessionStore().balance).toBe(155.5)
    expect(toasts()).toEqual([])
  })

  it('Alipay: its field order and the order string unchanged', async () => {
    const r = await screen()
    r.rechargeMoney.value = '10'
    r.payWay.value = 'alipay'
    await r.recharge()
    const body = p.fake.requestsTo('/pay/payment/pay')[0].body as Record<string, unknown>
    expect(Object.keys(body)).toEqual([
      'operatorID',
      'orderAmount',
      'orderNo',
      'productCode',
      'payChannel',
      'requestSource',
      'tradeType',
    ])
    expect(p.fake.payments[0]).toEqual({ provider: 'alipay', orderInfo: 'app_id=1&biz_content=x' })
  })

  it.each([
    [
      'a cancelled payment',
      () => {
        p.fake.payResult = { ok: false, cancelled: true, errMsg: 'cancel' }
      },
      ['支付失败'],
      1,
    ],
    [
      'a refused order',
      () => p.fake.on('POST', '/member/member/wallet/walletRecharge', () => envelope(null, 20006, '钱包退款处理中')),
      ['钱包退款处理中'],
      0,
    ],
    [
      'WeChat parameters not usable',
      () => p.fake.on('POST', '/pay/payment/pay', () => envelope({ ...wx, returnCode: 'FAIL' })),
      [],
      0,
    ],
  ])('%s leaves the balance and shows %j', async (_name, arrange, shown, payments) => {
    arrange()
    const r = await screen()
    r.rechargeMoney.value = '30'
    r.payWay.value = 'wxpay'
    await r.recharge()
    expect(toasts()).toEqual(shown)
    expect(p.fake.payments).toHaveLength(payments)
    expect(r.totalBalance.value).toBe('120.00')
  })

  it('a wallet whose first answer failed is asked for again before the order; without one no order goes out', async () => {
    let answers = 0
    p.fake.on('POST', '/member/member/customer/details', () =>
      ++answers === 1 ? envelope(null, 500, 'busy') : envelope({ walletInfo: { walletId: 'W2' } }),
    )
    const r = await screen()
    r.rechargeMoney.value = '30'
    r.payWay.value = 'wxpay'
    await r.recharge()
    expect(p.fake.requestsTo('/walletRecharge')[0].body).toMatchObject({ amount: 30, walletId: 'W2' })
    p.fake.on('POST', '/member/member/customer/details', () => envelope(null, 500, 'busy'))
    const again = await screen()
    again.rechargeMoney.value = '30'
    again.payWay.value = 'wxpay'
    await again.recharge()
    expect(p.fake.requestsTo('/walletRecharge')).toHaveLength(1)
    expect(toasts().at(-1)).toBe('未获取到钱包信息，请稍后重试')
  })

  it('a second tap while a recharge runs is ignored', async () => {
    const r = await screen()
    r.rechargeMoney.value = '30'
    r.payWay.value = 'wxpay'
    // Neither call is awaited yet, so the second starts while the first is still waiting for its
    // order.
    const first = r.recharge()
    const second = r.recharge()
    await Promise.all([first, second])
    await flushPromises()
    expect(p.fake.requestsTo('/walletRecharge')).toHaveLength(1)
  })
})

describe('movements', () => {
  it.each([
    ['wallet', 30, '+ 30.00'],
    ['wallet_sett', 12.5, '- 12.50'],
    ['other', 5, ''],
  ])('%s %d is shown as %j', (kind, amount, shown) => {
    expect(signedAmount(kind, amount)).toBe(shown)
  })

  it('a recharge detail has "充值方式", a settlement none', () => {
    const d = { createTime: 't', msg: 'm', settlementNo: 'S1', businessType: '微信支付' }
    // The extra row is pushed last, so the first three labels are the same for both kinds.
    expect(detailRows(d, 'wallet').map((r) => r.label)).toEqual(['结算时间', '交易类型', '交易号', '充值方式'])
    expect(detailRows(d, 'wallet_sett').map((r) => r.label)).toEqual(['结算时间', '交易类型', '交易号'])
  })
})
