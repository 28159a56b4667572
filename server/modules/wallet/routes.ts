// wallet routes: every one needs a logged-in customer and answers only that customer's rows.
import type { RoutesPlugin } from '../../module'
import { ok, page, paging, record, str } from '../../http'
import * as S from './schemas'

export const routes: RoutesPlugin = async (app) => {
  const { wallet, pay } = app.services
  pay.addTradeKind('recharge', wallet.tradeKind)
  app.post('/member/member/wallet/walletRecharge', S.recharge, async (req) => {
    const b = record(req.body)
    return ok(wallet.createRecharge(req.session.customerId, str(b, 'walletId'), str(b, 'amount')))
  })

  app.post('/settlement/sett/settlementOrder/walletTransactionDetail', S.transactions, async (req) => {
    const p = paging(req.body)
    const { rows, total } = wallet.transactions(req.session.customerId, p.pageSize, p.offset)
    return ok(page(rows, total, p))
  })

  app.post<{ Params: { settlementNo: string } }>('/settlement/sett/settlementOrder/walletRechargeDetail/:settlementNo', S.detail, async (req) =>
    ok(wallet.detail(req.session.customerId, req.params.settlementNo, 'wallet')))

  app.post<{ Params: { settlementNo: string } }>('/settlement/sett/settlementOrder/walletConsumerDetail/:settlementNo', S.detail, async (req) =>
    ok(wallet.detail(req.session.customerId, req.params.settlementNo, 'wallet_sett')))
}
