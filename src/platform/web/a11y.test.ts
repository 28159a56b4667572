import { describe, expect, it, vi } from 'vitest'
import { announce, createWebUi } from './ui'

/**
 * One timer turn lets microtasks queued by the insertion finish before the label is read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('names of Vant popups', () => {
  it.each([
    [
      'a dialog whose labelledby holds its title text',
      '<div role="dialog" aria-labelledby="应用授权提示"></div>',
      '应用授权提示',
    ],
    ['a sheet with a heading', '<div role="dialog"><h3>选择支付方式</h3></div>', '选择支付方式'],
    ['a dialog pointing at a real title', '<div role="dialog" aria-labelledby="t"><b id="t">提示</b></div>', null],
    ['the overlay that closes a popup', '<div class="van-overlay" role="button"></div>', '关闭'],
  ])('names %s', async (_case, html, label) => {
    createWebUi(() => {})
    const box = document.createElement('div')
    box.innerHTML = html
    document.body.appendChild(box)
    await settle()
    expect(box.firstElementChild!.getAttribute('aria-label')).toBe(label)
    box.remove()
  })
})

describe('the live region', () => {
  it('announces a message again when it repeats', () => {
    vi.useFakeTimers()
    try {
      const region = () => document.querySelector('[data-test="live-region"]')!
      announce('开启充电成功')
      vi.advanceTimersByTime(100)
      expect(region().textContent).toBe('开启充电成功')
      expect(region().getAttribute('aria-live')).toBe('polite')
      announce('开启充电成功')
      // The repeat first empties the region, because writing identical text would leave assistive
      // technology no change to announce; the text returns within the next 100 ms.
      expect(region().textContent).toBe('')
      vi.advanceTimersByTime(100)
      expect(region().textContent).toBe('开启充电成功')
    } finally {
      // Restored even after a failed expectation, since settle would never resolve under fake
      // timers.
      vi.useRealTimers()
    }
  })
})
