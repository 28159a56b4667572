// Each test gets a fresh browser context: a phone-size page (390 x 844, touch, zh-CN).

import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core'
import { checkAnswer, checkRequest, type Verdict } from '../server/contract'
import { operations, type Operations } from '../server/operations'
import { chromiumArgs } from './chromium'

let browser: Browser | undefined
const contexts: BrowserContext[] = []

// The contract check: every request a page sends to the sandbox (`/api/...`, `/ext/...`) is held
// to its operation's strict request schema, and every answer to its answer schema. What does not
// fit fails the test that sent it, after the test, with one line per fault.
let ops: Promise<Operations> | undefined
const checks: Promise<void>[] = []
const offContract: string[] = []

function watchContract(context: BrowserContext): void {
  const origin = new URL(baseURL()).origin
  const verdicts = new WeakMap<Request, Promise<Verdict>>()
  const ours = (r: Request) => {
    const url = new URL(r.url())
    // a request the service worker sends on a page's behalf is the page's request, seen once
    return url.origin === origin && /^\/(api|ext)\//.test(url.pathname) && !r.serviceWorker() ? url : undefined
  }
  context.on('request', (r) => {
    const url = ours(r)
    if (!url) return
    const verdict = ops!.then((o) =>
      checkRequest(o, {
        method: r.method(),
        url: url.pathname + url.search,
        contentType: r.headers()['content-type'],
        body: r.postData(),
      }),
    )
    verdicts.set(r, verdict)
    checks.push(
      verdict.then((v) => void offContract.push(...v.faults.map((f) => `${r.method()} ${url.pathname}: ${f}`))),
    )
  })
  context.on('response', (a) => {
    const verdict = verdicts.get(a.request())
    if (!verdict || a.status() !== 200 || !/json/.test(a.headers()['content-type'] ?? '')) return
    checks.push(
      verdict.then(async (v) => {
        if (!v.operation) return
        const body = await a.json().catch(() => undefined)
        if (body === undefined) return
        const path = new URL(a.url()).pathname
        offContract.push(...checkAnswer(v.operation, body).map((f) => `${a.request().method()} ${path}: ${f}`))
      }),
    )
  })
}

/** The faults the contract check found since the last call, counted once each. */
async function contractFaults(): Promise<string[]> {
  while (checks.length) await Promise.all(checks.splice(0))
  const counted = new Map<string, number>()
  for (const f of offContract.splice(0)) counted.set(f, (counted.get(f) ?? 0) + 1)
  return [...counted].map(([f, n]) => (n > 1 ? `${f} (${n} times)` : f))
}

export const baseURL = () => inject('baseURL')

export function useBrowser(): void {
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: inject('chromiumPath'), args: chromiumArgs(), headless: true })
    ops ??= operations()
  })
  afterEach(async () => {
    // the answers are read while their pages are still open
    const faults = await contractFaults()
    await Promise.all(contexts.splice(0).map((c) => c.close()))
    faults.push(...(await contractFaults()))
    expect(faults, `requests or answers off the backend API's contract:\n  ${faults.join('\n  ')}`).toEqual([])
  })
  afterAll(async () => {
    await browser?.close()
  })
}

export interface PhoneOptions {
  /** stored values to put in localStorage before the app starts */
  storage?: Record<string, unknown>
  geolocation?: { latitude: number; longitude: number }
  /** the sandbox to open the page on (a test's own, seeded otherwise); the shared one by default */
  origin?: string
}

