import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstScreen, afterRequestsSettle } from './later'

/** A paint observer the test reports to; `painted` says whether the first paint was before. */
function stubPaints(painted: boolean) {
  const observers: Array<(list: { getEntriesByName: (n: string) => unknown[] }) => void> = []
  class FakeObserver {
    static supportedEntryTypes = ['paint']
    constructor(private cb: (list: { getEntriesByName: (n: string) => unknown[] }) => void) {}
    observe() {
      observers.push(this.cb)
    }
    disconnect() {
      observers.splice(observers.indexOf(this.cb), 1)
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver)
  vi.spyOn(performance, 'getEntriesByName').mockReturnValue(painted ? [{} as PerformanceEntry] : [])
  return {
    paint: () =>
      [...observers].forEach((cb) => cb({ getEntriesByName: (n) => (n === 'first-contentful-paint' ? [{}] : []) })),
    watching: () => observers.length,
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  // the idle callback of the browser: the next turn here
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 0))
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('work after the first screen', () => {
  it('waits for the first paint of a loaded page, then for idle time', () => {
    const paints = stubPaints(false)
    const task = vi.fn()
    afterFirstScreen(task)
    vi.advanceTimersByTime(1000)
    expect(task).not.toHaveBeenCalled()
    paints.paint()
    vi.advanceTimersByTime(0)
    expect(task).toHaveBeenCalledTimes(1)
    expect(paints.watching()).toBe(0)
    // the fallback wait does not run it again
    vi.advanceTimersByTime(10000)
    expect(task).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a page that has painted already', true, 0],
    ['a page that paints nothing (opened in the background)', false, 5000],
  ])('runs on %s', (_name, painted, after) => {
    stubPaints(painted)
    const task = vi.fn()
    afterFirstScreen(task)
    vi.advanceTimersByTime(Math.max(after - 1, 0))
    if (after) expect(task).not.toHaveBeenCalled()
    vi.advanceTimersByTime(10)
    expect(task).toHaveBeenCalledTimes(1)
  })
})

describe('work after the first page has its answers', () => {
  it.each([
    // requests end at 300 ms and at 2000 ms: quiet for a second from 3000 ms
    { name: 'once the backend has been quiet for a second', polls: false, ranAt: 3000 },
    // a poll every 500 ms never leaves a quiet second: the task runs all the same after 10 s
    { name: 'after ten seconds beside a screen that keeps polling', polls: true, ranAt: 10000 },
  ])('runs $name', ({ polls, ranAt }) => {
    stubPaints(true)
    const activity = { inFlight: 1, lastDone: 0 }
    const end = () => {
      activity.inFlight = 0
      activity.lastDone = Date.now()
    }
    setTimeout(end, 300)
    setTimeout(() => (activity.inFlight = 1), 1500)
    setTimeout(end, 2000)
    if (polls) setInterval(() => ((activity.inFlight = 0), (activity.lastDone = Date.now())), 500)
    const task = vi.fn()
    const started = Date.now()
    let at = -1
    task.mockImplementation(() => (at = Date.now() - started))
    afterRequestsSettle(task, activity)
    vi.advanceTimersByTime(12000)
    expect(task).toHaveBeenCalledTimes(1)
    expect(at).toBeGreaterThanOrEqual(ranAt)
    expect(at).toBeLessThan(ranAt + 300)
  })
})
