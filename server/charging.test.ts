import { afterEach, describe, expect, it } from 'vitest'
import { OPERATOR, DEMO, sandbox, type Sandbox } from './testkit'
import { simulate } from './charging'
import { loadRate } from './rates'

let s: Sandbox
afterEach(async () => {
  await s?.app.close()
})

async function start(options = {}) {
  s = await sandbox({ startDelayMs: 3000, timeScale: 1, ...options })
  const me = await s.login()
  const token = me.jwt_token
  const post = (url: string, body: unknown) => s.call('POST', `/api${url}`, body, { token })
  const wallet = async () =>
    (await post('/member/member/customer/details', { operatorId: OPERATOR, phone: DEMO })).body.data.walletInfo
  const request = (fields: Record<string, unknown> = {}) =>
    post('/charge/charge/request', {
      gunCode: '100001',
      chargeType: '0006002',
      chargeTypeValue: 30,
      phone: DEMO,
      auxSource: 12,
      payType: 'wallet',
      operatorId: OPERATOR,
      rateId: 'R001',
      couponDistributeId: '',
      groupId: '',
      requestSource: 'app',
      beforeAmount: 30,
      operatorPaymentId: '',
      ...fields,
    })
  const confirm = (no: string, gunCode = '100001') => post('/charge/opencharge/request', { chargeOrderNo: no, gunCode })
  const state = async (no: string) => (await post('/order/order/cmd104/getState', { chargeOrderNo: no })).body
  const stop = (no: string, gunCode = '100001') =>
    post('/charge/endcharge/request', { chargeOrderNo: no, gunCode, customerId: me.customerId, requestSource: 'app' })
  const ordered = async (fields: Record<string, unknown> = {}) => {
    const r = await request(fields)
    expect(r.body).toMatchObject({ code: 0 })
    return r.body.data.chargeOrderNo as string
  }
  return { me, token, post, wallet, request, confirm, state, stop, ordered }
}

describe('gun lookup', () => {
  it('answers station 1 gun 100001 with the four charging modes and the wallet', async () => {
    const t = await start()
    const r = await t.post('/charge/scan/request', {
      gunCode: '100001',
      operatorId: OPERATOR,
      phone: DEMO,
      requestSource: 'app',
    })
    expect(r.body.code).toBe(0)
    const d = r.body.data
    expect(d).toMatchObject({
      gunCode: '100001',
      stationId: '1',
      operatorId: OPERATOR,
      rateId: 'R001',
      payType: 'wallet',
    })
    expect(d.ratedPower).toBeGreaterThan(0)
    const modes = Object.fromEntries(
      d.paymentTypeList.map((m: { code: string; payChannelList: unknown }) => [m.code, m.payChannelList]),
    )
    expect(Object.keys(modes)).toEqual(['wallet', 'immediate', 'credit', 'commission'])
    expect(modes.wallet).toBeNull()
    expect((modes.immediate as Array<{ channelCode: string }>).map((c) => c.channelCode)).toEqual(['weixin', 'alipay'])
    expect(d.walletInfo).toMatchObject({
      rechargeBalance: 100,
      nonRechargeBalance: 20,
      underLineAmount: 0,
      usingAmount: 0,
    })
    expect(d.walletInfo.commission).toBeGreaterThan(0)
    expect(d.groupInfo).toMatchObject({ groupId: expect.any(String), walletBalance: expect.any(Number) })
  })

  // Three ways for a gun to be unavailable. Any nonzero code passes, so the exact code and text
  // may change without touching this test.
  it.each([
    ['offline', '100005'],
    ['charging', '100003'],
    ['unknown', '999999'],
  ])('refuses a gun that is %s', async (_name, gunCode) => {
    const t = await start()
    const r = await t.post('/charge/scan/request', { gunCode, operatorId: OPERATOR, phone: DEMO, requestSource: 'app' })
    expect(r.body.code).not.toBe(0)
  })
})

