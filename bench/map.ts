// The station map under load: time from opening the map to its markers drawn, and the frame time
// while panning, with a 4x CPU slow-down, for the seeded stations and for 2,000 stations
// (SANDBOX_EXTRA_STATIONS). Run with `npm run bench` (it builds first).

import { chromium, type Browser } from 'playwright-core'
import { buildServer } from '../server/app'
import { chromiumArgs, findChromium } from '../e2e/chromium'

const SEEDED = 34

async function trial(browser: Browser, extraStations: number): Promise<void> {
  const server = await buildServer({ dbPath: ':memory:', staticDir: 'dist', extraStations })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const total = SEEDED + extraStations
  const opened: number[] = []
  const frames: number[] = []
  try {
    for (let run = 0; run < 3; run++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        geolocation: { latitude: 39.909, longitude: 116.397 },
        permissions: ['geolocation'],
      })
      await context.addInitScript(
        () => (localStorage.setItem('storage_key', 'true'), localStorage.setItem('privacy_agreed', 'true')),
      )
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const started = Date.now()
      await page.goto(`${base}/#/pages/outer/map/app_map`)
      const map = page.locator('[data-route="pages/outer/map/app_map"].page--active [data-test="map"]')
      await page.waitForFunction(
        (n) => Number(document.querySelector('[data-test="map"]')?.getAttribute('data-markers')) >= n,
        total,
        { timeout: 120000 },
      )
      // markers in the DOM and painted
      await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))')
      opened.push(Date.now() - started)

      // pan: drag the map for about two seconds while counting frames
      const box = (await map.boundingBox())!
      // (a text script: the bundler's helpers do not exist in the page)
      await page.evaluate(`(() => {
        window.__frames = []
        let last = performance.now()
        const tick = (t) => {
          window.__frames.push(t - last)
          last = t
          if (window.__frames.length < 2000) requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      })()`)
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.down()
      for (let i = 0; i < 40; i++) {
        await page.mouse.move(
          box.x + box.width / 2 + Math.sin(i / 6) * 120,
          box.y + box.height / 2 + Math.cos(i / 6) * 160,
          { steps: 2 },
        )
      }
      await page.mouse.up()
      const list = (await page.evaluate('window.__frames.slice(1)')) as number[]
      frames.push(...list)
      await context.close()
    }
  } finally {
    await server.close()
  }
  const sorted = [...frames].sort((a, b) => a - b)
  const q = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? NaN
  const median = [...opened].sort((a, b) => a - b)[Math.floor(opened.length / 2)]
  console.log(
    `map with ${total} stations (4x CPU slow-down): markers drawn in ${median} ms (median of ${opened.length}); ` +
      `panning frames median ${q(0.5).toFixed(1)} ms, p95 ${q(0.95).toFixed(1)} ms, worst ${q(1).toFixed(1)} ms (budget 50 ms)`,
  )
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
try {
  await trial(browser, 0)
  await trial(browser, 2000 - SEEDED)
} finally {
  await browser.close()
}
