import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { activePage as active, loggedInHome, phonePage, useBrowser } from './harness'

useBrowser()

const COUPON = 'pages/innerone/coupon/coupon'
const INTEGER = 'pages/innerone/integer/integer'
const COMMISSION = 'pages/innerone/commission/commission'
const CARD = 'pages/innerone/card/card'
const ACTIVITIES = 'pages/innerone/activity/activities'
const DETAIL = 'pages/innerone/activity/activityDetail'

/** Opens a page by its address, as a reload would; the stored login is restored first. */
async function open(page: Page, route: string) {
  // Changing only the part after # does not load the document again, so the reload below is what
  // makes the app start afresh at this address.
  await page.goto(new URL(`/#/${route}`, page.url()).toString())
  // the app may still be settling the address it was given (a hash change racing the reload):
  // a reload aborted by it is simply asked again
  await page.reload().catch(() => page.reload())
  const p = active(page, route)
  await p.waitFor()
  return p
}

const toast = (page: Page, text: string) =>
  page.locator('.van-toast').filter({ hasText: text }).waitFor({ timeout: 8000 })

describe('member benefits against the sandbox', () => {
  it('claims an offer in the coupon centre, which then reads "已领取"', async () => {
    const page = await loggedInHome()
    const coupon = await open(page, COUPON)
    await coupon.locator('[data-test="coupon-tab-2"]').click()
    const offer = coupon.locator('[data-test="coupon-card"]').filter({ hasText: '王府井站5元券' })
    await offer.getByRole('button', { name: '立即领取' }).click()
    await toast(page, '领取成功')
    await expect.poll(() => offer.locator('[data-test="coupon-claim"]').textContent()).toContain('已领取')
    expect(await offer.locator('[data-test="coupon-claim"]').isDisabled()).toBe(true)
    // free coupons say what they give
    await expect
      .poll(() => coupon.locator('[data-test="coupon-value"]').allTextContents())
      .not.toContainEqual(expect.stringMatching(/^\s*￥\s*0\s*$/))
    await open(page, COUPON)
    await expect
      .poll(() => active(page, COUPON).locator('[data-test="coupon-card"]').allTextContents())
      .toContainEqual(expect.stringContaining('王府井站5元券'))
  })

  it('exchanges 100 points for a coupon that then shows among the usable ones', async () => {
    const page = await loggedInHome()
    const points = await open(page, INTEGER)
    // 320 at first; a refund asked by another test of the same sandbox takes its points back
    await expect.poll(() => points.locator('[data-test="points-figure"]').textContent()).toMatch(/^\d+$/)
    const before = Number(await points.locator('[data-test="points-figure"]').textContent())
    expect(before).toBeGreaterThanOrEqual(100)
    await points
      .locator('[data-test="points-offer"]')
      .filter({ hasText: '积分兑换5元券' })
      .getByRole('button', { name: '立即兑换' })
      .click()
    await page.getByText('确定兑换此优惠券？').waitFor()
    await page.locator('[data-test="exchange-confirm"]').click()
    await toast(page, '兑换成功')
    await expect.poll(() => points.locator('[data-test="points-figure"]').textContent()).toBe(String(before - 100))
    const coupon = await open(page, COUPON)
    await expect
      .poll(() => coupon.locator('[data-test="coupon-card"]').allTextContents())
      .toContainEqual(expect.stringContaining('积分兑换5元券'))
  })

  it('transfers 10 yuan of commission to the second customer; both sides see their row', async () => {
    const page = await loggedInHome()
    const c = await open(page, COMMISSION)
    await expect.poll(() => c.locator('[data-test="flow-money"]').textContent()).toBe('58.80')
    await c.locator('[data-test="commission-give"]').click()
    await page.locator('[data-test="give-phone"]').fill('13900139000')
    await page.locator('[data-test="give-money"]').fill('10')
    await page.locator('[data-test="give-confirm"]').dblclick()
    await toast(page, '佣金转让成功')
    await expect.poll(() => c.locator('[data-test="flow-money"]').textContent()).toBe('48.80')
    await expect
      .poll(() => c.locator('[data-test="commission-row"]').first().textContent())
      .toMatch(/转让别人\s*13900139000.*10\.00/s)

    const other = await loggedInHome('13900139000')
    const o = await open(other, COMMISSION)
    await expect.poll(() => o.locator('[data-test="flow-money"]').textContent()).toBe('10.00')
    await expect
      .poll(() => o.locator('[data-test="commission-row"]').first().textContent())
      .toMatch(/转让来自\s*13800138000.*10\.00/s)
  })

  it('reports a card lost and activates it again', async () => {
    const page = await loggedInHome()
    const cards = await open(page, CARD)
    const card = cards.locator('[data-card="88000001"]')
    await expect.poll(() => card.getAttribute('data-state')).toBe('normal')
    await card.click()
    await page.locator('[data-test="card-action"]').filter({ hasText: '挂失' }).click()
    await toast(page, '挂失卡成功')
    await expect.poll(() => card.getAttribute('data-state')).toBe('loss')
    await card.click()
    await page.locator('[data-test="card-action"]').filter({ hasText: '激活' }).click()
    await toast(page, '激活卡成功')
    await expect.poll(() => card.getAttribute('data-state')).toBe('normal')
    // the sandbox kept it
    const again = await open(page, CARD)
    await expect.poll(() => again.locator('[data-card="88000001"]').getAttribute('data-state')).toBe('normal')
  })

  it('opens an activity that is over, logged out', async () => {
    const page = await phonePage(`/#/${ACTIVITIES}`, { storage: { storage_key: true, privacy_agreed: true } })
    const list = active(page, ACTIVITIES)
    await list.waitFor()
    const over = list.locator('[data-test="activity-card"][data-over="true"]')
    await over.first().click()
    const detail = active(page, DETAIL)
    await detail.waitFor()
    await detail.getByText('来晚了，活动已结束！').waitFor()
    await expect
      .poll(() => detail.locator('[data-test="activity-footer"]').textContent())
      .toContain('该活动最终解释权归 Ovelo充电运营有限公司 所有')
  })
})
