// What a coupon gives, as its card heads it.

import { toNumber } from '@/utils/number'

interface CouponLike {
  couponDiscountAmount?: unknown
  couponType?: { code?: unknown; message?: unknown } | null
}

/**
 * `yuan` (the amount off, without "￥") for a coupon that takes money off; otherwise `text`:
 * "免费" for one that pays the whole charge, else its type's name.
 */
export function couponValue(coupon: CouponLike): { yuan: string; text: string } {
  if (String(coupon.couponType?.code ?? '') === 'free') return { yuan: '', text: '免费' }
  const amount = toNumber(coupon.couponDiscountAmount)
  if (amount > 0) return { yuan: String(Math.round(amount * 100) / 100), text: '' }
  return { yuan: '', text: String(coupon.couponType?.message ?? '') || '优惠券' }
}
