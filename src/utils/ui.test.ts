import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { createFakePlatform, type FakePlatform } from '../../tests/fakes/platform'
import { installPlatform } from '@/platform'
import { createWebUi } from '@/platform/web/ui'
import { loadVantUi } from '@/platform/web/lazy'
import { createPageOverlays } from '@/platform/web/overlays'
import { dateFormatUtil, getCacheImg, hideLoading, LoadingMask, throttle, Toast } from './ui'

let p: FakePlatform

beforeEach(() => {
  p = createFakePlatform()
})

describe('Toast and LoadingMask', () => {
  it('shows a 25-character text whole, without icon', () => {
    const text = '感谢您的反馈，我们会安排人员尽快处理，祝您充电愉快'
    Toast({ title: text })
    // Comparing the whole list also proves that one toast was shown, with the default duration
    // filled in.
    expect(p.fake.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }])
  })

  it.each([[undefined], [{}], [{ title: '   ' }], [{ title: '加载中...' }]])(
    'a loading mask with %j shows its title or none',
    (record) => {
      LoadingMask(record)
      expect(p.fake.loadingShown).toBe(true)
      expect(p.fake.loadings).toEqual([record && 'title' in record ? record.title!.trim() : ''])
    },
  )

  describe('on the web platform', () => {
    beforeEach(() => {
      // This runs after the outer beforeEach, so the new fake is kept for everything except its
      // ui, which now draws into the document.
      installPlatform({ ...p, ui: createWebUi(() => {}) })
    })
    afterEach(() => {
      // Closes all toasts, since one left in the document would be found by the next test's query.
      closeToast(true)
    })

    it('a toast after a loading mask, with no hide between, leaves no indicator', async () => {
      LoadingMask({ title: '请稍等...' })
      // The indicator must be seen first; otherwise the final check could pass simply because the
      // mask had not been drawn yet.
      await vi.waitFor(() => expect(document.querySelector('.van-toast--loading')).not.toBeNull())
      Toast({ title: '网络异常' })
      await vi.waitFor(() => expect(document.body.textContent).toContain('网络异常'))
      expect(document.querySelector('.van-toast--loading')).toBeNull()
    })

    it('a mask hidden at once stays hidden, also while the toasts still load', async () => {
      LoadingMask({ title: '请稍等...' })
      hideLoading()
      // The hide comes before the toast components are ready. Waiting for them and for one render
      // gives a late mask the chance to appear, so its absence means something.
      await loadVantUi()
      await nextTick()
      expect(document.querySelector('.van-toast--loading')).toBeNull()
    })
  })
})

describe('what a page shows ends with the page', () => {
  let top: number | undefined
  const overlays = createPageOverlays(() => top)
  /** the mask as the driver sees it: Vant keeps the closed toast's element, hidden */
  const loading = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].find((el) => el.style.display !== 'none') ?? null

  beforeEach(() => {
    top = 1
    installPlatform({ ...p, ui: createWebUi(() => {}, overlays) })
  })
  afterEach(() => {
    closeToast(true)
  })

  it('the mask of a page that left goes; the mask of the page on screen stays', async () => {
    LoadingMask({ title: '加载中...' })
    await vi.waitFor(() => expect(loading()).not.toBeNull())
    overlays.pageClosed(1)
    await vi.waitFor(() => expect(loading()).toBeNull())

    top = 2
    LoadingMask({ title: '提交中...' })
    await vi.waitFor(() => expect(loading()).not.toBeNull())
    overlays.pageClosed(1)
    await nextTick()
    expect(loading()).not.toBeNull()
  })

  it('a dialog of a page that left closes and answers as cancelled', async () => {
    const ui = createWebUi(() => {}, overlays)
    const asked = ui.showModal({ content: '确定结束充电吗？' })
    await vi.waitFor(() => expect(document.body.textContent).toContain('确定结束充电吗？'))
    overlays.pageClosed(1)
    await expect(asked).resolves.toEqual({ confirm: false, cancel: true })
  })
})

describe('throttle', () => {
  beforeEach(() => {
    // Fake timers also replace Date, which throttle reads, so advancing them moves its clock.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    [300, 1],
    [1500, 2],
  ])('two taps %s ms apart act %s time(s); the first acts at once', (gap, times) => {
    const fn = vi.fn()
    const tap = throttle(fn, 1000)
    tap('a')
    expect(fn).toHaveBeenCalledWith('a')
    vi.advanceTimersByTime(gap)
    tap('b')
    expect(fn).toHaveBeenCalledTimes(times)
  })

  it('a clock set back does not silence the handler', () => {
    const fn = vi.fn()
    const tap = throttle(fn, 1000)
    tap()
    // The time is now an hour before the last accepted call. Without the "now >= last" test the
    // difference would be negative, below the interval, and the second tap would be ignored.
    vi.setSystemTime(Date.now() - 3_600_000)
    tap()
    expect(fn).toHaveBeenCalledTimes(2)
  })

  // Each throttle call starts its own record of the last run, so a handler must be built once and
  // reused for the interval to hold.
  it('a handler built on each tap acts at once', () => {
    const fn = vi.fn()
    throttle(fn, 1000)()
    throttle(fn, 1000)()
    expect(fn).toHaveBeenCalledTimes(2)
  })
})

describe('dateFormatUtil', () => {
  // Hours are not split into days: 90061 is 25 × 3600 + 61, giving 25 hours, 1 minute and 1
  // second. Once hours appear, zero minutes and seconds are kept, as for 3600.
  it.each([
    [0, '0秒'],
    [null, '0秒'],
    ['125', '2分5秒'],
    [59, '59秒'],
    [3600, '1小时0分0秒'],
    [3725, '1小时2分5秒'],
    [90061, '25小时1分1秒'],
  ])('%j seconds -> %s', (length, text) => {
    expect(dateFormatUtil(length)).toBe(text)
  })
})

it('getCacheImg calls back once with the address to show', () => {
  const cb = vi.fn()
  getCacheImg('http://x/api/img/a.png', cb)
  expect(cb.mock.calls).toEqual([['http://x/api/img/a.png']])
})
