// Charging orders, the periods their charges crossed, and the comments of the driver.
import { Type } from 'typebox'
import { Coded, CodedText, nullable } from './envelope'
import { OrderStateCode } from './charging'
import { RatePeriod } from './station'

export const ChargingOrder = Type.Object({
  chargeOrderNo: Type.String(),
  stationId: Type.String(),
  stationName: Type.String(),
  gunCode: Type.String(),
  pileCode: Type.String(),
  /** "YYYY-MM-DD HH:mm:ss" or "" */
  chargeBegTime: Type.String(),
  chargeEndTime: Type.String(),
  requestTime: Type.String(),
  /** seconds */
  chargeTimeLength: Type.Number(),
  /** energy in hundredths of a kWh (kWh x 100) */
  chargeTotalElectricity: Type.Number(),
  electricityFee: Type.Number(),
  serviceFee: Type.Number(),
  /** seconds */
  takeUpPileTime: Type.Number(),
  takePileAmount: Type.Number(),
  fee: Type.Number(),
  discountAmount: Type.Number(),
  couponDiscountAmount: Type.Number(),
  rateDiscountAmount: Type.Number(),
  walletDiscountAmount: Type.Number(),
  commissionDiscountAmount: Type.Number(),
  /** the amount paid by the driver after discounts */
  payAmount: Type.Number(),
  /** amount returned to the pay channel or unfrozen after settlement */
  refundAmount: Type.Number(),
  payType: CodedText,
  begSoc: Type.Number(),
  endSoc: Type.Number(),
  state: Coded(OrderStateCode),
  detailReason: Type.String(),
  praiseState: nullable(CodedText),
  invoiceState: nullable(CodedText),
  phone: Type.String(),
  customerId: Type.String(),
  operatorId: Type.String(),
})

/** An order in progress (queryDoChargeOrder). */
export const RunningOrder = Type.Object({
  chargeOrderNo: Type.String(),
  stationName: Type.String(),
  phone: Type.String(),
  requestTime: Type.String(),
  gunCode: Type.String(),
})

/** One rate period that a charge crossed, as the bill's breakdown shows it. */
export const OrderChargeDetail = Type.Object({
  periodType: RatePeriod.properties.periodType,
  startTime: Type.String(),
  endTime: Type.String(),
  /** kWh */
  electricity: Type.Number(),
  electricityFee: Type.Number(),
  serviceFee: Type.Number(),
})

/** `data` of queryOrderOne: the order and the rate periods its charge crossed (their sums are the order's fees). */
export const SingleOrderAnswer = Type.Object({
  orderDetail: ChargingOrder,
  orderChargeDetails: Type.Array(OrderChargeDetail),
})

/** One published comment of the driver. */
export const CommentRecord = Type.Object({
  id: Type.String(),
  chargeOrderNo: Type.String(),
  stationName: Type.String(),
  /** when the comment was made, "YYYY-MM-DD HH:mm:ss" */
  requestTime: Type.String(),
  /** `code`: the number of stars, 1 to 5 */
  praiseLevel: Coded(Type.Number()),
  gunCode: Type.String(),
  content: Type.String(),
  /** path of the picture after the backend's base address; "" when none */
  picture: Type.String(),
  /** the station's reply; "" when none */
  answer: Type.String(),
})
