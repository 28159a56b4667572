// The invoice centre's rows: an issued invoice is one with an order and an invoice code; one
// without a code yet is shown as being issued when the backend says so; other rows are skipped.
import type { InvoiceRecordRow } from '@/types/records'
import type { InvoiceRecordView } from '@/components/invoiceRecord.vue'

export function toInvoiceRecord(row: InvoiceRecordRow): InvoiceRecordView | null {
  const pending = !row.yfpdm && row.state?.code === 'pending'
  if (!row.orderno || (!row.yfpdm && !pending)) return null
  return {
    orderNo: row.orderno,
    yfpdm: row.yfpdm ?? '',
    requestTime: row.requestTime ?? '',
    invoiceTime: row.kpTime ?? '',
    taxpayerTaxNo: row.nsrsbh ?? '',
    invoiceName: row.nsrmc ?? '',
    purchaseNo: row.xhfNsrsbh ?? '',
    purchaseName: row.xhfmc ?? '',
    invoiceProjectName: row.kpxm ?? '',
    total: Number(row.kphjje) || 0,
    pdfUrl: row.pdfUrl ?? '',
    pending,
  }
}
