// The choice of the advert and notice slot: which item of a position to show now, if any.

export interface SlotClock {
  /** items of the position */
  count: number
  /** index of the next item to show */
  index: number | undefined
  /** when the slot last showed an item (Unix ms) */
  lastShown: number | undefined
  /** minimum time between two items, ms */
  intervalMs: number
  now: number
}

/** The index of the item to show now, or -1 while the interval runs or there is nothing. */
export function nextSlotItem(c: SlotClock): number {
  if (c.count <= 0) return -1
  if (c.lastShown !== undefined && c.now - c.lastShown < c.intervalMs) return -1
  const i = c.index ?? 0
  return i >= 0 && i < c.count ? i : 0
}

/** Only web links of the backend are opened. */
export function isWebLink(link: unknown): link is string {
  return typeof link === 'string' && /^https?:\/\//i.test(link.trim())
}
