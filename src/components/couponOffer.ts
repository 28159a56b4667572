// An offer of the coupon centre or the points list, in the shape the coupon card shows.
import type { CouponCardRecord } from '@/components/myCoupon.vue'
import type { CouponOffer } from '@/types/records'

export function offerAsCoupon(offer: CouponOffer): CouponCardRecord {
  return {
    id: offer.id,
    couponDiscountAmount: offer.discountAmount,
    couponType: offer.type,
    couponName: offer.name,
    couponStartTime: offer.startTime,
    couponEndTime: offer.endTime,
    conditionAmount: offer.conditionAmount,
    stations: offer.stations,
  }
}
