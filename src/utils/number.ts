// Numbers from backend fields, which arrive as numbers, numeric strings or not at all.

/** `value` as a finite number: numeric strings are read, anything else (missing, NaN, text) is 0. */
export function toNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : 0
}
