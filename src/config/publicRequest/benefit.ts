// Member benefits: coupons, points, cards and commission.

import type { CouponQuery, CouponRecord, Paged, WalletInfo, WalletOwner } from '@/types/records'
import { post, postBare, seg, formText, FORM_CONTENT, type Body, type Envelope } from './core'

/** The driver's coupons usable at the station. */
export function queryCouponSite(body: CouponQuery): Envelope<CouponRecord[]> {
  return post('/member/member/couponDistribute/queryCoupon', body)
}

export function queryEffectiveCoupon(body: CouponQuery): Envelope<CouponRecord[]> {
  return post('/member/member/couponDistribute/queryEffectiveCoupon', body)
}

export function queryUnEffectiveCoupon(body: Body): Envelope<CouponRecord[]> {
  return post('/member/member/couponDistribute/queryUnEffectiveCoupon', body)
}

/** Answered without the envelope: the wallet record with `integral` and `commission`. */
export function getInteger(body: WalletOwner): Promise<WalletInfo | null> {
  return postBare('/member/member/wallet/selectWalletByDto', body)
}

export function pagerCouponList(body: Body): Envelope<Paged<unknown>> {
  return post('/member/member/coupon/getCoupons', body)
}

export function IntegralExchange(body: Body): Envelope<unknown> {
  return post('/member/member/couponDistribute/integralDistributeCoupon', body)
}

export function getDistributeCoupon(body: Body): Envelope<unknown> {
  return post('/member/member/couponDistribute/getDistributeCoupon', body)
}

/** The fields travel as form text in the query string. */
export function getCards(fields: Record<string, unknown> | string): Envelope<unknown> {
  return post(`/member/member/card/getCards?${formText(fields)}`, undefined, { headers: FORM_CONTENT })
}

/** The fields travel as form text in the query string. */
export function bindCard(fields: Record<string, unknown> | string): Envelope<unknown> {
  return post(`/member/member/card/bindCard?${formText(fields)}`, undefined, { headers: FORM_CONTENT })
}

export function activeCard(cardNo: string): Envelope<unknown> {
  return post(`/member/member/card/active/${seg(cardNo)}`)
}

export function lossCard(cardNo: string): Envelope<unknown> {
  return post(`/member/member/card/loss/${seg(cardNo)}`)
}

export function getRechargeDetails(body: Body): Envelope<unknown> {
  return post('/order/order/cardRecharge/pagerListWithCondition', body)
}


export function getFrozenCommission(body: Body): Envelope<unknown> {
  return post('/settlement/settlement/commissionSettlement/freezeCommission', body)
}

export function commissionSettlement(body: Body): Envelope<Paged<unknown>> {
  return post('/settlement/settlement/commissionSettlement/pagerList', body)
}

export function commissionTransaction(body: Body): Envelope<Paged<unknown>> {
  return post('/settlement/settlement/commissionTransaction/pagerList', body)
}

export function commissionTransfer(body: Body): Envelope<unknown> {
  return post('/member/member/commission/transfer', body)
}

export function commissionUnLock(body: Body): Envelope<unknown> {
  return post('/member/member/commission/withdrawal', body)
}
