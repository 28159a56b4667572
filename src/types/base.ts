// The records the other type files build on: coded values, rate periods and the charge order.
// Shared by the client and the sandbox backend; free of imports like records.ts.

/** A coded value: screens decide by `code` and show `message`. */
export interface Coded<C = string> {
  code: C
  message: string
}

/**
 * Period type of a rate period: "尖" peak-top, "峰" peak, "平" flat, "谷" valley, "常" standard.
 */
export type RatePeriodType = '尖' | '峰' | '平' | '谷' | '常'

/**
 * Order state codes (numbers): 0 created, 1 paid, 2 starting, 3 charging,
 * 6 full, 7 amount used up, 8 stopped by the driver, 9 ended by a fault or timeout.
 * 6 to 9 are ended orders.
 */
export type OrderStateCode = 0 | 1 | 2 | 3 | 6 | 7 | 8 | 9

export interface ChargingOrder {
  chargeOrderNo: string
  stationId: string
  stationName: string
  gunCode: string
  pileCode: string
  /** "YYYY-MM-DD HH:mm:ss" or "" */
  chargeBegTime: string
  chargeEndTime: string
  requestTime: string
  /** seconds */
  chargeTimeLength: number
  /** energy in hundredths of a kWh (kWh x 100) */
  chargeTotalElectricity: number
  electricityFee: number
  serviceFee: number
  /** seconds */
  takeUpPileTime: number
  takePileAmount: number
  fee: number
  discountAmount: number
  couponDiscountAmount: number
  rateDiscountAmount: number
  walletDiscountAmount: number
  commissionDiscountAmount: number
  /** the amount paid by the driver after discounts */
  payAmount: number
  /** amount returned to the pay channel or unfrozen after settlement */
  refundAmount: number
  payType: Coded
  begSoc: number
  endSoc: number
  state: Coded<OrderStateCode>
  detailReason: string
  praiseState: Coded | null
  invoiceState: Coded | null
  phone: string
  customerId: string
  operatorId: string
}
