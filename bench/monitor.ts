// The charging monitor over a long charge: an hour of live polling on a fake clock, against the
// sandbox, must leave no growth in live timers, event listeners or mounted pages, and leaving the
// monitor must take them back to what the home tab had before the charge.
//
// The browser's timers run on Playwright's fake clock, stepped one polling period at a time with
// each answer awaited before the next step; the sandbox's clock is moved on by the same amount, so
// each state answer is the one an hour-long charge gives at that moment (time scale 1). The charge
// is on a slow gun with an amount that lasts well past the hour. Every figure is taken after a
// forced garbage collection, with the points the charge curve holds and the main-thread time
// each poll costs (the answer's handling and the chart's redraw). Run by `npm run bench` after the client figures, or on its own after
// a build with `tsx bench/monitor.ts` (BENCH_DIST names another build folder than dist).

import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { DEMO_PHONE } from '../server/config'
import { chromiumArgs, findChromium } from '../e2e/chromium'
import { MAX_POINTS } from '../src/pages/innerthree/endcharging/chargeCurve'

const STATE_PATH = '/order/order/cmd104/getState'
const POLL_MS = 1500
const SIMULATED_MINUTES = 60
const SAMPLE_EVERY_MINUTES = 10
/** a slow (7 kW) gun of station 1: a charge of 30 yuan on it runs for hours */
const GUN = '100004'
const AMOUNT = 30
/** the whole run ends by itself after this much real time */
const DEADLINE_MS = 4 * 60 * 1000
/** heap growth between the first and the last sample on the monitor that still counts as none */
const HEAP_SLACK_MB = 1
/** growth of main-thread time per poll over the hour that still counts as none, beyond doubling */
const TASK_SLACK_MS = 2

interface Probe {
  timers: number
  listeners: number
  listenersOnDetached: number
  pages: number
  /** page sections ever put into the document */
  pagesOpened: number
  detachedPages: number
  stateRequests: number
}

interface Sample extends Probe {
  label: string
  heapMb: number
  /** points the charge curve holds */
  curvePoints: number
  /** main-thread task time since the previous sample, per polling period, ms */
  taskMsPerPoll: number
}

declare global {
  interface Window {
    __bench: {
      read(): Probe
      /** every live listener as "target type×count", "(detached)" where the target is out of the document */
      describe(): string[]
      /** resolves once no API request is in flight */
      idle(): Promise<void>
    }
  }
}

/**
 * Counts, inside the page, what is alive: timeouts not yet run or cleared, intervals not cleared,
 * event listeners added and not removed (by target, so that collected targets drop out), page
 * sections in the document and page sections seen once and now detached but still reachable, and
 * the API requests in flight. Installed after the fake clock, so it wraps the clock's timers.
 */
