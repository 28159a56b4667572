// member routes. The operator record and the two slots are loaded at start-up, before anybody
// has logged in: they are public.
import type { RoutesPlugin } from '../../module'
import type { FastifyRequest } from 'fastify'
import type { Static } from 'typebox'
import { ok } from '../../http'
import * as S from './schemas'

export const publicRoutes: RoutesPlugin = async (app) => {
  const { member } = app.services

  app.get('/member/member/operator/getById/:id', S.operator, async (req) => ok(member.operator(req.params.id)))

  const slot = async (req: FastifyRequest<{ Body: Static<typeof S.slot.schema.body> }>) => {
    return ok(member.slot(req.body.positionCode))
  }
  app.post('/member/member/advert/publish/queryAdvertPublishList', S.slot, slot)
  app.post('/member/member/notice/queryNoticeList', S.slot, slot)
}

export const routes: RoutesPlugin = async (app) => {
  const { member } = app.services

  app.post('/member/member/customerApp/getCustomerAppVoWithApp', S.customerByPhone, async (req) => {
    return ok(member.customer(req.session.customerId))
  })

  app.post('/member/member/customerApp/getCustomerAppVo/:openId', S.customerByOpenId, async (req) => {
    const c = member.customer(req.session.customerId)
    if (c.openId !== req.params.openId) throw app.sandbox.forbidden()
    return ok(c)
  })

  app.post('/member/member/customer/details', S.details, async (req) => {
    return ok(member.details(req.session.customerId))
  })

  // the wallet summary by owner: answered bare, members at the top level
  app.post('/member/member/wallet/selectWalletByDto', S.wallet, async (req) => ({
    ...member.readWallet(req.session.customerId),
    customerId: req.session.customerId,
  }))

  app.post('/member/member/couponDistribute/queryEffectiveCoupon', S.coupons, async (req) => {
    return ok(member.effectiveCoupons(req.session.customerId))
  })

  app.post('/member/member/couponDistribute/queryUnEffectiveCoupon', S.coupons, async (req) => {
    return ok(member.notEffectiveCoupons(req.session.customerId))
  })

  app.post('/member/member/couponDistribute/queryCoupon', S.coupons, async (req) => {
    return ok(member.couponsAtStation(req.session.customerId, req.body.stationId ?? ''))
  })
}
