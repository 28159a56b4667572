import { afterEach, describe, expect, it } from 'vitest'
import { DEMO, OPERATOR, sandbox, type Sandbox } from '../../testkit'

let s: Sandbox
afterEach(async () => { await s?.app.close() })

async function start(options = {}) {
  s = await sandbox({ startDelayMs: 0, timeScale: 60, ...options })
  const me = await s.login()
  const token = me.jwt_token
  const post = (url: string, body?: unknown, as = token) => s.call('POST', `/api${url}`, body, { token: as })
  const wallet = async () => (await post('/member/member/customer/details', { operatorId: OPERATOR, phone: DEMO })).body.data.walletInfo
  const total = async () => { const w = await wallet(); return Math.round((w.rechargeBalance + w.nonRechargeBalance + w.underLineAmount) * 100) / 100 }
  const movements = async () => {
    const r = await post('/settlement/sett/settlementOrder/walletTransactionDetail', { pageSize: 100, currentPage: 1, t: { customerId: me.customerId } })
    expect(r.body.code).toBe(0)
    return r.body.data.list as Array<{ settType: { code: string }; settlementNo: string; actualAmt: number }>
  }
  const sum = async () => Math.round((await movements()).reduce((a, m) => a + (m.settType.code === 'wallet' ? m.actualAmt : -m.actualAmt), 0) * 100) / 100
  const order = (amount: string) => post('/member/member/wallet/walletRecharge', { amount, businessType: 'MOBILE', walletId: 'W2000000001' })
  /** A recharge paid (or cancelled) in the cashier; answers the cashier's answer. */
  const recharge = async (amount: string, channel: 'weixin' | 'alipay', how: 'confirm' | 'cancel' = 'confirm') => {
    const o = await order(amount)
    expect(o.body).toMatchObject({ code: 0 })
    const p = await post('/pay/payment/pay', { operatorID: OPERATOR, orderAmount: amount, orderNo: o.body.data, productCode: 'wallet', payChannel: channel, requestSource: 'app', tradeType: 'APP' })
    expect(p.body.code).toBe(0)
    const tradeNo = channel === 'weixin' ? p.body.data.prepayId : JSON.parse(new URLSearchParams(p.body.data.body).get('biz_content')!).out_trade_no
    if (channel === 'weixin') expect(p.body.data.returnCode).toBe('SUCCESS')
    return { orderNo: o.body.data as string, tradeNo, answer: (await s.call('POST', `/api/sandbox/cashier/${tradeNo}/${how}`)).body }
  }
  const walletCharge = async (amount: number, gun = '100001') => {
    const r = await post('/charge/charge/request', {
      gunCode: gun, chargeType: '0006002', chargeTypeValue: amount, phone: DEMO, auxSource: 12, payType: 'wallet', operatorId: OPERATOR,
      rateId: 'R001', couponDistributeId: '', groupId: '', requestSource: 'app', beforeAmount: amount, operatorPaymentId: '',
    })
    expect(r.body.code).toBe(0)
    const no = r.body.data.chargeOrderNo as string
    expect((await post('/charge/opencharge/request', { chargeOrderNo: no, gunCode: gun })).body.code).toBe(0)
    return no
  }
  return { me, token, post, wallet, total, movements, sum, order, recharge, walletCharge }
}

describe('the demo wallet', () => {
  it('has at least eleven movements that add up to its balance, each with the balance after it', async () => {
    const t = await start()
    const list = await t.movements()
    expect(list.length).toBeGreaterThanOrEqual(11)
    expect(await t.total()).toBe(120)
    expect(await t.sum()).toBe(120)
    // newest first; the newest row's balance after is today's balance
    const first = await t.post(`/settlement/sett/settlementOrder/walletRechargeDetail/${list[0].settlementNo}`)
    expect(first.body.data).toMatchObject({ afterAmt: 120, msg: '钱包充值' })
  })
})

