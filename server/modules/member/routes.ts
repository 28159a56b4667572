// member routes. The operator record and the two slots are loaded at start-up, before anybody
// has logged in: they are public.
import type { RoutesPlugin } from '../../module'
import { ok, optStr, record, str } from '../../http'
import * as S from './schemas'

export const publicRoutes: RoutesPlugin = async (app) => {
  const { member } = app.services

  app.get<{ Params: { id: string } }>('/member/member/operator/getById/:id', S.operator, async (req) =>
    ok(member.operator(req.params.id)),
  )

  const slot = async (req: { body: unknown }) => {
    return ok(member.slot(str(record(req.body), 'positionCode')))
  }
  app.post('/member/member/advert/publish/queryAdvertPublishList', S.slot, slot)
  app.post('/member/member/notice/queryNoticeList', S.slot, slot)
}

export const routes: RoutesPlugin = async (app) => {
  const { member } = app.services

  app.post<{ Querystring: { phone?: string; operatorId?: string } }>(
    '/member/member/customerApp/getCustomerAppVoWithApp',
    S.customerByPhone,
    async (req) => ok(member.customer(req.session.customerId)),
  )

  app.post<{ Params: { openId: string } }>(
    '/member/member/customerApp/getCustomerAppVo/:openId',
    S.customerByOpenId,
    async (req) => {
      const c = member.customer(req.session.customerId)
      if (c.openId !== req.params.openId) throw app.sandbox.forbidden()
      return ok(c)
    },
  )

  app.post('/member/member/customer/details', S.details, async (req) => ok(member.details(req.session.customerId)))

  // the wallet summary by owner: answered bare, members at the top level
  app.post('/member/member/wallet/selectWalletByDto', S.wallet, async (req) => ({
    ...member.readWallet(req.session.customerId),
    customerId: req.session.customerId,
  }))

  app.post('/member/member/couponDistribute/queryEffectiveCoupon', S.coupons, async (req) =>
    ok(member.effectiveCoupons(req.session.customerId)),
  )

  app.post('/member/member/couponDistribute/queryUnEffectiveCoupon', S.coupons, async (req) =>
    ok(member.notEffectiveCoupons(req.session.customerId)),
  )

  app.post('/member/member/couponDistribute/queryCoupon', S.coupons, async (req) => {
    return ok(member.couponsAtStation(req.session.customerId, optStr(record(req.body), 'stationId') ?? ''))
  })
}