describe('charge life cycle (wallet)', () => {
  it('starts after the delay, rises, stops on request and settles the wallet', async () => {
    const t = await start()
    const no = await t.ordered()
    expect((await t.confirm(no)).body.code).toBe(0)

    // frozen, not yet taken
    expect(await t.wallet()).toMatchObject({ rechargeBalance: 100, nonRechargeBalance: 20, usingAmount: 30 })
    s.clock.advance(1000)
    expect(await t.state(no)).toMatchObject({ isCharging: false, isLastestData: false, totalPower: 0 })
    // the gun is taken meanwhile
    const busy = await t.post('/charge/scan/request', {
      gunCode: '100001',
      operatorId: OPERATOR,
      phone: DEMO,
      requestSource: 'app',
    })
    expect(busy.body.code).not.toBe(0)

    s.clock.advance(2000 + 60_000)
    const a = await t.state(no)
    s.clock.advance(5 * 60_000)
    const b = await t.state(no)
    expect(a).toMatchObject({ isCharging: true, isLastestData: false, chargeOrderNo: no, gunCode: '100001' })
    for (const key of ['soc', 'totalPower', 'totalAmount', 'totalTime', 'voltage'] as const)
      expect(b[key]).toBeGreaterThan(a[key])
    expect(b.current).toBeGreaterThan(0)
    expect(b.power).toBeGreaterThan(0)
    expect(b.totalTime).toBe(360)
    const running = await t.post('/order/order/chargingRequest/queryDoChargeOrder', {
      customerId: t.me.customerId,
      operatorId: OPERATOR,
    })
    expect(running.body.data).toContainEqual(
      expect.objectContaining({ chargeOrderNo: no, gunCode: '100001', phone: DEMO }),
    )

    expect((await t.stop(no)).body.code).toBe(0)
    const end = await t.state(no)
    expect(end).toMatchObject({ isCharging: false, isLastestData: true, status: { code: 8 } })
    expect(end.status.message).toEqual(expect.any(String))
    expect(end.totalAmount).toBe(b.totalAmount)
    // noon is a flat-rate period: 1.25 yuan per kWh
    expect(end.totalAmount).toBeCloseTo(end.totalPower * 1.25, 1)

    const w = await t.wallet()
    expect(w.usingAmount).toBe(0)
    expect(+(w.rechargeBalance + w.nonRechargeBalance).toFixed(2)).toBe(+(120 - end.totalAmount).toFixed(2))
    expect(w.nonRechargeBalance).toBeLessThan(20) // money not from recharges goes first

    const again = await t.stop(no)
    expect(again.body.code).not.toBe(0)
    const stillRunning = (
      await t.post('/order/order/chargingRequest/queryDoChargeOrder', {
        customerId: t.me.customerId,
        operatorId: OPERATOR,
      })
    ).body.data
    expect(stillRunning.map((o: { chargeOrderNo: string }) => o.chargeOrderNo)).not.toContain(no)
    const done = await t.post('/order/order/chargingRequest/pagerListWithComplete', {
      pageSize: 10,
      currentPage: 1,
      t: { customerId: t.me.customerId, operatorId: OPERATOR },
    })
    expect(done.body.data.list[0]).toMatchObject({ chargeOrderNo: no, fee: end.totalAmount, state: { code: 8 } })
    const one = await s.call('GET', `/api/order/order/chargingRequest/getOrder/${no}`, undefined, { token: t.token })
    expect(one.body.data.orderDetail).toMatchObject({
      chargeOrderNo: no,
      chargeTotalElectricity: Math.round(end.totalPower * 100),
    })
    expect(one.body.data.orderChargeDetails.length).toBeGreaterThan(0)
  })

  it('ends by itself when the amount is used up and takes exactly that amount', async () => {
    const t = await start({ timeScale: 60 })
    const no = await t.ordered({ chargeTypeValue: 10, beforeAmount: 10 })
    await t.confirm(no)
    s.clock.advance(3000 + 60_000) // an hour of simulated charging
    const end = await t.state(no)
    expect(end).toMatchObject({ isCharging: false, isLastestData: true, status: { code: 7 }, totalAmount: 10 })
    expect(await t.wallet()).toMatchObject({ rechargeBalance: 100, nonRechargeBalance: 10, usingAmount: 0 })
    // the gun is free again
    const scan = await t.post('/charge/scan/request', {
      gunCode: '100001',
      operatorId: OPERATOR,
      phone: DEMO,
      requestSource: 'app',
    })
    expect(scan.body.code).toBe(0)
  })

  it('ends by itself at 100 % when the amount is larger than a full battery', async () => {
    const t = await start({ timeScale: 600 })
    // Paid on credit because the wallet holds 120 and couldn't cover an order of 200.
    const no = await t.ordered({ chargeTypeValue: 200, beforeAmount: 200, payType: 'credit' })
    await t.confirm(no)
    // At a timeScale of 600, one minute on the clock is ten hours of charging, ample time to fill
    // the battery.
    s.clock.advance(3000 + 60_000)
    const end = await t.state(no)
    expect(end).toMatchObject({ isLastestData: true, status: { code: 6 }, soc: 100 })
    expect(end.totalAmount).toBeLessThan(200)
  })

  it('takes a coupon off and settles commission charges from the commission', async () => {
    const t = await start()
    const before = (await t.wallet()).commission
    const no = await t.ordered({ payType: 'commission', chargeTypeValue: 30, couponDistributeId: 'CD0001' })
    await t.confirm(no)
    s.clock.advance(3000 + 20 * 60_000)
    await t.stop(no)
    const end = await t.state(no)
    const order = (
      await s.call('GET', `/api/order/order/chargingRequest/getOrder/${no}`, undefined, { token: t.token })
    ).body.data.orderDetail
    expect(order.couponDiscountAmount).toBe(Math.min(5, end.totalAmount))
    expect((await t.wallet()).commission).toBeCloseTo(before - (end.totalAmount - order.couponDiscountAmount), 2)
    // the flowing commission list shows what the charge took
    const rows = await t.post('/settlement/settlement/commissionTransaction/pagerList', {
      pageSize: 10,
      currentPage: 1,
      t: { customerId: t.me.customerId, operatorId: OPERATOR },
    })
    expect(rows.body.data.list[0]).toMatchObject({ type: { code: 'charge' } })
    expect(rows.body.data.list[0].tradeAmount).toBeCloseTo(-(end.totalAmount - order.couponDiscountAmount), 2)
    const coupons = await t.post('/member/member/couponDistribute/queryEffectiveCoupon', {
      customerId: t.me.customerId,
      operatorId: OPERATOR,
    })
    expect(coupons.body.data.map((c: { id: string }) => c.id)).not.toContain('CD0001')
  })
})

