// wallet routes: every one needs a logged-in customer and answers only that customer's rows.
import type { RoutesPlugin } from '../../module'
import { bareValue, ok, page, paging } from '../../http'
import * as S from './schemas'

export const routes: RoutesPlugin = async (app) => {
  const { wallet, pay } = app.services
  pay.addTradeKind('recharge', wallet.tradeKind)
  app.post('/member/member/wallet/walletRecharge', S.recharge, async (req) => {
    const b = req.body
    return ok(wallet.createRecharge(req.session.customerId, b.walletId, String(b.amount)))
  })

  app.post('/settlement/sett/settlementOrder/walletTransactionDetail', S.transactions, async (req) => {
    const p = paging(req.body)
    const { rows, total } = wallet.transactions(req.session.customerId, p.pageSize, p.offset)
    return ok(page(rows, total, p))
  })

  app.post('/settlement/sett/settlementOrder/walletRechargeDetail/:settlementNo', S.detail, async (req) =>
    ok(wallet.detail(req.session.customerId, req.params.settlementNo, 'wallet')),
  )

  app.post('/settlement/sett/settlementOrder/walletConsumerDetail/:settlementNo', S.detail, async (req) =>
    ok(wallet.detail(req.session.customerId, req.params.settlementNo, 'wallet_sett')),
  )

  app.post('/member/member/refund/walletRefundInfo', S.refundInfo, async (req) =>
    ok(wallet.refundInfo(req.session.customerId)),
  )

  app.post('/member/member/refund/applyWalletRefund', S.applyRefund, async (req) => {
    const b = req.body
    const reason = b.refundReason || '充值退款'
    return ok(
      wallet.applyRefund(req.session.customerId, String(b.applyRefundAmount), reason, b.requestSource ?? 'app'),
      '申请退款成功',
    )
  })

  app.post('/member/member/refund/cancelWalletRefund', S.cancelRefund, async (req) => {
    wallet.cancelRefund(req.session.customerId, req.body.refundOrderNo, req.body.cancelReason || '取消退款')
    return ok(null, '取消退款成功')
  })

  app.post('/order/order/walletRefundOrder/customerWalletRefundList', S.refunds, async (req) => {
    const p = paging(req.body)
    const { rows, total } = wallet.refunds(req.session.customerId, req.body.t?.walletId ?? '', p.pageSize, p.offset)
    return ok(page(rows, total, p))
  })

  app.post('/order/order/refundOrderDetail/findByRefundOrderNo', S.refundChannels, async (req) =>
    ok(wallet.refundChannels(req.session.customerId, bareValue(req.body, 'refundOrderNo'))),
  )

  // sandbox only: the payment channels turn the request down
  app.post('/sandbox/wallet/refund/fail', S.failRefund, async (req) => {
    wallet.failRefund(req.session.customerId, req.body.refundOrderNo)
    return ok(null)
  })
}
