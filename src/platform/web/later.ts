// Work the first screen does not need (the offline worker, the icon font) starts once the page
// has loaded and the browser is idle, so that it never competes with the first paint.

export function afterFirstScreen(task: () => void): void {
  const run = () => {
    const idle = (window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }).requestIdleCallback
    if (idle) idle(task, { timeout: 2000 })
    else setTimeout(task, 0)
  }
  if (document.readyState === 'complete') run()
  else window.addEventListener('load', run, { once: true })
}
