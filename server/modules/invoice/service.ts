// invoice: the SQL and the rules of invoice titles, invoice requests and issued invoices.
// An invoice is issued a configured time after its confirmation: the moment is kept as a
// timestamp and the invoice is filled in (code, seller, total) by the first read after it.
import { randomBytes, randomInt } from 'node:crypto'
import type { Ctx, Session } from '../../context'
import type {
  Coded,
  InvoiceConfirmRequest,
  InvoiceStateCode,
  InvoiceRecordRow,
  InvoiceRequestAnswer,
  InvoiceTitleChange,
  InvoiceTitleRow,
  TitleKind,
} from '../../../src/types/records'
import { fail, formatTime } from '../../http'
import { roundMoney } from '../../../src/utils/money'
import { splitParts, titleProblem } from '../../../src/utils/invoiceTitle'
import { renderInvoicePdf } from './pdf'

/** The refusal of an invoice operation; the reason travels in `data.resultMsg` as well. */
export const INVOICE_REFUSED = 30001
/**
 * Returns the error instead of throwing it, so callers write `throw refuse(...)` and TypeScript
 * sees that the path ends there.
 */
export const refuse = (reason: string) => fail(INVOICE_REFUSED, reason, 200, { resultMsg: reason })

/**
 * Copied into the invoice row at confirmation, so a changed text applies to later invoices and
 * leaves stored ones as they are.
 */
export const INVOICE_ITEM = '充电服务费/电费'
/**
 * Used in two places that must agree: the order's invoice state and the state shown in the record
 * list.
 */
export const PENDING: Coded<InvoiceStateCode> = { code: 'pending', message: '开具中' }
export const ISSUED: Coded<InvoiceStateCode> = { code: 'issued', message: '已开票' }
const KIND_TEXT: Record<TitleKind, string> = { person: '个人', company: '企业' }
/** ended orders (full, amount used up, stopped, fault) */
const ENDED = new Set([6, 7, 8, 9])

interface TitleRow {
  id: number
  kind: TitleKind
  title: string
  phone: string
  nsrsbh: string
  address: string
  account_code: string
  created_at: number
}

interface InvoiceRow {
  order_no: string
  amount: number
  item: string
  buyer_kind: string
  buyer_name: string
  buyer_tax_no: string
  buyer_phone: string
  buyer_address: string
  buyer_account: string
  requested_at: number
  issued_at: number | null
  invoice_code: string | null
  seller_name: string | null
  seller_tax_no: string | null
  pdf_token: string
}

export interface PdfFile {
  name: string
  bytes: Buffer
}

export interface InvoiceService {
  titles(s: Session, limit: number, offset: number): { rows: InvoiceTitleRow[]; total: number }
  addTitle(s: Session, t: InvoiceTitleChange): InvoiceTitleRow
  editTitle(s: Session, t: InvoiceTitleChange): InvoiceTitleRow
  deleteTitle(s: Session, id: string): void
  /** The first step: the amount that can be invoiced for the caller's ended order. */
  request(s: Session, orderNo: string): InvoiceRequestAnswer
  /** The second step: the buyer; the invoice is issued `invoiceDelayMs` later. */
  confirm(s: Session, c: InvoiceConfirmRequest): void
  records(s: Session, limit: number, offset: number, baseUrl: string): { rows: InvoiceRecordRow[]; total: number }
  /** The document of an issued invoice by its unguessable name; null for none (or not issued yet). */
  pdf(file: string): Promise<PdfFile | null>
}

declare module '../../services' {
  interface Services {
    invoice: InvoiceService
  }
}

/** A 20-digit invoice number. */
export function invoiceCode(): string {
  // Two digits of the year and 18 random digits. The padding applies to the year alone: 2031 gives
  // `31`, and a year ending in 05 gives `05` rather than `5`.
  return `${new Date().getFullYear() % 100}`.padStart(2, '0') + Array.from({ length: 18 }, () => randomInt(10)).join('')
}

/** The title's fields as the rules read them. */
function fieldsOf(t: {
  typecode: TitleKind
  title: string
  phone?: string
  nsrsbh?: string
  address?: string
  accountCode?: string
}) {
  const [location, companyPhone] = splitParts(t.address)
  const [bankName, bankAccount] = splitParts(t.accountCode)
  return t.typecode === 'person'
    ? { type: { code: t.typecode, message: '' }, realName: t.title, phone: t.phone ?? '' }
    : {
        type: { code: t.typecode, message: '' },
        title: t.title,
        taxpayerTaxNo: t.nsrsbh ?? '',
        location,
        companyPhone,
        bankName,
        bankAccount,
      }
}

