import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { phonePage, useBrowser } from './harness'

useBrowser()

const active = (page: Page, route: string) => page.locator(`[data-route="${route}"].page--active`)

describe('start-up, login and home against the sandbox', () => {
  it('takes a first start from the privacy guide to the home tab with the sandbox weather', async () => {
    const page = await phonePage('/')
    await active(page, 'pages/outer/login/guide').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('storage_key'))).toBe('true')

    await page.locator('.guide__button--plain').click()
    await expect.poll(() => page.locator('.van-dialog').textContent()).toContain('您需要同意《Ovelo充电隐私政策》方可使用本软件')
    await page.locator('.van-dialog__confirm').click()
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    await active(page, 'pages/outer/login/guide').waitFor()

    await page.locator('.guide__button--main').click()
    await active(page, 'pages/outer/login/permission').waitFor()
    await page.locator('.permission__button').click()

    const home = active(page, 'pages/index/index')
    await home.waitFor({ timeout: 15000 })
    await expect.poll(() => home.locator('.home__city').textContent(), { timeout: 10000 }).toContain('北京')
    expect(await home.locator('.home__entry').count()).toBe(12)
    expect(await page.locator('.van-tabbar-item').allTextContents()).toHaveLength(2)
  })

  it('logs in with the demo phone and the sandbox code, and keeps the login over a reload', async () => {
    const page = await phonePage('/#/pages/outer/login/login', { storage: { storage_key: true } })
    const login = active(page, 'pages/outer/login/login')
    await login.waitFor()
    await login.locator('input[name="phone"]').fill('13800138000')
    await login.locator('.login__code--active').click()
    await expect.poll(() => login.locator('.login__code').first().textContent()).toMatch(/剩余\d+/)
    await login.locator('input[name="code"]').fill('123456')
    await login.locator('.login__submit').click()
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