describe('a recharge through the cashier', () => {
  it.each([
    { channel: 'weixin' as const, amount: '30', text: '微信支付', points: 15 },
    { channel: 'alipay' as const, amount: '10.99', text: '支付宝支付', points: 5 },
  ])('$channel $amount: the balance grows, a "wallet" movement with its channel, $points points', async ({ channel, amount, text, points }) => {
    const t = await start()
    const before = await t.wallet()
    const r = await t.recharge(amount, channel)
    expect(r.answer.code).toBe(0)
    const after = await t.wallet()
    expect(after.rechargeBalance).toBe(Math.round((before.rechargeBalance + Number(amount)) * 100) / 100)
    expect(after.integral).toBe(before.integral + points)
    const [row] = await t.movements()
    expect(row).toMatchObject({ settType: { code: 'wallet', message: '钱包充值' }, actualAmt: Number(amount) })
    const d = await t.post(`/settlement/sett/settlementOrder/walletRechargeDetail/${row.settlementNo}`)
    expect(d.body.data).toMatchObject({ businessType: text, afterAmt: await t.total(), refundStatusMsg: '' })
    // a second confirmation books nothing more, and the order cannot be paid again
    await s.call('POST', `/api/sandbox/cashier/${r.tradeNo}/confirm`)
    expect(await t.wallet()).toMatchObject({ rechargeBalance: after.rechargeBalance, integral: after.integral })
    const again = await t.post('/pay/payment/pay', { operatorID: OPERATOR, orderAmount: amount, orderNo: r.orderNo, productCode: 'wallet', payChannel: channel, requestSource: 'app', tradeType: 'APP' })
    expect(again.body.code).not.toBe(0)
    expect(await t.sum()).toBe(await t.total())
  })

  it('cancelled in the cashier leaves the wallet and the movements as they were', async () => {
    const t = await start()
    const r = await t.recharge('30', 'weixin', 'cancel')
    expect(r.answer.code).toBe(0)
    expect(await t.total()).toBe(120)
    expect((await t.movements()).length).toBe(12)
  })

  it.each(['0', '0.00', '-5', '1.234', '01', '1e3', '1.', '100000000.5'])('refuses the amount %s', async (amount) => {
    const t = await start()
    expect((await t.order(amount)).body.code).not.toBe(0)
  })

  it('accepts exactly 100000000', async () => {
    const t = await start()
    expect((await t.order('100000000')).body.code).toBe(0)
  })

  it('pays only the order\'s own amount and only the owner\'s orders and movements', async () => {
    const t = await start()
    const o = (await t.order('30')).body.data
    const lower = await t.post('/pay/payment/pay', { operatorID: OPERATOR, orderAmount: 0.01, orderNo: o, productCode: 'wallet', payChannel: 'weixin', requestSource: 'app', tradeType: 'APP' })
    expect(lower.body.code).not.toBe(0)
    const other = await s.login('13900139000')
    // the other customer can neither recharge the demo wallet nor pay its order nor read its movements
    expect((await t.post('/member/member/wallet/walletRecharge', { amount: '5', businessType: 'MOBILE', walletId: 'W2000000001' }, other.jwt_token)).body.code).not.toBe(0)
    const pay = await t.post('/pay/payment/pay', { operatorID: OPERATOR, orderAmount: 30, orderNo: o, productCode: 'wallet', payChannel: 'weixin', requestSource: 'app', tradeType: 'APP' }, other.jwt_token)
    expect(pay.body.code).not.toBe(0)
    const [row] = await t.movements()
    expect((await t.post(`/settlement/sett/settlementOrder/walletRechargeDetail/${row.settlementNo}`, undefined, other.jwt_token)).body.code).not.toBe(0)
    const theirs = await t.post('/settlement/sett/settlementOrder/walletTransactionDetail', { pageSize: 10, currentPage: 1, t: {} }, other.jwt_token)
    expect(theirs.body.data.list).toEqual([])
  })
})

describe('the ledger', () => {
  it('equals the sum of the movements after recharges, cancelled payments and wallet charges, and never goes below zero', async () => {
    const t = await start()
    const check = async () => {
      const total = await t.total()
      expect(total).toBeGreaterThanOrEqual(0)
      expect(await t.sum()).toBe(total)
    }
    await t.recharge('30', 'weixin')
    await check()
    const a = await t.walletCharge(50)
    await t.recharge('0.01', 'alipay', 'cancel')
    await check()
    s.clock.advance(30 * 60_000)
    // the state query settles the ended charge
    await t.post('/order/order/cmd104/getState', { chargeOrderNo: a })
    await check()
    await t.recharge('12.34', 'alipay')
    const b = await t.walletCharge(100, '100002')
    await t.post('/charge/endcharge/request', { chargeOrderNo: b, gunCode: '100002', customerId: t.me.customerId, requestSource: 'app' })
    await check()
    const kinds = (await t.movements()).map((m) => m.settType.code)
    expect(kinds.filter((k) => k === 'wallet_sett').length).toBeGreaterThan(8)
  })
})
