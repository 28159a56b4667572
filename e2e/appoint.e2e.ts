import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import {
  activePage as active,
  answerDialog,
  baseURL,
  expectNoAxeViolations,
  loggedInHome,
  pickGunPicture,
  scanGunFromAlbum,
  useBrowser,
} from './harness'

useBrowser()

const DETAIL = 'pages/innertwo/stationDetail/stationDetail'
const APPOINT = 'pages/innertwo/appointment/index2'
const GUN = '100004'
const OTHER_PHONE = '13900139000'

const toastText = (page: Page) => page.locator('.van-toast__text').last().textContent()

/** Station 1's detail, its guns listed. */
async function stationOne(page: Page) {
  await page.goto(`${baseURL()}/#/${DETAIL}?siteId=1`)
  // a change of the hash alone is no new page for the app: it opens the address on a load
  await page.reload()
  const detail = active(page, DETAIL)
  await detail.locator('[data-test="gun"]', { hasText: GUN }).waitFor({ timeout: 15000 })
  return detail
}

const gunRow = (detail: ReturnType<typeof active>) => detail.locator('[data-test="gun"]', { hasText: GUN })

/** Reserves the gun from station 1's detail; answers the reservation page. */
async function reserve(page: Page) {
  const detail = await stationOne(page)
  await gunRow(detail).locator('[data-test="appoint"]').click()
  const dialog = page.getByRole('dialog', { name: '预约充电' })
  await expect.poll(() => dialog.textContent()).toContain('预约后请在15分钟内到达并开始充电')
  await dialog.getByRole('button', { name: '确认预约' }).click()
  const appoint = active(page, APPOINT)
  await appoint.locator('[data-test="current"]').waitFor({ timeout: 15000 })
  return appoint
}

describe('reserving a gun, against the sandbox', () => {
  it('reserves a free gun of station 1 from its detail, counts down, and cancels it', async () => {
    const page = await loggedInHome()
    const appoint = await reserve(page)
    expect(await appoint.locator('[data-test="current"]').textContent()).toContain(GUN)
    const countdown = () => appoint.locator('[data-test="countdown"]').textContent()
    const first = await countdown()
    expect(first).toMatch(/^1[45]:\d\d$/)
    await expect.poll(countdown, { timeout: 5000 }).not.toBe(first)
    await expectNoAxeViolations(page)

    await appoint.locator('[data-test="cancel"]').click()
    await page.getByRole('dialog', { name: '取消预约' }).getByRole('button', { name: '取消预约' }).click()
    await appoint.locator('[data-test="no-current"]').waitFor()
    await expect
      .poll(() => appoint.locator('[data-test="record-state"]').first().textContent(), { timeout: 10000 })
      .toBe('已取消')
    // the gun is free at once
    const detail = await stationOne(page)
    await expect.poll(() => gunRow(detail).locator('[data-test="gun-state"]').textContent()).toBe('空闲')
    await page.close()
  })

  it('keeps the reserved gun for its driver: taken for the second customer, used by the own start', async () => {
    const page = await loggedInHome()
    await reserve(page)

    const other = await loggedInHome(OTHER_PHONE)
    const theirs = await stationOne(other)
    await expect.poll(() => gunRow(theirs).locator('[data-test="gun-state"]').textContent()).toBe('已预约')
    expect(await gunRow(theirs).locator('[data-test="appoint"]').count()).toBe(0)
    await other.goto(`${baseURL()}/#/pages/index/index`)
    await other.reload()
    await active(other, 'pages/index/index').waitFor()
    await pickGunPicture(other, GUN)
    await expect.poll(() => toastText(other), { timeout: 15000 }).toBe('该充电枪已被其他用户预约，请选择其他充电枪')
    expect(await active(other, 'pages/innerthree/paycard/paycard').count()).toBe(0)
    await other.close()

    // the reserving driver scans the gun from the reservation page and starts on it
    await scanGunFromAlbum(page, GUN, APPOINT)
    const paycard = active(page, 'pages/innerthree/paycard/paycard')
    await paycard.locator('[data-test="charge-mode"]').click()
    await page.getByRole('button', { name: '即时支付', exact: true }).click()
    await page.waitForTimeout(400)
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await paycard.locator('[data-test="amounts"]').getByRole('button', { name: '10', exact: true }).click()
    await paycard.locator('[data-test="start-charging"]').click()
    await page.locator('[data-test="pay-channel"]', { hasText: '微信支付' }).click()
    await page.locator('[data-test="cashier-confirm"]').click()
    const monitor = active(page, 'pages/innerthree/endcharging/endcharging')
    await monitor.waitFor({ timeout: 15000 })

    // stopped at once, so that later tests find the gun free; the reservation was used by the start
    await monitor.locator('[data-test="stop-charging"]').click({ timeout: 15000 })
    await answerDialog(page, '确定结束充电吗？')
    await monitor.locator('[data-test="go-home"]').click({ timeout: 20000 })
    const home = active(page, 'pages/index/index')
    await home.waitFor()
    await home.locator('[data-test="grid-entry"][data-title="预约充电"]').click()
    const appoint = active(page, APPOINT)
    await appoint.locator('[data-test="no-current"]').waitFor({ timeout: 15000 })
    await expect
      .poll(() => appoint.locator('[data-test="record-state"]').first().textContent(), { timeout: 10000 })
      .toBe('已使用')
    await expectNoAxeViolations(page)
    await page.close()
  })
})
