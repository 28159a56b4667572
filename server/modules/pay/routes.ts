// pay routes: the payment request and the sandbox cashier, which plays the payment provider's
// page for the trade's own customer, need a logged-in customer.
import type { RoutesPlugin } from '../../module'
import { ok, round2 } from '../../http'
import * as S from './schemas'

export const routes: RoutesPlugin = async (app) => {
  const { pay } = app.services
  app.post('/pay/payment/pay', S.pay, async (req) => {
    const b = req.body
    return ok(pay.request(req.session, b.payChannel, b.orderNo, round2(b.orderAmount)))
  })
  app.get('/sandbox/cashier/:tradeNo', S.trade, async (req) => ok(pay.trade(req.session, req.params.tradeNo)))
  app.post('/sandbox/cashier/:tradeNo/confirm', S.trade, async (req) =>
    ok(pay.confirm(req.session, req.params.tradeNo), '支付成功'),
  )
  app.post('/sandbox/cashier/:tradeNo/cancel', S.trade, async (req) =>
    ok(pay.cancel(req.session, req.params.tradeNo), '已取消支付'),
  )
}
