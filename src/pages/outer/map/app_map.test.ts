import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { mountPage, type MountedPage } from '../../../../tests/fakes/mountPage'
import { installTokenSource } from '@/config/http'
import { AppConfig } from '@/config/AppConfig'
import { useSessionStore } from '@/store/session'
import type { StationRecord } from '@/types/records'
import { fromKept, keptStations, mapStations, type KeptStations } from './stationClusters'
import AppMap from './app_map.vue'

let p: FakePlatform
let page: MountedPage | null

const NEARBY = '/res/res/station/nearbyStation'
const DETAIL = '/res/res/station/getStationDetailGZH'
const ok = (data: unknown) => ({ code: 0, data, message: '' })

const station = (id: string, lng: number, lat: number, free = 2) =>
  ({
    id,
    stationName: `站${id}`,
    address: `路${id}`,
    longitude: lng,
    latitude: lat,
    stationStatus: { code: '50', message: '正常' },
    fastPileCount: 4,
    fastFreePileNum: free,
    serviceBillingRulesId: '',
    rateWithTimesDetailVO: null,
  }) as StationRecord

/** n stations about 110 m apart around the fake position */
const city = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    station(String(i + 1), 116.3 + (i % 60) * 0.001, 39.86 + Math.floor(i / 60) * 0.001),
  )

let release: (answer: unknown) => void
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  p = createFakePlatform()
  setActivePinia(createPinia())
  installTokenSource(() => undefined)
  const s = useSessionStore()
  s.hasLogin = true
  s.userInfo = { customerId: 'C1', phone: '13800138000' } as never
  p.fake.position = { longitude: 116.33, latitude: 39.88 }
  p.fake.geocode = { status: 0, result: { location: { lng: 116.33, lat: 39.88 } } }
  p.fake.on('POST', NEARBY, () => new Promise((r) => (release = r)))
  p.fake.on('POST', DETAIL, (req) => ok(station(String((req.body as { stationId: string }).stationId), 116.3, 39.86)))
  page = null
})

afterEach(async () => {
  await page?.unload()
  vi.useRealTimers()
})

const mapEl = () => page!.wrapper.find('[data-test="map"]')
const view = () => p.fake.maps[0]
/** the answer arrives, and its markers replace the drawn ones a moment after */
async function answer(list: StationRecord[]) {
  release(ok(list))
  await flushPromises()
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
}

describe('station map', () => {
  it('draws the kept list at once, then the fresh one, which it keeps for the next opening', async () => {
    const keptList = mapStations([station('1', 116.33, 39.88), station('2', 116.331, 39.881)])
    p.fake.kept.set('mapStations', { operatorId: AppConfig.operatorId, keptAt: 1, stations: keptStations(keptList) })
    page = await mountPage(AppMap)
    expect(mapEl().attributes('data-source')).toBe('kept')
    expect(view().markers.map((m) => m.id)).toEqual(['s:1', 's:2'])

    await answer([station('1', 116.33, 39.88), station('3', 116.332, 39.882, 0)])
    expect(mapEl().attributes('data-source')).toBe('fresh')
    expect(view().markers.map((m) => [m.id, m.label])).toEqual([
      ['s:1', '2'],
      ['s:3', '0'],
    ])
    const keptNow = p.fake.kept.get('mapStations') as { stations: KeptStations; operatorId: string }
    expect(keptNow.operatorId).toBe(AppConfig.operatorId)
    expect(fromKept(keptNow.stations)?.stations.map((s) => s.id)).toEqual(['1', '3'])
  })

  it.each([
    ['another operator', 'other', '0'],
    ['this operator', AppConfig.operatorId, '1'],
  ])('a refused answer: a list kept for %s is left out / stays drawn', async (_, operatorId, markers) => {
    p.fake.kept.set('mapStations', {
      operatorId,
      keptAt: 1,
      stations: keptStations(mapStations([station('9', 116.33, 39.88)])),
    })
    page = await mountPage(AppMap)
    release({ code: 500, data: null, message: '服务繁忙' })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
    expect(p.fake.toasts.map((t) => t.title)).toContain('服务繁忙')
    expect(mapEl().attributes('data-markers')).toBe(markers)
    expect(view().markers).toHaveLength(Number(markers))
  })

  it('a big city: clusters when zoomed out, a tapped cluster zooms in, a tapped station opens its card', async () => {
    page = await mountPage(AppMap)
    await answer(city(3000))
    expect(mapEl().attributes('data-markers')).toBe('3000')
    view().setView({ lng: 116.33, lat: 39.88 }, 11)
    await flushPromises()
    const clusters = view().markers.filter((m) => m.id.startsWith('c:'))
    expect(clusters.length).toBeGreaterThan(0)
    expect(view().markers.length).toBeLessThanOrEqual(300)
    expect(clusters.reduce((n, m) => n + Number(m.data?.count), 0)).toBe(3000)

    view().tapMarker(clusters[0].id)
    await flushPromises()
    expect(view().getZoom()).toBeGreaterThan(11)

    view().setView({ lng: 116.33, lat: 39.88 }, 18)
    await flushPromises()
    const single = view().markers.find((m) => m.id.startsWith('s:'))!
    view().tapMarker(single.id)
    await flushPromises()
    expect(page.wrapper.find('[data-test="card-name"]').text()).toBe(`站${single.data?.station}`)
    expect(view().marker(single.id)?.className).toContain('selected')
    expect(p.fake.requestsTo(DETAIL)).toHaveLength(1)

    // zoomed out again the selected station stays on the map beside the clusters
    view().setView({ lng: 116.33, lat: 39.88 }, 11)
    await flushPromises()
    expect(view().marker(single.id)?.className).toContain('selected')
    view().tap()
    await flushPromises()
    expect(page.wrapper.find('[data-test="station-card"]').exists()).toBe(false)
    expect(view().marker(single.id)).toBeUndefined()
  })

  it('a logged-out driver tapping a station is asked to log in; the map goes with the page', async () => {
    useSessionStore().hasLogin = false
    page = await mountPage(AppMap)
    await answer([station('1', 116.33, 39.88)])
    view().tapMarker('s:1')
    expect(p.fake.nav.at(-1)?.url).toContain('pages/outer/login/login')
    const v = view()
    await page.unload()
    page = null
    expect(v.destroyed).toBe(true)
  })
})
