/*
 * Checks the phone-number rules and the pictograph filter with values on both sides of their
 * limits.
 */
import { describe, expect, it } from 'vitest'
import { isFixedLine, isMobile, stripEmoji } from './validate'

describe('validate', () => {
  // The rule is anchored at both ends and nothing is trimmed, so a leading space or a twelfth
  // digit fails.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
  ])('mobile %j -> %s', (text, ok) => {
    expect(isMobile(text)).toBe(ok)
  })

  // The "-" is required, and the area code has three or four digits including its leading 0.
  it.each([
    ['010-12345678', true],
    ['0755-1234567', true],
    ['010-123456', false],
    ['10-12345678', false],
    ['01012345678', false],
    ['07551-1234567', false],
  ])('fixed line %j -> %s', (text, ok) => {
    expect(isFixedLine(text)).toBe(ok)
  })

  it('stripEmoji removes exactly the three ranges from mixed text', () => {
    // U+1F600 😀, U+1F004 🀄, U+1F7E0 🟠, U+1F929 🤩, U+1FAE0 🫠, U+2600 ☀, U+2764 ❤, U+27BF ➿
    const mixed = '好评😀🀄🟠充电🤩🫠快☀❤➿ok'
    // ☀ and ➿ lie at or near the edges of the third range, U+2600 and U+27BF.
    expect(stripEmoji(mixed)).toBe('好评充电快ok')
    // just outside: U+1F800 🠀, U+25FF ◿, U+2800 ⠀ (braille blank), U+1FC00 stay
    expect(stripEmoji('a\u{1F800}\u25FF\u2800\u{1FC00}b')).toBe('a\u{1F800}\u25FF\u2800\u{1FC00}b')
    expect(stripEmoji(undefined)).toBe('')
  })
})