/** A new phone-size page; `path` is opened on the sandbox server (e.g. "/#/pages/index/index"). */
export async function phonePage(path = '/', options: PhoneOptions = {}): Promise<Page> {
  if (!browser) throw new Error('call useBrowser() in the test file')
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    geolocation: options.geolocation ?? { latitude: 39.909, longitude: 116.397 },
    permissions: ['geolocation'],
  })
  contexts.push(context)
  watchContract(context)
  if (options.storage) {
    await context.addInitScript(
      (values: Record<string, string>) => {
        if (sessionStorage.getItem('__seeded')) return
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
        sessionStorage.setItem('__seeded', '1')
      },
      Object.fromEntries(Object.entries(options.storage).map(([k, v]) => [k, JSON.stringify(v)])),
    )
  }
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('page error:', err.message))
  await page.goto(new URL(path, options.origin ?? baseURL()).toString())
  return page
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** The WCAG 2.2 A and AA rules that axe checks on every screen. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/**
 * Runs axe-core on what the page shows now and fails with one line per violation (rule, what it
 * means, the elements). Pages of the stack hidden beneath the top page are not looked at.
 */
export async function expectNoAxeViolations(page: Page): Promise<void> {
  // a popup fading in has the colours of half its way: look once the transitions have ended
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    null,
    { timeout: 5000 },
  )
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource })
  const violations = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
    return result.violations.map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n    ${v.nodes
          .slice(0, 5)
          .map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`)
          .join('\n    ')}`,
    )
  }, AXE_TAGS)
  expect(violations, `axe found ${violations.length} violation(s):\n${violations.join('\n')}`).toEqual([])
}

/** The page of `route` while it is the one shown on top of the stack. */
export const activePage = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"][data-test="active-page"]`)

export const DEMO_PHONE = '13800138000'

/** A new phone-size page logged in through the login screen (demo customer unless `phone` is given), on the home tab. */
export async function loggedInHome(phone = DEMO_PHONE, options: PhoneOptions = {}): Promise<Page> {
  const page = await phonePage('/#/pages/outer/login/login', {
    ...options,
    storage: { storage_key: true, privacy_agreed: true, ...options.storage },
  })
  const login = activePage(page, 'pages/outer/login/login')
  await login.waitFor()
  await login.locator('input[name="phone"]').fill(phone)
  await login.locator('input[name="code"]').fill('123456')
  await login.locator('[data-test="login-submit"]').click()
  await activePage(page, 'pages/index/index').waitFor({ timeout: 15000 })
  return page
}

/**
 * From the home tab (or the page `from` with its own scan button): the scanner page, and the QR
 * picture of `gun` picked from the album.
 */
export async function pickGunPicture(page: Page, gun: string, from = 'pages/index/index'): Promise<void> {
  await activePage(page, from).locator('[data-test="scan"]').click()
  const scanner = activePage(page, 'pages/innertwo/appBarcode/custom-scan')
  await scanner.waitFor()
  const picture = await (await fetch(`${baseURL()}/api/sandbox/qr/${gun}.png?form=hlht`)).arrayBuffer()
  const chooser = page.waitForEvent('filechooser')
  await scanner.locator('[data-test="album"]').click()
  await (await chooser).setFiles({ name: 'gun.png', mimeType: 'image/png', buffer: Buffer.from(picture) })
}

/** As `pickGunPicture`, then the start page the gun opens. */
export async function scanGunFromAlbum(page: Page, gun: string, from = 'pages/index/index'): Promise<void> {
  await pickGunPicture(page, gun, from)
  await activePage(page, 'pages/innerthree/paycard/paycard').waitFor({ timeout: 15000 })
}

/**
 * Taps the option `name` in a column of the open picker (the first unless told) and waits until
 * the column holds it, so that the next column or the confirm sees the choice.
 */
export async function pickOption(page: Page, name: string, column = 0): Promise<void> {
  const col = page.locator('.van-picker-column').nth(column)
  await col
    .locator('.van-picker-column__item')
    .filter({ hasText: exactly(name) })
    .click()
  await col
    .locator('.van-picker-column__item--selected')
    .filter({ hasText: exactly(name) })
    .waitFor()
}

const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)
/** Answers the dialog that asks `question`: its confirm button, or its cancel button. */
export async function answerDialog(page: Page, question: string, confirm = true): Promise<void> {
  const dialog = page.locator('.van-dialog:visible', { hasText: question })
  await dialog.waitFor()
  await dialog.locator(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel').click()
  await dialog.waitFor({ state: 'hidden' })
}
