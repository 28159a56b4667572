// The rules of the update check: when an automatic check may run, whether a version is newer,
// and the texts of the update tip.

/** Automatic checks run at most once in this many ms. */
export const AUTO_CHECK_INTERVAL_MS = 10800000

/** An automatic check may run when none ran yet or the last one is more than three hours old. */
export function autoCheckAllowed(lastCheck: number | undefined, now: number): boolean {
  const last = typeof lastCheck === 'number' && Number.isFinite(lastCheck) ? lastCheck : undefined
  return last === undefined || now - last > AUTO_CHECK_INTERVAL_MS
}

function parts(version: string): number[] {
  return String(version ?? '')
    .trim()
    .replace(/^v/i, '')
    .split('.')
    .map((p) => Number.parseInt(p, 10))
    .map((n) => (Number.isFinite(n) ? n : 0))
}

/** Whether `candidate` ("1.0.2") is a later version than `running` ("1.0.0"). */
export function isNewerVersion(candidate: string, running: string): boolean {
  const a = parts(candidate)
  const b = parts(running)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d !== 0) return d > 0
  }
  return false
}

/**
 * The size of a package: thresholds are powers of 1000, divisors powers of 1024
 * (24314754 -> "23.2MB", 1000 -> "1KB", 1000000000 -> "954MB").
 */
export function sizeText(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? bytes : 0
  if (n < 1000) return `${n}B`
  if (n < 1000000) return `${(n / 1024).toFixed(0)}KB`
  if (n < 1000000000) return `${(n / 1048576).toFixed(1)}MB`
  return `${(n / 1048576).toFixed(0)}MB`
}

/** Download progress in percent with one decimal ("20.0"). */
export function progressText(downloaded: number, total: number): string {
  if (!(total > 0)) return '0.0'
  return ((downloaded / total) * 100).toFixed(1)
}