describe('charge request refusals', () => {
  it.each([
    ['a wallet too small for the amount', { chargeTypeValue: 500 }],
    ['commission too small', { payType: 'commission', chargeTypeValue: 100 }],
    ['a coupon of another station', { couponDistributeId: 'CD0003' }],
    ['a coupon not usable yet', { couponDistributeId: 'CD0004' }],
    ["another customer's coupon", { couponDistributeId: 'CD0101' }],
    ['no amount', { chargeTypeValue: 0, beforeAmount: 0 }],
    ['an unknown pay type', { payType: 'cash' }],
    [
      'the immediate mode without a channel while something is due',
      { payType: 'immediate', couponDistributeId: 'CD0001' },
    ],
    ['an offline gun', { gunCode: '100005' }],
  ])('refuses %s', async (_name, fields) => {
    const t = await start()
    expect((await t.request(fields)).body.code).not.toBe(0)
  })

  it('refuses a group charge of a customer without a group', async () => {
    const t = await start()
    const other = await s.login('13900139000')
    const r = await s.call(
      'POST',
      '/api/charge/charge/request',
      {
        gunCode: '100002',
        chargeType: '0006002',
        chargeTypeValue: 10,
        phone: '13900139000',
        payType: 'credit',
        operatorId: OPERATOR,
      },
      { token: other.jwt_token },
    )
    expect(r.body.code).not.toBe(0)
    expect(t.me.customerId).not.toBe(other.customerId)
  })

  it('refuses a second start on a gun that is already charging', async () => {
    const t = await start()
    // Two open orders for one gun are allowed, since a request alone doesn't occupy it. The first
    // confirmation takes the gun, after which both the other order and a repeat of the first are
    // refused.
    const a = await t.ordered()
    const b = await t.ordered()
    expect((await t.confirm(a)).body.code).toBe(0)
    expect((await t.confirm(b)).body.code).not.toBe(0)
    expect((await t.confirm(a)).body.code).not.toBe(0)
  })
})

