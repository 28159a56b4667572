// Coupons as the coupon queries answer them.
import { Type } from 'typebox'
import { CodedText } from './envelope'

export const CouponRecord = Type.Object({
  id: Type.String(),
  couponId: Type.String(),
  couponDiscountAmount: Type.Number(),
  /** code "free" waives the whole charge; "amount" takes couponDiscountAmount off */
  couponType: CodedText,
  couponName: Type.String(),
  couponStartTime: Type.String(),
  couponEndTime: Type.String(),
  stations: Type.Array(Type.Object({ stationId: Type.String(), stationName: Type.String() })),
  /** not-usable coupons: "refund_locked", "not_started" or "condition" */
  state: Type.Optional(CodedText),
  usedAmount: Type.Optional(Type.Number()),
  couponConditionAmount: Type.Optional(Type.Number()),
})
