// What the rating page sends: the comment without emoji and pictographic symbols.

// emoji and pictographs (U+1F000–U+1F3FF, U+1F400–U+1F7FF, U+1F900–U+1FBFF) and the symbols and
// dingbats of U+2600–U+27FF; with them the variation selector and joiner they leave behind, which
// would otherwise turn a comment of emoji only into invisible text
const EMOJI = /[\u{1F000}-\u{1F3FF}\u{1F400}-\u{1F7FF}\u{1F900}-\u{1FBFF}\u{2600}-\u{27FF}\u{FE0F}\u{200D}]/gu

export function stripEmoji(text: string): string {
  return text.replace(EMOJI, '')
}
