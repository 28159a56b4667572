import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { activePage as active, expectNoAxeViolations, loggedInHome, phonePage, useBrowser } from './harness'

useBrowser()

const SCANNER = 'pages/innertwo/appBarcode/custom-scan'
const HOME = 'pages/index/index'

/** Logged in, the scanner opened from the home tab, then the browser tab reloaded. */
async function reloadedScanner(): Promise<Page> {
  const page = await loggedInHome()
  await active(page, HOME).getByRole('button', { name: '扫码充电' }).click()
  await active(page, SCANNER).waitFor()
  await page.reload()
  // the stored login is restored before the page that needs it opens again
  await active(page, SCANNER).waitFor({ timeout: 15000 })
  return page
}

describe('a reload of the scanner', () => {
  it('keeps the scanner useful: a typed code still opens the start page', async () => {
    const page = await reloadedScanner()
    const scanner = active(page, SCANNER)
    await expectNoAxeViolations(page)
    await scanner.getByRole('button', { name: '手动输入' }).click()
    await scanner.getByRole('button', { name: '输入编号' }).click()
    // Typing goes key by key, so the page gets input events as from a keypad. No button follows:
    // the sixth digit itself must lead to the start page.
    await scanner.locator('input[type="tel"]').pressSequentially('100001')
    const paycard = active(page, 'pages/innerthree/paycard/paycard')
    await paycard.waitFor({ timeout: 15000 })
    expect(await paycard.textContent()).toContain('100001')
  })

  it('goes home on "返回"', async () => {
    const page = await reloadedScanner()
    await active(page, SCANNER).getByRole('button', { name: '返回' }).click()
    await active(page, HOME).waitFor()
    expect(new URL(page.url()).hash).toBe(`#/${HOME}`)
  })

  it('of a login page without a stored login opens the login page', async () => {
    const page = await phonePage(`/#/${SCANNER}?initPage=scan&type=scan-listener`, {
      storage: { storage_key: true, privacy_agreed: true },
    })
    await active(page, 'pages/outer/login/login').waitFor()
    expect(await page.locator(`[data-route="${SCANNER}"]`).count()).toBe(0)
  })
})

describe('a reload of the one-field editor', () => {
  it('leads home on "确定"', async () => {
    const EDITOR = 'pages/innertwo/userInfo/modify_ali'
    const page = await loggedInHome()
    const url = new URL(page.url())
    url.hash = `#/${EDITOR}?modifyType=name&oldValue=x`
    // The address differs from the current one in its hash alone, which does not load a new
    // document. The reload after it makes the app start on the editor.
    await page.goto(url.toString())
    await page.reload()
    const editor = active(page, EDITOR)
    await editor.waitFor({ timeout: 15000 })
    await editor.getByRole('button', { name: '确定' }).click()
    await active(page, HOME).waitFor()
    expect(new URL(page.url()).hash).toBe(`#/${HOME}`)
  })
})

describe('the start script', () => {
  /** the chunks that the script asked for, by chunk name */
  const preloaded = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"][data-start]')).map((l) =>
        new URL(l.href).pathname.replace(/^\/assets\//, '').replace(/-[\w-]{8}\.js$/, ''),
      ),
    )

  it('asks for the chunks of a reloaded page and what they import', async () => {
    const page = await loggedInHome()
    const url = new URL(page.url())
    url.hash = '#/pages/innertwo/stationDetail/stationDetail?siteId=1'
    await page.goto(url.toString())
    await page.reload()
    await active(page, 'pages/innertwo/stationDetail/stationDetail').locator('[data-test="station-name"]').waitFor()
    expect(await preloaded(page)).toEqual(expect.arrayContaining(['stationDetail', 'base']))
  })

  it('asks for the login page in place of a login-only page when no login is stored', async () => {
    const page = await phonePage('/#/pages/innertwo/order/order', {
      storage: { storage_key: true, privacy_agreed: true },
    })
    await active(page, 'pages/outer/login/login').waitFor()
    const chunks = await preloaded(page)
    expect(chunks).toContain('login')
    expect(chunks).not.toContain('order')
  })
})

describe('a page opened in the app', () => {
  it("asks for what its chunk imports along with it, from the build's page graph", async () => {
    const page = await loggedInHome()
    await page.locator('.van-tabbar-item').nth(1).click()
    await active(page, 'pages/me/me').locator('[data-test="me-name"]').waitFor()
    const asked = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]:not([data-start])')).map((l) =>
        new URL(l.href).pathname.replace(/^\/assets\//, '').replace(/-[\w-]{8}\.js$/, ''),
      ),
    )
    expect(asked).toEqual(expect.arrayContaining(['me', 'base', 'cell']))
  })
})
