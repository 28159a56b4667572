/**
 * Whether two backend codes are the same code. The backend sends codes as numbers or as text
 * (44444 and "44444"), so they are compared by their digits.
 */
export function sameCode(a: unknown, b: unknown): boolean {
  const da = codeDigits(a)
  return da !== null && da === codeDigits(b)
}

function codeDigits(code: unknown): string | null {
  if (typeof code === 'number') return Number.isFinite(code) ? String(Math.trunc(code)) : null
  if (typeof code === 'string') {
    const t = code.trim()
    if (!/^-?\d+$/.test(t)) return null
    // "044444" and "44444" alike; keep "0" for zero
    return t.replace(/^(-?)0+(?=\d)/, '$1')
  }
  return null
}

/** Whether an answer is a successful envelope: `code` 0, number or text. */
export function isSuccess(answer: unknown): boolean {
  return !!answer && typeof answer === 'object' && sameCode((answer as { code?: unknown }).code, 0)
}
