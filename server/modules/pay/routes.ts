// pay routes: the payment request and the sandbox cashier, which plays the payment provider's
// page for the trade's own customer, need a logged-in customer.
import type { RoutesPlugin } from '../../module'
import { num, ok, record, round2, str } from '../../http'
import * as S from './schemas'

export const routes: RoutesPlugin = async (app) => {
  const { pay } = app.services
  app.post('/pay/payment/pay', S.pay, async (req) => {
    const b = record(req.body)
    return ok(pay.request(req.session, str(b, 'payChannel'), str(b, 'orderNo'), round2(num(b, 'orderAmount'))))
  })
  app.get<{ Params: { tradeNo: string } }>('/sandbox/cashier/:tradeNo', S.trade, async (req) =>
    ok(pay.trade(req.session, req.params.tradeNo)),
  )
  app.post<{ Params: { tradeNo: string } }>('/sandbox/cashier/:tradeNo/confirm', S.trade, async (req) =>
    ok(pay.confirm(req.session, req.params.tradeNo), '支付成功'),
  )
  app.post<{ Params: { tradeNo: string } }>('/sandbox/cashier/:tradeNo/cancel', S.trade, async (req) =>
    ok(pay.cancel(req.session, req.params.tradeNo), '已取消支付'),
  )
}
