// Records of the invoice operations: titles, invoice requests and issued invoices.
// Shared by the client and the sandbox backend, like records.ts.

import type { Static } from 'typebox'
import type { ChargingOrder, Coded } from './base'
import type {
  InvoiceRecordRow as InvoiceRecordRowSchema,
  InvoiceRequestAnswer as InvoiceRequestAnswerSchema,
  InvoiceTitleRow as InvoiceTitleRowSchema,
} from './schema/invoice'

/** An order handed to the invoice confirmation: the order record with the bill's `realFee`. */
export interface InvoiceOrder extends ChargingOrder {
  /** yuan: the fee less the shown discount, what the bill leaves to pay */
  realFee: number
}

export type TitleKind = 'person' | 'company'

/** A title as the backend keeps it (rows of getMyInvoiceTitles). */
export type InvoiceTitleRow = Static<typeof InvoiceTitleRowSchema>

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
export type InvoiceRecordRow = Static<typeof InvoiceRecordRowSchema>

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
export type InvoiceRequestAnswer = Static<typeof InvoiceRequestAnswerSchema>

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
