import { describe, it, expect } from 'vitest'
import { PAGE_TABLE } from '../src/app/pageTable'
import { activePage, expectNoAxeViolations, loggedInHome, phonePage, useBrowser } from './harness'

useBrowser()

describe('the app shell in a phone browser', () => {
  it('boots at phone size and opens each of the 61 routes by URL with its title', async () => {
    // logged in: pages that need a login open too, once the stored login is restored at start
    const page = await loggedInHome()
    // start-up pages move on by themselves: keep every title the document has had
    await page.addInitScript(() => {
      const seen: string[] = ((window as any).__titles = [])
      const title = Object.getOwnPropertyDescriptor(Document.prototype, 'title')!
      Object.defineProperty(document, 'title', {
        get: () => title.get!.call(document),
        set: (value: string) => {
          seen.push(value)
          title.set!.call(document, value)
        },
      })
    })
    expect(PAGE_TABLE).toHaveLength(61)
    const missing: string[] = []
    for (const [i, { route, title }] of PAGE_TABLE.entries()) {
      // a new document each time: the app starts on the page its address names
      await page.goto(new URL(`/?open=${i}#/${route}`, page.url()).toString())
      const expected = title ?? 'Ovelo充电'
      try {
        await page.waitForFunction((t) => ((window as any).__titles as string[]).includes(t), expected, {
          timeout: 10000,
        })
      } catch {
        missing.push(
          `${route}: "${expected}", saw ${JSON.stringify(await page.evaluate(() => (window as any).__titles))}`,
        )
      }
    }
    expect(missing).toEqual([])
  })

  it('shows a title bar on an ordinary page and the tab bar on the home tab', async () => {
    const page = await phonePage('/#/pages/innerone/activity/activities', {
      storage: { storage_key: true, privacy_agreed: true },
    })
    const activities = activePage(page, 'pages/innerone/activity/activities')
    await activities.waitFor()
    expect(await activities.locator('[data-test="page-title"]').textContent()).toBe('活动专区')
    await expectNoAxeViolations(page)
    await page.goto(new URL('/#/pages/index/index', page.url()).toString())
    await page.reload()
    await page.getByRole('tablist').waitFor()
    const tabs = await page.getByRole('tab').allTextContents()
    expect(tabs.map((t) => t.trim())).toEqual(['首页', '我的'])
  })

  it('treats the browser back button as the system back action and mirrors the top page in the hash', async () => {
    const page = await phonePage('/#/pages/index/index', { storage: { storage_key: true, privacy_agreed: true } })
    const home = activePage(page, 'pages/index/index')
    await home.waitFor()
    await home.locator('[data-test="grid-entry"]').first().click()
    const login = activePage(page, 'pages/outer/login/login')
    await login.waitFor()
    expect(new URL(page.url()).hash).toBe('#/pages/outer/login/login')
    // the home tab stays mounted beneath, hidden
    expect(await page.locator('[data-route="pages/index/index"]').count()).toBe(1)
    await page.goBack()
    await home.waitFor()
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
    expect(await page.locator('[data-route="pages/outer/login/login"]').count()).toBe(0)
  })
})
