// Work the first screen does not need (the icon font, the offline worker) starts once the page
// has loaded, the first screen has painted and the browser is idle, so that it never competes
// with the first paint: neither for the main thread nor for the network.

import { requestActivity, type RequestActivity } from './http'

/** how long a page that paints nothing (opened in the background) keeps its later work back */
const PAINT_WAIT_MS = 5000

export function afterFirstScreen(task: () => void): void {
  const idle = () => {
    const request = (window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
      .requestIdleCallback
    if (request) request(task, { timeout: 2000 })
    else setTimeout(task, 0)
  }
  const loaded = () => afterFirstPaint(idle)
  if (document.readyState === 'complete') loaded()
  else window.addEventListener('load', loaded, { once: true })
}

/** how long the backend must have been quiet before a big download starts */
const QUIET_MS = 1000
/** a screen that keeps polling gets the download after this long all the same */
const QUIET_WAIT_MS = 10000
const QUIET_LOOK_MS = 250

/**
 * As `afterFirstScreen`, then once no backend request has been on its way for a second: for big
 * downloads (the offline worker's copy of every screen) that would otherwise hold up the requests
 * of a page opened by its address, which fill its content after its first paint.
 */
export function afterRequestsSettle(task: () => void, activity: RequestActivity = requestActivity): void {
  afterFirstScreen(() => {
    const started = Date.now()
    const look = () => {
      const now = Date.now()
      const quiet = activity.inFlight === 0 && now - activity.lastDone >= QUIET_MS
      if (quiet || now - started >= QUIET_WAIT_MS) task()
      else setTimeout(look, QUIET_LOOK_MS)
    }
    look()
  })
}

/** Runs `then` once the page has shown its first text or picture. */
function afterFirstPaint(then: () => void): void {
  const paints = typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('paint')
  if (!paints || performance.getEntriesByName('first-contentful-paint').length) {
    then()
    return
  }
  let done = false
  const once = () => {
    if (done) return
    done = true
    observer.disconnect()
    clearTimeout(timer)
    then()
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length) once()
  })
  observer.observe({ type: 'paint', buffered: true })
  const timer = setTimeout(once, PAINT_WAIT_MS)
}
