// Lighthouse mobile performance and accessibility of the app's screens next to the empty Vue + Vant
// page opened the same way, on the same server: app, empty page and their ratio per screen, the
// median of three runs each (`npm run bench` builds both first).

import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { buildServer } from '../server/app'
import { chromiumArgs, findChromium } from '../e2e/chromium'
import { EMPTY as EMPTY_SCREEN, freshLogin, loadFixture, SCREENS as ALL_SCREENS } from './screens'

const server = await buildServer({ dbPath: ':memory:', staticDir: process.env.BENCH_DIST ?? 'dist' })
await server.listen({ port: 0, host: '127.0.0.1' })
const address = server.server.address()
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
const port = 9300 + Math.floor(Math.random() * 500)
const browser = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'lh-')), {
  executablePath: findChromium(),
  args: [...chromiumArgs(), `--remote-debugging-port=${port}`],
  headless: true,
})

const EMPTY = '/bench-empty/'
const RUNS = Number(process.env.BENCH_ROUNDS) || 3
const fixture = await loadFixture(base)
/** the client bench's screens (logged in where it opens them logged in), each beside the empty page */
const ONLY = process.env.BENCH_ONLY
const SCREENS = ALL_SCREENS.filter(
  (s) => s !== EMPTY_SCREEN && (!ONLY || ONLY.split(',').some((o) => s.name.includes(o))),
).map((s) => ({ name: s.name, path: s.path(fixture), returning: s.returning, login: !!s.login }))

interface Run {
  performance: number
  accessibility: number
  fcp: number
  a11yFails: string[]
}

const seed = browser.pages()[0] ?? (await browser.newPage())

async function run(path: string, returning: boolean, login = false): Promise<Run> {
  if (returning) {
    // a driver who has been through the guide (logged in: a fresh login each time): the stored
    // keys stay, the cache is cold
    const loginData = login ? JSON.stringify(await freshLogin(base)) : null
    await seed.goto(`${base}${EMPTY}`)
    await seed.evaluate(async (loginData) => {
      localStorage.clear()
      localStorage.setItem('storage_key', 'true')
      localStorage.setItem('privacy_agreed', 'true')
      if (loginData) localStorage.setItem('loginData', loginData)
      for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister()
      for (const k of await caches.keys()) await caches.delete(k)
    }, loginData)
    const cdp = await browser.newCDPSession(seed)
    await cdp.send('Network.clearBrowserCache')
  }
  const result = await lighthouse(`${base}${path}`, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    disableStorageReset: returning,
  })
  const c = result?.lhr.categories
  const a11yFails = Object.values(result?.lhr.audits ?? {})
    .filter(
      (a) => a.score === 0 && a.details?.type === 'table' && c?.accessibility.auditRefs.some((r) => r.id === a.id),
    )
    .map(
      (a) =>
        `${a.id} ${JSON.stringify((a.details as { items?: { node?: { snippet?: string } }[] }).items?.map((i) => i.node?.snippet))}`,
    )
  return {
    performance: Math.round((c?.performance.score ?? NaN) * 100),
    accessibility: Math.round((c?.accessibility.score ?? NaN) * 100),
    fcp: result?.lhr.audits['first-contentful-paint']?.numericValue ?? NaN,
    a11yFails,
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const lines: string[] = []
try {
  for (const screen of SCREENS) {
    const app: Run[] = []
    const empty: Run[] = []
    // alternately, so that a busy moment of the machine falls on both
    for (let i = 0; i < RUNS; i++) {
      app.push(await run(screen.path, screen.returning, screen.login))
      empty.push(await run(EMPTY, screen.returning))
    }
    const row = (label: string, key: 'performance' | 'accessibility' | 'fcp', unit = '') => {
      const a = median(app.map((r) => r[key]))
      const e = median(empty.map((r) => r[key]))
      const fmt = (v: number) => `${Math.round(v)}${unit}`
      return `${label} ${fmt(a)} / ${fmt(e)} = ${(a / e).toFixed(2)}`
    }
    const fails = [...new Set(app.flatMap((r) => r.a11yFails))]
    lines.push(
      `  ${screen.name.padEnd(26)} ${row('performance', 'performance').padEnd(28)} ${row('accessibility', 'accessibility').padEnd(30)} ${row('FCP', 'fcp', ' ms')}` +
        (fails.length ? `\n    (a11y: ${fails.join(', ')})` : ''),
    )
  }
} finally {
  await browser.close()
  await server.close()
}
console.log(
  `\nLighthouse 12 mobile (simulated slow 4G, 4x CPU), app / empty Vue + Vant page = ratio, median of ${RUNS} runs each:`,
)
console.log(
  '  (budgets: performance and accessibility ratio at least 1.00, FCP at most 1.10; noisy on a shared machine)',
)
console.log(lines.join('\n'))
