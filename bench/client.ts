// Client budgets: the first screen's JS + CSS (gzip), and cold starts of the app's start paths side
// by side with an empty Vue + Vant page on the same server. Run with `npm run bench` (it builds first).

import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { buildServer } from '../server/app'
import { chromiumArgs, findChromium } from '../e2e/chromium'

interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
  isEntry?: boolean
}

const manifest: Record<string, ManifestChunk> = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))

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

const gz = (file: string) => gzipSync(readFileSync(`dist/${file}`)).length
const files = firstScreenFiles()
const total = files.reduce((sum, f) => sum + gz(f), 0)
console.log(`first screen: ${files.length} files, ${(total / 1024).toFixed(1)} KB gzip (budget 150 KB)`)

const server = await buildServer({ dbPath: ':memory:', staticDir: 'dist' })
await server.listen({ port: 0, host: '127.0.0.1' })
const address = server.server.address()
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`

/** A cold start, as a phone on a slow mobile network opens the address for the first time. */
interface Scenario {
  name: string
  path: string
  /** a returning driver has been through the guide */
  returning: boolean
  /** what shows once the first screen is up */
  visible: string
}

const SCENARIOS: Scenario[] = [
  {
    name: 'empty Vue + Vant page',
    path: '/bench-empty/',
    returning: false,
    visible: '[data-test="empty-page"] .van-tabbar',
  },
  {
    name: 'guide (first start)',
    path: '/',
    returning: false,
    visible: '[data-route="pages/outer/login/guide"][data-test="active-page"] [data-test="guide-agree"]',
  },
  {
    name: 'wait page (returning)',
    path: '/',
    returning: true,
    visible: '[data-route="pages/outer/buffer/buffer"][data-test="active-page"] [data-test="start-picture"]',
  },
  {
    name: 'home tab (returning, reload)',
    path: '/#/pages/index/index',
    returning: true,
    visible: '[data-route="pages/index/index"][data-test="active-page"] [data-test="grid-entry"]',
  },
]

// a part of the scenarios, next to the empty page: BENCH_ONLY=home npm run bench:client
const ONLY = process.env.BENCH_ONLY
const RUN = SCENARIOS.filter((s, i) => i === 0 || !ONLY || s.name.includes(ONLY))

interface Run {
  bytes: number
  requests: number
  fcp: number
  visible: number
  coldMs: number
}

// Lighthouse's slow mobile network, and its 4x CPU slow-down
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })

async function measure(s: Scenario): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
  if (s.returning)
    await context.addInitScript(
      () => (localStorage.setItem('storage_key', 'true'), localStorage.setItem('privacy_agreed', 'true')),
    )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  const started = Date.now()
  await page.goto(`${base}${s.path}`, { waitUntil: 'commit' })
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
  const figures = await page.evaluate((until) => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[]
    const before = entries.filter((e) => e.startTime <= until)
    return {
      bytes: before.reduce((sum, e) => sum + e.transferSize, 0),
      requests: before.length,
      fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    }
  }, visible)
  await context.close()
  return { ...figures, visible, coldMs }
}

// more rounds on a busy machine: BENCH_ROUNDS=9 npm run bench:client
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 5
const results = new Map<string, Run[]>(RUN.map((s) => [s.name, []]))
try {
  // interleaved: each round measures every scenario once, so a busy moment of the machine hits all
  for (let i = 0; i < ROUNDS; i++) for (const s of RUN) results.get(s.name)!.push(await measure(s))
} finally {
  await browser.close()
  await server.close()
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const med = (name: string, key: keyof Run) => median(results.get(name)!.map((r) => r[key]))
const empty = SCENARIOS[0].name
console.log(`\ncold start, slow mobile network + 4x CPU slow-down, median of ${ROUNDS} interleaved runs:`)
for (const s of RUN) {
  const bytes = med(s.name, 'bytes')
  const fcp = med(s.name, 'fcp')
  const visible = med(s.name, 'visible')
  const ratio =
    s.name === empty
      ? ''
      : `  (bytes ${(bytes / med(empty, 'bytes')).toFixed(2)}x, first paint ${(fcp / med(empty, 'fcp')).toFixed(2)}x, visible ${(visible / med(empty, 'visible')).toFixed(2)}x the empty page)`
  console.log(
    `  ${s.name.padEnd(30)} ${(bytes / 1024).toFixed(1).padStart(6)} KB in ${String(med(s.name, 'requests')).padStart(2)} requests, first paint ${fcp.toFixed(0).padStart(5)} ms, first screen ${visible.toFixed(0).padStart(5)} ms${ratio}`,
  )
}
// the spread: each round's first paint against the empty page's in the same round
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`
console.log('\nfirst paint per round (ms), and its ratio to the empty page of the same round:')
for (const s of RUN) {
  const runs = results.get(s.name)!
  const ratios = runs.map((r, i) => r.fcp / results.get(empty)![i].fcp)
  const ratioText =
    s.name === empty
      ? ''
      : `, ratio ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)} (median ${median(ratios).toFixed(2)})`
  console.log(`  ${s.name.padEnd(30)} ${spread(runs.map((r) => r.fcp))}${ratioText}`)
}
console.log('budgets: first-screen bytes at most 1.2x, first paint at most 1.1x the empty page')
