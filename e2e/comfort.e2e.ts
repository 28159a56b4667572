// The app in dark mode and in care mode: the home tab, the station map, a station's detail, the
// charging monitor and the wallet, each checked by axe and for text that is cut off or runs past
// the screen. Screenshots are written for a person to look at, never compared.

import { describe, it, expect } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { routes } from '../src/app/routes'
import { activePage, expectNoAxeViolations, loggedInHome, useBrowser } from './harness'

useBrowser()

const SHOTS = process.env.COMFORT_SHOTS

/** Elements of the shown page that reach past the viewport's sides, and texts cut off by their box. */
async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth
    const top = document.querySelector('[data-test="active-page"]')
    if (!top) return ['no page shown']
    const faults: string[] = []
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${(el.textContent ?? '').trim().slice(0, 20)}"`
    for (const el of Array.from(top.querySelectorAll('*'))) {
      const style = getComputedStyle(el)
      if (style.display === 'none' || style.visibility === 'hidden') continue
      // inside a box that scrolls sideways (a strip of tabs, a chart) reaching past is meant
      if (el.closest('.leaflet-container, .u-wrap, [data-scroll-x]')) continue
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      if (box.right > width + 1 || box.left < -1) {
        let clipped = false
        for (let p = el.parentElement; p && p !== top.parentElement; p = p.parentElement) {
          const o = getComputedStyle(p)
          if (o.overflowX !== 'visible') {
            const pb = p.getBoundingClientRect()
            clipped = pb.right <= width + 1 && pb.left >= -1
            break
          }
        }
        if (!clipped) faults.push(`past the screen: ${name(el)} ${Math.round(box.left)}..${Math.round(box.right)}`)
      }
      // a text in a box that cuts it off without an ellipsis
      const ownText = Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent!.trim())
      if (
        ownText &&
        (style.overflow === 'hidden' || style.overflowY === 'hidden') &&
        style.textOverflow !== 'ellipsis'
      ) {
        if (el.scrollHeight > el.clientHeight + 2) faults.push(`text cut off: ${name(el)}`)
      }
    }
    return faults
  })
}

async function look(page: Page, route: string, label: string): Promise<void> {
  const shown = activePage(page, route)
  await shown.waitFor({ timeout: 15000 })
  // the page's content is in: no loading mask left
  await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 10000 }).toBe(0)
  await expectNoAxeViolations(page)
  expect(await layoutFaults(page), label).toEqual([])
  if (SHOTS) {
    mkdirSync(SHOTS, { recursive: true })
    await page.screenshot({ path: `${SHOTS}/${label}.png` })
  }
}

/** the looping animations running now (the charging wave, the scan line) */
const loops = (page: Page) =>
  page.evaluate(
    () =>
      document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations === Infinity)
        .length,
  )

async function tour(page: Page, mode: string, motion: 'reduced' | 'full'): Promise<void> {
  // a new document on the page's address: the stored login and look are restored at start
  let n = 0
  const open = (url: string) => page.goto(new URL(`/?open=${n++}#${url}`, page.url()).toString())
  await look(page, 'pages/index/index', `${mode}-home`)
  // the seeded running order of the demo customer: its notice opens the monitor
  await activePage(page, 'pages/index/index').locator('[data-order]').first().click()
  await look(page, 'pages/innerthree/endcharging/endcharging', `${mode}-monitor`)
  if (motion === 'full') expect(await loops(page)).toBeGreaterThan(0)
  else expect(await loops(page)).toBe(0)
  await open(routes.app_map())
  await look(page, 'pages/outer/map/app_map', `${mode}-map`)
  await open(routes.stationDetail({ siteId: '1' }))
  await look(page, 'pages/innertwo/stationDetail/stationDetail', `${mode}-station`)
  await open(routes.wallet())
  await look(page, 'pages/innertwo/wallet/wallet', `${mode}-wallet`)
}

describe('comfort modes', () => {
  it('dark mode, following a dark phone that asks for less motion: every screen dark and readable, nothing looping', async () => {
    const page = await loggedInHome()
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBeUndefined()
    await page.emulateMedia({ colorScheme: 'dark', reducedMotion: 'reduce' })
    // the phone switched while the app was open
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark')
    await tour(page, 'dark', 'reduced')
  })

  it('care mode: larger text and controls, nothing cut off at 390 px', async () => {
    // chosen on the device: light whatever the phone says
    const page = await loggedInHome(undefined, { storage: { display: { dark: 'off', care: true } } })
    await page.emulateMedia({ colorScheme: 'dark' })
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBeUndefined()
    const sizes = await page.evaluate(() => {
      const px = (v: string) => parseFloat(getComputedStyle(document.documentElement).getPropertyValue(v)) * 16
      return {
        body: px('--ov-font-14'),
        columns: getComputedStyle(document.querySelector('.home__grid')!).gridTemplateColumns.split(' ').length,
      }
    })
    expect(sizes).toEqual({ body: 18, columns: 3 })
    await tour(page, 'care', 'full')
  })
})
