import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import {
  activePage as active,
  baseURL,
  expectNoAxeViolations,
  loggedInHome,
  pickOption,
  scanGunFromAlbum,
  useBrowser,
  answerDialog,
} from './harness'

useBrowser()

const toastText = (page: Page) => page.locator('.van-toast__text').last().textContent()
const BILL = 'pages/innerthree/billdetails/billdetails'
const RATE = 'pages/innerone/addComment/addComment'
const ORDER = 'pages/innertwo/order/order'

/** A short charge on gun 100001, paid at the cashier and stopped on the monitor; answers its order number. */
async function chargeBriefly(page: Page): Promise<string> {
  await scanGunFromAlbum(page, '100001')
  const paycard = active(page, 'pages/innerthree/paycard/paycard')
  await paycard.locator('.pc-cell').click()
  await pickOption(page, '即时支付')
  await page.locator('.van-picker__confirm').click()
  await paycard.locator('.pc-choice', { hasText: /^30$/ }).click()
  await paycard.locator('.pc-start').click()
  await page.locator('.pc-channel', { hasText: '微信支付' }).click()
  await page.locator('.cashier__confirm').click()

  const monitor = active(page, 'pages/innerthree/endcharging/endcharging')
  await monitor.waitFor({ timeout: 15000 })
  const orderNo = new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('orderNo') ?? ''
  await expect
    .poll(async () => Number(await monitor.locator('.ec-energy-value').textContent()), { timeout: 20000 })
    .toBeGreaterThan(0.3)
  await monitor.locator('.ec-stop').click()
  await answerDialog(page, '确定结束充电吗？')
  await monitor.locator('.ec-home').waitFor({ timeout: 20000 })
  await monitor.locator('.ec-home').click()
  await active(page, 'pages/index/index').waitFor()
  return orderNo
}

/**
 * Strips everything but digits and dots, then rounds, because 19.99 * 100 gives 1998.9999999999998
 * in floating point and must become 1999. A null or a text without digits yields 0.
 */
const cents = (text: string | null) => Math.round(Number(String(text).replace(/[^\d.]/g, '')) * 100)

describe('after the charge, against the sandbox', () => {
  it('finds the order under 已完成, shows its bill and breakdown, rates it once and lists the comment', async () => {
    const page = await loggedInHome()
    const orderNo = await chargeBriefly(page)
    expect(orderNo).not.toBe('')

    // the order history's finished tab, newest first
    await active(page, 'pages/index/index').getByText('充电记录').click()
    const history = active(page, ORDER)
    await history.waitFor()
    await history.getByRole('tab', { name: '已完成' }).click()
    const card = history.locator(`[data-test="order-pane-2"] [data-test="order-card"][data-order="${orderNo}"]`)
    await card.click()

    // the bill and its per-period table, whose sums are the bill's fees
    const bill = active(page, BILL)
    await bill.waitFor()
    const periods = bill.locator('[data-test="bill-period"]')
    await expect.poll(() => periods.count()).toBeGreaterThan(0)
    const total = bill.locator('[data-test="bill-period-total"] td')
    const [, elecTotal, serviceTotal] = await total.allTextContents()
    expect(cents(elecTotal)).toBe(cents(await bill.locator('[data-test="bill-electricity-fee"]').textContent()))
    expect(cents(serviceTotal)).toBe(cents(await bill.locator('[data-test="bill-service-fee"]').textContent()))
    const rows = await periods.evaluateAll((trs) =>
      trs.map((tr) => Array.from(tr.querySelectorAll('td'), (td) => Math.round(Number(td.textContent) * 100))),
    )
    expect(rows.reduce((n, r) => n + r[1], 0)).toBe(cents(elecTotal))
    await expectNoAxeViolations(page)

    // rate it: four stars, a picture made smaller on the device, a text with emoji
    await bill.locator('[data-test="bill-rate"]').click()
    const rate = active(page, RATE)
    await rate.waitFor()
    await rate.locator('[data-test="star-4"]').click()
    await rate.locator('[data-test="rate-content"]').fill('充电很快👍🔋，车位也好找')
    const photo = await (await fetch(`${baseURL()}/api/sandbox/qr/100002.png`)).arrayBuffer()
    const chooser = page.waitForEvent('filechooser')
    await rate.locator('[data-test="rate-picture-add"]').click()
    await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: Buffer.from(photo) })
    await rate.locator('[data-test="rate-picture"]').waitFor()
    await expectNoAxeViolations(page)
    expect(await rate.locator('[data-test="rate-picture"]').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/)
    const sent = page.waitForRequest('**/ops/ops/customerPraise/praise')
    await rate.locator('[data-test="rate-send"]').click()
    const body = (await sent).postDataJSON()
    expect(body).toMatchObject({ chargeOrderNo: orderNo, content: '充电很快，车位也好找', praiseLevel: 4 })
    await expect.poll(() => toastText(page)).toBe('评价成功')
    expect(await rate.locator('[data-test="rate-done"]').textContent()).toContain('评价完成')

    // back on the bill, rebuilt, without its rating entry
    const reloaded = page.waitForResponse(`**/order/order/chargingRequest/getOrder/${orderNo}`)
    await rate.locator('[data-test="rate-back"]').click()
    await bill.waitFor()
    await reloaded
    await expect.poll(() => bill.locator('[data-test="bill-rate"]').count()).toBe(0)
    expect(await bill.locator('[data-test="bill-invoice"]').count()).toBe(1)

    // the comment among the driver's own (opened by its address), with its picture served as a picture
    const tab = await page.context().newPage()
    await tab.goto(new URL('/#/pages/innerone/comment/comment', baseURL()).toString())
    const list = active(tab, 'pages/innerone/comment/comment')
    const mine = list.locator('[data-test="comment"]', { hasText: '充电很快，车位也好找' })
    await mine.waitFor()
    expect(await mine.locator('[data-test="stars"]').getAttribute('aria-label')).toBe('4星')
    await expectNoAxeViolations(tab)
    const src = await mine.locator('[data-test="comment-picture"] img').getAttribute('src')
    const served = await tab.request.get(src!)
    expect(served.headers()['content-type']).toBe('image/jpeg')
    expect(served.headers()['x-content-type-options']).toBe('nosniff')
    expect((await served.body()).length).toBeLessThan(1024 * 1024)
  })
})
