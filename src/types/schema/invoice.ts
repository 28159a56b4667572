// Invoice titles, invoice requests and issued invoices.
import { Type } from 'typebox'
import { Coded, textOf } from './envelope'

export const TitleKind = textOf(['person', 'company'])

/** A title as the backend keeps it (rows of getMyInvoiceTitles). */
export const InvoiceTitleRow = Type.Object({
  id: Type.String(),
  /** a person's own phone; for a company the account's phone */
  phone: Type.String(),
  typecode: Coded(TitleKind),
  /** the person's full name or the company's name */
  title: Type.String(),
  /** the taxpayer identification number ("" for a person) */
  nsrsbh: Type.String(),
  /** registered address, one space, registered phone ("" when neither was given) */
  address: Type.String(),
  /** bank name, one space, account number ("" when neither was given) */
  accountCode: Type.String(),
  /** "YYYY-MM-DD HH:mm:ss" */
  createdTime: Type.String(),
})

/** An invoice as the backend lists it (rows of getMyInvoiceRecords); `state` "pending" until issued. */
export const InvoiceRecordRow = Type.Object({
  orderno: Type.String(),
  /** the invoice code; "" while the invoice is being issued */
  yfpdm: Type.String(),
  requestTime: Type.String(),
  /** "" while pending */
  kpTime: Type.String(),
  nsrsbh: Type.String(),
  nsrmc: Type.String(),
  xhfNsrsbh: Type.String(),
  xhfmc: Type.String(),
  kpxm: Type.String(),
  /** yuan */
  kphjje: Type.Number(),
  /** the invoice document; "" while pending */
  pdfUrl: Type.String(),
  state: Coded(textOf(['pending', 'issued'])),
})

/** `data` of an accepted first step (`requestInvoice`). */
export const InvoiceRequestAnswer = Type.Object({
  requestNo: Type.String(),
  /** yuan: the amount that can be invoiced */
  kpje: Type.Number(),
})
