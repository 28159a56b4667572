// Work the first screen does not need (the offline worker, the icon font) starts once the page
// has loaded, the first screen has painted and the browser is idle, so that it never competes
// with the first paint: neither for the main thread nor for the network.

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
