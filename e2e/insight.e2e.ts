import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { activePage as active, answerDialog, loggedInHome, pickOption, scanGunFromAlbum, useBrowser } from './harness'

useBrowser()

const MONITOR = 'pages/innerthree/endcharging/endcharging'
const PAYCARD = 'pages/innerthree/paycard/paycard'
const HOME = 'pages/index/index'
/** a free fast gun of station 1 that no other browser test charges on */
const GUN = '100006'

const points = async (page: Page) =>
  Number(await active(page, MONITOR).locator('[data-test="charge-curve"]').getAttribute('data-points'))

describe('charging insight', () => {
  it('estimates before the start, draws the curve while charging, keeps it across a visit home, and stops', async () => {
    const page = await loggedInHome()
    await scanGunFromAlbum(page, GUN)
    const paycard = active(page, PAYCARD)
    const estimate = paycard.locator('[data-test="estimate"]')
    await expect.poll(() => estimate.textContent()).toMatch(/^当前电价 [\d.]+元\/度$/)

    await paycard.locator('[data-test="charge-mode"]').click()
    await pickOption(page, '即时支付')
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await paycard.locator('[data-test="amounts"]').getByRole('button', { name: '30', exact: true }).click()
    await expect
      .poll(() => estimate.textContent())
      .toMatch(/^预计可充约 [\d.]+ 度 · 约 (\d+ 小时( \d+ 分钟)?|\d+ 分钟)$/)

    await paycard.locator('[data-test="start-charging"]').click()
    await page.locator('[data-test="pay-channel"]', { hasText: '微信支付' }).click()
    await page.locator('[data-test="cashier-confirm"]').click()

    const monitor = active(page, MONITOR)
    await monitor.waitFor({ timeout: 15000 })
    const orderNo = new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '').get('orderNo')
    expect(orderNo).toBeTruthy()
    await expect.poll(() => points(page), { timeout: 25000 }).toBeGreaterThanOrEqual(3)
    const before = await points(page)
    expect(await monitor.locator('[data-test="freshness"]').count()).toBe(0)

    // a tap on the chart shows the values of that moment
    const plot = monitor.locator('[data-test="charge-curve"] .u-over')
    const box = (await plot.boundingBox())!
    await plot.tap({ position: { x: 4, y: box.height / 2 } })
    await expect
      .poll(() => monitor.locator('[data-test="curve-readout"]').textContent())
      .toMatch(/^(\d+秒|\d+分\d{2}秒|\d+小时\d{2}分) · 功率 [\d.]+ kW · 充电比 [\d.]+%$/)

    // to the home tab and back through the card of the running order
    await page.goBack()
    await active(page, HOME).or(active(page, 'pages/innertwo/appBarcode/custom-scan')).waitFor()
    if (!(await active(page, HOME).isVisible())) await page.goBack()
    await active(page, HOME).waitFor()
    await active(page, HOME).locator(`[data-order="${orderNo}"]`).click()
    await monitor.waitFor({ timeout: 15000 })
    // the points seen before are there at once, and the curve goes on growing
    expect(await points(page)).toBeGreaterThanOrEqual(before)
    await expect.poll(() => points(page), { timeout: 15000 }).toBeGreaterThan(before + 1)

    await monitor.locator('[data-test="stop-charging"]').click()
    await answerDialog(page, '确定结束充电吗？')
    await monitor.locator('[data-test="go-home"]').waitFor({ timeout: 20000 })
    await monitor.locator('[data-test="go-home"]').click()
    await active(page, HOME).waitFor()
  })
})
