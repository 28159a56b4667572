// The small UI services that screens share: toast, loading mask, tap throttling, the duration
// text of orders and backend pictures for display. All of them go through platform.ui.

import { platform } from '@/platform'

export const TOAST_DURATION_MS = 2000

/**
 * A text toast without icon. It takes the place of a loading mask that is still up, so a
 * failure path may toast without hiding the mask first.
 */
export function Toast(record: { title: string; duration?: number }): void {
  platform.ui.toast({ title: String(record.title ?? ''), icon: 'none', duration: record.duration ?? TOAST_DURATION_MS })
}

/** A blocking loading indicator until hideLoading or a toast; a blank title shows no text. */
export function LoadingMask(record?: { title?: string }): void {
  const title = record?.title?.trim() ?? ''
  platform.ui.showLoading({ title })
}

/** Hides the loading mask. */
export function hideLoading(): void {
  platform.ui.hideLoading()
}

/**
 * A handler that runs its first call at once and ignores the calls that come within
 * `interval` ms after a call that ran.
 */
export function throttle<A extends unknown[], R>(
  fn: (...args: A) => R,
  interval = 1000,
): (...args: A) => R | undefined {
  let last = -Infinity
  return function (this: unknown, ...args: A): R | undefined {
    const now = Date.now()
    // a clock set back must not silence the handler until it catches up
    if (now >= last && now - last < interval) return undefined
    last = now
    return fn.apply(this, args)
  }
}

/**
 * The text of a duration given in seconds (charging time, occupation time): hours, minutes and
 * seconds, without the leading units that are zero: 0 -> "0秒", 65 -> "1分5秒",
 * 3605 -> "1小时0分5秒". Missing or invalid values count as 0.
 */
export function dateFormatUtil(length: unknown): string {
  const n = typeof length === 'number' ? length : Number(length)
  const total = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  if (h > 0) return `${h}小时${m}分${s}秒`
  if (m > 0) return `${m}分${s}秒`
  return `${s}秒`
}

/**
 * Hands the path to show for a backend picture to `callback`, once. On the web the browser's
 * HTTP cache keeps the local copy, so the path is the address itself.
 */
export function getCacheImg(address: string, callback: (path: string) => void): void {
  callback(address)
}
