import { describe, it, expect } from 'vitest'
import { activePage as active, expectNoAxeViolations, phonePage, useBrowser } from './harness'

useBrowser()

describe('start-up, login and home against the sandbox', () => {
  it('takes a first start from the privacy guide to the home tab with the sandbox weather', async () => {
    const page = await phonePage('/')
    await active(page, 'pages/outer/login/guide').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('storage_key'))).toBe('true')
    await expectNoAxeViolations(page)

    await page.locator('[data-test="guide-disagree"]').click()
    await expect
      .poll(() => page.getByRole('dialog').textContent())
      .toContain('您需要同意《Ovelo充电隐私政策》方可使用本软件')
    await expectNoAxeViolations(page)
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await page.getByRole('dialog').waitFor({ state: 'hidden' })
    await active(page, 'pages/outer/login/guide').waitFor()

    await page.locator('[data-test="guide-agree"]').click()
    await active(page, 'pages/outer/login/permission').waitFor()
    await expectNoAxeViolations(page)
    await page.locator('[data-test="permission-ok"]').click()

    const home = active(page, 'pages/index/index')
    await home.waitFor({ timeout: 15000 })
    await expect.poll(() => home.locator('[data-test="city"]').textContent(), { timeout: 10000 }).toContain('北京')
    expect(await home.locator('[data-test="grid-entry"]').count()).toBe(12)
    expect(await page.getByRole('tab').allTextContents()).toHaveLength(2)
    await expectNoAxeViolations(page)
  })

  it('logs in with the demo phone and the sandbox code, and keeps the login over a reload', async () => {
    const page = await phonePage('/#/pages/outer/login/login', { storage: { storage_key: true, privacy_agreed: true } })
    const login = active(page, 'pages/outer/login/login')
    await login.waitFor()
    await expectNoAxeViolations(page)
    await login.locator('input[name="phone"]').fill('13800138000')
    await login.locator('[data-test="get-code"]').click()
    await expect.poll(() => login.locator('[data-test="code-countdown"]').textContent()).toMatch(/剩余\d+/)
    await login.locator('input[name="code"]').fill('123456')
    await login.locator('[data-test="login-submit"]').click()
    await active(page, 'pages/index/index').waitFor({ timeout: 15000 })
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('loginData') ?? 'null'))
    expect(stored?.phone).toBe('13800138000')

    // a reload refreshes the stored login at launch and stays on the home tab
    const refresh = page.waitForRequest((r) => r.url().includes('/oauth/oauth/token') && r.method() === 'POST')
    await page.reload()
    const sent = await refresh
    expect(sent.url()).toContain('grant_type=refresh_token')
    expect(sent.headers()['authorization']).toMatch(/^Basic /)
    await active(page, 'pages/index/index').waitFor()
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('loginData') ?? 'null')?.refresh_token))
      .not.toBe(stored.refresh_token)
  })
})
