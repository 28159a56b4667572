// Records of what follows a charge: the driver's rating of an order and the comments it becomes.

import type { Static } from 'typebox'
import type { CommentRecord as CommentRecordSchema, OrderChargeDetail as OrderChargeDetailSchema } from './schema/order'

/** The rating of one ended order (`orderComment`). */
export interface OrderCommentRequest {
  chargeOrderNo: string
  /** the driver's text, emoji removed; "" when none */
  content: string
  /** stars, 1 to 5 */
  praiseLevel: number
  /** the picture as a data URL, "" when none */
  picture: string
}

/** The query of the rating sent with its picture as a file (`alipayOrderComment`). */
export interface AlipayOrderCommentQuery {
  chargeOrderNo: string
  content: string
  praiseLevel: number
}

/** The filter `t` of the driver's own comments (`myComment`). */
export interface MyCommentFilter {
  customerId: string
  /** only published comments are listed: "pass" */
  praiseState: 'pass'
  operatorId: string
}

/** One published comment of the driver. */
export type CommentRecord = Static<typeof CommentRecordSchema>

/** One rate period that a charge crossed, as the bill's breakdown shows it. */
export type OrderChargeDetail = Static<typeof OrderChargeDetailSchema>

/**
 * One order as the bill builds it, and as the bill hands it to the rating page (`praiseParam`)
 * and to the invoice request (`invoiceParam`). Amounts in yuan, rounded to cents.
 */
export interface BillOrder {
  chargeOrderNo: string
  stationName: string
  gunCode: string
  /** "YYYY-MM-DD HH:mm:ss" or "" */
  chargeBegTime: string
  chargeEndTime: string
  /** the formatted charging duration */
  chargeTime: string
  /** kWh with two decimals, or "0" */
  energy: string
  electricityFee: number
  serviceFee: number
  fee: number
  takePileAmount: number
  /** the discount shown: the whole discount less the rate's part */
  discount: number
  /** the coupon's part of the discount */
  couponAmount: number
  /** how the order was paid, "" when not known */
  payType: string
  /** the cost left to pay: fee less the shown discount, never below 0 */
  realFee: number
  /** the order may still be rated */
  praiseOpen: boolean
  /** the order may still be invoiced */
  invoiceOpen: boolean
}

/** One ended order as the charging statistics keep it (on the device too, for months that are over). */
export interface StatOrder {
  orderNo: string
  stationName: string
  /** "YYYY-MM-DD HH:mm:ss" */
  endTime: string
  /** hundredths of a kWh, as the order answers carry it */
  energy: number
  /** what the driver paid, whole cents */
  paidCents: number
  payType: string
}