function installProbe(statePath: string): void {
  const timeouts = new Set<number>()
  const intervals = new Set<number>()
  const setT = window.setTimeout
  const clearT = window.clearTimeout
  const setI = window.setInterval
  const clearI = window.clearInterval
  window.setTimeout = function (handler: TimerHandler, ms?: number, ...args: unknown[]) {
    if (typeof handler !== 'function') return setT(handler, ms, ...args)
    const id: number = setT(
      function (this: unknown, ...a: unknown[]) {
        timeouts.delete(id)
        return (handler as (...x: unknown[]) => unknown).apply(this, a)
      },
      ms,
      ...args,
    )
    timeouts.add(id)
    return id
  } as typeof window.setTimeout
  window.setInterval = function (handler: TimerHandler, ms?: number, ...args: unknown[]) {
    const id: number = setI(handler, ms, ...args)
    intervals.add(id)
    return id
  } as typeof window.setInterval
  // either clear function clears either kind of timer
  window.clearTimeout = function (id?: number) {
    if (id !== undefined) {
      timeouts.delete(id)
      intervals.delete(id)
    }
    return clearT(id)
  } as typeof window.clearTimeout
  window.clearInterval = function (id?: number) {
    if (id !== undefined) {
      timeouts.delete(id)
      intervals.delete(id)
    }
    return clearI(id)
  } as typeof window.clearInterval

  type Listener = EventListenerOrEventListenerObject
  const byTarget = new WeakMap<EventTarget, Map<string, Set<Listener>>>()
  const targets = new Set<WeakRef<EventTarget>>()
  const add = EventTarget.prototype.addEventListener
  const remove = EventTarget.prototype.removeEventListener
  const captureOf = (o?: boolean | EventListenerOptions) => (typeof o === 'boolean' ? o : !!o?.capture)
  const forget = (target: EventTarget, key: string, listener: Listener) =>
    byTarget.get(target)?.get(key)?.delete(listener)
  EventTarget.prototype.addEventListener = function (
    this: EventTarget,
    type: string,
    listener: Listener | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    add.call(this, type, listener, options)
    if (!listener) return
    const opts = typeof options === 'object' ? options : undefined
    if (opts?.signal?.aborted) return
    const key = `${type}|${captureOf(options)}`
    let map = byTarget.get(this)
    if (!map) {
      byTarget.set(this, (map = new Map()))
      targets.add(new WeakRef(this))
    }
    let set = map.get(key)
    if (!set) map.set(key, (set = new Set()))
    if (set.has(listener)) return
    set.add(listener)
    // listeners that the browser removes by itself
    if (opts?.once) add.call(this, type, () => forget(this, key, listener), { once: true, capture: captureOf(options) })
    if (opts?.signal) add.call(opts.signal, 'abort', () => forget(this, key, listener), { once: true })
  }
  EventTarget.prototype.removeEventListener = function (
    this: EventTarget,
    type: string,
    listener: Listener | null,
    options?: boolean | EventListenerOptions,
  ) {
    remove.call(this, type, listener, options)
    if (listener) forget(this, `${type}|${captureOf(options)}`, listener)
  }

  const sections = new Set<WeakRef<Element>>()
  const seen = new WeakSet<Element>()
  let pagesOpened = 0
  const note = (el: Element) => {
    if (seen.has(el)) return
    seen.add(el)
    pagesOpened++
    sections.add(new WeakRef(el))
  }
  new MutationObserver((records) => {
    for (const r of records) {
      r.addedNodes.forEach((n) => {
        if (!(n instanceof Element)) return
        if (n.matches('[data-route]')) note(n)
        n.querySelectorAll('[data-route]').forEach(note)
      })
    }
  }).observe(document, { childList: true, subtree: true })

  let inflight = 0
  let stateRequests = 0
  const waiting: (() => void)[] = []
  const settle = () => {
    inflight--
    if (inflight === 0) waiting.splice(0).forEach((f) => f())
  }
  const realFetch = window.fetch
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (!url.includes('/api/')) return realFetch.call(window, input, init)
    inflight++
    if (url.includes(statePath)) stateRequests++
    const answer = realFetch.call(window, input, init)
    // in flight until the body is in, so that the app's own handling follows right after
    answer.then((res) => res.clone().text()).then(settle, settle)
    return answer
  }

  const nameOf = (t: EventTarget) =>
    t instanceof Element
      ? `${t.tagName.toLowerCase()}${Array.from(t.classList, (c) => `.${c}`).join('')}`
      : t.constructor.name
  const isDetached = (t: EventTarget) => t instanceof Node && t !== document && !t.isConnected
  /** the listeners of targets still alive, one entry per target and kind of event */
  function* live(): Generator<{ target: EventTarget; type: string; count: number }> {
    for (const ref of targets) {
      const target = ref.deref()
      if (!target) {
        targets.delete(ref)
        continue
      }
      for (const [key, set] of byTarget.get(target) ?? [])
        if (set.size) yield { target, type: key.split('|')[0], count: set.size }
    }
  }

  window.__bench = {
    read() {
      let listeners = 0
      let listenersOnDetached = 0
      for (const { target, count } of live()) {
        listeners += count
        if (isDetached(target)) listenersOnDetached += count
      }
      let detachedPages = 0
      for (const ref of sections) {
        const el = ref.deref()
        if (!el) sections.delete(ref)
        else if (!el.isConnected) detachedPages++
      }
      return {
        timers: timeouts.size + intervals.size,
        listeners,
        listenersOnDetached,
        pages: document.querySelectorAll('[data-route]').length,
        pagesOpened,
        detachedPages,
        stateRequests,
      }
    },
    describe() {
      const out: string[] = []
      for (const { target, type, count } of live())
        out.push(`${nameOf(target)} ${type}×${count}${isDetached(target) ? ' (detached)' : ''}`)
      return out.sort()
    },
    idle: () => (inflight === 0 ? Promise.resolve() : new Promise<void>((f) => waiting.push(f))),
  }
}

const started = Date.now()
// whatever hangs, the process ends
setTimeout(() => {
  console.error('monitor bench: hard stop')
  process.exit(2)
}, DEADLINE_MS + 30000).unref()
function checkDeadline(): void {
  if (Date.now() - started > DEADLINE_MS) throw new Error(`monitor bench: over its ${DEADLINE_MS / 1000} s limit`)
}

