// appoint routes: reserving a gun, the driver's open and past reservations, cancelling.
import type { RoutesPlugin } from '../../module'
import { ok, page, paging } from '../../http'
import * as S from './schemas'

export const routes: RoutesPlugin = async (app) => {
  const { appoint } = app.services
  const { own } = app.sandbox

  app.post('/order/order/appointOrder/applyAppoint', S.apply, async (req) => {
    const b = req.body
    // the reserving driver's phone travels as customerPhone: it must be the token's
    own(req.session, { phone: b.customerPhone })
    const answer = appoint.apply(req.session.customerId, b.gunCode, b.stationId, b.requestSource ?? '')
    return ok(answer, '预约成功')
  })

  app.post('/order/order/appointOrder/findAllListByCustomerId', S.list, async (req) => {
    const p = paging(req.body)
    const { rows, total } = appoint.page(req.session.customerId, p.pageSize, p.offset)
    return ok(page(rows, total, p))
  })

  app.post('/order/order/appointOrder/getAppointOrderByCustomerId', S.current, async (req) => {
    return ok(appoint.current(req.session.customerId))
  })

  app.get('/order/order/appointOrder/getAppointOrder/:id', S.detail, async (req) =>
    ok(appoint.detail(req.session.customerId, req.params.id)),
  )

  app.post('/order/order/appointOrder/customerCencelAppoint', S.cancel, async (req) => {
    appoint.cancel(req.session.customerId, req.body.id)
    return ok(null, '取消预约成功')
  })

  app.post('/order/order/appointOrder/cencelAppointTatol', S.cancelTotal, async (req) => {
    return ok(appoint.cancelTotal(req.session.customerId))
  })
}
