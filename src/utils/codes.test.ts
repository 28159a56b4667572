/*
 * Runs sameCode over pairs of numbers and texts; values without digits match nothing, so undefined
 * does not equal undefined.
 */
import { expect, it } from 'vitest'
import { sameCode } from './codes'

it.each([
  [44444, '44444', true],
  ['44444', 44444, true],
  [' 44444', 44444, true],
  [0, '0', true],
  [44444, '4444', false],
  [900010, 920009, false],
  [undefined, undefined, false],
  [null, 0, false],
  ['', 0, false],
])('sameCode(%j, %j) is %s', (a, b, same) => {
  expect(sameCode(a, b)).toBe(same)
})
