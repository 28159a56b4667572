import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import {
  activePage as active,
  expectNoAxeViolations,
  loggedInHome,
  answerDialog,
  pickOption,
  scanGunFromAlbum,
  useBrowser,
} from './harness'

useBrowser()

const STATE_PATH = '/order/order/cmd104/getState'

async function chooseMode(page: Page, name: string): Promise<void> {
  const paycard = active(page, 'pages/innerthree/paycard/paycard')
  await paycard.locator('[data-test="charge-mode"]').click()
  await pickOption(page, name)
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect.poll(() => paycard.locator('[data-test="charge-mode"]').textContent()).toContain(name)
}

async function chooseAmount(page: Page, amount: number): Promise<void> {
  await active(page, 'pages/innerthree/paycard/paycard')
    .locator('[data-test="amounts"]')
    .getByRole('button', { name: String(amount), exact: true })
    .click()
}

const toastText = (page: Page) => page.locator('.van-toast__text').last().textContent()

describe('a charge from the scan to the end, against the sandbox', () => {
  it('scans a gun picture, pays with the cashier, watches the charge rise, stops it and goes home', async () => {
    const page = await loggedInHome()
    await scanGunFromAlbum(page, '100001')
    const paycard = active(page, 'pages/innerthree/paycard/paycard')
    expect(await paycard.textContent()).toContain('100001')
    await expectNoAxeViolations(page)

    await chooseMode(page, '即时支付')
    await chooseAmount(page, 30)
    await paycard.locator('[data-test="start-charging"]').click()
    await page.locator('[data-test="pay-channel"]', { hasText: '微信支付' }).click()
    await page.locator('[data-test="cashier-amount"]').waitFor()
    expect(await page.locator('[data-test="cashier-amount"]').textContent()).toBe('￥30.00')
    await expectNoAxeViolations(page)
    await page.locator('[data-test="cashier-confirm"]').click()

    const monitor = active(page, 'pages/innerthree/endcharging/endcharging')
    await monitor.waitFor({ timeout: 15000 })
    await expect.poll(() => toastText(page), { timeout: 20000 }).toBe('开启充电成功')
    const energy = async () => Number(await monitor.locator('[data-test="energy"]').textContent())
    await expect.poll(energy, { timeout: 15000 }).toBeGreaterThan(0)
    const first = await energy()
    await expect.poll(energy, { timeout: 15000 }).toBeGreaterThan(first)
    await expectNoAxeViolations(page)

    // one stray tap does not stop a charge
    await monitor.locator('[data-test="stop-charging"]').click()
    await answerDialog(page, '确定结束充电吗？', false)
    expect(await monitor.locator('[data-test="stop-charging"]').textContent()).toContain('结束充电')
    await monitor.locator('[data-test="stop-charging"]').click()
    await answerDialog(page, '确定结束充电吗？')
    await monitor.locator('[data-test="go-home"]').waitFor({ timeout: 20000 })
    expect(await monitor.locator('[data-test="go-home"]').textContent()).toContain('回到首页')
    await expectNoAxeViolations(page)
    // the ended charge's bill, and back to the monitor
    await monitor.locator('[data-test="open-bill"]').click({ timeout: 20000 })
    await active(page, 'pages/innerthree/billdetails/billdetails').waitFor()
    await page.goBack()
    await monitor.waitFor()
    await monitor.locator('[data-test="go-home"]').click()
    await active(page, 'pages/index/index').waitFor()

    // nothing polls once the monitor is gone
    const late: string[] = []
    page.on('request', (r) => {
      if (r.url().includes(STATE_PATH)) late.push(r.url())
    })
    // that nothing comes takes time to see: longer than two polling periods
    await page.waitForTimeout(3500)
    expect(late).toEqual([])
  })

  it('refuses a wallet charge above the balance', async () => {
    const page = await loggedInHome()
    await scanGunFromAlbum(page, '100002')
    await chooseMode(page, '钱包支付')
    await chooseAmount(page, 500)
    await active(page, 'pages/innerthree/paycard/paycard').locator('[data-test="start-charging"]').click()
    await expect.poll(() => toastText(page)).toBe('对不起，您的账户余额不足')
    // The refusal must also leave the driver on the start page instead of moving on to the cashier
    // or monitor.
    await active(page, 'pages/innerthree/paycard/paycard').waitFor()
  })
})
