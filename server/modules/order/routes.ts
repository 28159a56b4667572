// order routes: charging state polling and the customer's charging orders.
import type { FastifyRequest } from 'fastify'
import type { RoutesPlugin } from '../../module'
import type { Static } from 'typebox'
import { ok, page, paging } from '../../http'
import type { OrderList } from './service'
import * as S from './schemas'

export const routes: RoutesPlugin = async (app) => {
  const { order } = app.services

  // answered bare: the state record is the whole body
  app.post('/order/order/cmd104/getState', S.state, async (req) => order.state(req.session, req.body.chargeOrderNo))

  app.post('/order/order/chargingRequest/queryDoChargeOrder', S.running, async (req) => {
    return ok(order.running(req.session))
  })

  app.get('/order/order/chargingRequest/getOrder/:no', S.one, async (req) => ok(order.one(req.session, req.params.no)))

  const pager = (list: OrderList) => async (req: FastifyRequest<{ Body: Static<typeof S.list.schema.body> }>) => {
    const p = paging(req.body)
    const { rows, total } = order.page(req.session, list, p.pageSize, p.offset)
    return ok(page(rows, total, p))
  }
  app.post('/order/order/chargingRequest/pagerAllList', S.list, pager('all'))
  app.post('/order/order/chargingRequest/pagerListChargingRequestWithCondition', S.list, pager('all'))
  app.post('/order/order/chargingRequest/pagerListWithUnComplete', S.list, pager('uncomplete'))
  app.post('/order/order/chargingRequest/pagerListWithComplete', S.list, pager('complete'))
}
