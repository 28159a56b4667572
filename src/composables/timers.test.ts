import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useInterval } from './useInterval'
import { useLoadingBar } from './useLoadingBar'
import { useTimeout } from './useTimeout'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useInterval', () => {
  it('ticks until stopped; a second start replaces the first timer; the scope end stops it', () => {
    const scope = effectScope()
    const fn = vi.fn()
    // Created inside the scope so that the helper finds it and registers its cleanup.
    const t = scope.run(() => useInterval(fn, 100))!
    vi.advanceTimersByTime(250)
    // Ticks fall at 100 and 200 ms. The restart below drops the 50 ms already run, so the third
    // tick takes another full 100 ms.
    expect(fn).toHaveBeenCalledTimes(2)
    t.start()
    t.start()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(100)
    expect(fn).toHaveBeenCalledTimes(3)
    scope.stop()
    expect(t.active.value).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(3)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('with immediate false waits for start', () => {
    const fn = vi.fn()
    const t = useInterval(fn, 100, { immediate: false })
    vi.advanceTimersByTime(500)
    expect(fn).not.toHaveBeenCalled()
    t.start()
    vi.advanceTimersByTime(100)
    expect(fn).toHaveBeenCalledTimes(1)
    // No scope owns this timer, so it has to be stopped by hand.
    t.stop()
  })
})

describe('useTimeout', () => {
  it('runs each callback once; the scope end clears the waiting ones', () => {
    const scope = effectScope()
    const a = vi.fn()
    const b = vi.fn()
    const t = scope.run(() => useTimeout())!
    t.later(a, 100)
    t.later(b, 1000)
    expect(t.pending.value).toBe(2)
    vi.advanceTimersByTime(100)
    expect(a).toHaveBeenCalledTimes(1)
    expect(t.pending.value).toBe(1)
    scope.stop()
    // Goes well past the 1000 ms at which the second callback was due.
    vi.advanceTimersByTime(2000)
    expect(b).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('useLoadingBar', () => {
  it('creeps 3% a tick, goes when the data come or at the end, starts afresh, and ends with its owner', () => {
    const scope = effectScope()
    const bar = scope.run(() => useLoadingBar())!
    bar.start()
    vi.advanceTimersByTime(1000)
    expect([bar.shown.value, bar.progress.value]).toEqual([true, 30])
    bar.finish()
    expect(bar.shown.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    // a load that never answers: the bar runs out by itself
    bar.start()
    expect(bar.progress.value).toBe(0)
    vi.advanceTimersByTime(3400)
    expect([bar.shown.value, bar.progress.value]).toEqual([false, 100])
    expect(vi.getTimerCount()).toBe(0)
    bar.start()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
