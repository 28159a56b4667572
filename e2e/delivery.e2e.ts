import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { activePage as active, baseURL, DEMO_PHONE, expectNoAxeViolations, phonePage, useBrowser } from './harness'

useBrowser()

/** The text of a gun's URL-form QR code, as a phone's camera reads it. */
async function gunLink(gun: string): Promise<string> {
  const png = PNG.sync.read(
    Buffer.from(await (await fetch(`${baseURL()}/api/sandbox/qr/${gun}.png?form=url`)).arrayBuffer()),
  )
  const text = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data
  if (!text) throw new Error('the QR picture does not decode')
  return text
}

/**
 * Returns right after the submit without waiting for a page, because what follows differs: home
 * after a plain login, the gun's start page after a QR link. Each caller waits for the page it
 * expects.
 */
async function logIn(page: Page): Promise<void> {
  const login = active(page, 'pages/outer/login/login')
  await login.waitFor({ timeout: 15000 })
  await login.locator('input[name="phone"]').fill(DEMO_PHONE)
  await login.locator('input[name="code"]').fill('123456')
  await login.locator('[data-test="login-submit"]').click()
}

describe('a gun QR code opened with a phone camera', () => {
  it('points at the app itself', async () => {
    const link = new URL(await gunLink('100001'))
    expect(link.origin).toBe(new URL(baseURL()).origin)
    expect(link.pathname).toBe('/')
    // Only the end of the value is fixed: "abc,100001" passes, while "abc,1000012" or a bare
    // "100001" does not.
    expect(link.searchParams.get('qrcode')).toMatch(/,100001$/)
  })

  it('opens the start page of that gun for a logged-in driver', async () => {
    const page = await phonePage('/#/pages/outer/login/login', { storage: { storage_key: true, privacy_agreed: true } })
    await logIn(page)
    await active(page, 'pages/index/index').waitFor({ timeout: 15000 })
    await page.goto(await gunLink('100004'))
    const paycard = active(page, 'pages/innerthree/paycard/paycard')
    await paycard.waitFor({ timeout: 20000 })
    expect(await paycard.textContent()).toContain('100004')
    // the code is used once: the address has lost it, and a reload does not open it again
    expect(new URL(page.url()).search).toBe('')
  })

  it('sends a logged-out driver to the login page first, then to the start page', async () => {
    const page = await phonePage(await gunLink('100006'), { storage: { storage_key: true, privacy_agreed: true } })
    await logIn(page)
    const paycard = active(page, 'pages/innerthree/paycard/paycard')
    await paycard.waitFor({ timeout: 20000 })
    expect(await paycard.textContent()).toContain('100006')
    await expectNoAxeViolations(page)
  })
})

describe('the installed app', () => {
  it('is served compressed, with a manifest and icons', async () => {
    const page = await phonePage('/', { storage: { storage_key: true, privacy_agreed: true } })
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifest = await (await fetch(new URL(manifestHref ?? '', baseURL()))).json()
    expect(manifest).toMatchObject({ name: 'Ovelo充电', display: 'standalone', start_url: '/' })
    for (const icon of manifest.icons as { src: string }[]) {
      const r = await fetch(new URL(icon.src, baseURL()))
      expect(r.headers.get('content-type'), icon.src).toBe('image/png')
    }
    const entry = await page.locator('script[type="module"]').first().getAttribute('src')
    const r = await page.request.get(new URL(entry ?? '', baseURL()).toString(), {
      headers: { 'accept-encoding': 'br, gzip' },
    })
    expect(r.headers()['content-encoding']).toBe('br')
    expect(r.headers()['cache-control']).toContain('immutable')
  })

  it('opens with the network cut after one visit, and says the network is missing', async () => {
    const page = await phonePage('/', { storage: { storage_key: true, privacy_agreed: true } })
    await active(page, 'pages/index/index').waitFor({ timeout: 15000 })
    // the worker has taken the shell once it is active
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    await page.context().setOffline(true)
    // a new start of the app, not a reload of the home tab
    await page.goto(new URL('/', baseURL()).toString())
    await active(page, 'pages/outer/buffer/buffer').waitFor({ timeout: 15000 })
    await expect
      .poll(() => page.getByRole('dialog').textContent(), { timeout: 10000 })
      .toContain('应用需要打开网络服务功能才能更好的为您提供服务')
    await page.context().setOffline(false)
  })

  it('keeps the operator record for a start without signal, and no other backend answer', async () => {
    const page = await phonePage('/', { storage: { storage_key: true, privacy_agreed: true } })
    await active(page, 'pages/index/index').waitFor({ timeout: 15000 })
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    // a new start under the worker: its wait page asks for the operator record through it
    await page.goto(new URL('/', baseURL()).toString())
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const keys = await (await caches.open('operator-public')).keys()
            return keys.map((r) => new URL(r.url).pathname)
          }),
        { timeout: 10000 },
      )
      .toEqual([expect.stringMatching(/^\/api\/member\/member\/operator\/getById\//)])
    // the time a copy was kept travels with it, and only with it: the network's answer has none
    const keptAt = () =>
      page.evaluate(async () => {
        const [operator] = (await (await caches.open('operator-public')).keys()).map((r) => r.url)
        return (await fetch(operator)).headers.get('x-kept-at')
      })
    expect(await keptAt()).toBeNull()
    await page.context().setOffline(true)
    const answers = await page.evaluate(async () => {
      const [operator] = (await (await caches.open('operator-public')).keys()).map((r) => r.url)
      const status = (url: string) =>
        fetch(url).then(
          (r) => r.status,
          () => 'failed',
        )
      return { operator: await status(operator), other: await status('/api/ops/ops/areaAddress/getAll') }
    })
    expect(answers).toEqual({ operator: 200, other: 'failed' })
    expect(Date.now() - Number(await keptAt())).toBeLessThan(60_000)
    const names = await page.evaluate(async () =>
      (await caches.keys()).filter((n) => !n.startsWith('workbox-precache')),
    )
    expect(names).toEqual(['operator-public'])
    await page.context().setOffline(false)
  })

  it("shows a logged-in driver the service number of the worker's copy with its age, when the record does not come", async () => {
    const page = await phonePage('/#/pages/outer/login/login', { storage: { storage_key: true, privacy_agreed: true } })
    await logIn(page)
    await active(page, 'pages/index/index').waitFor({ timeout: 15000 })
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    // a start under the worker keeps the operator record
    await page.goto(new URL('/', baseURL()).toString())
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('operator-public')).keys()).length), {
        timeout: 10000,
      })
      .toBe(1)
    // the signal holds for the login but not for the operator record
    await page.context().route(/\/operator\/getById\//, (route) => route.abort('internetdisconnected'))
    // settings opened by a reload ask for the record, which only the worker's copy answers
    await page.goto(new URL('/#/pages/innertwo/setting/setting', baseURL()).toString())
    await page.reload()
    const call = active(page, 'pages/innertwo/setting/setting').locator('[data-test="st-call"]')
    await expect
      .poll(() => call.textContent(), { timeout: 10000 })
      .toMatch(/^客服热线:\d[\d-]+离线数据，更新于 几秒前$/)
    await page.context().unroute(/\/operator\/getById\//)
  })
})