describe('immediate payment', () => {
  it('confirms only once the cashier has paid the order', async () => {
    const t = await start()
    const no = await t.ordered({ payType: 'weixin', operatorPaymentId: 'PC01', couponDistributeId: 'CD0002' })
    expect((await t.confirm(no)).body.code).not.toBe(0)

    const payBody = {
      operatorID: OPERATOR,
      orderAmount: 20,
      orderNo: no,
      payChannel: 'weixin',
      requestSource: 'app',
      productCode: 'electric',
      tradeType: 'APP',
    }
    expect((await t.post('/pay/payment/pay', { ...payBody, orderAmount: 30 })).body.code).not.toBe(0) // 30 less the 10 coupon
    const wx = await t.post('/pay/payment/pay', payBody)
    expect(Object.keys(wx.body.data).sort()).toEqual([
      'appId',
      'nonceStr',
      'packAge',
      'partnerId',
      'paySign',
      'prepayId',
      'returnCode',
      'timeStamp',
    ])
    const first = wx.body.data.prepayId
    expect(
      (await s.call('GET', `/api/sandbox/cashier/${first}`, undefined, { token: t.token })).body.data,
    ).toMatchObject({ tradeNo: first, amount: 20, status: 'unpaid' })
    expect(
      (await s.call('POST', `/api/sandbox/cashier/${first}/cancel`, undefined, { token: t.token })).body.data.status,
    ).toBe('cancelled')
    expect((await t.confirm(no)).body.code).not.toBe(0)
    expect(
      (await s.call('POST', `/api/sandbox/cashier/${first}/confirm`, undefined, { token: t.token })).body.code,
    ).not.toBe(0)

    const ali = await t.post('/pay/payment/pay', { ...payBody, payChannel: 'alipay' })
    const biz = JSON.parse(new URLSearchParams(ali.body.data.body).get('biz_content')!)
    expect(biz).toMatchObject({ total_amount: '20.00', out_trade_no: expect.any(String) })
    expect(
      (await s.call('POST', `/api/sandbox/cashier/${biz.out_trade_no}/confirm`, undefined, { token: t.token })).body
        .data.status,
    ).toBe('paid')
    expect((await t.post('/pay/payment/pay', payBody)).body.code).not.toBe(0) // already paid

    expect((await t.confirm(no)).body.code).toBe(0)
    s.clock.advance(3000 + 10 * 60_000)
    await t.stop(no)
    const order = (
      await s.call('GET', `/api/order/order/chargingRequest/getOrder/${no}`, undefined, { token: t.token })
    ).body.data.orderDetail
    expect(order.refundAmount).toBeCloseTo(20 - order.payAmount, 2)
    expect(await t.wallet()).toMatchObject({ rechargeBalance: 100, nonRechargeBalance: 20, usingAmount: 0 })
  })
})

