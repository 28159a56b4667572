// benefit routes: the coupon centre and the points offers, claiming and exchanging, member cards.
import type { RoutesPlugin } from '../../module'
import { ok } from '../../http'
import * as S from './schemas'

export const routes: RoutesPlugin = async (app) => {
  const { benefit } = app.services

  app.post('/member/member/coupon/getCoupons', S.offers, async (req) => {
    return ok(benefit.offers(req.body.type))
  })

  app.post('/member/member/couponDistribute/getDistributeCoupon', S.claim, async (req) =>
    ok({ id: benefit.claim(req.session.customerId, req.body.couponId) }, '领取成功'),
  )

  app.post('/member/member/couponDistribute/integralDistributeCoupon', S.exchange, async (req) => {
    return ok({ integral: benefit.exchange(req.session.customerId, req.body.couponId) }, '兑换成功')
  })

  app.post('/member/member/card/getCards', S.cards, async (req) => {
    return ok(benefit.cards(req.session.customerId))
  })

  app.post('/member/member/card/bindCard', S.bind, async (req) => {
    benefit.bind(req.session.customerId, req.query.cardNo ?? '')
    return ok(null, '绑定成功')
  })

  app.post('/member/member/card/active/:cardNo', S.cardNo, async (req) => {
    benefit.setCardState(req.session.customerId, req.params.cardNo, 'normal')
    return ok(null)
  })

  app.post('/member/member/card/loss/:cardNo', S.cardNo, async (req) => {
    benefit.setCardState(req.session.customerId, req.params.cardNo, 'loss')
    return ok(null)
  })
}
