// The invoice routes: titles owned and checked again, the refusals of an invoice request, one
// invoice per order, the issue after the set delay and the document it leaves.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OTHER_CUSTOMER_ID } from '../../seed'
import { OPERATOR, sandbox, type Sandbox } from '../../testkit'

const DELAY = 5000
let s: Sandbox
let token: string
let customerId: string
beforeAll(async () => {
  s = await sandbox({ invoiceDelayMs: DELAY })
  ;({ jwt_token: token, customerId } = await s.login())
})
afterAll(async () => {
  await s.app.close()
})

const post = (path: string, body: unknown, t = token) => s.call('POST', `/api/order/order/${path}`, body, { token: t })
const owner = () => ({ operatorId: OPERATOR, customerId })
const titles = async () =>
  (await post('invoiceTitle/getTitleList', { pageSize: 100, currentPage: 1, t: owner() })).body.data
const records = async () =>
  (await post('invoiceRecord/getRecordList', { pageSize: 100, currentPage: 1, t: owner() })).body.data
const endedOrders = async () => {
  const a = await post('chargingRequest/pagerListWithComplete', { pageSize: 100, currentPage: 1, t: owner() })
  return a.body.data.list as Array<{
    chargeOrderNo: string
    fee: number
    invoiceState: unknown
    state: { code: number }
    payType: { code: string }
  }>
}
const company = {
  typecode: 'company',
  title: '测试科技有限公司',
  nsrsbh: '91110108MA01ABCD2X',
  address: '北京市朝阳区 010-12345678',
  accountCode: '工商银行 12345678',
}

describe('titles', () => {
  it('lists the seeded titles newest first, with the joined texts as stored', async () => {
    const data = await titles()
    expect(data.total).toBeGreaterThanOrEqual(6)
    const kinds = data.list.map((t: any) => t.typecode.code)
    expect(kinds).toContain('person')
    // The trailing space stands where the account number would follow, so a bank without an
    // account must come back untrimmed for this exact match to succeed.
    expect(data.list.find((t: any) => t.accountCode === '中国工商银行上海浦东分行 ')).toBeTruthy()
    // This address has spaces of its own, so the phone is what follows the last one.
    expect(data.list.find((t: any) => t.address === 'Tower B 12F, 88 Century Ave 021-58881234')).toBeTruthy()
  })

  it.each([
    ['a taxpayer number of 16', { ...company, nsrsbh: '91110108MA01ABCD' }, '纳税人识别码长度必须是15、17、18或者20位'],
    [
      'lower case in the taxpayer number',
      { ...company, nsrsbh: '91110108ma01abcd2x' },
      '纳税人识别码格式不正确，请输入大写字母和数字',
    ],
    ['an account of 7 digits', { ...company, accountCode: '工商银行 1234567' }, '银行账号填写长度只能是8到30位'],
    ['a mobile as registered phone', { ...company, address: '北京 13800138000' }, '注册电话填写格式不正确'],
    [
      'a person with a fixed-line phone',
      { typecode: 'person', title: '张三', phone: '010-12345678' },
      '请输入格式正确的电话号码',
    ],
  ])('the backend refuses %s with the rule text', async (_, title, reason) => {
    const before = (await titles()).total
    const a = await post('invoiceTitle/addTitle', { ...owner(), ...title })
    expect([a.body.code, a.body.data?.resultMsg, a.body.message]).toEqual([30001, reason, reason])
    expect((await titles()).total).toBe(before)
  })

  it("keeps a person's typed phone, a company's account phone; edits and deletes only the caller's titles", async () => {
    const p = await post('invoiceTitle/addTitle', {
      ...owner(),
      phone: '19912345678',
      typecode: 'person',
      title: '赵六',
    })
    expect(p.body.data).toMatchObject({ phone: '19912345678', title: '赵六', typecode: { code: 'person' }, nsrsbh: '' })
    const c = await post('invoiceTitle/addTitle', {
      ...owner(),
      phone: '13800138000',
      ...company,
      accountCode: '招商银行 ',
    })
    expect(c.body.data).toMatchObject({ phone: '13800138000', accountCode: '招商银行 ' })
    const edited = await post('invoiceTitle/updateTitle', {
      ...owner(),
      id: c.body.data.id,
      ...company,
      title: '测试科技（北京）有限公司',
    })
    expect(edited.body.data.title).toBe('测试科技（北京）有限公司')

    const other = await s.login('13900139000')
    const foreign = await post(
      'invoiceTitle/updateTitle',
      { operatorId: OPERATOR, customerId: OTHER_CUSTOMER_ID, id: c.body.data.id, ...company },
      other.jwt_token,
    )
    expect(foreign.body.data?.resultMsg).toBe('抬头不存在')
    const del = await s.call('GET', `/api/order/order/invoiceTitle/deleteTitle/${c.body.data.id}`, undefined, {
      token: other.jwt_token,
    })
    expect(del.body.code).toBe(30001)
    const mine = await s.call('GET', `/api/order/order/invoiceTitle/deleteTitle/${c.body.data.id}`, undefined, {
      token,
    })
    expect(mine.body.code).toBe(0)
    expect((await titles()).list.some((t: any) => t.id === c.body.data.id)).toBe(false)
  })
})

