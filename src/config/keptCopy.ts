// An answer the offline worker gave from its kept copy (a start without signal) carries the time
// the copy was kept; the backend's own answers never do.

/** the header of a kept copy: milliseconds since 1970, by the phone's clock */
export const KEPT_AT_HEADER = 'x-kept-at'

/** The time an answer's copy was kept; null for an answer from the network. */
export function keptAtOf(headers: Record<string, string>): number | null {
  const raw = Object.entries(headers).find(([k]) => k.toLowerCase() === KEPT_AT_HEADER)?.[1]
  const at = raw ? Number(raw) : NaN
  return Number.isFinite(at) && at > 0 ? at : null
}
