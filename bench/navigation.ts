// In-app navigation: from the home tab, opened cold and settled, to the station detail (pushed on
// the page stack) and to the me tab (a tap on the tab bar), on the slow mobile profile with a 4x
// CPU slow-down, before the offline worker has a copy of the screens (it is blocked here), so
// that every chunk of the next screen comes over the network. Several builds side by side,
// interleaved: BENCH_DISTS=dist,/tmp/other npx tsx bench/navigation.ts (each served by its own
// sandbox). Prints the median time from the navigation to the next screen's main content.

import { chromium, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { chromiumArgs, findChromium } from '../e2e/chromium'
import { freshLogin } from './screens'

const DISTS = (process.env.BENCH_DISTS ?? process.env.BENCH_DIST ?? 'dist').split(',')
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 7

const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

const active = (route: string) => `[data-route="${route}"][data-test="active-page"]`
const HOME = `${active('pages/index/index')} [data-test="grid-entry"]`

interface Target {
  name: string
  visible: string
  /** starts the navigation in the page */
  go: (page: Page) => Promise<void>
}

const TARGETS: Target[] = [
  {
    name: 'home → station detail',
    visible: `${active('pages/innertwo/stationDetail/stationDetail')} [data-test="station-name"]`,
    // as a screen's link does: a page pushed on the app's page stack
    go: (page) =>
      page.evaluate(() => {
        const app = (document.querySelector('#app') as unknown as { __vue_app__: { _props: Record<string, any> } })
          .__vue_app__
        void app._props.stack.navigateTo('/pages/innertwo/stationDetail/stationDetail?siteId=1')
      }),
  },
  {
    name: 'home → me tab',
    visible: `${active('pages/me/me')} [data-test="me-name"]`,
    go: (page) => page.locator('.van-tabbar-item').nth(1).click({ noWaitAfter: true }),
  },
]

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
const servers = await Promise.all(
  DISTS.map(async (dist) => {
    const server = await buildServer({ dbPath: ':memory:', staticDir: dist })
    await server.listen({ port: 0, host: '127.0.0.1' })
    const address = server.server.address()
    return { dist, server, base: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` }
  }),
)

/** ms from the start of the navigation to the next screen's main content, and its requests */
async function navigate(base: string, target: Target): Promise<{ ms: number; requests: number }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: { latitude: 39.909, longitude: 116.397 },
    permissions: ['geolocation'],
    serviceWorkers: 'block',
  })
  const storage = { storage_key: 'true', privacy_agreed: 'true', loginData: JSON.stringify(await freshLogin(base)) }
  await context.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
  }, storage)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await page.goto(`${base}/#/pages/index/index`, { waitUntil: 'load' })
    await page.locator(HOME).first().waitFor({ timeout: 60000 })
    // settled: the home tab's requests and what comes after its first screen (the icon font,
    // toasts and dialogs) are done
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(3000)
    await page.waitForLoadState('networkidle')
    const before = await page.evaluate(() => performance.getEntriesByType('resource').length)
    const started = await page.evaluate(() => performance.now())
    await target.go(page)
    const shown = Number(
      await (
        await page.waitForFunction(
          (sel) => {
            const el = document.querySelector(sel)
            return el && el.getBoundingClientRect().height > 0 ? performance.now() : false
          },
          target.visible,
          { polling: 'raf', timeout: 60000 },
        )
      ).jsonValue(),
    )
    const requests = await page.evaluate(
      ([from, until]) =>
        performance.getEntriesByType('resource').filter((e, i) => i >= from && e.startTime <= until).length,
      [before, shown] as const,
    )
    return { ms: shown - started, requests }
  } finally {
    await context.close()
  }
}

const results = new Map<string, { ms: number[]; requests: number[] }>()
try {
  for (let i = 0; i < ROUNDS; i++)
    for (const target of TARGETS)
      for (const { dist, base } of servers) {
        const r = await navigate(base, target)
        const key = `${target.name} | ${dist}`
        const runs = results.get(key) ?? { ms: [], requests: [] }
        runs.ms.push(r.ms)
        runs.requests.push(r.requests)
        results.set(key, runs)
      }
} finally {
  await browser.close()
  await Promise.all(servers.map((s) => s.server.close()))
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
console.log(`in-app navigation, slow mobile network + 4x CPU slow-down, no offline copy, median of ${ROUNDS} rounds`)
for (const [key, r] of results)
  console.log(
    `  ${key.padEnd(60)} ${median(r.ms).toFixed(0).padStart(5)} ms (${Math.min(...r.ms).toFixed(0)}-${Math.max(...r.ms).toFixed(0)}), ${median(r.requests)} requests`,
  )
