// invoice fixtures: the demo customer's titles (a person, full and partial companies, an address
// holding a space) and invoices for some of the ended orders of the order fixtures: three
// issued and one still being issued. The newest ended orders are left free to ask for one.
import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { SandboxConfig } from '../../config'
import { DAY, DEMO_CUSTOMER_ID } from '../../seed'
import { DEMO_PHONE } from '../../config'
import { roundMoney } from '../../../src/utils/money'
import { INVOICE_ITEM, ISSUED, PENDING } from './service'

const TITLES = [
  { kind: 'person', title: '王小明', phone: '13912345678', nsrsbh: '', address: '', account: '' },
  {
    kind: 'company',
    title: '北京绿行科技有限公司',
    phone: DEMO_PHONE,
    nsrsbh: '91110108MA01C3XK8Q',
    address: '北京市海淀区中关村大街27号 010-62345678',
    account: '招商银行北京中关村支行 6214830112345678',
  },
  {
    kind: 'company',
    title: '上海电途物流有限公司',
    phone: DEMO_PHONE,
    nsrsbh: '91310115MA1K4PQR2T',
    address: ' ',
    account: '中国工商银行上海浦东分行 ',
  },
  {
    kind: 'company',
    title: 'Ovelo Fleet Services',
    phone: DEMO_PHONE,
    nsrsbh: '913101157894561230',
    address: 'Tower B 12F, 88 Century Ave 021-58881234',
    account: ' ',
  },
  {
    kind: 'company',
    title: '深圳市充享出行有限公司',
    phone: DEMO_PHONE,
    nsrsbh: '440300123456789',
    address: ' 0755-26881234',
    account: ' ',
  },
  { kind: 'person', title: '李娜', phone: DEMO_PHONE, nsrsbh: '', address: '', account: '' },
  {
    kind: 'company',
    title: '杭州云充新能源有限公司',
    phone: DEMO_PHONE,
    nsrsbh: '91330106MA2H7U4W9L',
    address: '杭州市西湖区文三路90号 0571-88123456',
    account: '中国建设银行杭州西湖支行 33050161234500001234',
  },
] as const

export function fixtures(db: Database.Database, config: SandboxConfig): void {
  const now = config.now()
  const title =
    db.prepare(`INSERT OR IGNORE INTO invoice_title (id, customer_id, kind, title, phone, nsrsbh, address, account_code, created_at)
    VALUES (@id, @customer, @kind, @title, @phone, @nsrsbh, @address, @account, @at)`)
  // newest first in the list: the first title is the latest made
  TITLES.forEach((t, i) => title.run({ ...t, id: i + 1, customer: DEMO_CUSTOMER_ID, at: now - (i + 1) * 3 * DAY }))

  // ended orders that can be invoiced, newest first
  const orders = db
    .prepare<[string], { order_no: string; ended_at: number; pay_amount: number }>(
      `SELECT order_no, ended_at, pay_amount FROM charge_order
      WHERE customer_id = ? AND state IN (6, 7, 8, 9) AND pay_type <> 'commission' AND pay_amount > 0 ORDER BY ended_at DESC`,
    )
    .all(DEMO_CUSTOMER_ID)
  const invoice =
    db.prepare(`INSERT OR IGNORE INTO invoice (order_no, customer_id, request_no, amount, item, buyer_kind, buyer_name, buyer_tax_no,
      buyer_phone, buyer_address, buyer_account, requested_at, confirmed_at, issue_due_at, issued_at, invoice_code, seller_name, seller_tax_no, pdf_token)
    VALUES (@orderNo, @customer, @requestNo, @amount, @item, @kind, @name, @taxNo, @phone, @address, @account, @at, @at, @due, @issued, @code,
      @seller, @sellerTaxNo, @token)`)
  const state = db.prepare(`INSERT OR IGNORE INTO order_invoice_state (order_no, code, message) VALUES (?, ?, ?)`)
  const buyers = [TITLES[1], TITLES[0], TITLES[3], TITLES[6]]
  orders.slice(3, 7).forEach((o, i) => {
    const pending = i === 3
    const b = buyers[i]
    const at = o.ended_at + (i + 1) * 3600 * 1000
    invoice.run({
      orderNo: o.order_no,
      customer: DEMO_CUSTOMER_ID,
      requestNo: `KPFIX${o.order_no}`,
      // an invoice is for what the driver paid
      amount: roundMoney(o.pay_amount),
      item: INVOICE_ITEM,
      kind: b.kind,
      name: b.title,
      taxNo: b.nsrsbh,
      phone: b.phone,
      address: b.address,
      account: b.account,
      at,
      // the pending one is still being issued a day on
      due: pending ? now + DAY : at + 60_000,
      issued: pending ? null : at + 60_000,
      code: pending ? null : `2611${o.order_no.slice(-6)}${String(4001 + i * 37).padStart(10, '0')}`,
      seller: pending ? null : config.invoiceSellerName,
      sellerTaxNo: pending ? null : config.invoiceSellerTaxNo,
      token: randomBytes(16).toString('hex'),
    })
    const s = pending ? PENDING : ISSUED
    state.run(o.order_no, s.code, s.message)
  })
}
