// The station map at town and city scale, side by side in one run: the seeded 34 stations, 5,000
// and 50,000 (SANDBOX_EXTRA_STATIONS), at a 4x CPU slow-down. For each: the time to the first
// markers on a first opening (fast network and the slow mobile profile) and on a later opening
// (the list kept on the device), then BENCH_MAP_SECONDS (default 60) of scripted panning and
// zooming (drags, wheel in and out): frame times, long tasks, the most marker elements in the
// page, and the heap after a garbage collection. Run with `npm run bench` (it builds first).

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { chromiumArgs, findChromium } from '../e2e/chromium'

const SEEDED = 34
const SIZES = [0, 5000 - SEEDED, 50000 - SEEDED]
const SECONDS = Number(process.env.BENCH_MAP_SECONDS ?? 60)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
const MAP = '#/pages/outer/map/app_map'
/** the build to serve (the last `vite build` unless given) */
const DIST = process.env.BENCH_DIST ?? 'dist'
/** 1.6 Mbps down, 750 kbps up, 150 ms round trip */
const SLOW_MOBILE = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 }

interface Figures {
  stations: number
  fast: number
  slow: number
  later: number
  frames: { p50: number; p95: number; p99: number; worst: number; count: number }
  longTasks: { count: number; over100: number; worst: number; total: number }
  markers: number
  heapMb: number
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN

async function phone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: { latitude: 39.909, longitude: 116.397 },
    permissions: ['geolocation'],
  })
  await context.addInitScript(() => {
    localStorage.setItem('storage_key', 'true')
    localStorage.setItem('privacy_agreed', 'true')
  })
  return context
}

async function throttled(page: Page, network?: typeof SLOW_MOBILE): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', network)
  }
  return cdp
}

/**
 * Opens the map and answers the milliseconds from the navigation to its first markers painted,
 * and which list they were drawn from (read when they were drawn: a fresh list may replace them
 * at once).
 */
async function open(page: Page, base: string, total: number): Promise<{ ms: number; source: string }> {
  await page.goto(`${base}/${MAP}`)
  const source = String(
    await (
      await page.waitForFunction(
        (n) => {
          const el = document.querySelector('[data-test="map"]')
          const drawn = Number(el?.getAttribute('data-markers')) >= n && Number(el?.getAttribute('data-drawn')) > 0
          return drawn ? el!.getAttribute('data-source') : false
        },
        total,
        { timeout: 180000, polling: 'raf' },
      )
    ).jsonValue(),
  )
  // (a text script: the bundler's helpers do not exist in the page)
  const ms = (await page.evaluate(
    'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now()))))',
  )) as number
  return { ms, source }
}

/** Waits until the map has kept its list on the device (IndexedDB, as the web platform keeps it). */
async function keptWritten(page: Page): Promise<void> {
  await page.waitForFunction(
    `new Promise((resolve) => {
      const req = indexedDB.open('ovelo-kept')
      req.onerror = () => resolve(false)
      req.onsuccess = () => {
        const db = req.result
        if (!db.objectStoreNames.contains('answers')) return resolve(false)
        const get = db.transaction('answers').objectStore('answers').get('mapStations')
        get.onsuccess = () => resolve(!!get.result)
        get.onerror = () => resolve(false)
      }
    })`,
    null,
    { timeout: 60000, polling: 500 },
  )
}

/** Pans and zooms for SECONDS: drags in all directions, the wheel in and out around the centre. */
async function panAndZoom(page: Page): Promise<Pick<Figures, 'frames' | 'longTasks' | 'markers'>> {
  await page.evaluate(`(() => {
    window.__frames = []
    window.__long = []
    window.__markers = 0
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__long.push(e.duration) })
      .observe({ type: 'longtask' })
    let last = performance.now()
    const tick = (t) => {
      window.__frames.push(t - last)
      last = t
      window.__markers = Math.max(window.__markers, document.querySelectorAll('.leaflet-marker-icon').length)
      if (!window.__stop) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })()`)
  const box = (await page.locator('.page--active [data-test="map"]').boundingBox())!
  const cx = box.x + box.width / 2
  const cy = box.y + box.height / 2
  const end = Date.now() + SECONDS * 1000
  for (let i = 0; Date.now() < end; i++) {
    const step = i % 6
    if (step < 4) {
      // a drag of about 200 px in one of four directions
      const [dx, dy] = [
        [1, 0],
        [0, 1],
        [-1, 0],
        [0, -1],
      ][(i >> 1) % 4]
      await page.mouse.move(cx, cy)
      await page.mouse.down()
      for (let k = 1; k <= 10; k++) await page.mouse.move(cx + dx * 20 * k, cy + dy * 20 * k)
      await page.mouse.up()
    } else {
      // two levels out and back in, or in and back out
      const sign = step === 4 ? 1 : -1
      await page.mouse.move(cx, cy)
      for (const d of [sign, sign, -sign, -sign]) {
        await page.mouse.wheel(0, d * 100)
        await page.waitForTimeout(350)
      }
    }
    await page.waitForTimeout(150)
  }
  await page.evaluate('window.__stop = true')
  const frames = ((await page.evaluate('window.__frames.slice(1)')) as number[]).sort((a, b) => a - b)
  const long = (await page.evaluate('window.__long')) as number[]
  return {
    frames: {
      p50: quantile(frames, 0.5),
      p95: quantile(frames, 0.95),
      p99: quantile(frames, 0.99),
      worst: quantile(frames, 1),
      count: frames.length,
    },
    longTasks: {
      count: long.length,
      over100: long.filter((d) => d > 100).length,
      worst: Math.max(0, ...long),
      total: long.reduce((a, b) => a + b, 0),
    },
    markers: (await page.evaluate('window.__markers')) as number,
  }
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize / 1024 / 1024
}

