import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { expectNoAxeViolations, phonePage, useBrowser } from './harness'

useBrowser()

const active = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-test="active-page"]`)
const DETAIL = 'pages/innertwo/stationDetail/stationDetail'
/** seconds the other drivers' seeded charges last on this test's own sandbox (by its clock) */
const OCCUPIED_S = 25
const OPERATOR = '100000000000000001'
const TEXT = 'Ovelo朝阳门充电站 有空闲快充枪'

/** The free fast guns of station 4 (fast guns plugged in and charging for other drivers when seeded). */
async function freeFast(base: string): Promise<number> {
  const r = await fetch(`${base}/api/res/res/station/nearbyStation`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ operatorId: OPERATOR }),
  })
  const stations = (await r.json()).data as Array<{ id: string; fastFreePileNum: number }>
  return stations.find((s) => s.id === '4')!.fastFreePileNum
}

describe('free-gun reminder', () => {
  it('is set on a station without a free fast gun and tells with a toast and a notification when one frees up', async () => {
    // a sandbox of its own, where the other drivers leave soon and nobody takes their guns again;
    // its clock runs with the real one, and the test moves it on rather than waiting
    let clockAhead = 0
    const server = await buildServer({
      dbPath: ':memory:',
      staticDir: 'dist',
      occupiedS: OCCUPIED_S,
      freeS: 3600,
      now: () => Date.now() + clockAhead,
    })
    try {
      await server.listen({ port: 0, host: '127.0.0.1' })
      const address = server.server.address()
      const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
      expect(await freeFast(base)).toBe(0)

      const page = await phonePage(`${base}/#/pages/outer/login/login`, {
        storage: { storage_key: true, privacy_agreed: true },
      })
      // the browser's notifications, as a stand-in that keeps what it was asked
      await page.context().addInitScript(() => {
        const w = window as unknown as { __notifications: unknown[]; __asked: number }
        w.__notifications = []
        w.__asked = 0
        class FakeNotification {
          static permission: NotificationPermission = 'default'
          static async requestPermission(): Promise<NotificationPermission> {
            w.__asked++
            FakeNotification.permission = 'granted'
            return 'granted'
          }
          constructor(title: string, options?: NotificationOptions) {
            w.__notifications.push({ title, body: options?.body })
          }
        }
        Object.defineProperty(window, 'Notification', { value: FakeNotification, configurable: true })
      })
      const login = active(page, 'pages/outer/login/login')
      await login.waitFor()
      await login.locator('input[name="phone"]').fill('13800138000')
      await login.locator('input[name="code"]').fill('123456')
      await login.locator('[data-test="login-submit"]').click()
      await active(page, 'pages/index/index').waitFor({ timeout: 15000 })

      // the page's clock is the test's from here: the 30 s between two looks pass at a word
      await page.clock.install()
      await page.goto(`${base}/#/${DETAIL}?siteId=4`)
      await page.reload()
      const detail = active(page, DETAIL)
      await detail.locator('[data-test="station-name"]').waitFor({ timeout: 15000 })
      expect(await detail.locator('[data-test="station-name"]').textContent()).toBe('Ovelo朝阳门充电站')
      expect(await detail.locator('[data-test="counts"]').textContent()).toContain('2个快充0个闲置')
      await detail.locator('[data-test="remind"]').click()
      await detail.locator('[data-test="reminder"]').waitFor()
      expect(await detail.locator('[data-test="reminder"]').textContent()).toContain('Ovelo朝阳门充电站')
      expect(await detail.locator('[data-test="remind"]').count()).toBe(0)
      expect(await page.evaluate(() => (window as unknown as { __asked: number }).__asked)).toBe(1)
      await expectNoAxeViolations(page)

      // the other driver leaves; the next look finds the gun
      clockAhead += (OCCUPIED_S + 1) * 1000
      expect(await freeFast(base)).toBe(1)
      await page.clock.fastForward(30_000)
      await expect.poll(() => page.locator('.van-toast').filter({ hasText: TEXT }).count(), { timeout: 10000 }).toBe(1)
      expect(await page.evaluate(() => (window as unknown as { __notifications: unknown[] }).__notifications)).toEqual([
        { title: '空闲提醒', body: TEXT },
      ])
      // the reminder is over and the station shows its free gun
      await expect.poll(() => detail.locator('[data-test="counts"]').textContent()).toContain('2个快充1个闲置')
      expect(await detail.locator('[data-test="reminder"]').count()).toBe(0)
      await expect.poll(() => detail.locator('[data-test="gun-state"]').allTextContents()).toContain('空闲')
    } finally {
      await server.close()
    }
  })
})
