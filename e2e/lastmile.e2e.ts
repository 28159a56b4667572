import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import {
  activePage as active,
  baseURL,
  DEMO_PHONE,
  expectNoAxeViolations,
  loggedInHome,
  phonePage,
  scanGunFromAlbum,
  useBrowser,
} from './harness'

useBrowser()

const HOME = 'pages/index/index'
const ME = 'pages/me/me'
const GUIDE = 'pages/outer/login/guide'
const DETAIL = 'pages/innertwo/stationDetail/stationDetail'
const PAYCARD = 'pages/innerthree/paycard/paycard'
const RECHARGE = 'pages/innertwo/wallet/recharge'

/** the loading mask as the driver sees it */
const maskShown = (page: Page) => page.locator('.van-toast--loading:visible').count()
const toastText = (page: Page) => page.locator('.van-toast__text').last().textContent()

/** Holds the answers of requests to `path` until the returned release is called. */
async function holdAnswers(page: Page, path: string): Promise<() => void> {
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(
    (url) => url.pathname.includes(path),
    async (route) => {
      await held
      await route.continue().catch(() => undefined)
    },
  )
  return release
}

async function meTab(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click()
  const me = active(page, ME)
  await me.waitFor()
  return me
}

describe('safety and trust', () => {
  it('keeps the privacy guide until the driver agrees, whatever back or the address does', async () => {
    const page = await phonePage('/')
    await active(page, GUIDE).waitFor()
    // back on the guide leaves the app or stays on the guide: never a blank page
    await page.waitForTimeout(500)
    await page.goBack().catch(() => undefined)
    await page.waitForTimeout(800)
    if (page.url().startsWith(baseURL())) await active(page, GUIDE).waitFor()
    // opened again, here at the home tab's address, without agreeing: the guide again
    await page.goto(new URL(`/#/${HOME}`, baseURL()).toString())
    await page.reload()
    await active(page, GUIDE).waitFor()
    await page.locator('[data-test="guide-agree"]').click()
    await active(page, 'pages/outer/login/permission').waitFor()
    // agreed: a new start passes the guide
    await page.goto(new URL('/', baseURL()).toString())
    await page.reload()
    await active(page, 'pages/outer/login/login').or(active(page, HOME)).waitFor({ timeout: 15000 })
  })

  it('shows a station that cannot charge as such, without a reminder or a reservation', async () => {
    const page = await loggedInHome()
    await page.goto(new URL(`/#/${DETAIL}?siteId=6`, page.url()).toString())
    await page.reload()
    const detail = active(page, DETAIL)
    await detail.waitFor()
    await expect.poll(() => detail.locator('[data-test="station-state"]').textContent()).toContain('维护')
    expect(await detail.locator('[data-test="open-state"]').textContent()).not.toBe('对外开放')
    await detail.locator('[data-test="guns"]').waitFor()
    expect(await detail.getByText('空闲时提醒我').count()).toBe(0)
    expect(await detail.getByRole('button', { name: '预约' }).count()).toBe(0)
    await expectNoAxeViolations(page)
  })

  it('takes a page’s mask, its late answer and its scanner with it when the driver goes back', async () => {
    const page = await loggedInHome()

    // orders in progress: back while its list is on its way
    let me = await meTab(page)
    const running = await holdAnswers(page, '/queryDoChargeOrder')
    await me.getByText('充电中', { exact: true }).click()
    await active(page, 'pages/innerthree/chargingOrders/chargingOrders').waitFor()
    await expect.poll(() => maskShown(page)).toBe(1)
    await page.goBack()
    me = active(page, ME)
    await me.waitFor()
    await expect.poll(() => maskShown(page)).toBe(0)
    running()

    // an order card's lookup: back while the bill is looked up; the late answer opens nothing
    const lookup = await holdAnswers(page, '/chargingRequest/getOrder/')
    await me.getByText('充电记录', { exact: true }).click()
    const orders = active(page, 'pages/innertwo/order/order')
    await orders.waitFor()
    const ended = orders
      .locator('[data-test="order-pane-0"]')
      .locator('[data-test="order-card"][data-state="6"], [data-test="order-card"][data-state="8"]')
      .first()
    await ended.click()
    await expect.poll(() => maskShown(page)).toBe(1)
    await page.goBack()
    await me.waitFor()
    await expect.poll(() => maskShown(page)).toBe(0)
    lookup()
    await page.waitForTimeout(1000)
    await me.waitFor()
    expect(await active(page, 'pages/innerthree/billdetails/billdetails').count()).toBe(0)

    // taps reach the screen beneath: nothing swallows them
    await me.getByText('关于我们').click()
    await active(page, 'pages/innertwo/setting/aboutUs').waitFor()
    await page.goBack()
    await me.waitFor()

    // the fault report's terminal scanner and its camera end with the report
    await me.getByText('意见反馈').click()
    const report = active(page, 'pages/innerone/report/report')
    await report.waitFor()
    await report.locator('[data-test="scan-terminal"]').click()
    await page.locator('[data-test="scan-view"]').waitFor()
    await page.goBack()
    await me.waitFor()
    await expect.poll(() => page.locator('[data-test="scan-view"]').count()).toBe(0)
    expect(await page.locator('video').count()).toBe(0)
    await expectNoAxeViolations(page)
  })
})

