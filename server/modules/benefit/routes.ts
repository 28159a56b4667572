// benefit routes: the coupon centre and the points offers, claiming and exchanging, member cards.
import type { RoutesPlugin } from '../../module'
import { ok, record, str } from '../../http'
import * as S from './schemas'

export const routes: RoutesPlugin = async (app) => {
  const { benefit } = app.services

  app.post('/member/member/coupon/getCoupons', S.offers, async (req) => {
    const b = record(req.body)
    const offers = benefit.offers(str(b, 'type') === 'integral' ? 'integral' : 'amount')
    return ok(offers)
  })

  app.post('/member/member/couponDistribute/getDistributeCoupon', S.claim, async (req) =>
    ok({ id: benefit.claim(req.session.customerId, str(record(req.body), 'couponId')) }, '领取成功'),
  )

  app.post('/member/member/couponDistribute/integralDistributeCoupon', S.exchange, async (req) => {
    return ok({ integral: benefit.exchange(req.session.customerId, str(record(req.body), 'couponId')) }, '兑换成功')
  })

  app.post<{ Querystring: Record<string, string | undefined> }>('/member/member/card/getCards', S.cards, async (req) =>
    ok(benefit.cards(req.session.customerId)),
  )

  app.post<{ Querystring: Record<string, string | undefined> }>('/member/member/card/bindCard', S.bind, async (req) => {
    benefit.bind(req.session.customerId, (req.query.cardNo ?? '').trim())
    return ok(null, '绑定成功')
  })

  app.post<{ Params: { cardNo: string } }>('/member/member/card/active/:cardNo', S.cardNo, async (req) => {
    benefit.setCardState(req.session.customerId, req.params.cardNo, 'normal')
    return ok(null)
  })

  app.post<{ Params: { cardNo: string } }>('/member/member/card/loss/:cardNo', S.cardNo, async (req) => {
    benefit.setCardState(req.session.customerId, req.params.cardNo, 'loss')
    return ok(null)
  })
}
