// Records of the invoice operations: titles, invoice requests and issued invoices.
// Shared by the client and the sandbox backend; free of imports like records.ts.

import type { ChargingOrder, Coded } from './base'

/** An order handed to the invoice confirmation: the order record with the bill's `realFee`. */
export interface InvoiceOrder extends ChargingOrder {
  /** yuan: the fee less the shown discount, what the bill leaves to pay */
  realFee: number
}

export type TitleKind = 'person' | 'company'

/** A title as the backend keeps it (rows of getMyInvoiceTitles). */
export interface InvoiceTitleRow {
  id: string
  /** a person's own phone; for a company the account's phone */
  phone: string
  typecode: Coded<TitleKind>
  /** the person's full name or the company's name */
  title: string
  /** the taxpayer identification number ("" for a person) */
  nsrsbh: string
  /** registered address, one space, registered phone ("" when neither was given) */
  address: string
  /** bank name, one space, account number ("" when neither was given) */
  accountCode: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createdTime: string
}

/** The filter of getMyInvoiceTitles. */
export interface InvoiceTitleFilter {
  operatorId: string
  customerId: string
  /** the account's phone (the chooser sends it) */
  phone?: string
}

/** addMyInvoice (without `id`) and editMyInvoice (with it). */
export interface InvoiceTitleChange {
  id?: string
  operatorId: string
  customerId: string
  phone: string
  typecode: TitleKind
  title: string
  nsrsbh?: string
  address?: string
  accountCode?: string
}

/** The client form of a title, as the title screens work on it. */
export interface InvoiceTitle {
  id: string
  phone: string
  type: Coded<TitleKind>
  /** the company's name; "" for a person */
  title: string
  /** the person's name; absent for a company */
  realName?: string
  taxpayerTaxNo: string
  location: string
  companyPhone: string
  bankName: string
  bankAccount: string
  createdTime: string
  /** the stored address text, unsplit (the chooser hands it on) */
  locationAndPhone?: string
  /** the stored bank text, unsplit (the chooser hands it on) */
  bankNameAndAccount?: string
}

/** What the chooser was opened with: the title chosen before. */
export interface TitleChoice {
  /** list index of the title chosen before, -1 for none */
  currentIndex: number
  /** its id, 0 for none */
  titleId: string | number
}

/** The state of an invoice: "pending" until the backend has issued it. */
export type InvoiceStateCode = 'pending' | 'issued'

/** An invoice as the backend lists it (rows of getMyInvoiceRecords). */
export interface InvoiceRecordRow {
  orderno: string
  /** the invoice code; "" while the invoice is being issued */
  yfpdm: string
  requestTime: string
  /** "" while pending */
  kpTime: string
  nsrsbh: string
  nsrmc: string
  xhfNsrsbh: string
  xhfmc: string
  kpxm: string
  /** yuan */
  kphjje: number
  /** the invoice document; "" while pending */
  pdfUrl: string
  state: Coded<InvoiceStateCode>
}

/** The filter of getMyInvoiceRecords. */
export interface InvoiceRecordFilter {
  customerId: string
  operatorId: string
}

/** The first step: an invoice for one charging order (`requestInvoice`). */
export interface InvoiceRequest {
  /** the order's chargeOrderNo */
  chargingNo: string
  operatorId: string
  customerId: string
}

/** `data` of an accepted first step. */
export interface InvoiceRequestAnswer {
  requestNo: string
  /** yuan: the amount that can be invoiced */
  kpje: number
}

/** `data` of a refused invoice step: the reason. */
export interface InvoiceRefusal {
  resultMsg: string
}

/** The second step: the buyer of the invoice (`confirmInvoice`). */
export interface InvoiceConfirmRequest {
  requestNo: string
  operatorId: string
  customerId: string
  /** the buyer's name */
  ghfmc: string
  /** the buyer's taxpayer number ("" for a person) */
  ghfnsrsbh: string
  ghfSj: string
  /** the title kind's code */
  ghfqylx: TitleKind
  address: string
  accountCode: string
}
