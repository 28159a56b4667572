// Client budgets: the first screen's JS + CSS (gzip) and the cold start to an interactive home
// tab in headless Chromium with a 4x CPU slow-down. Run with `npm run bench` (it builds first).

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
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
const runs: number[] = []
try {
  for (let i = 0; i < 5; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript(() => localStorage.setItem('storage_key', 'true'))
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const started = Date.now()
    await page.goto(`${base}/#/pages/index/index`)
    await page.locator('[data-route="pages/index/index"].page--active').waitFor()
    await page.locator('.van-tabbar').waitFor()
    runs.push(Date.now() - started)
    await context.close()
  }
} finally {
  await browser.close()
  await server.close()
}
runs.sort((a, b) => a - b)
console.log(`cold start to the home tab, 4x CPU slow-down: median ${runs[2]} ms, runs ${runs.join(', ')} ms (budget 1500 ms)`)