export function invoiceService(ctx: Ctx): InvoiceService {
  const { db, config } = ctx
  const TITLE = `SELECT id, kind, title, phone, nsrsbh, address, account_code, created_at FROM invoice_title`
  const titlePage = db.prepare<[string, number, number], TitleRow>(
    `${TITLE} WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const titleCount = db.prepare<[string], { n: number }>(
    `SELECT COUNT(*) AS n FROM invoice_title WHERE customer_id = ?`,
  )
  const titleOne = db.prepare<[number, string], TitleRow>(`${TITLE} WHERE id = ? AND customer_id = ?`)
  const insertTitle =
    db.prepare(`INSERT INTO invoice_title (customer_id, kind, title, phone, nsrsbh, address, account_code, created_at)
    VALUES (@customer, @kind, @title, @phone, @nsrsbh, @address, @account, @at)`)
  const updateTitle =
    db.prepare(`UPDATE invoice_title SET kind = @kind, title = @title, phone = @phone, nsrsbh = @nsrsbh, address = @address,
    account_code = @account WHERE id = @id AND customer_id = @customer`)
  const removeTitle = db.prepare<[number, string]>(`DELETE FROM invoice_title WHERE id = ? AND customer_id = ?`)

  const invoiceOf = db.prepare<[string], { id: number }>(`SELECT id FROM invoice WHERE order_no = ?`)
  const insertRequest = db.prepare(
    `INSERT INTO invoice_request (request_no, order_no, customer_id, amount, requested_at) VALUES (?, ?, ?, ?, ?)`,
  )
  const requestOne = db.prepare<[string, string], { order_no: string; amount: number; requested_at: number }>(
    `SELECT order_no, amount, requested_at FROM invoice_request WHERE request_no = ? AND customer_id = ?`,
  )
  const dropRequests = db.prepare<[string]>(`DELETE FROM invoice_request WHERE order_no = ?`)
  const insertInvoice =
    db.prepare(`INSERT INTO invoice (order_no, customer_id, request_no, amount, item, buyer_kind, buyer_name, buyer_tax_no,
      buyer_phone, buyer_address, buyer_account, requested_at, confirmed_at, issue_due_at, pdf_token)
    VALUES (@orderNo, @customer, @requestNo, @amount, @item, @kind, @name, @taxNo, @phone, @address, @account, @requested, @at, @due, @token)`)
  const due = db.prepare<[number], { id: number; order_no: string; issue_due_at: number }>(
    `SELECT id, order_no, issue_due_at FROM invoice WHERE issued_at IS NULL AND issue_due_at <= ?`,
  )
  const issue =
    db.prepare(`UPDATE invoice SET issued_at = @at, invoice_code = @code, seller_name = @seller, seller_tax_no = @sellerTaxNo
    WHERE id = @id AND issued_at IS NULL`)
  const INVOICE = `SELECT order_no, amount, item, buyer_kind, buyer_name, buyer_tax_no, buyer_phone, buyer_address, buyer_account, requested_at,
    issued_at, invoice_code, seller_name, seller_tax_no, pdf_token FROM invoice`
  const invoicePage = db.prepare<[string, number, number], InvoiceRow>(
    `${INVOICE} WHERE customer_id = ? ORDER BY confirmed_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const invoiceCount = db.prepare<[string], { n: number }>(`SELECT COUNT(*) AS n FROM invoice WHERE customer_id = ?`)
  const byToken = db.prepare<[string], InvoiceRow>(`${INVOICE} WHERE pdf_token = ?`)

  const titleRow = (r: TitleRow): InvoiceTitleRow => ({
    id: String(r.id),
    phone: r.phone,
    typecode: { code: r.kind, message: KIND_TEXT[r.kind] },
    title: r.title,
    nsrsbh: r.nsrsbh,
    address: r.address,
    accountCode: r.account_code,
    createdTime: formatTime(r.created_at),
  })

  /** The stored form of a title; the rules are checked again here. */
  function stored(s: Session, t: InvoiceTitleChange) {
    const problem = titleProblem(fieldsOf(t))
    if (problem) throw refuse(problem)
    const person = t.typecode === 'person'
    return {
      customer: s.customerId,
      kind: t.typecode,
      title: t.title,
      // a person's own phone as typed; a company carries the account's phone
      phone: person ? t.phone || s.phone : s.phone,
      nsrsbh: person ? '' : (t.nsrsbh ?? ''),
      address: person ? '' : (t.address ?? ''),
      account: person ? '' : (t.accountCode ?? ''),
    }
  }

  /** Fills in every invoice whose issue time has come. */
  const issueDue = db.transaction(() => {
    for (const r of due.all(ctx.now())) {
      const changed = issue.run({
        id: r.id,
        at: r.issue_due_at,
        code: invoiceCode(),
        seller: config.invoiceSellerName,
        sellerTaxNo: config.invoiceSellerTaxNo,
      })
      if (changed.changes) ctx.services.order.setInvoiceState(r.order_no, ISSUED)
    }
  })

  const documentOf = (r: InvoiceRow) => ({
    code: r.invoice_code ?? '',
    issuedAt: formatTime(r.issued_at),
    orderNo: r.order_no,
    buyerName: r.buyer_name,
    buyerTaxNo: r.buyer_tax_no,
    buyerPhone: r.buyer_phone,
    buyerAddress: r.buyer_address,
    buyerAccount: r.buyer_account,
    sellerName: r.seller_name ?? '',
    sellerTaxNo: r.seller_tax_no ?? '',
    item: r.item,
    amount: r.amount,
  })

  return {
    titles(s, limit, offset) {
      return {
        rows: titlePage.all(s.customerId, limit, offset).map(titleRow),
        total: titleCount.get(s.customerId)?.n ?? 0,
      }
    },
    addTitle(s, t) {
      const id = Number(insertTitle.run({ ...stored(s, t), at: ctx.now() }).lastInsertRowid)
      return titleRow(titleOne.get(id, s.customerId)!)
    },
    editTitle(s, t) {
      const id = Number(t.id)
      if (!Number.isInteger(id) || !titleOne.get(id, s.customerId)) throw refuse('抬头不存在')
      updateTitle.run({ ...stored(s, t), id })
      return titleRow(titleOne.get(id, s.customerId)!)
    },
    deleteTitle(s, id) {
      if (!removeTitle.run(Number(id), s.customerId).changes) throw refuse('抬头不存在')
    },
    request(s, orderNo) {
      let order
      try {
        order = ctx.services.order.one(s, orderNo).orderDetail
      } catch {
        throw refuse('订单不存在')
      }
      if (!ENDED.has(Number(order.state.code))) throw refuse('订单尚未结束，暂不能开具发票')
      if (order.payType?.code === 'commission' || order.commissionDiscountAmount > 0)
        throw refuse('使用佣金支付的订单不能开具发票')
      if (order.invoiceState || invoiceOf.get(orderNo)) throw refuse('该订单已开具发票')
      // what the driver paid: the fee less every discount (coupon, rate, wallet)
      const amount = roundMoney(order.payAmount || 0)
      if (!(amount > 0)) throw refuse('该订单可开票金额为0，不能开具发票')
      const requestNo = `KP${formatTime(ctx.now()).replace(/\D/g, '')}${randomBytes(4).toString('hex').toUpperCase()}`
      insertRequest.run(requestNo, orderNo, s.customerId, amount, ctx.now())
      return { requestNo, kpje: amount }
    },
    confirm(s, c) {
      const kind: TitleKind = c.ghfqylx === 'person' ? 'person' : 'company'
      const problem = titleProblem(
        fieldsOf({
          typecode: kind,
          title: c.ghfmc,
          phone: c.ghfSj,
          nsrsbh: c.ghfnsrsbh,
          address: c.address,
          accountCode: c.accountCode,
        }),
      )
      if (problem) throw refuse(problem)
      db.transaction(() => {
        const r = requestOne.get(c.requestNo, s.customerId)
        if (!r) throw refuse('开票申请不存在，请重新申请')
        if (invoiceOf.get(r.order_no)) throw refuse('该订单已开具发票')
        const at = ctx.now()
        insertInvoice.run({
          orderNo: r.order_no,
          customer: s.customerId,
          requestNo: c.requestNo,
          amount: r.amount,
          item: INVOICE_ITEM,
          kind,
          name: c.ghfmc,
          taxNo: kind === 'person' ? '' : (c.ghfnsrsbh ?? ''),
          phone: c.ghfSj ?? '',
          address: c.address ?? '',
          account: c.accountCode ?? '',
          requested: r.requested_at,
          at,
          due: at + Math.max(0, config.invoiceDelayMs),
          token: randomBytes(16).toString('hex'),
        })
        dropRequests.run(r.order_no)
        ctx.services.order.setInvoiceState(r.order_no, PENDING)
      })()
      if (config.invoiceDelayMs <= 0) issueDue()
    },
    records(s, limit, offset, baseUrl) {
      issueDue()
      const base = baseUrl.replace(/\/$/, '')
      const rows = invoicePage.all(s.customerId, limit, offset).map((r): InvoiceRecordRow => {
        const issued = r.issued_at !== null
        return {
          orderno: r.order_no,
          yfpdm: issued ? (r.invoice_code ?? '') : '',
          requestTime: formatTime(r.requested_at),
          kpTime: issued ? formatTime(r.issued_at) : '',
          nsrsbh: r.buyer_tax_no,
          nsrmc: r.buyer_name,
          xhfNsrsbh: issued ? (r.seller_tax_no ?? '') : '',
          xhfmc: issued ? (r.seller_name ?? '') : '',
          kpxm: r.item,
          kphjje: issued ? r.amount : 0,
          pdfUrl: issued ? `${base}/api/order/order/invoiceRecord/pdf/${r.pdf_token}.pdf` : '',
          state: issued ? ISSUED : PENDING,
        }
      })
      return { rows, total: invoiceCount.get(s.customerId)?.n ?? 0 }
    },
    async pdf(file) {
      const m = /^([0-9a-f]{32})\.pdf$/.exec(file)
      if (!m) return null
      issueDue()
      const r = byToken.get(m[1])
      if (!r || r.issued_at === null) return null
      return { name: `invoice-${r.invoice_code}.pdf`, bytes: await renderInvoicePdf(documentOf(r)) }
    },
  }
}
