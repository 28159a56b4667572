// Invoices: titles and invoice requests.

import type { Paged } from '@/types/records'
import { get, post, seg, type Body, type Envelope } from './core'

export function getMyInvoiceRecords(body: Body): Envelope<Paged<unknown>> {
  return post('/order/order/invoiceRecord/getRecordList', body)
}

export function getMyInvoiceTitles(body: Body): Envelope<Paged<unknown>> {
  return post('/order/order/invoiceTitle/getTitleList', body)
}

export function addMyInvoice(body: Body): Envelope<unknown> {
  return post('/order/order/invoiceTitle/addTitle', body)
}

export function editMyInvoice(body: Body): Envelope<unknown> {
  return post('/order/order/invoiceTitle/updateTitle', body)
}

export function deleteMyInvoice(titleId: string): Envelope<unknown> {
  return get(`/order/order/invoiceTitle/deleteTitle/${seg(titleId)}`)
}

export function requestInvoice(body: Body): Envelope<unknown> {
  return post('/order/order/invoiceRecord/request', body)
}

export function confirmInvoice(body: Body): Envelope<unknown> {
  return post('/order/order/invoiceRecord/confirm', body)
}