describe('invoice requests', () => {
  const ask = (chargingNo: string, t = token) => post('invoiceRecord/request', { chargingNo, ...owner() }, t)
  // Direct access to the sandbox database, used to put orders into states that the tests do not
  // reach through the routes.
  const db = () => s.app.sandbox.db

  it("refuses an order that is not ended, paid by commission, free, another customer's, unknown or invoiced", async () => {
    const ended = await endedOrders()
    const free = ended.filter((o) => !o.invoiceState)
    const [commission, zero, foreign] = [free[0], free[1], free[2]]
    db().prepare(`UPDATE charge_order SET pay_type = 'commission' WHERE order_no = ?`).run(commission.chargeOrderNo)
    db()
      .prepare(
        `UPDATE charge_order SET fee = 0, electricity_fee = 0, service_fee = 0, pay_amount = 0 WHERE order_no = ?`,
      )
      .run(zero.chargeOrderNo)
    db()
      .prepare(`UPDATE charge_order SET customer_id = ? WHERE order_no = ?`)
      .run(OTHER_CUSTOMER_ID, foreign.chargeOrderNo)
    const running = db()
      .prepare<[string], { order_no: string }>(`SELECT order_no FROM charge_order WHERE customer_id = ? AND state < 6`)
      .get(customerId)!
    const invoiced = ended.find((o) => o.invoiceState)!
    const cases: Array<[string, string]> = [
      [running.order_no, '订单尚未结束，暂不能开具发票'],
      [commission.chargeOrderNo, '使用佣金支付的订单不能开具发票'],
      [zero.chargeOrderNo, '该订单可开票金额为0，不能开具发票'],
      [foreign.chargeOrderNo, '订单不存在'],
      ['20990101000000900001', '订单不存在'],
      [invoiced.chargeOrderNo, '该订单已开具发票'],
    ]
    for (const [no, reason] of cases) {
      const a = await ask(no)
      expect([no, a.body.code, a.body.data?.resultMsg]).toEqual([no, 30001, reason])
    }
  })

  it('issues one invoice per order after the delay, marks the order and serves the document', async () => {
    const order = (await endedOrders()).find((o) => !o.invoiceState && o.fee > 0 && o.payType.code !== 'commission')!
    const first = await ask(order.chargeOrderNo)
    expect(first.body.code).toBe(0)
    const { requestNo, kpje } = first.body.data
    expect(kpje).toBeGreaterThan(0)
    // a second request before the confirmation is still answered; only one can be confirmed
    const second = await ask(order.chargeOrderNo)
    expect(second.body.code).toBe(0)

    const buyer = {
      ghfmc: '北京绿行科技有限公司',
      ghfnsrsbh: '91110108MA01C3XK8Q',
      ghfSj: '13800138000',
      ghfqylx: 'company',
      address: '北京市海淀区 010-62345678',
      accountCode: '招商银行 6214830112345678',
    }
    expect((await post('invoiceRecord/confirm', { requestNo, ...owner(), ...buyer })).body.code).toBe(0)
    const again = await post('invoiceRecord/confirm', { requestNo: second.body.data.requestNo, ...owner(), ...buyer })
    expect(again.body.data?.resultMsg).toBe('开票申请不存在，请重新申请')
    expect((await ask(order.chargeOrderNo)).body.data?.resultMsg).toBe('该订单已开具发票')

    const pending = (await records()).list.find((r: any) => r.orderno === order.chargeOrderNo)
    expect(pending).toMatchObject({
      yfpdm: '',
      pdfUrl: '',
      state: { code: 'pending', message: '开具中' },
      nsrmc: buyer.ghfmc,
    })
    expect((await endedOrders()).find((o) => o.chargeOrderNo === order.chargeOrderNo)?.invoiceState).toEqual({
      code: 'pending',
      message: '开具中',
    })

    s.clock.advance(DELAY)
    const issued = (await records()).list.find((r: any) => r.orderno === order.chargeOrderNo)
    expect(issued).toMatchObject({
      state: { code: 'issued' },
      kphjje: kpje,
      kpxm: '充电服务费/电费',
      xhfmc: 'Ovelo充电运营有限公司',
    })
    expect(issued.yfpdm).toMatch(/^\d{20}$/)
    expect(issued.kpTime).not.toBe('')
    expect((await endedOrders()).find((o) => o.chargeOrderNo === order.chargeOrderNo)?.invoiceState).toEqual({
      code: 'issued',
      message: '已开票',
    })

    const path = new URL(issued.pdfUrl).pathname
    const doc = await s.app.inject({ method: 'GET', url: path })
    expect(doc.statusCode).toBe(200)
    expect(doc.headers['content-type']).toBe('application/pdf')
    expect(doc.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    // the Chinese face is embedded (a subset of it)
    expect(doc.rawPayload.toString('latin1')).toMatch(/NotoSansSC/)
    // everything on one page
    expect(doc.rawPayload.toString('latin1').match(/\/Type \/Page\b/g)).toHaveLength(1)
    expect((await s.app.inject({ method: 'GET', url: path.replace(/[0-9a-f]{32}/, '0'.repeat(32)) })).statusCode).toBe(
      404,
    )
  }, 30_000)

  it('answers the pending invoice without a document', async () => {
    const list = (await records()).list
    // The seeded pending invoice falls due a day after seeding, so the few seconds added to the
    // clock earlier leave it pending.
    const pending = list.find((r: any) => r.state.code === 'pending')
    expect(pending.pdfUrl).toBe('')
    // Three issued invoices come from the fixtures. The bound is a minimum because the previous
    // test adds one of its own.
    expect(list.filter((r: any) => r.state.code === 'issued').length).toBeGreaterThanOrEqual(3)
  })
})
