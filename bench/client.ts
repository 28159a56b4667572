// Client budgets: the first screen's JS + CSS (gzip), and cold starts of the app's start paths and of
// the screens a driver opens by a link or a reload, side by side with an empty Vue + Vant page on the
// same server, each with a warm second visit where the screen asks for one. Run with `npm run bench`
// (it builds first); BENCH_DIST=<dir> measures another build.

import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { chromium, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { chromiumArgs, findChromium } from '../e2e/chromium'
import { EMPTY, freshLogin, loadFixture, SCREENS, type Screen } from './screens'

const DIST = process.env.BENCH_DIST ?? 'dist'

interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
  isEntry?: boolean
}

const manifest: Record<string, ManifestChunk> = JSON.parse(readFileSync(`${DIST}/.vite/manifest.json`, 'utf8'))

/** the entry chunk and everything it imports statically: what the first screen must load */
function firstScreenFiles(): string[] {
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    chunk.css?.forEach((c) => files.add(c))
    chunk.imports?.forEach(visit)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
  // the home tab's own chunk is part of the first screen too
  const home = Object.keys(manifest).find((k) => k.endsWith('src/pages/index/index.vue'))
  if (home) visit(home)
  return [...files]
}

const gz = (file: string) => gzipSync(readFileSync(`${DIST}/${file}`)).length
const files = firstScreenFiles()
const total = files.reduce((sum, f) => sum + gz(f), 0)
console.log(`first screen: ${files.length} files, ${(total / 1024).toFixed(1)} KB gzip (budget 150 KB)`)

