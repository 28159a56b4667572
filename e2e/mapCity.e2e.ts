// The station map of a city: a sandbox of its own with 5,000 stations more than the seeded ones.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { activePage, loggedInHome, phonePage, useBrowser } from './harness'

useBrowser()

const MAP = 'pages/outer/map/app_map'
const STATIONS = 5034

let server: FastifyInstance
let origin = ''
beforeAll(async () => {
  server = await buildServer({ dbPath: ':memory:', staticDir: 'dist', extraStations: STATIONS - 34 })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})
afterAll(async () => {
  await server?.close()
})

describe('station map of a city', () => {
  it('draws a few hundred markers at most; zoomed out clusters, a tapped cluster zooms in, a tapped station opens its card', async () => {
    const page = await loggedInHome(undefined, { origin })
    const errors: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    page.on('pageerror', (e) => errors.push(e.message))
    await activePage(page, 'pages/index/index').locator('[data-title="我要找桩"]').click()
    await activePage(page, 'pages/innertwo/search/search').locator('[data-test="open-map"]').click()
    const map = activePage(page, MAP)
    const el = map.locator('[data-test="map"]')
    const attr = async (name: string) => Number(await el.getAttribute(name))
    await expect.poll(() => attr('data-markers'), { timeout: 30000 }).toBe(STATIONS)
    const drawn = () => map.locator('.leaflet-marker-icon').count()
    expect(await drawn()).toBeGreaterThan(0)
    expect(await drawn()).toBeLessThanOrEqual(300)

    // zoomed out over the city: clusters, whose counts tell the stations
    const box = (await el.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    for (let i = 0; i < 2; i++) {
      const before = await attr('data-zoom')
      await page.mouse.wheel(0, 100)
      await expect.poll(() => attr('data-zoom')).toBeLessThan(before)
    }
    const clusters = map.locator('[data-cluster]')
    await expect.poll(() => clusters.count()).toBeGreaterThan(0)
    expect(await drawn()).toBeLessThanOrEqual(300)
    // (read once the markers of the zoom are all drawn: they are drawn a slice per frame)
    const countsNow = () => clusters.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-count'))))
    await expect.poll(async () => (await countsNow()).every((n) => n > 1)).toBe(true)
    const counts = await countsNow()

    // a tap on the biggest cluster zooms into it
    const biggest = counts.indexOf(Math.max(...counts))
    const zoomOut = await attr('data-zoom')
    await clusters.nth(biggest).dispatchEvent('click')
    await expect.poll(() => attr('data-zoom')).toBeGreaterThan(zoomOut)

    // further in single stations; a tap opens the card
    for (let i = 0; i < 8 && (await map.locator('[data-station]').count()) === 0; i++) {
      const first = map.locator('[data-cluster]').first()
      const z = await attr('data-zoom')
      await first.dispatchEvent('click')
      await expect.poll(() => attr('data-zoom')).toBeGreaterThan(z)
    }
    // the title read and the tap in one go: an element may be drawn as another marker in between
    const title = await map
      .locator('[data-station]')
      .first()
      .evaluate((el) => {
        const shown = el.getAttribute('title')!
        el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
        return shown
      })
    const card = map.locator('[data-test="station-card"]')
    await card.waitFor()
    expect(title.startsWith((await card.locator('[data-test="card-name"]').textContent())!)).toBe(true)
    expect(await map.locator('.sm-marker--selected').count()).toBe(1)
    expect(errors).toEqual([])
  })

  it('a later opening draws the list kept on the device at once, then the fresh one', async () => {
    const page = await phonePage(`/#/${MAP}`, { origin, storage: { storage_key: true, privacy_agreed: true } })
    const el = activePage(page, MAP).locator('[data-test="map"]')
    await expect.poll(() => el.getAttribute('data-source'), { timeout: 30000 }).toBe('fresh')
    // the place index keeps the list once its markers are drawn
    await page.waitForFunction(
      (n) =>
        new Promise((resolve) => {
          const req = indexedDB.open('ovelo-kept')
          req.onerror = () => resolve(false)
          req.onsuccess = () => {
            const db = req.result
            if (!db.objectStoreNames.contains('answers')) return resolve(false)
            const get = db.transaction('answers').objectStore('answers').get('mapStations')
            get.onsuccess = () => resolve(get.result?.stations?.count === n)
            get.onerror = () => resolve(false)
          }
        }),
      STATIONS,
      { timeout: 15000, polling: 200 },
    )
    // the start script starts the map's place index, whose request the page takes: it is sent once
    const asked: string[] = []
    page.context().on('request', (r) => {
      if (r.url().endsWith('/station/nearbyStation')) asked.push(r.url())
    })
    await page.addInitScript(() => {
      let started: ((places: unknown) => void) | undefined
      const w = window as unknown as Record<string, unknown>
      Object.defineProperty(window, '__ovPlaces', {
        configurable: true,
        set: (fn: (places: unknown) => void) => (started = fn),
        get: () => (places: unknown) => {
          w.__placesStarted = Number(w.__placesStarted ?? 0) + 1
          started?.(places)
        },
      })
    })
    await page.reload()
    const first = await page.waitForFunction(
      (n) => {
        const map = document.querySelector('.page--active [data-test="map"]')
        const drawn = Number(map?.getAttribute('data-markers')) === n && Number(map?.getAttribute('data-drawn')) > 0
        return drawn ? map!.getAttribute('data-source') : false
      },
      STATIONS,
      { timeout: 30000, polling: 'raf' },
    )
    expect(await first.jsonValue()).toBe('kept')
    await expect.poll(() => el.getAttribute('data-source'), { timeout: 30000 }).toBe('fresh')
    expect(await el.getAttribute('data-markers')).toBe(String(STATIONS))
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__placesStarted)).toBe(1)
    expect(asked).toHaveLength(1)
  })

  it("a logged-in driver's reload asks for the list once, with the restored session's token", async () => {
    const page = await loggedInHome(undefined, { origin })
    await page.goto(page.url().replace(/#.*/, `#/${MAP}`))
    const el = activePage(page, MAP).locator('[data-test="map"]')
    await expect.poll(() => el.getAttribute('data-source'), { timeout: 30000 }).toBe('fresh')
    const asked: string[] = []
    page.context().on('request', (r) => {
      if (r.url().endsWith('/station/nearbyStation')) asked.push(String(r.headers()['authorization'] ?? ''))
    })
    await page.reload()
    await expect.poll(() => el.getAttribute('data-source'), { timeout: 30000 }).toBe('fresh')
    expect(asked).toHaveLength(1)
    expect(asked[0]).toMatch(/^Bearer \S+$/)
  })
})
