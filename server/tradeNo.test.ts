// Trade numbers: the table's key keeps them unique, and a number taken between the check and the
// insert is given up for another one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { charging } from './charging'
import { DEMO_CUSTOMER_ID } from './seed'
import { OPERATOR, sandbox, type Sandbox } from './testkit'

let s: Sandbox
let token: string
beforeAll(async () => {
  s = await sandbox()
  token = (await s.login()).jwt_token
})
afterAll(async () => {
  await s.app.close()
})

const insert = () =>
  s.app.sandbox.db
    .prepare(`INSERT INTO pay_trade (trade_no, kind, order_no, customer_id, channel, amount, subject, created_at)
    VALUES (?, 'recharge', 'X', '${DEMO_CUSTOMER_ID}', 'weixin', 1, 'test', 0)`)

describe('trade numbers', () => {
  it('are all different over a burst of 3,000 payment requests within one second', async () => {
    const post = (path: string, body: unknown) => s.call('POST', `/api${path}`, body, { token })
    const order = await post('/member/member/wallet/walletRecharge', {
      amount: '10',
      businessType: 'MOBILE',
      walletId: 'W2000000001',
    })
    expect(order.body.code).toBe(0)
    const orderNo = order.body.data as string
    const numbers: string[] = []
    // the clock stands still: every number is made in the same second
    for (let i = 0; i < 3000; i++) {
      const r = await post('/pay/payment/pay', {
        operatorID: OPERATOR,
        orderAmount: 10,
        orderNo,
        payChannel: 'weixin',
        requestSource: 'app',
        productCode: 'electric',
        tradeType: 'APP',
      })
      expect(r.body.code).toBe(0)
      numbers.push(r.body.data.prepayId)
    }
    expect(new Set(numbers).size).toBe(3000)
    const rows = s.app.sandbox.db
      .prepare<[string], { n: number }>(`SELECT count(DISTINCT trade_no) AS n FROM pay_trade WHERE order_no = ?`)
      .get(orderNo)!
    expect(rows.n).toBe(3000)
  })

  it('take another number when the one drawn is taken before the insert', () => {
    const engine = charging(s.app.sandbox)
    const ins = insert()
    const tried: string[] = []
    const no = engine.insertTrade((n) => {
      // somebody else takes the first number drawn just before this insert
      if (!tried.length) ins.run(n)
      tried.push(n)
      ins.run(n)
    })
    expect(tried.length).toBe(2)
    expect(no).toBe(tried[1])
    expect(no).not.toBe(tried[0])
  })

  it('never keep an error that is not a taken number', () => {
    const engine = charging(s.app.sandbox)
    let calls = 0
    expect(() =>
      engine.insertTrade(() => {
        calls++
        throw new Error('disk full')
      }),
    ).toThrow('disk full')
    expect(calls).toBe(1)
  })
})
