// Member benefits: coupons, points, cards and commission.

import type {
  CardQuery,
  CardRecord,
  ClaimCouponRequest,
  CommissionListFilter,
  CommissionSettlementRow,
  CommissionTransactionRow,
  CommissionTransferRequest,
  CommissionUnlockRequest,
  CouponOffer,
  CouponOfferQuery,
  CouponQuery,
  CouponRecord,
  FrozenCommission,
  IntegralExchangeRequest,
  OwnerQuery,
  PageRequest,
  Paged,
  WalletInfo,
} from '@/types/records'
import { post, postBare, seg, formText, FORM_CONTENT, type Body, type Envelope } from './core'

/** The driver's coupons usable at the station. */
export function queryCouponSite(body: CouponQuery): Envelope<CouponRecord[]> {
  return post('/member/member/couponDistribute/queryCoupon', body)
}

/**
 * Shares its body and row types with `queryUnEffectiveCoupon`; only the path decides which list
 * comes back.
 */
export function queryEffectiveCoupon(body: CouponQuery): Envelope<CouponRecord[]> {
  return post('/member/member/couponDistribute/queryEffectiveCoupon', body)
}

export function queryUnEffectiveCoupon(body: CouponQuery): Envelope<CouponRecord[]> {
  return post('/member/member/couponDistribute/queryUnEffectiveCoupon', body)
}

/** Answered without the envelope: the wallet record with `integral` and `commission`. */
export function getInteger(body: OwnerQuery): Promise<WalletInfo | null> {
  // There is no `code` to test here: the body is returned unchecked, and null is a declared
  // result, so callers must check for it before reading a balance.
  return postBare('/member/member/wallet/selectWalletByDto', body)
}

/** `data` is the list of offers itself, not a page. */
export function pagerCouponList(body: CouponOfferQuery): Envelope<CouponOffer[]> {
  return post('/member/member/coupon/getCoupons', body)
}

/**
 * `data` may be null, so the new `integral` can be read only after a check.
 */
export function IntegralExchange(body: IntegralExchangeRequest): Envelope<{ integral: number } | null> {
  return post('/member/member/couponDistribute/integralDistributeCoupon', body)
}

export function getDistributeCoupon(body: ClaimCouponRequest): Envelope<{ id: string } | null> {
  return post('/member/member/couponDistribute/getDistributeCoupon', body)
}

/** The fields travel as form text in the query string. */
export function getCards(fields: CardQuery): Envelope<CardRecord[]> {
  // The spread gives `formText` a plain record and leaves the caller's query untouched. Null or
  // undefined fields are dropped from the address, while empty text is sent as an empty value.
  return post(`/member/member/card/getCards?${formText({ ...fields })}`, undefined, { headers: FORM_CONTENT })
}

/** The fields travel as form text in the query string. */
export function bindCard(fields: CardQuery): Envelope<null> {
  // Undefined holds the body's place so that the header options reach the third parameter of
  // `post`.
  return post(`/member/member/card/bindCard?${formText({ ...fields })}`, undefined, { headers: FORM_CONTENT })
}

/**
 * The escaped card number in the path is the only input, as it is for `lossCard`.
 */
export function activeCard(cardNo: string): Envelope<null> {
  return post(`/member/member/card/active/${seg(cardNo)}`)
}

export function lossCard(cardNo: string): Envelope<null> {
  return post(`/member/member/card/loss/${seg(cardNo)}`)
}

export function getRechargeDetails(body: Body): Envelope<unknown> {
  return post('/order/order/cardRecharge/pagerListWithCondition', body)
}

/**
 * Null is a declared answer, so a missing record must be handled apart from a failure `code`.
 */
export function getFrozenCommission(body: OwnerQuery): Envelope<FrozenCommission | null> {
  return post('/settlement/settlement/commissionSettlement/freezeCommission', body)
}

export function commissionSettlement(
  body: PageRequest<CommissionListFilter>,
): Envelope<Paged<CommissionSettlementRow>> {
  return post('/settlement/settlement/commissionSettlement/pagerList', body)
}

export function commissionTransaction(
  body: PageRequest<CommissionListFilter>,
): Envelope<Paged<CommissionTransactionRow>> {
  return post('/settlement/settlement/commissionTransaction/pagerList', body)
}

export function commissionTransfer(body: CommissionTransferRequest): Envelope<null> {
  return post('/member/member/commission/transfer', body)
}

/**
 * The path ends in "withdrawal" although the function speaks of unlocking; search for both words
 * when tracing this call. The returned `commission` is present only when `data` is not null.
 */
export function commissionUnLock(body: CommissionUnlockRequest): Envelope<{ commission: number } | null> {
  return post('/member/member/commission/withdrawal', body)
}
