import { describe, expect, it } from 'vitest'
import type { MapBounds } from '@/platform/types'
import type { StationRecord } from '@/types/records'
import {
  MAX_MARKERS,
  clusterMarker,
  countLabel,
  digestAnswer,
  fromKept,
  keptStations,
  itemsOf,
  mapStations,
  markersOf,
  type MapItem,
  type MapStation,
} from './stationClusters'
import { clusterZoom, indexStations, itemsInView, placesInView, treeOfColumns } from './stationTree'

const record = (id: string, lng: number, lat: number, free = 1, over: Partial<StationRecord> = {}) =>
  ({
    id,
    stationName: `站${id}`,
    address: `路${id}`,
    longitude: lng,
    latitude: lat,
    stationStatus: { code: '50', message: '正常' },
    fastPileCount: 2,
    fastFreePileNum: free,
    serviceBillingRulesId: 'R1',
    rateWithTimesDetailVO: { id: 'R1', rateName: '', periods: [] },
    ...over,
  }) as StationRecord

/** n stations on a square grid of `step` degrees from (116.3, 39.85), each with `free` free fast guns */
function grid(n: number, step: number, free = (i: number) => i % 3): MapStation[] {
  const side = Math.ceil(Math.sqrt(n))
  const list = Array.from({ length: n }, (_, i) =>
    record(String(i + 1), 116.3 + (i % side) * step, 39.85 + Math.floor(i / side) * step, free(i)),
  )
  return mapStations(list).stations
}

/** a phone-sized view (390x700 px) around a point at a zoom, as Web Mercator shows it */
function viewAt(lng: number, lat: number, zoom: number): MapBounds {
  const degPerPx = 360 / (256 * 2 ** zoom)
  const w = 390 * degPerPx
  const h = 700 * degPerPx * Math.cos((lat * Math.PI) / 180)
  return { west: lng - w / 2, east: lng + w / 2, south: lat - h / 2, north: lat + h / 2 }
}

const stationsIn = (items: MapItem[]) => items.reduce((n, i) => n + (i.kind === 'cluster' ? i.count : 1), 0)
const freeIn = (items: MapItem[]) =>
  items.reduce((n, i) => n + (i.kind === 'cluster' ? i.free : i.station.fastFreePileNum), 0)

describe('the stations of an answer', () => {
  it('keeps those with an id and a position, each rate once, counts as numbers', () => {
    const { stations, rates } = mapStations([
      record('1', 116.4, 39.9),
      record('', 116.4, 39.9),
      record('3', Number.NaN, 39.9),
      null as unknown as StationRecord,
      record('5', 116.41, 39.91, Number.NaN, { fastPileCount: undefined as unknown as number }),
      record('6', 116.42, 39.92, 2, { serviceBillingRulesId: 'R2', rateWithTimesDetailVO: null }),
    ])
    expect(stations.map((s) => s.id)).toEqual(['1', '5', '6'])
    expect(stations[1]).toMatchObject({ fastFreePileNum: 0, fastPileCount: 0 })
    // the map's own coordinates (GCJ02) differ from the backend's BD09LL
    expect(stations[0].at.lng).not.toBe(116.4)
    expect(Object.keys(rates)).toEqual(['R1'])
  })
})

describe('the stations kept on the device', () => {
  const list = mapStations([record('1', 116.4, 39.9), record('2', 116.41, 39.91, 0, { stationName: 'a\u001fb' })])
  const kept = keptStations(list)

  it('come back as they were kept (a separator in a name read as a space)', () => {
    const back = fromKept(structuredClone(kept))!
    expect(back.stations[0]).toEqual(list.stations[0])
    expect(back.stations[1]).toEqual({ ...list.stations[1], stationName: 'a b' })
    expect(back.rates).toEqual(list.rates)
    expect(fromKept(keptStations({ stations: [], rates: {} }))).toEqual({ stations: [], rates: {} })
  })

  it.each([
    ['nothing', undefined],
    ['a text', 'x'],
    ['a count that does not fit', { ...kept, count: 3 }],
    ['a missing column', { ...kept, places: undefined }],
    ['texts that do not fit where they start', { ...kept, texts: `${kept.texts}x` }],
    ['starts as a plain list', { ...kept, starts: [...kept.starts] }],
    ['numbers as a plain list', { ...kept, counts: [4, 2, 4, 0] }],
    ['no rates', { ...kept, rates: null }],
  ])('%s is no kept list', (_, value) => expect(fromKept(value)).toBeNull())
})