/** a promise that gives up after `ms` of real time */
async function within<T>(what: string, ms: number, p: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  try {
    return await Promise.race([
      p,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`monitor bench: ${what} took over ${ms} ms`)), ms)
      }),
    ])
  } finally {
    clearTimeout(timer)
  }
}

// the sandbox's clock: real time plus what the fake clock has been moved on by
let skewMs = 0
const server = await buildServer({
  dbPath: ':memory:',
  staticDir: process.env.BENCH_DIST ?? 'dist',
  startDelayMs: 500,
  timeScale: 1,
  now: () => Date.now() + skewMs,
})
await server.listen({ port: 0, host: '127.0.0.1' })
const address = server.server.address()
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })

const active = (page: Page, route: string) => page.locator(`[data-route="${route}"].page--active`)

// main-thread task time (script, style, layout, paint of the chart) between two samples
let lastTaskS = 0
let lastPolls = 0

async function sample(page: Page, cdp: CDPSession, label: string): Promise<Sample> {
  const metrics = await cdp.send('Performance.getMetrics')
  const taskS = metrics.metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
  const curve = page.locator(
    '[data-route="pages/innerthree/endcharging/endcharging"].page--active [data-test="charge-curve"]',
  )
  const curvePoints = (await curve.count()) ? Number(await curve.getAttribute('data-points')) : 0
  await cdp.send('HeapProfiler.collectGarbage')
  const probe = await page.evaluate(() => window.__bench.read())
  const heap = await cdp.send('Runtime.getHeapUsage')
  const polls = probe.stateRequests - lastPolls
  const taskMsPerPoll = polls > 0 ? ((taskS - lastTaskS) * 1000) / polls : 0
  lastTaskS = taskS
  lastPolls = probe.stateRequests
  return { label, ...probe, heapMb: heap.usedSize / (1024 * 1024), curvePoints, taskMsPerPoll }
}

/** moves the fake clock (and the sandbox's) on by `ms`, then waits for the answers asked for */
async function advance(page: Page, ms: number): Promise<void> {
  skewMs += ms
  await within('a clock step', 10000, page.clock.runFor(ms))
  await within(
    'an API answer',
    10000,
    page.evaluate(() => window.__bench.idle()),
  )
}

/** steps the clock by `stepMs` until `done` holds, at most `maxMs` of simulated time */
async function advanceUntil(
  page: Page,
  what: string,
  done: () => Promise<boolean>,
  stepMs = 250,
  maxMs = 120000,
): Promise<void> {
  for (let t = 0; t <= maxMs; t += stepMs) {
    if (await done()) return
    checkDeadline()
    await advance(page, stepMs)
  }
  throw new Error(`monitor bench: ${what} did not happen within ${maxMs / 1000} simulated seconds`)
}

