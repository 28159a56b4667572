// The requests a real backend sees: a logged-in screen reopened by its address (a reload, a link)
// asks nothing before the restored session knows the customer, and what the driver types is what
// the backend gets.
import { describe, it, expect } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { routes } from '../src/app/routes'
import { activePage as active, baseURL, loggedInHome, useBrowser } from './harness'

useBrowser()

const RECHARGE = 'pages/innertwo/wallet/recharge'
const REPORT = 'pages/innerone/report/report'
const DETAIL = 'pages/innerone/invoice/invoiceTitleDetail'

/** the operator API's paths that a logged-out driver may ask for, without a token */
const PUBLIC =
  /^\/api\/(oauth\/|member\/member\/operator\/getById\/|member\/member\/(advert|notice)\/|res\/res\/station\/(getMapData|nearbyStation)$|sandbox\/|upload\/)/

interface Seen {
  path: string
  faults: string[]
}

/** Records every request to the operator API with what a strict backend would refuse in it. */
function recordRequests(context: BrowserContext): Seen[] {
  const seen: Seen[] = []
  context.on('request', (r) => {
    const url = new URL(r.url())
    if (!url.pathname.startsWith('/api/')) return
    const faults: string[] = []
    if (!PUBLIC.test(url.pathname) && !r.headers().authorization) faults.push('no token')
    const text = `${url.search} ${r.postData() ?? ''}`
    if (/"(customerId|walletId)":(""|null)|[?&](customerId|walletId)=(&|$)/.test(text)) faults.push('empty id')
    seen.push({ path: url.pathname, faults })
  })
  context.on('response', (r) => {
    const url = new URL(r.url())
    if (url.pathname.startsWith('/api/') && r.status() >= 400)
      seen.push({ path: url.pathname, faults: [`answered ${r.status()}`] })
  })
  return seen
}

/** A page of the logged-in browser opened by its address, as a reload or a link opens it. */
async function byAddress(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage()
  await page.goto(new URL(`/#${url}`, baseURL()).toString())
  return page
}

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

describe('a logged-in screen reopened by its address', () => {
  it('asks only with its token and the customer ids; the recharge page opens its detail and refund', async () => {
    const context = (await loggedInHome()).context()
    const seen = recordRequests(context)

    const page = await byAddress(context, routes.recharge())
    const recharge = active(page, RECHARGE)
    await recharge.waitFor({ timeout: 15000 })
    await expect.poll(() => recharge.locator('[data-test="recharge-total"]').textContent()).not.toBe('￥0.00')
    await recharge.locator('[data-test="recharge-detail"]').click()
    const detail = active(page, 'pages/innertwo/wallet/walletDetail')
    await detail.waitFor()
    const walletId = new URL(page.url().replace('/#/', '/')).searchParams.get('walletId') ?? ''
    expect(walletId).not.toBe('')
    await page.locator('[data-route="pages/innertwo/wallet/walletDetail"] .title-bar__back').click()
    await recharge.getByText('申请退款').click()
    await active(page, 'pages/innertwo/refund/refundApply').waitFor()

    const screens: Array<[string, string]> = [
      [routes.walletDetail({ walletId }), 'pages/innertwo/wallet/walletDetail'],
      [routes.refundApply({ walletId }), 'pages/innertwo/refund/refundApply'],
      [routes.myInvoiceTitles(), 'pages/innerone/invoice/myInvoiceTitles'],
      [routes.myInvoiceRecords(), 'pages/innerone/invoice/myInvoiceRecords'],
      [routes.comment(), 'pages/innerone/comment/comment'],
      [routes.integer(), 'pages/innerone/integer/integer'],
      [routes.commission(), 'pages/innerone/commission/commission'],
      [routes.card(), 'pages/innerone/card/card'],
      [routes.order(), 'pages/innertwo/order/order'],
      [routes.collect(), 'pages/innerone/collect/collect'],
    ]
    for (const [url, route] of screens) {
      const count = seen.length
      const other = await byAddress(context, url)
      await active(other, route).waitFor({ timeout: 15000 })
      // its first requests have gone out
      await expect.poll(() => seen.length - count, { timeout: 10000 }).toBeGreaterThan(2)
      await other.waitForLoadState('networkidle')
      await other.close()
    }
    expect(seen.filter((s) => s.faults.length)).toEqual([])
    // no request went to an address the backend does not have
    expect(seen.filter((s) => s.path.includes('update/check'))).toEqual([])
  }, 120_000)
})

describe('what the driver types is what is checked and sent', () => {
  it('a bank account pasted with letters stays as pasted and is refused with the rule; digits are saved', async () => {
    const context = (await loggedInHome()).context()
    const page = await byAddress(context, routes.invoiceTitleDetail({ curType: 'add' }))
    const detail = active(page, DETAIL)
    await detail.waitFor({ timeout: 15000 })
    await detail.locator('input[name="title"]').fill('银行账号测试有限公司')
    await detail.locator('input[name="taxpayerTaxNo"]').fill('91110108MA01XK7Q3N')
    const account = detail.locator('input[name="bankAccount"]')
    await account.fill('6222abcd12345')
    expect(await account.inputValue()).toBe('6222abcd12345')
    await detail.getByRole('button', { name: '确定' }).click()
    await toast(page, '银行账号格式不正确，请输入纯数字').waitFor()
    expect(await account.inputValue()).toBe('6222abcd12345')

    await account.fill('6222000012345')
    await detail.getByRole('button', { name: '确定' }).click()
    await toast(page, '添加抬头成功').waitFor()
  }, 60_000)

  it('the fault report offers the typed terminal code also once a terminal is linked', async () => {
    const context = (await loggedInHome()).context()
    const page = await byAddress(context, routes.report())
    const report = active(page, REPORT)
    await report.waitFor({ timeout: 15000 })
    await report.locator('[data-test="typed-code"]').fill('100001')
    await report.locator('[data-test="link-typed"]').click()
    await expect.poll(() => report.locator('[data-test="gun-code"]').textContent()).toBe('100001')
    // the scanner is offered again, and so is the typed code
    expect(await report.locator('[data-test="rescan"]').isVisible()).toBe(true)
    await report.locator('[data-test="typed-code"]').fill('100002')
    await report.locator('[data-test="link-typed"]').click()
    await expect.poll(() => report.locator('[data-test="gun-code"]').textContent()).toBe('100002')
    expect(await report.locator('[data-test="typed-code"]').inputValue()).toBe('')
  }, 60_000)
})
