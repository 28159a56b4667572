// What an invoice is for: every ended fixture order of every customer can be invoiced for exactly
// what its driver paid, no more, whether it was issued with the fixtures or is asked for now.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OTHER_PHONE } from '../../seed'
import { DEMO, OPERATOR, sandbox, type Sandbox } from '../../testkit'
import { roundMoney } from '../../../src/utils/money'

let s: Sandbox
beforeAll(async () => {
  s = await sandbox()
})
afterAll(async () => {
  await s.app.close()
})

interface Order {
  chargeOrderNo: string
  fee: number
  discountAmount: number
  payAmount: number
  payType: { code: string }
  commissionDiscountAmount: number
}

describe.each([DEMO, OTHER_PHONE])('the ended orders of %s', (phone) => {
  it('are invoiced for what was paid', async () => {
    const { jwt_token: token } = await s.login(phone)
    const post = (path: string, body: unknown) => s.call('POST', `/api/order/order/${path}`, body, { token })
    const list = { pageSize: 100, currentPage: 1, t: { operatorId: OPERATOR } }
    const orders = (await post('chargingRequest/pagerListWithComplete', list)).body.data.list as Order[]
    // issued or still being issued, as stored
    const issued = new Map(
      s.app.sandbox.db
        .prepare<[], { order_no: string; amount: number }>(`SELECT order_no, amount FROM invoice`)
        .all()
        .map((r) => [r.order_no, r.amount]),
    )
    expect(orders.length).toBeGreaterThan(0)
    for (const o of orders) {
      // the bill adds up: the fee less every discount is what was paid
      expect([o.chargeOrderNo, o.payAmount]).toEqual([o.chargeOrderNo, roundMoney(o.fee - o.discountAmount)])
      if (issued.has(o.chargeOrderNo)) {
        expect([o.chargeOrderNo, issued.get(o.chargeOrderNo)]).toEqual([o.chargeOrderNo, o.payAmount])
        continue
      }
      const a = (await post('invoiceRecord/request', { chargingNo: o.chargeOrderNo, operatorId: OPERATOR })).body
      const invoiceable = o.payAmount > 0 && o.payType.code !== 'commission' && !(o.commissionDiscountAmount > 0)
      expect([o.chargeOrderNo, a.code, a.code === 0 ? a.data.kpje : null]).toEqual([
        o.chargeOrderNo,
        invoiceable ? 0 : expect.anything(),
        invoiceable ? o.payAmount : null,
      ])
      if (!invoiceable) expect(a.code).not.toBe(0)
    }
  })
})
