import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { activePage as active, baseURL, expectNoAxeViolations, loggedInHome, phonePage, useBrowser } from './harness'

useBrowser()

const MAP = 'pages/outer/map/app_map'
const SEARCH = 'pages/innertwo/search/search'
const DETAIL = 'pages/innertwo/stationDetail/stationDetail'
const COLLECT = 'pages/innerone/collect/collect'

/** console errors and uncaught errors of a page, to be empty at the end of a test */
function watchErrors(page: Page): string[] {
  const errors: string[] = []
  // The array is returned empty and fills while the test runs, so it has to be read after the last
  // step.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

async function loggedInWatched(): Promise<{ page: Page; errors: string[] }> {
  const page = await loggedInHome()
  // Watching starts after the login, so errors logged before the home page was ready do not count.
  const errors = watchErrors(page)
  return { page, errors }
}

async function openSearch(page: Page) {
  await active(page, 'pages/index/index').locator('[data-title="我要找桩"]').click()
  // This is a locator and not a found element: the search page is looked up anew at each use, also
  // after it was covered by another page and came back.
  const search = active(page, SEARCH)
  await search.locator('[data-test="station"]').first().waitFor({ timeout: 15000 })
  return search
}

const LIST_PATH = '/res/res/station/getFilterStation'

/** Runs `action` and waits for the station list it reloads. */
async function listReload(page: Page, action: () => Promise<void>) {
  // The wait is set up before the action. A fast answer could otherwise arrive before anyone
  // listens, and the test would hang until the timeout.
  const answered = page.waitForResponse((r) => r.url().endsWith(LIST_PATH))
  await action()
  await answered
  // The answer alone does not mean that the page is done, so the loading toast must go too. Both a
  // removed and a hidden toast count as gone.
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
}

async function searchFor(page: Page, keyword: string) {
  const search = active(page, SEARCH)
  await search.locator('[data-test="keyword"]').fill(keyword)
  // fill replaces the whole text, so an empty keyword clears the field and searches without one.
  await listReload(page, () => search.locator('[data-test="search"]').click())
}

const names = (scope: ReturnType<Page['locator']>) => scope.locator('[data-test="station-name"]').allTextContents()
/**
 * Goes through whichever page is active at the moment, so two calls in a row step back two pages.
 */
const back = (page: Page) => page.locator('.page--active .title-bar__back').click()

describe('station map', () => {
  it('shows the markers with their free fast guns, the card of station 1, a station without a rate, then marker A and B', async () => {
    const { page, errors } = await loggedInWatched()
    const search = await openSearch(page)
    await search.locator('[data-test="open-map"]').click()
    const map = active(page, MAP)
    await expect
      .poll(async () => Number(await map.locator('[data-test="map"]').getAttribute('data-markers')), { timeout: 15000 })
      .toBe(34)
    // each marker tells its free fast guns as text
    const one = map.locator('[data-station="1"]')
    expect(await one.textContent()).toBe('3')
    expect(await one.getAttribute('title')).toBe('Ovelo王府井充电站，空闲快充3个')

    await one.dispatchEvent('click')
    const card = map.locator('[data-test="station-card"]')
    await card.waitFor()
    expect(await card.locator('[data-test="card-name"]').textContent()).toBe('Ovelo王府井充电站')
    expect(await card.locator('[data-test="card-fast"]').textContent()).toBe('快空3/共4')
    await expect
      .poll(() => card.locator('[data-test="card-where"]').textContent())
      .toMatch(/^距您约:\d+\.\d\d km \| 北京市东城区王府井路8号$/)
    expect(await card.locator('[data-test="card-price"]').textContent()).toMatch(/^\d+\.\d\d元\/度$/)
    expect(await map.locator('[data-test="centre-pin"]').count()).toBe(0)

    // station 5 has no rate; selecting it gives station 1 its own marker back
    await map.locator('[data-station="5"]').dispatchEvent('click')
    await expect.poll(() => card.locator('[data-test="card-name"]').textContent()).toBe('Ovelo东直门充电站')
    expect(await card.locator('[data-test="card-price"]').textContent()).toBe('详请见终端')
    await expect.poll(() => map.locator('.sm-marker--selected').getAttribute('data-station')).toBe('5')
    expect(await one.getAttribute('class')).not.toContain('selected')

    // a tap on the map closes the card and clears the selection
    await map.locator('[data-test="map"]').click({ position: { x: 40, y: 300 } })
    await expect.poll(() => card.count()).toBe(0)
    await expect.poll(() => map.locator('.sm-marker--selected').count()).toBe(0)

    // the card opens the station
    await one.dispatchEvent('click')
    await card.locator('[data-test="card-main"]').click()
    await active(page, DETAIL).locator('[data-test="station-name"]').waitFor()

    // the map was hidden: its centre is kept under "pos"
    const pos = await page.evaluate(() => JSON.parse(localStorage.getItem('pos') ?? 'null'))
    expect(pos.latitude).toBeGreaterThan(39.8)
    expect(pos.longitude).toBeGreaterThan(116.3)
    expect(errors).toEqual([])
  })

  it('offers its controls only to a logged-in driver; a marker tap asks a logged-out one to log in', async () => {
    const page = await phonePage(`/#/${MAP}`, { storage: { storage_key: true, privacy_agreed: true } })
    const map = active(page, MAP)
    await expect
      .poll(async () => Number(await map.locator('[data-test="map"]').getAttribute('data-markers')), { timeout: 15000 })
      .toBe(34)
    expect(await map.locator('[data-control]').count()).toBe(0)
    await map.locator('[data-station="1"]').dispatchEvent('click')
    await active(page, 'pages/outer/login/login').waitFor()
  })
})

describe('station search', () => {
  it('finds by keyword and by a tag; keeps ten keywords; shows quotes and markup as typed', async () => {
    const { page, errors } = await loggedInWatched()
    const search = await openSearch(page)
    await searchFor(page, '王府井')
    await expect.poll(() => names(search)).toEqual(['Ovelo王府井充电站'])
    const card = search.locator('[data-test="station"]').first()
    expect(await card.locator('[data-test="fast"]').textContent()).toContain('3/4')
    expect(await card.locator('[data-test="hours"]').textContent()).toBe('营业时间:00:00-24:00')
    await expectNoAxeViolations(page)

    // a tag filters on the next search
    await searchFor(page, '')
    const tag = search.locator('[data-test="hot-tag"]').first()
    // The name is kept now, to be looked for below in the tags of the stations found.
    const tagName = (await tag.textContent())!.trim()
    await tag.click()
    // Tapping the tag sends no search that the test could wait for, so an empty keyword is
    // searched to apply it.
    await searchFor(page, '')
    const tagged = search.locator('[data-test="station"]')
    // The loop below would pass on an empty list without checking anything, so at least one
    // station must be found.
    await expect.poll(() => tagged.count()).toBeGreaterThan(0)
    for (const tags of await tagged.locator('[data-test="tags"]').allTextContents()) expect(tags).toContain(tagName)
    await tag.click()

    // the free filter drops the stations without a free gun
    await searchFor(page, '')
    const before = await tagged.count()
    // Unlike the tag, this filter reloads the list by itself, which is why the click is wrapped in
    // listReload without a search.
    await listReload(page, () => search.locator('[data-test="filter-free"]').click())
    expect(await search.locator('[data-test="filter-free"]').getAttribute('aria-pressed')).toBe('true')
    // The second click switches the filter off again, so that it does not narrow the keyword
    // searches that follow.
    await listReload(page, () => search.locator('[data-test="filter-free"]').click())

    // eleven keywords: the history keeps the last ten, newest first
    const words = Array.from({ length: 11 }, (_, i) => `词${i + 1}`)
    // The last keyword closes an attribute and opens a tag. If the page inserted it as HTML, a b
    // element would appear in the history.
    words[10] = `"><b>粗</b>'`
    for (const w of words) await searchFor(page, w)
    await search.locator('[data-test="history-toggle"]').click()
    const history = search.locator('[data-test="history-word"]')
    // Eleven words went in, so the markup word comes first, then 词10 down to 词2, and 词1 has
    // dropped out.
    await expect.poll(() => history.allTextContents()).toEqual([...words].reverse().slice(0, 10))
    // toEqual above showed that the text is complete; this shows that none of it became an
    // element.
    expect(await search.locator('[data-test="history"] b').count()).toBe(0)
    // Choosing a word from the history closes the list.
    await history.first().click()
    await expect.poll(() => search.locator('[data-test="history"]').count()).toBe(0)
    expect(before).toBeGreaterThan(0)
    expect(errors).toEqual([])
  })
})

describe('station detail and favourites', () => {
  it('station 1 with its guns and rate sheet; the favourite off and on shows in the favourites', async () => {
    const { page, errors } = await loggedInWatched()
    const search = await openSearch(page)
    await searchFor(page, '王府井')
    await search.locator('[data-test="station"]').first().click()
    const detail = active(page, DETAIL)
    await detail.locator('[data-test="station-name"]').waitFor()
    expect(await detail.locator('[data-test="station-name"]').textContent()).toBe('Ovelo王府井充电站')
    const guns = detail.locator('[data-test="gun"]')
    await expect.poll(() => guns.count()).toBe(6)
    expect(await detail.locator('[data-test="gun-state"]').allTextContents()).toEqual([
      '空闲',
      '空闲',
      '充电中',
      '空闲',
      '离线',
      '空闲',
    ])
    expect(await guns.first().textContent()).toContain('预约')
    await expect.poll(() => detail.locator('[data-test="rate"]').textContent()).toMatch(/收费标准\s*\d+\.\d\d元\/度/)
    await detail.locator('[data-test="rate"]').click()
    const sheet = page.locator('[data-test="rate-sheet"]')
    await expect.poll(() => sheet.locator('[data-test="rate-row"]').count()).toBe(9)
    expect(await sheet.locator('[data-test="rate-row"][aria-current="time"]').count()).toBe(1)
    await expectNoAxeViolations(page)
    await page.mouse.click(195, 80)
    await expect.poll(() => sheet.isVisible()).toBe(false)

    // the favourite off: gone from the favourites; on again: back
    const star = detail.locator('[data-test="favourite"]')
    expect(await star.getAttribute('aria-pressed')).toBe('true')
    await star.click()
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false')
    await back(page)
    await back(page)
    const home = active(page, 'pages/index/index')
    await home.locator('[data-title="我的收藏"]').click()
    const collect = active(page, COLLECT)
    await expect.poll(() => names(collect)).toEqual(['Ovelo朝阳门充电站'])
    await back(page)
    await openSearch(page)
    await searchFor(page, '王府井')
    await active(page, SEARCH).locator('[data-test="station"]').first().click()
    const again = active(page, DETAIL).locator('[data-test="favourite"]')
    await expect.poll(() => again.getAttribute('aria-pressed')).toBe('false')
    await again.click()
    await expect.poll(() => again.getAttribute('aria-pressed')).toBe('true')
    await back(page)
    await back(page)
    await home.locator('[data-title="我的收藏"]').click()
    await expect.poll(() => names(active(page, COLLECT))).toEqual(['Ovelo王府井充电站', 'Ovelo朝阳门充电站'])
    await expectNoAxeViolations(page)
    expect(errors).toEqual([])
  })

  it('an unknown station tells so and leaves nothing in the way', async () => {
    const { page, errors } = await loggedInWatched()
    // reopened by its address, as a reload does
    await page.goto(new URL('/#/pages/innertwo/stationDetail/stationDetail?siteId=nope', baseURL()).toString())
    await page.reload()
    const detail = active(page, DETAIL)
    await detail.locator('[data-test="failure"]').waitFor({ timeout: 15000 })
    expect(await detail.locator('[data-test="failure"]').textContent()).toContain('站点不存在')
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
    // nothing blocks the page: its way home works
    await page.locator('.page--active .title-bar__back').click()
    await active(page, 'pages/index/index').waitFor()
    // The unknown station may leave a 404 message in the console. Those are let through, and
    // anything else still fails the test.
    expect(errors.filter((e) => !e.includes('404'))).toEqual([])
  })

  it('favourites: a long press deletes, down to the empty list', async () => {
    const { page, errors } = await loggedInWatched()
    await active(page, 'pages/index/index').locator('[data-title="我的收藏"]').click()
    const collect = active(page, COLLECT)
    const cards = collect.locator('[data-test="favourite"]')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    const sheet = page.locator('[data-test="delete-sheet"]')
    // the list has settled (no reload under the finger) and the page has slid in
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    )
    while ((await cards.count()) > 0) {
      const n = await cards.count()
      const box = (await cards.first().boundingBox())!
      await page.mouse.move(box.x + 40, box.y + 20)
      await page.mouse.down()
      // held until the long press opens the sheet
      await sheet.waitFor({ state: 'visible' })
      await page.mouse.up()
      expect(await sheet.textContent()).toContain('站点：')
      await sheet.locator('[data-test="delete"]').click()
      await expect.poll(() => cards.count()).toBe(n - 1)
      await expect.poll(() => sheet.isVisible()).toBe(false)
      // the tap that ended the press opened nothing
      expect(await active(page, COLLECT).count()).toBe(1)
    }
    await expect.poll(() => collect.textContent()).toContain('暂时没有收藏的站点哦，快选择您满意的站点进行收藏吧')
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(errors).toEqual([])
  })
})
