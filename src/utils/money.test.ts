/*
 * Holds the money helpers to the shared case tables, then to input that is no usable number.
 */
import { describe, expect, it } from 'vitest'
import { formatMoney, roundMoney, toCents, walletShort, walletTotal } from './money'
import { ROUNDING, WALLET_LIMIT } from './money.cases'

describe('money', () => {
  it.each(ROUNDING)('rounds %s to %s cents, shown as %s', (value, cents, shown) => {
    expect(toCents(value)).toBe(cents)
    expect(roundMoney(value)).toBe(cents / 100)
    expect(formatMoney(value)).toBe(shown)
    expect(formatMoney(String(value))).toBe(shown)
  })

  it.each([[undefined], [null], [''], ['abc'], [NaN], [Infinity]])('shows %s as 0.00', (value) => {
    expect(formatMoney(value)).toBe('0.00')
  })

  it('never gives a negative zero', () => {
    // Object.is tells 0 from -0, which === does not.
    expect(Object.is(roundMoney(-0.001), 0)).toBe(true)
  })

  it.each(WALLET_LIMIT)('the wallet check: %s', (_name, balance, amount, coupon, short) => {
    // The two balances left out count as 0, so the recharge balance alone decides.
    expect(walletShort(walletTotal({ rechargeBalance: balance }), amount - coupon)).toBe(short)
  })
})