describe('an answer as the place index hands it over', () => {
  const list = [record('1', 116.4, 39.9), record('', 116.4, 39.9), record('3', 116.42, 39.92, 2)]

  it('an envelope with a list carries it as columns', () => {
    const out = digestAnswer({ code: 200, message: 'ok', data: list }) as {
      code: number
      message: string
      data: unknown
    }
    expect(out.code).toBe(200)
    expect(out.message).toBe('ok')
    expect(fromKept(out.data)).toEqual(mapStations(list))
  })

  it('a list read a slice at a time stands for the data', () => {
    const read = mapStations(list.slice(0, 2))
    mapStations(list.slice(2), read)
    const out = digestAnswer({ code: 200, data: [] }, read) as { data: unknown }
    expect(fromKept(out.data)).toEqual(mapStations(list))
  })

  it.each([
    ['a refusal', { code: 500, message: '服务繁忙', data: null }],
    ['a record for data', { code: 200, data: { id: '1' } }],
    ['a text', '<html>bad gateway</html>'],
    ['nothing', null],
  ])('%s stays as it came', (_, answer) => expect(digestAnswer(answer)).toBe(answer))
})

describe('clusters per view and zoom', () => {
  // 50,000 stations about 220 m apart over some 50 km, as a city operator has
  const city = indexStations(grid(50000, 0.002))
  const centre = { lng: 116.3 + 0.2, lat: 39.85 + 0.2 }

  it.each([3, 6, 9, 11, 13, 14, 15, 16, 17, 18])(
    'at zoom %i: at most MAX_MARKERS markers, and every station of the view counted once',
    (zoom) => {
      const view = viewAt(centre.lng, centre.lat, zoom)
      const items = itemsInView(city, view, zoom)
      expect(items.length).toBeGreaterThan(0)
      expect(items.length).toBeLessThanOrEqual(MAX_MARKERS)
      const ids = items.flatMap((i) => (i.kind === 'station' ? [i.station.id] : []))
      expect(new Set(ids).size).toBe(ids.length)
    },
  )

  it('zoomed out over the whole city: clusters whose counts and free fast guns add up to all stations', () => {
    const items = itemsInView(city, viewAt(centre.lng, centre.lat, 8), 8)
    expect(items.every((i) => i.kind === 'cluster')).toBe(true)
    expect(stationsIn(items)).toBe(50000)
    // free guns 0, 1, 2, 0, 1, 2, ...
    expect(freeIn(items)).toBe(49999)
  })

  it('zoomed in to the street: single stations only', () => {
    const items = itemsInView(city, viewAt(centre.lng, centre.lat, 18), 18)
    expect(items.every((i) => i.kind === 'station')).toBe(true)
  })

  it('a town of a few stations shows each of them at any zoom, wherever the view is', () => {
    const town = indexStations(grid(34, 0.01))
    for (const [zoom, lng] of [
      [8, 116.33],
      [11, 116.33],
      [14, 116.33],
      [18, 116.33],
      [14, 117.5],
    ]) {
      const items = itemsInView(town, viewAt(lng, 39.88, zoom), zoom)
      expect(items).toHaveLength(34)
      expect(items.every((i) => i.kind === 'station')).toBe(true)
    }
  })

  it.each([8, 12, 15, 18])('at zoom %i the tree of the kept columns draws what the stations draw', (zoom) => {
    const stations = grid(3000, 0.004)
    const view = viewAt(centre.lng, centre.lat, zoom)
    const columns = keptStations({ stations, rates: {} })
    const fromColumns = itemsOf(placesInView(treeOfColumns(structuredClone(columns)), view, zoom), (p) => stations[p.i])
    expect(fromColumns).toEqual(itemsInView(indexStations(stations), view, zoom))
  })

  it('a tapped cluster zooms to where it falls apart, no further in than the map goes', () => {
    const zoom = 12
    const cluster = itemsInView(city, viewAt(centre.lng, centre.lat, zoom), zoom).find((i) => i.kind === 'cluster')!
    const next = clusterZoom(city, cluster.kind === 'cluster' ? cluster.clusterId : 0, 18)
    expect(next).toBeGreaterThan(zoom)
    const at = cluster.kind === 'cluster' ? cluster.at : centre
    const after = itemsInView(city, viewAt(at.lng, at.lat, next), next)
    expect(after.length).toBeGreaterThan(1)
    expect(clusterZoom(city, cluster.kind === 'cluster' ? cluster.clusterId : 0, zoom + 1)).toBe(zoom + 1)
  })

  it('keeps the markers nearest the centre when a view would hold more', () => {
    const items = itemsInView(city, viewAt(centre.lng, centre.lat, 15), 15, 10)
    expect(items).toHaveLength(10)
    const d = (i: MapItem) => {
      const p = i.kind === 'cluster' ? i.at : i.station.at
      return Math.hypot(p.lng - centre.lng, p.lat - centre.lat)
    }
    const all = itemsInView(city, viewAt(centre.lng, centre.lat, 15), 15)
    const kept = Math.max(...items.map(d))
    expect(all.filter((i) => d(i) < kept).length).toBeLessThanOrEqual(10)
  })
})

