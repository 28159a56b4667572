/*
 * Pins toNumber: finite numbers and numeric strings keep their value; missing, empty, textual or
 * non-finite input gives 0.
 */
import { describe, expect, it } from 'vitest'
import { toNumber } from './number'

describe('toNumber', () => {
  it.each([
    [3.5, 3.5],
    ['12.30', 12.3],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%j -> %j', (input, expected) => {
    expect(toNumber(input)).toBe(expected)
  })
})
