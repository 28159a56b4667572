/*
 * Walks the recharge and refund screens in a browser and checks the money they show before and
 * after each operation. Every test enters through the recharge screen, waits for the balance to
 * load, then acts and polls until the new state appears. The two payment tests share the steps up
 * to the open cashier and differ in how they leave it. The refund test carries the amount it read
 * on screen through the whole request and expects the same amount back after cancelling.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { activePage as active, loggedInHome, useBrowser } from './harness'

useBrowser()

const RECHARGE = 'pages/innertwo/wallet/recharge'
/**
 * Toasts can follow one another, so the last one in the page is read; callers poll it because it
 * appears some time after the click.
 */
const toastText = (page: Page) => page.locator('.van-toast__text').last().textContent()

/** Logged in as the demo driver, on the recharge screen opened from the home grid. */
async function rechargeScreen(): Promise<Page> {
  const page = await loggedInHome()
  const home = active(page, 'pages/index/index')
  await home.getByText('充值中心', { exact: true }).click()
  await active(page, RECHARGE).waitFor()
  return page
}

/**
 * Reads the text as it stands at that moment, which may precede the loaded balance, hence the
 * polling in most callers.
 */
const total = (page: Page) => active(page, RECHARGE).locator('[data-test=recharge-total]').textContent()

/**
 * Stops with the cashier open and nothing paid, leaving the caller to cancel or confirm. The
 * amount is checked twice, as 30 in the input and as ￥30.00 in the cashier, so a preset that fails
 * to reach the payment is noticed.
 */
async function payThirtyByWechat(page: Page): Promise<void> {
  const screen = active(page, RECHARGE)
  await screen.locator('[data-test=recharge-choice-30]').click()
  expect(await screen.locator('[data-test=recharge-amount]').inputValue()).toBe('30')
  await screen.locator('[data-test=recharge-way-wxpay]').click()
  await screen.locator('[data-test=recharge-submit]').click()
  await page.locator('.cashier__amount').waitFor()
  expect(await page.locator('.cashier__amount').textContent()).toBe('￥30.00')
}

describe('the wallet against the sandbox', () => {
  it('a payment cancelled in the cashier says "支付失败" and leaves 120.00', async () => {
    const page = await rechargeScreen()
    // Both payment tests start from exactly 120.00, so neither can run on a wallet that an earlier
    // recharge has already raised.
    await expect.poll(() => total(page)).toBe('￥120.00')
    await payThirtyByWechat(page)
    await page.locator('.cashier__cancel').click()
    await expect.poll(() => toastText(page)).toBe('支付失败')
    expect(await total(page)).toBe('￥120.00')
  })

  it('recharges 30 元 by WeChat Pay: 150.00 on the screen and a "+ 30.00" row in the transactions', async () => {
    const page = await rechargeScreen()
    await expect.poll(() => total(page)).toBe('￥120.00')
    await payThirtyByWechat(page)
    await page.locator('.cashier__confirm').click()
    await expect.poll(() => total(page)).toBe('￥150.00')

    await active(page, RECHARGE).locator('[data-test=recharge-detail]').click()
    const list = active(page, 'pages/innertwo/wallet/walletDetail')
    await list.waitFor()
    // The newest transaction is expected on top; with older rows above it, the amount check below
    // would look at the wrong one.
    const first = list.locator('[data-test=wallet-row]').first()
    await expect.poll(() => first.locator('[data-test=wallet-row-amount]').textContent()).toBe('+ 30.00')
    await first.click()
    const detail = active(page, 'pages/innertwo/wallet/transactionDetail')
    await detail.waitFor()
    expect(await detail.locator('[data-test=transaction-amount]').textContent()).toBe('+ 30.00')
    expect(await detail.textContent()).toContain('余额: 150.00')
    expect(await detail.textContent()).toContain('微信支付')
  })
})

describe('a refund against the sandbox', () => {
  it('requests the refundable amount, shows its channel refunds, cancels it and sees it cancelled on return', async () => {
    const page = await rechargeScreen()
    // Any balance but zero will do here, so this test doesn't depend on whether a recharge ran
    // before it.
    await expect.poll(() => total(page)).not.toBe('￥0.00')
    await active(page, RECHARGE).locator('[data-test=recharge-refund]').click()
    const screen = active(page, 'pages/innertwo/refund/refundApply')
    await screen.waitFor()
    // ￥00.00 is what the field shows before the refundable amount arrives; reading it earlier
    // would carry a zero through the rest of the test.
    await expect.poll(() => screen.locator('[data-test=refund-money]').textContent()).not.toBe('￥00.00')
    const money = (await screen.locator('[data-test=refund-money]').textContent())!
    // slice(1) drops the currency sign: '￥120.00' becomes 120.
    expect(Number(money.slice(1))).toBeGreaterThan(0)

    await screen.locator('[data-test=refund-apply]').click()
    await page.locator('[data-test=refund-reason] textarea').fill('换车了 🚗 ')
    await page.getByRole('button', { name: '确认退款' }).click()
    await expect.poll(() => toastText(page)).toBe('申请退款成功')
    // A locator is looked up again at each use, so this same row can be read after the return from
    // the detail screen.
    const row = screen.locator('[data-test=refund-row]').first()
    await expect.poll(() => row.locator('[data-test=refund-row-state]').textContent()).toBe('待处理')
    expect(await row.textContent()).toContain(money)

    await row.click()
    const detail = active(page, 'pages/innertwo/refund/refundApplyDetail')
    await detail.waitFor()
    await expect.poll(() => detail.locator('[data-test=refund-channel]').count()).toBeGreaterThan(0)
    expect(await detail.textContent()).toContain('换车了')
    // One matching entry is enough; further channel refunds may carry other texts.
    expect(await detail.locator('[data-test=refund-channel]').allTextContents()).toEqual(
      expect.arrayContaining([expect.stringMatching(/微信退款|支付宝退款/)]),
    )

    await detail.locator('[data-test=refund-cancel]').click()
    await page.getByRole('button', { name: '确认取消' }).click()
    await expect.poll(() => toastText(page)).toBe('取消退款成功')
    await screen.waitFor()
    await expect.poll(() => row.locator('[data-test=refund-row-state]').textContent()).toBe('已取消')
    // Cancelling must release the full amount, so the text read before the request has to come
    // back unchanged.
    await expect.poll(() => screen.locator('[data-test=refund-money]').textContent()).toBe(money)
  })
})