describe('immediate payment covered by a coupon', () => {
  it('starts with the mode itself as pay type and no payment when the coupon is worth the amount', async () => {
    const t = await start()
    const no = await t.ordered({
      payType: 'immediate',
      chargeTypeValue: 10,
      beforeAmount: 10,
      couponDistributeId: 'CD0002',
    })
    expect((await t.confirm(no)).body.code).toBe(0)
    s.clock.advance(3000 + 5 * 60_000)
    expect(await t.state(no)).toMatchObject({ isCharging: true })
    await t.stop(no)
    const order = (
      await s.call('GET', `/api/order/order/chargingRequest/getOrder/${no}`, undefined, { token: t.token })
    ).body.data.orderDetail
    expect(order).toMatchObject({ payAmount: 0, payType: { code: 'immediate', message: '即时支付' } })
  })
})

describe('orders never confirmed', () => {
  it('stopping one leaves the gun charging for the order that runs on it', async () => {
    const t = await start({ startDelayMs: 0 })
    const idle = await t.ordered()
    const running = await t.ordered()
    expect((await t.confirm(running)).body.code).toBe(0)
    expect((await t.stop(idle)).body.code).toBe(0)
    const guns = (await t.post('/res/res/gun/getGunsPageGZH', { pageSize: 10, currentPage: 1, t: { stationId: '1' } }))
      .body.data.records
    expect(guns.find((g: { gunCode: string }) => g.gunCode === '100001').state.code).toBe('1')
    s.clock.advance(60_000)
    expect(await t.state(running)).toMatchObject({ isCharging: true })
  })
})

describe('many charges', () => {
  it('keeps separate orders on separate guns and answers each its own state', async () => {
    const t = await start({ startDelayMs: 0 })
    const a = await t.ordered({ gunCode: '100001', chargeTypeValue: 50 })
    const b = await t.ordered({ gunCode: '100004', chargeTypeValue: 50 })
    await t.confirm(a, '100001')
    await t.confirm(b, '100004')
    // Both charges run on the same clock for the same ten minutes, so the difference in power
    // below comes from the guns.
    s.clock.advance(10 * 60_000)
    const [sa, sb] = [await t.state(a), await t.state(b)]
    expect(sa).toMatchObject({ gunCode: '100001', isCharging: true })
    expect(sb).toMatchObject({ gunCode: '100004', isCharging: true })
    expect(sa.power).toBeGreaterThan(sb.power) // fast against slow
  })
})

describe('pricing by time of day', () => {
  const at = (h: number, m: number) => new Date(2025, 5, 2, h, m, 0).getTime()
  const order = (fields: object = {}) => ({
    start_at: at(16, 50),
    power_kw: 60,
    capacity_kwh: 60,
    beg_soc: 20,
    amount: 500,
    ...fields,
  })

  // The prices are 1.8 per kWh before 17:00 and 2.0 after it. Starting at 16:50, ten minutes give
  // 10 kWh for 18 and ten more give 10 kWh for 20, together 38. The late case splits the same way
  // at 23:00, 12.50 plus 8, and a null reason means the charge would still be running.
  it.each([
    ['within one period', at(16, 0), 600, { energy: 10, cost: 18, reason: null }],
    ['across 峰 into 尖 at 17:00', at(16, 50), 1200, { energy: 20, cost: 38, reason: null }],
    ['across midnight from 平 into 谷', at(22, 50), 1200, { energy: 20, cost: 10 * 1.25 + 10 * 0.8, reason: null }],
  ])('prices a charge %s', async (_name, start, seconds, want) => {
    // The server is needed here for its seeded rate table alone; time comes from the arguments and
    // not from the sandbox clock.
    s = await sandbox()
    const rate = loadRate(s.app.sandbox.db, 'R001')!
    const run = simulate(order({ start_at: start }), rate, seconds)
    expect(run.energy).toBeCloseTo(want.energy, 6)
    expect(run.electricityFee + run.serviceFee).toBeCloseTo(want.cost, 6)
    expect(run.reason).toBe(want.reason)
  })

  // With 30 yuan from 16:50, the first 10 kWh cost 18 and the remaining 12 buy 6 kWh at 2.0, 16 in
  // all. From 90 %, a 60 kWh battery takes 6 more kWh, reached before 17:00 and so priced at 1.8
  // throughout, 10.80.
  it.each([
    ['the amount is used up', { amount: 30 }, 7, { energy: 16, cost: 30 }],
    ['the battery is full', { beg_soc: 90 }, 6, { energy: 6, cost: 10.8 }],
  ])('ends by itself when %s', async (_name, fields, reason, want) => {
    s = await sandbox()
    // With unlimited time, the run has to find its own end from the amount or the battery.
    const run = simulate(order(fields), loadRate(s.app.sandbox.db, 'R001')!, Infinity)
    expect(run.reason).toBe(reason)
    expect(run.energy).toBeCloseTo(want.energy, 6)
    expect(run.electricityFee + run.serviceFee).toBeCloseTo(want.cost, 6)
  })
})