const samples: Sample[] = []
const outside = new Set<string>()
let liveAtLeave = 0
let lateStateRequests = 0
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: { latitude: 39.909, longitude: 116.397 },
    permissions: ['geolocation'],
  })
  // nothing leaves this machine: whatever the app asks of another host is refused and counted
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      outside.add(new URL(route.request().url()).host)
      return route.abort()
    },
  )
  // the fake clock first (it flows with real time until paused), then the probe over its timers
  await context.clock.install()
  // (as text: the bundler's name helper is not defined in the page)
  await context.addInitScript({
    content: `{ const __name = (f) => f; (${installProbe.toString()})(${JSON.stringify(STATE_PATH)}) }`,
  })
  await context.addInitScript(() => {
    if (sessionStorage.getItem('__seeded')) return
    localStorage.setItem('storage_key', 'true')
    localStorage.setItem('privacy_agreed', 'true')
    sessionStorage.setItem('__seeded', '1')
  })
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('page error:', err.message))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')

  // log in
  await page.goto(`${base}/#/pages/outer/login/login`)
  const login = active(page, 'pages/outer/login/login')
  await login.waitFor()
  await login.locator('input[name="phone"]').fill(DEMO_PHONE)
  await login.locator('input[name="code"]').fill(server.sandbox.config.smsCode)
  await login.locator('[data-test="login-submit"]').click()
  await active(page, 'pages/index/index').waitFor({ timeout: 15000 })
  await page.waitForTimeout(1000)
  // The monitor's modules (its chart library among them) add a few listeners of their own to the
  // window once, when they are first loaded. Load them before the home tab is counted, so that only
  // what a visit to the monitor leaves behind is told apart.
  const staticDir = process.env.BENCH_DIST ?? 'dist'
  const monitorChunks = readdirSync(join(staticDir, 'assets')).filter((f) =>
    /^(endcharging|chargeCurveChart)-[\w-]+\.js$/.test(f),
  )
  await page.evaluate(
    async (urls) => {
      for (const u of urls) await import(u)
    },
    monitorChunks.map((f) => `/assets/${f}`),
  )
  await page.waitForTimeout(200)
  const home = await sample(page, cdp, 'home')
  const homeListeners = await page.evaluate(() => window.__bench.describe())

  // the gun's code typed on the scanner page (the album would go through the browser's file
  // chooser, whose interception keeps each picked input alive: the harness's, not the app's)
  await active(page, 'pages/index/index').locator('[data-test="scan"]').click()
  const scanner = active(page, 'pages/innertwo/appBarcode/custom-scan')
  await scanner.waitFor()
  await scanner.getByRole('button', { name: '手动输入' }).click()
  await scanner.getByRole('button', { name: '输入编号' }).click()
  await scanner.locator('input[type="tel"]').pressSequentially(GUN)
  const paycard = active(page, 'pages/innerthree/paycard/paycard')
  await paycard.waitFor({ timeout: 15000 })
  await paycard.locator('[data-test="charge-mode"]').click()
  await page.getByRole('button', { name: '即时支付', exact: true }).click()
  await page.waitForTimeout(400)
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await paycard
    .locator('[data-test="amounts"]')
    .getByRole('button', { name: String(AMOUNT), exact: true })
    .click()
  await paycard.locator('[data-test="start-charging"]').click()
  await page.locator('[data-test="pay-channel"]', { hasText: '微信支付' }).click()
  await page.locator('[data-test="cashier-confirm"]').click()

  // the monitor: wait for the start-up to hand over to the live polling, then stop the clock
  const monitor = active(page, 'pages/innerthree/endcharging/endcharging')
  await monitor.waitFor({ timeout: 15000 })
  await page.locator('.van-toast__text', { hasText: '开启充电成功' }).waitFor({ timeout: 20000 })
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 100)
  skewMs += 100
  await within(
    'an API answer',
    10000,
    page.evaluate(() => window.__bench.idle()),
  )
  // let the toast of the start go, so every sample on the monitor sees the same screen
  await advance(page, POLL_MS)
  await advance(page, POLL_MS)
  samples.push(await sample(page, cdp, '0'))

  const stepsPerSample = (SAMPLE_EVERY_MINUTES * 60000) / POLL_MS
  for (let minute = SAMPLE_EVERY_MINUTES; minute <= SIMULATED_MINUTES; minute += SAMPLE_EVERY_MINUTES) {
    for (let i = 0; i < stepsPerSample; i++) await advance(page, POLL_MS)
    checkDeadline()
    samples.push(await sample(page, cdp, String(minute)))
  }
  const energy = Number(await monitor.locator('[data-test="energy"]').textContent())

  // stop the charge, wait for its final figures, and go home
  await monitor.locator('[data-test="stop-charging"]').click()
  const goHome = monitor.locator('[data-test="go-home"]')
  await advanceUntil(
    page,
    'the way home',
    async () => (await goHome.isVisible()) && !(await page.locator('.van-toast--loading').isVisible()),
  )
  await goHome.click()
  await advanceUntil(page, 'the home tab', () => active(page, 'pages/index/index').isVisible())
  liveAtLeave = (await page.evaluate(() => window.__bench.read())).stateRequests
  // a minute on the home tab: no state request, and whatever the monitor held is let go
  for (let t = 0; t < 60000; t += POLL_MS) await advance(page, POLL_MS)
  const left = await sample(page, cdp, 'left')
  const leftListeners = await page.evaluate(() => window.__bench.describe())
  lateStateRequests = left.stateRequests - liveAtLeave
  samples.push(left)

  // ------------------------------------------------------------ figures
  const rows = [home, ...samples]
  const pad = (s: string | number, n: number) => String(s).padStart(n)
  console.log(
    `\ncharging monitor: ${SIMULATED_MINUTES} simulated minutes of polling every ${POLL_MS} ms (fake clock; sandbox clock moved with it), gun ${GUN}, ${AMOUNT} yuan`,
  )
  console.log(
    `${pad('minute', 7)} ${pad('state req', 9)} ${pad('timers', 6)} ${pad('listeners', 9)} ${pad('(detached)', 10)} ${pad('pages', 5)} ${pad('detached pages', 14)} ${pad('heap MB', 7)} ${pad('curve pts', 9)} ${pad('task ms/poll', 12)}`,
  )
  for (const r of rows) {
    console.log(
      `${pad(r.label, 7)} ${pad(r.stateRequests, 9)} ${pad(r.timers, 6)} ${pad(r.listeners, 9)} ${pad(r.listenersOnDetached, 10)} ${pad(r.pages, 5)} ${pad(r.detachedPages, 14)} ${pad(r.heapMb.toFixed(2), 7)} ${pad(r.curvePoints, 9)} ${pad(r.taskMsPerPoll.toFixed(2), 12)}`,
    )
  }
  console.log(
    `energy after the hour: ${energy} kWh; page sections opened: ${left.pagesOpened}, closed ones still reachable: ${left.detachedPages}; state requests after leaving the monitor: ${lateStateRequests}`,
  )
  if (outside.size) console.log(`requests to other hosts, refused: ${[...outside].join(', ')}`)
  const detached = leftListeners.filter((l) => l.endsWith('(detached)'))
  if (detached.length) console.log(`listeners on detached nodes after leaving: ${detached.join(', ')}`)
  const extra = [...leftListeners]
  for (const l of homeListeners) {
    const i = extra.indexOf(l)
    if (i >= 0) extra.splice(i, 1)
  }
  if (extra.length) console.log(`listeners after leaving that the home tab did not have before: ${extra.join(', ')}`)

  // ------------------------------------------------------------ verdict
  const onMonitor = samples.slice(0, -1)
  const first = onMonitor[1] ?? onMonitor[0]
  const last = onMonitor[onMonitor.length - 1]
  const spread = (key: 'timers' | 'listeners' | 'pages') =>
    Math.max(...onMonitor.map((s) => s[key])) - Math.min(...onMonitor.map((s) => s[key]))
  const problems: string[] = []
  for (const key of ['timers', 'listeners', 'pages'] as const) {
    if (spread(key) > 0) problems.push(`${key} vary on the monitor (${onMonitor.map((s) => s[key]).join(' → ')})`)
  }
  if (Math.max(...onMonitor.map((s) => s.curvePoints)) >= MAX_POINTS)
    problems.push(
      `the curve holds ${Math.max(...onMonitor.map((s) => s.curvePoints))} points, its bound is ${MAX_POINTS}`,
    )
  if (last.curvePoints === 0) problems.push('the curve drew no point')
  // the work of one update may not grow with the charge's length
  const work = onMonitor.slice(1).map((s) => s.taskMsPerPoll)
  if (work.length > 1 && work[work.length - 1] > 2 * work[0] + TASK_SLACK_MS)
    problems.push(`main-thread time per poll grew from ${work[0].toFixed(2)} to ${work[work.length - 1].toFixed(2)} ms`)
  if (last.heapMb - first.heapMb > HEAP_SLACK_MB)
    problems.push(`heap grew ${(last.heapMb - first.heapMb).toFixed(2)} MB from minute ${first.label} to ${last.label}`)
  const expectedRequests = (SIMULATED_MINUTES * 60000) / POLL_MS
  const polled = last.stateRequests - samples[0].stateRequests
  if (polled !== expectedRequests) problems.push(`${polled} state requests in the hour, ${expectedRequests} expected`)
  if (left.timers > home.timers)
    problems.push(`${left.timers - home.timers} more live timers after leaving than on the home tab before`)
  if (left.listeners > home.listeners)
    problems.push(`${left.listeners - home.listeners} more live listeners after leaving than on the home tab before`)
  if (left.pages > home.pages) problems.push(`${left.pages} mounted pages after leaving, ${home.pages} before`)
  if (left.detachedPages > 0) problems.push(`${left.detachedPages} closed pages still reachable`)
  if (lateStateRequests > 0) problems.push(`${lateStateRequests} state requests after leaving the monitor`)
  console.log(
    problems.length === 0
      ? `verdict: no growth — timers, listeners and pages flat over the hour (heap ${(last.heapMb - first.heapMb).toFixed(2)} MB from minute ${first.label} to ${last.label}), ` +
          `back to the home tab's after leaving, no closed page reachable, no polling after leaving (${((Date.now() - started) / 1000).toFixed(0)} s real time)`
      : `verdict: growth — ${problems.join('; ')}`,
  )
  if (problems.length) process.exitCode = 1
} finally {
  await browser.close()
  await server.close()
}
