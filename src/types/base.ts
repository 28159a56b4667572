// The records the other type files build on: coded values, rate periods and the charge order.
// Shared by the client and the sandbox backend; the charge order takes its type from its schema
// (a type-only import: no schema code reaches the app's bundle).

import type { Static } from 'typebox'
import type { ChargingOrder as ChargingOrderSchema } from './schema/order'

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

export type ChargingOrder = Static<typeof ChargingOrderSchema>
