import { describe, it, expect } from 'vitest'
import { activePage as active, expectNoAxeViolations, loggedInHome, useBrowser } from './harness'

useBrowser()

const ME = 'pages/me/me'
const STATS = 'pages/innertwo/order/chargeStats'
const BILL = 'pages/innerthree/billdetails/billdetails'

/** "YYYY-MM" of the month `back` months before this one. */
function monthBack(back: number): string {
  const now = new Date()
  const d = new Date(now.getFullYear(), now.getMonth() - back, 1)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

describe('充电统计 against the sandbox', () => {
  it("shows the demo customer's 12 months and the chart, lists a month's orders and opens one's bill", async () => {
    const page = await loggedInHome()
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
    await active(page, ME).getByText('充电统计').click()
    const stats = active(page, STATS)
    const months = stats.locator('[data-test="stats-month"]')
    await expect.poll(() => months.count(), { timeout: 15000 }).toBe(12)
    expect(await months.first().getAttribute('data-month')).toBe(monthBack(0))
    await stats.locator('[data-test="stats-chart"] canvas').first().waitFor()
    expect(await stats.locator('[data-test="stats-total"]').textContent()).toMatch(/充电次数\d{2,}次/)
    await expectNoAxeViolations(page)

    // two months back lies wholly in the year's history
    const month = stats.locator(`[data-test="stats-month"][data-month="${monthBack(2)}"]`)
    await month.locator('button').first().click()
    const order = month.locator('[data-test="stats-order"]').first()
    const station = (await order.locator('.cs-order-station').textContent())?.trim() ?? ''
    expect(station).toMatch(/^Ovelo.+充电站$/)
    await order.click()
    const bill = active(page, BILL)
    await bill.locator('[data-test="bill-total"]').waitFor()
    expect(await bill.textContent()).toContain(station)
  })
})
