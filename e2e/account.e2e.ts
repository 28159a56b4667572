import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { activePage as active, baseURL, loggedInHome, phonePage, pickOption, useBrowser } from './harness'

useBrowser()

/**
 * Takes the last toast, since an earlier one may still be in the document. Callers poll it until
 * the expected text appears.
 */
const toastText = (page: Page) => page.locator('.van-toast__text').last().textContent()

async function loggedInMe(): Promise<Page> {
  const page = await loggedInHome()
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await active(page, 'pages/me/me').waitFor()
  return page
}

/**
 * fetch does not reject on an HTTP error status, so callers can check for a 401. The answer is
 * parsed as JSON whatever the status, so an empty body would reject.
 */
const api = (path: string, init: { method?: string; token?: string; body?: unknown } = {}) =>
  fetch(`${baseURL()}/api${path}`, {
    method: init.method ?? 'POST',
    headers: { 'content-type': 'application/json', ...(init.token ? { authorization: `Bearer ${init.token}` } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  }).then(async (r) => ({ status: r.status, body: await r.json() }))

/** The demo customer's record as the fixtures have it (a retried or later test starts from it). */
async function resetDemo(): Promise<void> {
  const fresh = await api('/oauth/mobile/appLogin/phone', {
    body: {
      phone: '13800138000',
      valideCode: '123456',
      inviterPhone: '',
      mobileType: 'app',
      clientType: 'mobile',
      clientId: 'dravo_android',
      clientSecret: '520520',
      operatorId: '100000000000000001',
    },
  })
  await api('/member/member/customer/modifyCustomerInfo', {
    token: fresh.body.data.jwt_token,
    body: {
      id: fresh.body.data.customerId,
      name: '演示用户',
      sex: 'male',
      province: '110000',
      city: '110100',
      area: '110101',
      address: '东长安街1号',
      avatar: null,
    },
  })
}

function testPicture(): Buffer {
  const png = new PNG({ width: 64, height: 48 })
  // Pixels are four bytes, red, green, blue and alpha, so the loop steps by 4 over 64 × 48 × 4 =
  // 12288 bytes. Alpha 255 makes the picture opaque.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([30, 160, 110, 255], i)
  return PNG.sync.write(png)
}

describe('the account against the sandbox', () => {
  it('shows the demo customer, edits nickname, region and picture for real, and logs out revoking both tokens', async () => {
    await resetDemo()
    const page = await loggedInMe()
    const me = active(page, 'pages/me/me')
    await expect.poll(() => me.locator('[data-test="me-name"]').textContent()).toBe('演示用户')
    await expect.poll(() => me.locator('[data-test="figure-余额"]').textContent()).toBe('120.00余额')

    await me.locator('[data-test="row-profile"]').click()
    const profile = active(page, 'pages/innertwo/userInfo/userInfo')
    await profile.waitFor()
    await expect.poll(() => profile.locator('[data-test="row-region"]').textContent()).toContain('北京市-北京市-东城区')

    await profile.locator('[data-test="row-name"]').click()
    await page.locator('input[name="nickname"]').fill('夜行车主')
    await page.locator('[data-test="name-save"]').click()

    await profile.locator('[data-test="row-region"]').click()
    await pickOption(page, '广东省', 0)
    await pickOption(page, '深圳市', 1)
    await pickOption(page, '南山区', 2)
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => profile.locator('[data-test="row-region"]').textContent()).toContain('广东省-深圳市-南山区')

    await profile.locator('[data-test="profile-save"]').click()
    await expect.poll(() => toastText(page)).toBe('修改成功')

    // a new picture: chosen, cropped, uploaded through the sandbox's checks
    const chooser = page.waitForEvent('filechooser')
    await profile.locator('[data-test="profile-change-picture"]').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: testPicture() })
    await page.locator('[data-test="avatar-cropper"] .cropper-container').waitFor()
    await page.locator('[data-test="crop-ok"]').click()
    await expect.poll(() => toastText(page), { timeout: 10000 }).toBe('头像修改成功')

    await page.reload()
    await active(page, 'pages/innertwo/userInfo/userInfo').waitFor()
    const again = active(page, 'pages/innertwo/userInfo/userInfo')
    await expect.poll(() => again.locator('[data-test="row-name"]').textContent()).toContain('夜行车主')
    await expect.poll(() => again.locator('[data-test="row-region"]').textContent()).toContain('广东省-深圳市-南山区')
    const avatar = await again.locator('[data-test="profile-picture"] img').getAttribute('src')
    expect(avatar).toMatch(/\/api\/sandbox\/picture\/[0-9a-f]{32}\.jpg$/)
    const served = await fetch(avatar!)
    expect([served.status, served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual([
      200,
      'image/jpeg',
      'nosniff',
    ])

    // back on the tab, then out
    const login = await page.evaluate(() => JSON.parse(localStorage.getItem('loginData') ?? '{}'))
    // the reloaded page is the only one of its stack: its back control leads home
    await page.locator('[data-route="pages/innertwo/userInfo/userInfo"] .title-bar__back').click()
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
    const tab = active(page, 'pages/me/me')
    await expect.poll(() => tab.locator('[data-test="me-name"]').textContent()).toBe('夜行车主')
    await tab.locator('[data-test="me-logout"]').click()
    await page.locator('[data-test="logout-ok"]').click()
    await expect.poll(() => tab.locator('[data-test="me-name"]').textContent()).toBe('未登录')
    expect(await tab.locator('[data-test="figure-余额"]').textContent()).toBe('0余额')
    expect(await page.evaluate(() => localStorage.getItem('loginData'))).toBeNull()

    await expect
      .poll(async () => (await api('/member/member/customer/details', { token: login.jwt_token, body: {} })).status)
      .toBe(401)
    const refresh = await fetch(
      `${baseURL()}/api/oauth/oauth/token?grant_type=refresh_token&refresh_token=${encodeURIComponent(login.refresh_token)}`,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Basic ${Buffer.from('dravo_android:520520').toString('base64')}`,
        },
        body: '{}',
      },
    ).then((r) => r.json())
    expect(String(refresh.code)).toBe('44444')

    await resetDemo()
  })

  it('saves the own record when the body carries another phone and state, which are ignored', async () => {
    await resetDemo()
    // the stored login of this browser opens the profile by its address
    const page = await (await loggedInHome()).context().newPage()
    await page.goto(new URL('/#/pages/innertwo/userInfo/userInfo', baseURL()).toString())
    const profile = active(page, 'pages/innertwo/userInfo/userInfo')
    await profile.waitFor()
    await expect.poll(() => profile.locator('[data-test="row-name"]').textContent()).toContain('演示用户')
    // what another client could send: somebody else's phone and a state of its own
    await page.route('**/member/member/customer/modifyCustomerInfo', (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}')
      return route.continue({
        postData: JSON.stringify({ ...body, phone: '13900139000', userState: { code: 'locked', message: '锁定' } }),
      })
    })
    await profile.locator('[data-test="row-name"]').click()
    await page.locator('input[name="nickname"]').fill('换号车主')
    await page.locator('[data-test="name-save"]').click()
    await profile.locator('[data-test="profile-save"]').click()
    await expect.poll(() => toastText(page)).toBe('修改成功')

    await page.unroute('**/member/member/customer/modifyCustomerInfo')
    await page.reload()
    const again = active(page, 'pages/innertwo/userInfo/userInfo')
    await expect.poll(() => again.locator('[data-test="row-name"]').textContent()).toContain('换号车主')
    // the account keeps its phone: it still logs in with it and finds the new name
    const me = await api('/oauth/mobile/appLogin/phone', {
      body: {
        phone: '13800138000',
        valideCode: '123456',
        inviterPhone: '',
        mobileType: 'app',
        clientType: 'mobile',
        clientId: 'dravo_android',
        clientSecret: '520520',
        operatorId: '100000000000000001',
      },
    })
    const record = await fetch(
      `${baseURL()}/api/member/member/customerApp/getCustomerAppVoWithApp?phone=13800138000&operatorId=100000000000000001&registryResource=app`,
      { method: 'POST', headers: { authorization: `Bearer ${me.body.data.jwt_token}` } },
    ).then((r) => r.json())
    expect(record.data).toMatchObject({ phone: '13800138000', name: '换号车主' })
    await resetDemo()
  })

  it('checks for an update on the about page: none newer says so, a newer one shows the tip', async () => {
    const page = await phonePage('/#/pages/innertwo/setting/aboutUs', {
      storage: { storage_key: true, privacy_agreed: true },
    })
    const about = active(page, 'pages/innertwo/setting/aboutUs')
    await about.waitFor()
    expect(await about.textContent()).toContain('当前版本号：1.0.0')
    await about.locator('[data-test="about-version"]').click()
    await expect.poll(() => toastText(page)).toBe('当前已经是最新的版本')
    expect(await page.locator('[data-test="update-tip"]').isVisible()).toBe(false)

    // the check reads the served build's version manifest, never the backend
    const manifests: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/')) expect(r.url()).not.toContain('update')
      if (r.url().endsWith('/version.json')) manifests.push(r.url())
    })
    await page.route('**/version.json', (route) => route.abort())
    await about.locator('[data-test="about-version"]').click()
    await expect.poll(() => manifests.length).toBe(1)
    // an unreadable manifest is quiet: no tip, no message
    await page.waitForTimeout(300)
    expect(await page.locator('[data-test="update-tip"]').isVisible()).toBe(false)

    await page.unroute('**/version.json')
    await page.route('**/version.json', async (route) => {
      const served = await (await route.fetch()).json()
      await route.fulfill({ json: { ...served, version: '1.0.2', totalSize: 24314754 } })
    })
    await about.locator('[data-test="about-version"]').click()
    const tip = page.locator('[data-test="update-tip"]')
    await tip.waitFor()
    expect(await tip.textContent()).toContain('发现新版本 v1.0.2')
    expect(await tip.textContent()).toContain('23.2MB')
    await page.locator('[data-test="update-later"]').click()
    await tip.waitFor({ state: 'hidden' })
  })
})
