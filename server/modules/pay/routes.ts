// pay routes: the payment request needs a logged-in customer; the cashier needs no token, it
// plays the payment provider's page.
import type { RoutesPlugin } from '../../module'
import { num, ok, optStr, record, round2, str } from '../../http'
import * as S from './schemas'

export const routes: RoutesPlugin = async (app) => {
  const { pay } = app.services
  app.post('/pay/payment/pay', S.pay, async (req) => {
    const b = record(req.body)
    // Both spellings of the operator id are read, `operatorID` first, and the check comes before
    // any trade is written.
    app.sandbox.operator(optStr(b, 'operatorID') ?? optStr(b, 'operatorId'))
    // The amount is rounded to cents before the service compares it with what is due, so
    // 12.3400001 is taken as 12.34.
    return ok(pay.request(req.session, str(b, 'payChannel'), str(b, 'orderNo'), round2(num(b, 'orderAmount'))))
  })
}

export const publicRoutes: RoutesPlugin = async (app) => {
  const { pay } = app.services
  app.get<{ Params: { tradeNo: string } }>('/sandbox/cashier/:tradeNo', S.trade, async (req) => ok(pay.trade(req.params.tradeNo)))
  // Confirming a trade again answers the same paid trade and books nothing more.
  app.post<{ Params: { tradeNo: string } }>('/sandbox/cashier/:tradeNo/confirm', S.trade, async (req) =>
    ok(pay.confirm(req.params.tradeNo), '支付成功'))
  app.post<{ Params: { tradeNo: string } }>('/sandbox/cashier/:tradeNo/cancel', S.trade, async (req) =>
    ok(pay.cancel(req.params.tradeNo), '已取消支付'))
}