const server = await buildServer({ dbPath: ':memory:', staticDir: DIST })
await server.listen({ port: 0, host: '127.0.0.1' })
const address = server.server.address()
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`

const fixture = await loadFixture(base)
// a part of the scenarios, next to the empty page: BENCH_ONLY=home npm run bench:client
const ONLY = process.env.BENCH_ONLY
const RUN = SCREENS.filter((s) => s === EMPTY || !ONLY || ONLY.split(',').some((o) => s.name.includes(o)))

interface Figures {
  bytes: number
  requests: number
  fcp: number
  visible: number
  coldMs: number
}

interface Run extends Figures {
  /** with BENCH_WATERFALL: every request of the load, in the order it was sent */
  waterfall?: Request[]
}

interface Request {
  name: string
  start: number
  end: number
  bytes: number
}

// the requests of each screen's cold start (of the round whose main content is the median):
// BENCH_WATERFALL=1 npm run bench:client
const WATERFALL = Boolean(process.env.BENCH_WATERFALL)

// Lighthouse's slow mobile network, and its 4x CPU slow-down
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })

/** the figures of a load, up to the moment its main content showed */
async function figuresOf(page: Page, s: Screen, started: number): Promise<Run> {
  const visible = Number(
    await (
      await page.waitForFunction(
        (sel) => {
          const el = document.querySelector(sel)
          return el && el.getBoundingClientRect().height > 0 ? performance.now() : false
        },
        s.visible,
        { polling: 'raf', timeout: 60000 },
      )
    ).jsonValue(),
  )
  const coldMs = Date.now() - started
  // wait until the first paint has been reported
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
    timeout: 10000,
  })
  const figures = await page.evaluate(
    ([until, waterfall]) => {
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[]
      // the map's tile pictures are counted apart
      const before = entries.filter((e) => e.startTime <= until && !e.name.includes('/ext/basemap/'))
      return {
        bytes: before.reduce((sum, e) => sum + e.transferSize, 0),
        requests: before.length,
        fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
        ...(waterfall
          ? {
              waterfall: entries.map((e) => ({
                name: e.name.replace(location.origin, ''),
                start: e.startTime,
                end: e.responseEnd,
                bytes: e.transferSize,
              })),
            }
          : {}),
      }
    },
    [visible, WATERFALL] as const,
  )
  return { ...figures, visible, coldMs }
}

/** A cold start as a phone on a slow mobile network opens the address, then (warm) a second visit. */
async function measure(s: Screen): Promise<{ cold: Run; warm?: Run }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: { latitude: 39.909, longitude: 116.397 },
    permissions: ['geolocation'],
    // the offline worker is allowed, as in a driver's browser
    serviceWorkers: 'allow',
  })
  const storage: Record<string, string> = {}
  if (s.returning) {
    storage.storage_key = 'true'
    storage.privacy_agreed = 'true'
  }
  if (s.login) storage.loginData = JSON.stringify(await freshLogin(base))
  // only before the first load: a second visit finds what the first left
  await context.addInitScript((values) => {
    if (sessionStorage.getItem('bench-seeded')) return
    sessionStorage.setItem('bench-seeded', '1')
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
  }, storage)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    let started = Date.now()
    await page.goto(`${base}${s.path(fixture)}`, { waitUntil: 'commit' })
    const cold = await figuresOf(page, s, started)
    if (!s.warm) return { cold }
    // the second visit: a new tab on the same address, once the first has settled and the offline
    // worker it registered (the app's, once its first screen's requests are done) is active, as
    // it is when a driver comes back later; the empty page has none
    await page.waitForLoadState('load')
    await page.waitForTimeout(1500)
    if (s !== EMPTY)
      await page.evaluate(() =>
        Promise.race([
          navigator.serviceWorker.ready.then(() => undefined),
          new Promise((_, fail) => setTimeout(() => fail(new Error('no offline worker after 20 s')), 20000)),
        ]),
      )
    const second = await context.newPage()
    const cdp2 = await context.newCDPSession(second)
    await cdp2.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp2.send('Network.enable')
    await cdp2.send('Network.emulateNetworkConditions', NETWORK)
    await page.close()
    started = Date.now()
    await second.goto(`${base}${s.path(fixture)}`, { waitUntil: 'commit' })
    return { cold, warm: await figuresOf(second, s, started) }
  } finally {
    await context.close()
  }
}

// more rounds on a busy machine: BENCH_ROUNDS=9 npm run bench:client
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 7
const cold = new Map<string, Run[]>(RUN.map((s) => [s.name, []]))
const warm = new Map<string, Run[]>()
try {
  // interleaved: each round measures every screen once, so a busy moment of the machine hits all
  for (let i = 0; i < ROUNDS; i++)
    for (const s of RUN) {
      const r = await measure(s)
      cold.get(s.name)!.push(r.cold)
      if (r.warm) warm.set(s.name, [...(warm.get(s.name) ?? []), r.warm])
    }
} finally {
  await browser.close()
  await server.close()
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const range = (xs: number[]) => `${Math.min(...xs).toFixed(2)}-${Math.max(...xs).toFixed(2)}`

/** Medians and ratios to the empty page; each round's ratio is taken against the same round's. */
function table(title: string, results: Map<string, Run[]>) {
  const base = results.get(EMPTY.name)
  if (!base) return
  const med = (runs: Run[], key: keyof Figures) => median(runs.map((r) => r[key]))
  console.log(
    `\n${title}, median of ${ROUNDS} interleaved runs (ratio to the empty page: median, spread of the rounds)`,
  )
  for (const [name, runs] of results) {
    const line = `  ${name.padEnd(30)} ${(med(runs, 'bytes') / 1024).toFixed(1).padStart(6)} KB in ${String(med(runs, 'requests')).padStart(2)} requests, first paint ${med(runs, 'fcp').toFixed(0).padStart(5)} ms, main content ${med(runs, 'visible').toFixed(0).padStart(5)} ms`
    if (name === EMPTY.name) {
      console.log(line)
      continue
    }
    const ratios = (key: keyof Figures) => runs.map((r, i) => r[key] / base[i][key])
    const text = (key: keyof Figures) => `${median(ratios(key)).toFixed(2)}x (${range(ratios(key))})`
    console.log(`${line}\n    first paint ${text('fcp')}, main content ${text('visible')}, bytes ${text('bytes')}`)
  }
}

table('cold start, slow mobile network + 4x CPU slow-down, fresh cache', cold)
if (WATERFALL)
  for (const [name, runs] of cold) {
    const run = [...runs].sort((a, b) => a.visible - b.visible)[Math.floor(runs.length / 2)]
    console.log(`\n${name}: first paint ${run.fcp.toFixed(0)} ms, main content ${run.visible.toFixed(0)} ms`)
    for (const r of run.waterfall ?? [])
      console.log(
        `  ${r.start.toFixed(0).padStart(5)} → ${r.end.toFixed(0).padStart(5)} ms ${(r.bytes / 1024).toFixed(1).padStart(5)} KB  ${r.name.length > 90 ? `${r.name.slice(0, 90)}…` : r.name}${r.start > run.visible ? '  (after)' : ''}`,
      )
  }
table('warm second visit', new Map([...warm].sort(([a]) => (a === EMPTY.name ? -1 : 1))))
console.log(
  'budgets: first paint and main content at most 1.1x, bytes before the main content at most 1.2x (tiles apart), a warm visit at most 0.6x the empty page',
)
