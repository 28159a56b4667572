// Edge cases of the money helpers, shared by the app's tests and the sandbox's tests so that both
// sides are held to the same cents.

/** [amount in yuan, whole cents, as shown] */
export const ROUNDING: Array<[value: number, cents: number, shown: string]> = [
  [0.125, 13, '0.13'],
  [1.005, 101, '1.01'],
  [2.675, 268, '2.68'],
  [8.87, 887, '8.87'],
  [1.255, 126, '1.26'],
  [0.1 + 0.2, 30, '0.30'],
  [10 - 1.13, 887, '8.87'],
  [0.005, 1, '0.01'],
  [0.0049, 0, '0.00'],
  [1234567.895, 123456790, '1234567.90'],
  [0, 0, '0.00'],
  [-0.004, 0, '0.00'],
  [-0.125, -13, '-0.13'],
  [-1.005, -101, '-1.01'],
  [-2.675, -268, '-2.68'],
  [-8.87, -887, '-8.87'],
]

/**
 * The wallet check near its limit: [case, balance, charge amount, coupon value, short]. The amount
 * due is the amount less the coupon, worked out in floating point as both sides do.
 */
export const WALLET_LIMIT: Array<[name: string, balance: number, amount: number, coupon: number, short: boolean]> = [
  ['exactly enough', 30, 30, 0, false],
  ['a cent short', 29.99, 30, 0, true],
  ['exactly enough after a coupon, to the cent', 8.87, 10, 1.13, false],
  ['a cent short after a coupon', 8.86, 10, 1.13, true],
  ['a balance from sums of tenths', 0.1 + 0.2, 0.3, 0, false],
  ['a due of half a cent rounds up', 9.99, 10, 0.005, true],
  ['a balance of half a cent more', 1.005, 1.01, 0, false],
  ['a coupon larger than the amount', 0, 10, 15, false],
]
