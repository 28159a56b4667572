// The sandbox rounds and checks money with the app's own helpers: the same edge cases give the
// same cents in its answers and the same verdict in its wallet check.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ROUNDING, WALLET_LIMIT } from '../src/utils/money.cases'
import { DEMO, OPERATOR, sandbox, type Sandbox } from './testkit'

let s: Sandbox
let token: string
let customerId: string
beforeAll(async () => {
  s = await sandbox()
  const me = await s.login()
  token = me.jwt_token
  customerId = me.customerId
})
afterAll(async () => {
  await s.app.close()
})

const setWallet = (recharge: number) =>
  s.app.sandbox.db
    .prepare(
      `UPDATE wallet SET recharge_balance = ?, non_recharge_balance = 0, under_line_amount = 0, using_amount = 0 WHERE customer_id = ?`,
    )
    .run(recharge, customerId)

describe('sandbox money', () => {
  it.each(ROUNDING)('answers a balance of %s as %s cents', async (value, cents) => {
    setWallet(value)
    const r = await s.call('POST', '/api/member/member/customer/details', { operatorId: OPERATOR }, { token })
    expect(r.body.data.walletInfo.rechargeBalance).toBe(cents / 100)
  })

  it.each(WALLET_LIMIT)('checks the wallet as the app does: %s', async (name, balance, amount, coupon, short) => {
    setWallet(balance)
    let couponId = ''
    if (coupon > 0) {
      couponId = `CT-${name}`
      s.app.sandbox.db
        .prepare(
          `INSERT INTO coupon (id, coupon_id, customer_id, operator_id, name, type, discount_amount, start_at, end_at, state)
        VALUES (?, 'CPT', ?, ?, '测试券', 'amount', ?, ?, ?, 'usable')`,
        )
        .run(couponId, customerId, OPERATOR, coupon, s.clock.t - 1000, s.clock.t + 86400000)
    }
    const r = await s.call(
      'POST',
      '/api/charge/charge/request',
      {
        gunCode: '100001',
        chargeType: '0006002',
        chargeTypeValue: amount,
        phone: DEMO,
        auxSource: 12,
        payType: 'wallet',
        operatorId: OPERATOR,
        couponDistributeId: couponId,
        requestSource: 'app',
      },
      { token },
    )
    expect(r.body).toMatchObject(short ? { code: 20004, message: '对不起，您的账户余额不足' } : { code: 0 })
  })
})