describe('dead ends', () => {
  it('a driver without money recharges from the start page and comes back to it', async () => {
    const page = await loggedInHome('13700000001')
    await scanGunFromAlbum(page, '100002')
    const paycard = active(page, PAYCARD)
    await expect.poll(() => paycard.locator('.pc-balance-item').first().textContent()).toContain('0.00')
    await paycard.locator('[data-test="amounts"]').getByRole('button', { name: '30', exact: true }).click()
    await paycard.locator('[data-test="go-recharge"]').click()
    const recharge = active(page, RECHARGE)
    await recharge.waitFor()
    expect(await recharge.locator('[data-test=recharge-amount]').inputValue()).toBe('30')
    await recharge.locator('[data-test=recharge-way-wxpay]').click()
    await recharge.locator('[data-test=recharge-submit]').click()
    await page.locator('.cashier__confirm').click()
    await paycard.waitFor({ timeout: 15000 })
    await expect.poll(() => paycard.locator('.pc-balance-item').first().textContent()).toContain('30.00')
  })

  it('opens the page of an address entered while the app runs, and back leads where it came from', async () => {
    const page = await loggedInHome()
    await page.evaluate(() => {
      location.hash = '#/pages/innertwo/wallet/wallet'
    })
    await active(page, 'pages/innertwo/wallet/wallet').waitFor()
    await page.goBack()
    await active(page, HOME).waitFor()
  })

  it('types a gun code without a toast per digit, into a field focused as it opens', async () => {
    const page = await loggedInHome()
    await active(page, HOME).locator('[data-test="scan"]').click()
    const scanner = active(page, 'pages/innertwo/appBarcode/custom-scan')
    await scanner.waitFor()
    await scanner.getByText('手动输入').click()
    const field = scanner.locator('input.aic-field')
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    await page.keyboard.type('999')
    await page.waitForTimeout(500)
    expect(await page.locator('.van-toast:visible', { hasText: '请输入正确的充电枪编号' }).count()).toBe(0)
    await page.keyboard.type('999')
    await expect.poll(() => toastText(page)).not.toBe('请输入正确的充电枪编号')
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
  })

  it('an unknown station leads on to the map; the me tab shows the service number logged out', async () => {
    const page = await loggedInHome()
    await page.goto(new URL(`/#/${DETAIL}?siteId=99999`, page.url()).toString())
    await page.reload()
    const detail = active(page, DETAIL)
    await detail.locator('[data-test="failure"]').waitFor({ timeout: 15000 })
    await detail.getByRole('button', { name: '去地图找站' }).click()
    await active(page, 'pages/outer/map/app_map').waitFor()

    const out = await phonePage(`/#/${ME}`, { storage: { storage_key: true, privacy_agreed: true } })
    const me = active(out, ME)
    await me.waitFor()
    await expect.poll(() => me.locator('[data-test="row-call"]').textContent()).toMatch(/联系客服：\s*[\d-]{5,}/)
  })
})

describe('figures and words', () => {
  it('names movements, costs and estimates as they are', async () => {
    const page = await loggedInHome(DEMO_PHONE)

    // the newest movement of the demo wallet is a gift
    await page.goto(new URL('/#/pages/innertwo/wallet/walletDetail', page.url()).toString())
    await page.reload()
    const wallet = active(page, 'pages/innertwo/wallet/walletDetail')
    await wallet.waitFor()
    await expect.poll(() => wallet.locator('[data-test="wallet-row"]').first().textContent()).toContain('充值赠送')

    // the points exchange says what it costs and what is left
    await page.goto(new URL('/#/pages/innerone/integer/integer', page.url()).toString())
    await page.reload()
    const points = active(page, 'pages/innerone/integer/integer')
    await expect.poll(() => points.locator('[data-test="points-figure"]').textContent()).toMatch(/^\d+$/)
    const have = Number(await points.locator('[data-test="points-figure"]').textContent())
    // a free coupon says "免费", not "￥0"
    const free = points.locator('[data-test="points-offer"]').filter({ hasText: '积分兑换免单券' })
    expect(await free.locator('[data-test="coupon-value"]').textContent()).toContain('免费')
    await points
      .locator('[data-test="points-offer"]')
      .filter({ hasText: '积分兑换5元券' })
      .getByRole('button', { name: '立即兑换' })
      .click()
    const cost = page.locator('[data-test="exchange-cost"]:visible')
    await expect.poll(() => cost.textContent()).toMatch(new RegExp(`需 100 积分\\s*兑换后剩余 ${have - 100} 积分`))
    await page.goBack()

    // the estimate reads in whole kWh (on a home tab of its own: a reload right after the back
    // above could reopen the points page the address still named)
    const start = await loggedInHome(DEMO_PHONE)
    await scanGunFromAlbum(start, '100006')
    const paycard = active(start, PAYCARD)
    await paycard.locator('[data-test="amounts"]').getByRole('button', { name: '100', exact: true }).click()
    await expect.poll(() => paycard.getByText(/预计可充约/).textContent()).toMatch(/预计可充约 \d+ 度/)
  })
})