async function trial(browser: Browser, extraStations: number): Promise<Figures> {
  const server = await buildServer({ dbPath: ':memory:', staticDir: DIST, extraStations, logger: false })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const total = SEEDED + extraStations
  const fast: number[] = []
  const slow: number[] = []
  const later: number[] = []
  try {
    // the sandbox builds its ready-made list on the first request, and compresses it at its best
    // once the list has settled: not part of any opening
    const listBytes = () =>
      fetch(`${base}/api/res/res/station/nearbyStation`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip' },
        body: JSON.stringify({ operatorId: '100000000000000001' }),
      }).then(async (r) => {
        await r.arrayBuffer()
        return Number(r.headers.get('content-length'))
      })
    const built = await listBytes()
    for (let waited = 0; waited < 60000 && (await listBytes()) >= built; waited += 500)
      await new Promise((r) => setTimeout(r, 500))
    for (let round = 0; round < ROUNDS; round++) {
      for (const [times, network] of [
        [fast, undefined],
        [slow, SLOW_MOBILE],
      ] as const) {
        const context = await phone(browser)
        const page = await context.newPage()
        await throttled(page, network)
        times.push((await open(page, base, total)).ms)
        if (!network) {
          // a later opening: the app's files in the cache, the list kept on the device
          await keptWritten(page)
          // and the offline worker done with its first install, which would compete with the opening
          await page.evaluate('navigator.serviceWorker ? navigator.serviceWorker.ready.then(() => true) : true')
          await page.close()
          const again = await context.newPage()
          await throttled(again)
          const { ms, source } = await open(again, base, total)
          later.push(ms)
          if (round === 0 && source !== 'kept')
            console.warn(`later opening of ${total}: first markers from the ${source} list`)
        }
        await context.close()
      }
    }
    const context = await phone(browser)
    const page = await context.newPage()
    const cdp = await throttled(page)
    await open(page, base, total)
    const moving = await panAndZoom(page)
    const heapMb = await heapAfterGc(cdp)
    await context.close()
    return { stations: total, fast: median(fast), slow: median(slow), later: median(later), ...moving, heapMb }
  } finally {
    await server.close()
  }
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
const results: Figures[] = []
try {
  for (const extra of SIZES) results.push(await trial(browser, extra))
} finally {
  await browser.close()
}

const ms = (v: number) => `${Math.round(v)} ms`.padStart(9)
const base = results[0]
console.log(
  `\nStation map, 4x CPU slow-down, first markers median of ${ROUNDS}; ${SECONDS} s of panning and zooming (noisy on a shared machine)`,
)
console.log(
  `${'stations'.padStart(8)} ${'fast'.padStart(9)} ${'x34'.padStart(5)} ${'slow 4G'.padStart(9)} ${'x34'.padStart(5)} ${'later'.padStart(9)} ${'x34'.padStart(5)}` +
    `   frames p50/p95/p99/worst          long tasks (>100 ms, worst)   markers  heap`,
)
for (const r of results) {
  const x = (v: number, b: number) => (v / b).toFixed(2).padStart(5)
  console.log(
    `${String(r.stations).padStart(8)} ${ms(r.fast)} ${x(r.fast, base.fast)} ${ms(r.slow)} ${x(r.slow, base.slow)} ${ms(r.later)} ${x(r.later, base.later)}` +
      `   ${[r.frames.p50, r.frames.p95, r.frames.p99, r.frames.worst].map((v) => v.toFixed(0)).join('/')} ms`.padEnd(
        34,
      ) +
      `${r.longTasks.count} (${r.longTasks.over100}, ${r.longTasks.worst.toFixed(0)} ms)`.padEnd(30) +
      `${String(r.markers).padStart(7)}  ${r.heapMb.toFixed(1)} MB`,
  )
}
console.log(
  'budgets at 50,000: first markers ≤ 2x (fast), ≤ 3x (slow 4G), ≤ 1.2x (later); frame p99 ≤ 33 ms; no long task over 100 ms; ≤ 400 markers; heap ≤ 40 MB',
)
