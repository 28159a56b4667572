// invoice routes: titles, the two steps of an invoice request, the issued invoices and their documents.
import type { FastifyRequest } from 'fastify'
import type { RoutesPlugin } from '../../module'
import type { Static } from 'typebox'
import type { InvoiceConfirmRequest, InvoiceTitleChange } from '../../../src/types/records'
import { Codes, fail, ok, page, paging } from '../../http'
import * as S from './schemas'

const titleOf = (
  b: Static<typeof S.editTitle.schema.body> | Static<typeof S.addTitle.schema.body>,
): InvoiceTitleChange => ({
  id: 'id' in b ? b.id : undefined,
  operatorId: b.operatorId ?? '',
  customerId: b.customerId ?? '',
  phone: b.phone ?? '',
  typecode: b.typecode,
  title: b.title ?? '',
  nsrsbh: b.nsrsbh ?? '',
  address: b.address ?? '',
  accountCode: b.accountCode ?? '',
})

export const routes: RoutesPlugin = async (app) => {
  const { invoice } = app.services
  const baseUrl = (req: FastifyRequest) => app.sandbox.config.publicUrl ?? `${req.protocol}://${req.host}`

  app.post('/order/order/invoiceTitle/getTitleList', S.titles, async (req) => {
    const p = paging(req.body)
    const { rows, total } = invoice.titles(req.session, p.pageSize, p.offset)
    return ok(page(rows, total, p))
  })
  app.post('/order/order/invoiceTitle/addTitle', S.addTitle, async (req) => {
    return ok(invoice.addTitle(req.session, titleOf(req.body)))
  })
  app.post('/order/order/invoiceTitle/updateTitle', S.editTitle, async (req) => {
    return ok(invoice.editTitle(req.session, titleOf(req.body)))
  })
  app.get('/order/order/invoiceTitle/deleteTitle/:id', S.deleteTitle, async (req) => {
    invoice.deleteTitle(req.session, req.params.id)
    return ok(null)
  })

  app.post('/order/order/invoiceRecord/getRecordList', S.records, async (req) => {
    const p = paging(req.body)
    const { rows, total } = invoice.records(req.session, p.pageSize, p.offset, baseUrl(req))
    return ok(page(rows, total, p))
  })
  app.post('/order/order/invoiceRecord/request', S.request, async (req) => {
    return ok(invoice.request(req.session, req.body.chargingNo))
  })
  app.post('/order/order/invoiceRecord/confirm', S.confirm, async (req) => {
    const b = req.body
    const c: InvoiceConfirmRequest = {
      requestNo: b.requestNo,
      operatorId: b.operatorId ?? '',
      customerId: req.session.customerId,
      ghfmc: b.ghfmc ?? '',
      ghfnsrsbh: b.ghfnsrsbh ?? '',
      ghfSj: b.ghfSj ?? '',
      ghfqylx: b.ghfqylx,
      address: b.address ?? '',
      accountCode: b.accountCode ?? '',
    }
    invoice.confirm(req.session, c)
    return ok(null)
  })
}

// The document is opened outside the app (a browser tab, a copied link), where no token travels:
// its address carries an unguessable name instead, given only to the invoice's own customer.
export const publicRoutes: RoutesPlugin = async (app) => {
  const { invoice } = app.services
  app.get('/order/order/invoiceRecord/pdf/:file', S.pdf, async (req, reply) => {
    const file = await invoice.pdf(req.params.file)
    if (!file) throw fail(Codes.notFound, '发票不存在或尚未开具', 404)
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', `inline; filename="${file.name}"`)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=300')
      .send(file.bytes)
  })
}
