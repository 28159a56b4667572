import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { activePage as active, expectNoAxeViolations, loggedInHome, useBrowser } from './harness'

useBrowser()

const ORDER = 'pages/innertwo/order/order'
const ENDED = ['6', '7', '8', '9']
const RUNNING = ['2', '3']
const NOT_ENDED = ['0', '1', '2', '3']

async function orderHistory(): Promise<Page> {
  const page = await loggedInHome()
  const home = active(page, 'pages/index/index')
  await home.getByText('充电记录').click()
  await active(page, ORDER).waitFor()
  return page
}

const pane = (page: Page, i: number) => active(page, ORDER).locator(`[data-test="order-pane-${i}"]`)
const cards = (p: Locator) => p.locator('[data-test="order-card"]')
const states = (p: Locator) => cards(p).evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))

/** Scrolls a pane to its end, as the driver's finger would. */
async function scrollToEnd(p: Locator): Promise<void> {
  await p.evaluate((el) => {
    el.scrollTop = el.scrollHeight
    // The browser fires its own scroll event later, and none at all when the position does not
    // change. This one reaches the pane's listeners at once in both cases.
    el.dispatchEvent(new Event('scroll'))
  })
}

/** A finger swipe across the panes, right to left (dx < 0) or left to right. */
async function swipe(page: Page, dx: number): Promise<void> {
  await active(page, ORDER)
    .locator('.van-tabs__content .van-swipe__track')
    .evaluate(async (el, dx) => {
      const box = el.getBoundingClientRect()
      const y = box.top + 200
      const x0 = box.left + box.width / 2 - dx / 2
      const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
      const fire = (type: string, x: number) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : [touch(x)],
            changedTouches: [touch(x)],
          }),
        )
      fire('touchstart', x0)
      for (let i = 1; i <= 6; i++) {
        fire('touchmove', x0 + (dx * i) / 6)
        await new Promise((r) => setTimeout(r, 16))
      }
      fire('touchend', x0 + dx)
    }, dx)
}

const currentTab = (page: Page) => active(page, ORDER).locator('[role="tab"][aria-selected="true"]').textContent()

