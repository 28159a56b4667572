/** Mobile number: 11 digits, "1", then a digit from 3 to 9, then nine digits. */
export const MOBILE_RULE = /^1[3-9]\d{9}$/

/** Fixed-line number: "0", two or three digits, "-", then seven or eight digits. */
export const FIXED_LINE_RULE = /^0\d{2,3}-\d{7,8}$/

export function isMobile(text: unknown): boolean {
  return typeof text === 'string' && MOBILE_RULE.test(text)
}

export function isFixedLine(text: unknown): boolean {
  return typeof text === 'string' && FIXED_LINE_RULE.test(text)
}

const EMOJI = /[\u{1F000}-\u{1F7FF}\u{1F900}-\u{1FBFF}\u{2600}-\u{27FF}]/gu

/** Removes the pictographs (U+1F000–1F7FF, U+1F900–1FBFF, U+2600–27FF) from free text. */
export function stripEmoji(text: string | null | undefined): string {
  return String(text ?? '').replace(EMOJI, '')
}
