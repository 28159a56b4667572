// Coupons as the coupon queries answer them.
import { Type } from 'typebox'
import { CodedText, nullable } from './envelope'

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

const StationName = Type.Object({ stationId: Type.String(), stationName: Type.String() })

/** A coupon to claim (kind "amount") or to buy with points (kind "integral"). */
export const CouponOffer = Type.Object({
  id: Type.String(),
  discountAmount: Type.Number(),
  type: CodedText,
  name: Type.String(),
  startTime: Type.String(),
  endTime: Type.String(),
  /** the points it costs (offers bought with points); 0 for a free offer */
  conditionAmount: Type.Number(),
  stations: Type.Array(StationName),
})

/** A member card; `cardState` "normal", "charging", "loss" or "black_list". */
export const CardRecord = Type.Object({ cardNo: Type.String(), cardType: CodedText, cardState: CodedText })

/** A row of `commissionTransaction`; `type` "in", "out", "withdraw", "charge" or "percentage". */
export const CommissionTransactionRow = Type.Object({
  id: Type.String(),
  type: CodedText,
  /** the other customer's phone, for transfers in and out */
  counterParty: Type.String(),
  /** signed: negative for money out */
  tradeAmount: Type.Number(),
  tradeTime: Type.String(),
})

/** A row of `commissionSettlement`. */
export const CommissionSettlementRow = Type.Object({
  id: Type.String(),
  type: Type.Optional(CodedText),
  orderNo: Type.String(),
  commission: Type.Number(),
  createTime: Type.String(),
})

const Material = Type.Object({
  materialType: Type.Optional(CodedText),
  width: Type.Optional(Type.Number()),
  height: Type.Optional(Type.Number()),
})

/** A row of `getActivities`. */
export const ActivityRow = Type.Object({
  id: Type.String(),
  name: Type.String(),
  content: Type.String(),
  clickEvent: Type.Optional(nullable(CodedText)),
  clickUrl: Type.Optional(nullable(Type.String())),
  state: Type.Optional(nullable(CodedText)),
  startTime: Type.String(),
  endTime: Type.String(),
  createTime: Type.String(),
  positionList: Type.Optional(nullable(Type.Array(Material))),
  stationIds: Type.Optional(nullable(Type.Array(Type.String()))),
  /** the limiting stations with their names, in the order of `stationIds` */
  stations: Type.Optional(nullable(Type.Array(StationName))),
})