describe('order history against the sandbox', () => {
  it('keeps the tab bar and the swiped panes in step', async () => {
    const page = await orderHistory()
    await expect.poll(() => cards(pane(page, 0)).count()).toBe(10)
    await expectNoAxeViolations(page)
    await swipe(page, -200)
    await expect.poll(() => currentTab(page)).toBe('未完成')
    await expect.poll(() => cards(pane(page, 1)).count()).toBe(10)
    await swipe(page, -200)
    await expect.poll(() => currentTab(page)).toBe('已完成')
    await swipe(page, 200)
    await expect.poll(() => currentTab(page)).toBe('未完成')
    await active(page, ORDER).getByRole('tab', { name: '全部' }).click()
    await expect.poll(() => currentTab(page)).toBe('全部')
  })

  it('fills the three tabs from their own lists and loads page 2 on scroll in each', async () => {
    const page = await orderHistory()
    for (const [i, title, allowed] of [
      [0, '全部', null],
      [1, '未完成', NOT_ENDED],
      [2, '已完成', ENDED],
    ] as const) {
      await active(page, ORDER).getByRole('tab', { name: title }).click()
      const p = pane(page, i)
      await expect.poll(() => cards(p).count()).toBe(10)
      await scrollToEnd(p)
      await expect.poll(() => cards(p).count()).toBeGreaterThan(10)
      const shown = await states(p)
      if (allowed) expect(shown.every((s) => (allowed as readonly string[]).includes(s!))).toBe(true)
      else expect(new Set(shown).size).toBeGreaterThanOrEqual(6)
    }
  })

  it('asks a failed page again on the next scroll', async () => {
    const page = await orderHistory()
    const p = pane(page, 0)
    await expect.poll(() => cards(p).count()).toBe(10)
    let failed = 0
    await page.route('**/order/order/chargingRequest/pagerAllList', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}')
      // Aborts the first request for page 2 alone. Page 1 and the repeated request for page 2 go
      // through to the sandbox.
      if (body.currentPage === 2 && failed === 0) {
        failed += 1
        return route.abort('connectionfailed')
      }
      return route.continue()
    })
    await scrollToEnd(p)
    await expect.poll(() => page.locator('.van-toast__text').last().textContent()).toBe('网络请求失败')
    // The failed page must neither add cards nor remove the ten already listed.
    expect(await cards(p).count()).toBe(10)
    // The pane already stands at its end, so it is moved up by 200 px first; the next scrollToEnd
    // is then a real change of position.
    await p.evaluate((el) => {
      el.scrollTop = Math.max(0, el.scrollTop - 200)
      el.dispatchEvent(new Event('scroll'))
    })
    await scrollToEnd(p)
    // Exactly 20 means that page 2 was added once: neither skipped after the failure nor appended
    // twice.
    await expect.poll(() => cards(p).count()).toBe(20)
    expect(failed).toBe(1)
  })

  it('opens the bill of an ended order and the monitor of a running one', async () => {
    const page = await orderHistory()
    const p = pane(page, 0)
    await expect.poll(() => cards(p).count()).toBe(10)

    // The selectors are joined with commas, so first() takes the topmost card in any of the four
    // ended states, whatever the order of the codes in ENDED.
    const ended = p.locator(ENDED.map((s) => `[data-test="order-card"][data-state="${s}"]`).join(', ')).first()
    const endedNo = await ended.getAttribute('data-order')
    await ended.click()
    await active(page, 'pages/innerthree/billdetails/billdetails').waitFor()
    await expectNoAxeViolations(page)
    // The query sits behind the route inside the hash, where URL.searchParams does not see it, so
    // the part after "?" is cut out and parsed by itself.
    const bill = new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '')
    const detail = JSON.parse(bill.get('orderDetail') ?? '{}')
    expect(detail.orderDetail.chargeOrderNo).toBe(endedNo)
    await page.goBack()
    await active(page, ORDER).waitFor()

    const running = p.locator(RUNNING.map((s) => `[data-test="order-card"][data-state="${s}"]`).join(', ')).first()
    // orders made by the other browser tests come first: page on until a running one is listed
    for (let i = 0; i < 6 && (await running.count()) === 0; i++) {
      // The count is taken before the scroll, and the round ends when more cards have come. If the
      // list has no further page, the poll times out and the test fails here.
      const shown = await cards(p).count()
      await scrollToEnd(p)
      await expect.poll(() => cards(p).count()).toBeGreaterThan(shown)
    }
    const runningNo = await running.getAttribute('data-order')
    await running.click()
    await active(page, 'pages/innerthree/endcharging/endcharging').waitFor()
    expect(new URL(page.url()).hash).toContain(`orderNo=${runningNo}`)
  })

  it('lets a keyboard scroll a long bill that offers no action', async () => {
    const page = await orderHistory()
    const p = pane(page, 0)
    await expect.poll(() => cards(p).count()).toBe(10)
    const bill = active(page, 'pages/innerthree/billdetails/billdetails')
    const ended = p.locator(ENDED.map((s) => `[data-test="order-card"][data-state="${s}"]`).join(', '))
    let found = false
    // The locator is resolved anew at each use, so nth(i) still finds the next ended card after
    // the return from a bill.
    for (let i = 0; i < (await ended.count()) && !found; i++) {
      await ended.nth(i).click()
      await bill.locator('[data-test="bill-breakdown"]').waitFor()
      found = (await bill.locator('[data-test="bill-rate"], [data-test="bill-invoice"]').count()) === 0
      if (!found) {
        await page.goBack()
        await active(page, ORDER).waitFor()
      }
    }
    // Without a bill that lacks both the rate and the invoice action, the page would be back on
    // the order list and the check below would look at the wrong page.
    expect(found).toBe(true)
    // a short screen, so that the bill scrolls
    await page.setViewportSize({ width: 390, height: 420 })
    await expectNoAxeViolations(page)
  })
})
