// Invoices: titles and invoice requests.

import type {
  InvoiceConfirmRequest,
  InvoiceRecordFilter,
  InvoiceRecordRow,
  InvoiceRefusal,
  InvoiceRequest,
  InvoiceRequestAnswer,
  InvoiceTitleChange,
  InvoiceTitleFilter,
  InvoiceTitleRow,
  PageRequest,
  Paged,
} from '@/types/records'
import { get, post, seg, type Envelope } from './core'

/**
 * A refusal resolves like a success, so the caller checks `code` before it reads the page of rows
 * from `data`.
 */
export function getMyInvoiceRecords(body: PageRequest<InvoiceRecordFilter>): Envelope<Paged<InvoiceRecordRow>> {
  return post('/order/order/invoiceRecord/getRecordList', body)
}

export function getMyInvoiceTitles(body: PageRequest<InvoiceTitleFilter>): Envelope<Paged<InvoiceTitleRow>> {
  return post('/order/order/invoiceTitle/getTitleList', body)
}

/** Answers the stored title. */
export function addMyInvoice(body: Omit<InvoiceTitleChange, 'id'>): Envelope<InvoiceTitleRow> {
  return post('/order/order/invoiceTitle/addTitle', body)
}

/**
 * The intersection makes `id` a required text here, while addMyInvoice takes the same change
 * record without one.
 */
export function editMyInvoice(body: InvoiceTitleChange & { id: string }): Envelope<InvoiceTitleRow> {
  return post('/order/order/invoiceTitle/updateTitle', body)
}

/**
 * The id travels in the path of a GET, without a body. seg encodes it, so "a/b" becomes "a%2Fb"
 * and stays one segment.
 */
export function deleteMyInvoice(titleId: string): Envelope<null> {
  return get(`/order/order/invoiceTitle/deleteTitle/${seg(titleId)}`)
}

/** A refusal carries its reason in `data.resultMsg` (or only a `message`). */
export function requestInvoice(body: InvoiceRequest): Envelope<InvoiceRequestAnswer | InvoiceRefusal | null> {
  return post('/order/order/invoiceRecord/request', body)
}

/**
 * `data` may be null, so a caller tests it before reading a refusal's reason out of it.
 */
export function confirmInvoice(body: InvoiceConfirmRequest): Envelope<InvoiceRefusal | null> {
  return post('/order/order/invoiceRecord/confirm', body)
}