describe('markers', () => {
  const [a, b] = grid(2, 0.01, () => 3)

  it('a cluster tells its stations and free fast guns; a station its free fast guns and state', () => {
    const markers = markersOf(
      [
        { kind: 'cluster', clusterId: 7, at: a.at, count: 1234, free: 56 },
        { kind: 'station', station: { ...b, stationStatus: { code: '6', message: '' } } },
      ],
      null,
    )
    expect(markers[0]).toMatchObject({
      id: 'c:7',
      label: '1234',
      badge: '空56',
      title: '1234个充电站，空闲快充56个，点按放大',
      size: [56, 56],
    })
    expect(markers[1]).toMatchObject({
      id: `s:${b.id}`,
      label: '3',
      className: 'sm-marker sm-marker--maintenance',
      title: `站${b.id}，空闲快充3个`,
      data: { station: b.id },
    })
  })

  it('the selected station is drawn as selected, on its own even where its cluster is', () => {
    const shown = markersOf([{ kind: 'station', station: a }], a)
    expect(shown).toHaveLength(1)
    expect(shown[0]).toMatchObject({ className: expect.stringContaining('selected'), size: [36, 50], raised: true })
    const hidden = markersOf([{ kind: 'cluster', clusterId: 1, at: a.at, count: 2, free: 6 }], a)
    expect(hidden.map((m) => m.id)).toEqual(['c:1', `s:${a.id}`])
  })

  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [50034, '5万'],
  ])('counts %i as "%s"', (n, text) => expect(countLabel(n)).toBe(text))

  it.each([
    [999, false],
    [9999, true],
    [10000, false],
    [12345, true],
  ])('sets the label of a cluster of %i smaller: %s', (count, long) =>
    expect(
      clusterMarker({
        kind: 'cluster',
        clusterId: 1,
        at: { lng: 116.4, lat: 39.9 },
        count,
        free: 1,
      }).className.includes('sm-cluster--long'),
    ).toBe(long),
  )
})