describe('points for charging', () => {
  const payThenConfirm = async (t: Awaited<ReturnType<typeof start>>, no: string, channel: string) => {
    const order = (
      await s.call('GET', `/api/order/order/chargingRequest/getOrder/${no}`, undefined, { token: t.token })
    ).body.data.orderDetail
    const paid = await t.post('/pay/payment/pay', {
      operatorID: OPERATOR,
      orderAmount: order.chargeTypeValue ?? 30,
      orderNo: no,
      payChannel: channel,
      requestSource: 'app',
      productCode: 'electric',
      tradeType: 'APP',
    })
    expect(paid.body.code).toBe(0)
    const tradeNo =
      channel === 'weixin'
        ? paid.body.data.prepayId
        : JSON.parse(new URLSearchParams(paid.body.data.body).get('biz_content')!).out_trade_no
    expect(
      (await s.call('POST', `/api/sandbox/cashier/${tradeNo}/confirm`, undefined, { token: t.token })).body.code,
    ).toBe(0)
  }

  // what was paid in the end counts, by whole yuan: half a point from the wallet, one paid at once
  // or by the group, none for commission
  it.each([
    ['wallet', { payType: 'wallet' }, 0.5],
    ['WeChat Pay', { payType: 'weixin', operatorPaymentId: 'PC01' }, 1],
    ['Alipay', { payType: 'alipay', operatorPaymentId: 'PC02' }, 1],
    ['group credit', { payType: 'credit' }, 1],
    ['commission', { payType: 'commission' }, 0],
  ])('a charge paid by %s earns its points once, at settlement', async (_way, fields, perYuan) => {
    const t = await start()
    const points = async () => (await t.wallet()).integral as number
    const before = await points()
    const no = await t.ordered({ chargeTypeValue: 30, beforeAmount: 30, ...fields })
    if (fields.payType === 'weixin' || fields.payType === 'alipay') await payThenConfirm(t, no, fields.payType)
    expect((await t.confirm(no)).body.code).toBe(0)
    s.clock.advance(3000 + 4 * 60_000)
    expect(await points()).toBe(before)
    await t.stop(no)
    const order = (
      await s.call('GET', `/api/order/order/chargingRequest/getOrder/${no}`, undefined, { token: t.token })
    ).body.data.orderDetail
    expect(order.payAmount).toBeGreaterThan(1)
    expect(order.payAmount).toBeLessThan(30)
    expect(await points()).toBe(before + Math.floor(order.payAmount) * perYuan)
    // a second stop and later requests settle nothing again
    await t.stop(no)
    s.clock.advance(60 * 60_000)
    await t.state(no)
    expect(await points()).toBe(before + Math.floor(order.payAmount) * perYuan)
  })
})
