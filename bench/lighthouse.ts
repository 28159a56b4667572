// Lighthouse mobile performance and accessibility of the app's start paths next to the empty Vue +
// Vant page, on the same server (`npm run bench` builds both first).

import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { buildServer } from '../server/app'
import { chromiumArgs, findChromium } from '../e2e/chromium'

const server = await buildServer({ dbPath: ':memory:', staticDir: 'dist' })
await server.listen({ port: 0, host: '127.0.0.1' })
const address = server.server.address()
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
const port = 9300 + Math.floor(Math.random() * 500)
const browser = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'lh-')), {
  executablePath: findChromium(),
  args: [...chromiumArgs(), `--remote-debugging-port=${port}`],
  headless: true,
})

const PAGES = [
  { name: 'empty Vue + Vant page', path: '/bench-empty/', returning: false },
  { name: 'guide (first start)', path: '/', returning: false },
  { name: 'home tab (returning)', path: '/#/pages/index/index', returning: true },
]

const scores: string[] = []
try {
  const seed = browser.pages()[0] ?? (await browser.newPage())
  for (const p of PAGES) {
    if (p.returning) {
      // a driver who has been through the guide: the flag stays, the cache is cold
      await seed.goto(`${base}/bench-empty/`)
      await seed.evaluate(async () => {
        localStorage.setItem('storage_key', 'true')
        localStorage.setItem('privacy_agreed', 'true')
        for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister()
        for (const k of await caches.keys()) await caches.delete(k)
      })
      const cdp = await browser.newCDPSession(seed)
      await cdp.send('Network.clearBrowserCache')
    }
    const result = await lighthouse(`${base}${p.path}`, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: p.returning,
    })
    const c = result?.lhr.categories
    const score = (v?: number | null) => (v == null ? '-' : String(Math.round(v * 100)))
    const fcp = result?.lhr.audits['first-contentful-paint']?.displayValue ?? '-'
    const a11yFails = Object.values(result?.lhr.audits ?? {})
      .filter(
        (a) => a.score === 0 && a.details?.type === 'table' && c?.accessibility.auditRefs.some((r) => r.id === a.id),
      )
      .map(
        (a) =>
          `${a.id} ${JSON.stringify((a.details as { items?: { node?: { snippet?: string } }[] }).items?.map((i) => i.node?.snippet))}`,
      )
    scores.push(
      `  ${p.name.padEnd(24)} performance ${score(c?.performance.score)}, accessibility ${score(c?.accessibility.score)}, FCP ${fcp}${a11yFails.length ? `  (a11y: ${a11yFails.join(', ')})` : ''}`,
    )
  }
} finally {
  await browser.close()
  await server.close()
}
console.log('\nLighthouse 12 mobile (simulated slow 4G, 4x CPU):')
console.log(scores.join('\n'))
