// What the station map draws: the answer's stations reduced to what the map and its card need,
// and the markers of the clusters and single stations of a view, never more than MAX_MARKERS of
// them. The cluster tree itself is in ./stationTree, which only the place index loads.

import type { MapBounds, MapMarker, MapPoint, PlaceColumns, PlaceData, PlaceItem } from '@/platform/types'
import type { RateDetail, StationRecord } from '@/types/records'
import { count, isPoint, markerKind, stationPoint } from '@/utils/stationView'

/** A station as the map keeps it: its card's fields and its position on the map (GCJ02). */
export interface MapStation {
  id: string
  stationName: string
  address: string
  /** BD09LL, as the backend gives it */
  longitude: number
  latitude: number
  /** GCJ02, the map's own */
  at: MapPoint
  stationStatus: { code: string; message: string }
  fastPileCount: number
  fastFreePileNum: number
  serviceBillingRulesId: string
}

/** The stations of one answer, and the rates they name (once each, not once per station). */
export interface MapStations {
  stations: MapStation[]
  rates: Record<string, RateDetail>
}

/**
 * Reduces the answer to what the map shows; stations without an id or a position are left out.
 * Given `into`, adds them to it (a list read a slice at a time).
 */
export function mapStations(list: readonly StationRecord[], into?: MapStations): MapStations {
  const out = into ?? { stations: [], rates: {} }
  const { stations, rates } = out
  for (const r of list) {
    if (!r || r.id === undefined || r.id === null || r.id === '') continue
    const at = stationPoint(r)
    if (!isPoint(at)) continue
    const rateId = String(r.serviceBillingRulesId ?? '')
    if (rateId && r.rateWithTimesDetailVO && !rates[rateId]) rates[rateId] = r.rateWithTimesDetailVO
    stations.push({
      id: String(r.id),
      stationName: String(r.stationName ?? ''),
      address: String(r.address ?? ''),
      longitude: r.longitude,
      latitude: r.latitude,
      at: { lng: at.lng, lat: at.lat },
      stationStatus: { code: String(r.stationStatus?.code ?? ''), message: String(r.stationStatus?.message ?? '') },
      fastPileCount: count(r.fastPileCount),
      fastFreePileNum: count(r.fastFreePileNum),
      serviceBillingRulesId: rateId,
    })
  }
  return out
}

/**
 * The stations as they are kept on the device and as they cross from the place index: column by
 * column, texts joined into one and numbers in typed arrays, which the device stores and reads
 * back in one piece each (thousands of small records would each be copied on their own). The
 * texts are the id, name, address, state code, state text and rate id of each station.
 */
export type KeptStations = Omit<PlaceColumns, 'rates'> & { rates: Record<string, RateDetail> }

const SEP = '\u001f'
const TEXTS = 6

export function keptStations(list: MapStations): KeptStations {
  const n = list.stations.length
  const texts: string[] = []
  const places = new Float64Array(n * 4)
  const counts = new Int32Array(n * 2)
  list.stations.forEach((s, i) => {
    texts.push(s.id, s.stationName, s.address, s.stationStatus.code, s.stationStatus.message, s.serviceBillingRulesId)
    places.set([s.longitude, s.latitude, s.at.lng, s.at.lat], i * 4)
    counts[i * 2] = s.fastPileCount
    counts[i * 2 + 1] = s.fastFreePileNum
  })
  // a text of the backend with the separator in it would shift every column after it
  const clean = texts.map((t) => t.replaceAll(SEP, ' '))
  // where each text starts, so that a station is read without splitting the whole
  const starts = new Int32Array(clean.length + 1)
  let at = 0
  clean.forEach((t, j) => {
    starts[j] = at
    at += t.length + 1
  })
  starts[clean.length] = at
  return { count: n, texts: clean.join(SEP), starts, places, counts, rates: list.rates }
}

/** Kept stations read one by one as they are drawn: a city's list is not turned into records at once. */
export interface KeptList {
  count: number
  /** the station at a position of the list (the same record each time) */
  at(i: number): MapStation | undefined
  rates: Record<string, RateDetail>
}

/** The place at a position of (well-formed) columns: its six texts, four positions and two counts. */
export function placeData(c: Pick<PlaceColumns, 'texts' | 'starts' | 'places' | 'counts'>, i: number): PlaceData {
  const texts: string[] = []
  for (let j = i * TEXTS; j < (i + 1) * TEXTS; j++) texts.push(c.texts.slice(c.starts[j], c.starts[j + 1] - 1))
  return {
    texts,
    places: Array.from(c.places.subarray(i * 4, i * 4 + 4)),
    counts: [c.counts[i * 2], c.counts[i * 2 + 1]],
  }
}

/** The kept stations, or null when what was kept is not a list of them. */
export function keptList(kept: unknown): KeptList | null {
  const k = kept as Partial<KeptStations> | null | undefined
  if (
    !k ||
    typeof k.texts !== 'string' ||
    !(k.starts instanceof Int32Array) ||
    !(k.places instanceof Float64Array) ||
    !(k.counts instanceof Int32Array)
  )
    return null
  const n = Number(k.count)
  if (!Number.isInteger(n) || n < 0 || k.places.length !== n * 4 || k.counts.length !== n * 2) return null
  const all = k.texts
  const starts = k.starts
  if (starts.length !== n * TEXTS + 1 || starts[0] !== 0 || starts[n * TEXTS] !== (n > 0 ? all.length + 1 : 0))
    return null
  if (!k.rates || typeof k.rates !== 'object') return null
  const columns = k as PlaceColumns
  const made: Array<MapStation | undefined> = new Array(n)
  const at = (i: number): MapStation | undefined => {
    if (!Number.isInteger(i) || i < 0 || i >= n) return undefined
    return (made[i] ??= stationOfData(placeData(columns, i)))
  }
  return { count: n, at, rates: k.rates }
}

/** The kept stations all at once, or null when what was kept is not a list of them. */
export function fromKept(kept: unknown): MapStations | null {
  const list = keptList(kept)
  if (!list) return null
  return { stations: Array.from({ length: list.count }, (_, i) => list.at(i)!), rates: list.rates }
}

/** The station as the card takes it (the list's record, with its rate when the answer had it). */
export function cardRecord(s: MapStation, rates: Record<string, RateDetail>): StationRecord {
  return {
    id: s.id,
    stationName: s.stationName,
    address: s.address,
    longitude: s.longitude,
    latitude: s.latitude,
    stationStatus: s.stationStatus,
    fastPileCount: s.fastPileCount,
    fastFreePileNum: s.fastFreePileNum,
    serviceBillingRulesId: s.serviceBillingRulesId,
    rateWithTimesDetailVO: rates[s.serviceBillingRulesId] ?? null,
  } as StationRecord
}

// ------------------------------------------------------------------ index and view

/** cluster radius in pixels: clusters (40 to 56 wide) and markers (30) keep apart */
export const CLUSTER_RADIUS = 80
/** above this zoom every station is drawn on its own */
export const CLUSTER_MAX_ZOOM = 16
/** a view with no more stations than this shows each of them, whatever the zoom */
export const SINGLES_UP_TO = 100
/** the most markers the map draws at once */
export const MAX_MARKERS = 300
/** how far beyond the view markers are drawn, as a share of its size, so that a short pan shows them */
export const VIEW_PAD = 0.1

export type MapItem =
  | { kind: 'cluster'; clusterId: number; at: MapPoint; count: number; free: number }
  | { kind: 'station'; station: MapStation }

export function padded(b: MapBounds, pad = VIEW_PAD): MapBounds {
  const w = (b.east - b.west) * pad
  const h = (b.north - b.south) * pad
  return {
    west: Math.max(-180, b.west - w),
    east: Math.min(180, b.east + w),
    south: Math.max(-85, b.south - h),
    north: Math.min(85, b.north + h),
  }
}

/** The items of a view with each place resolved to its station (by its position, and its data if it has them). */
export function itemsOf(
  places: readonly PlaceItem[],
  stationOf: (place: Extract<PlaceItem, { kind: 'place' }>) => MapStation | undefined,
): MapItem[] {
  const items: MapItem[] = []
  for (const p of places) {
    if (p.kind === 'cluster') items.push(p)
    else {
      const station = stationOf(p)
      if (station) items.push({ kind: 'station', station })
    }
  }
  return items
}

/** A station from the data a view of the place index gives with it, or undefined when they do not fit. */
export function stationOfData(d: PlaceData | undefined): MapStation | undefined {
  if (!d || d.texts.length !== TEXTS || d.places.length !== 4 || d.counts.length !== 2) return undefined
  const [id, stationName, address, code, message, serviceBillingRulesId] = d.texts
  return {
    id,
    stationName,
    address,
    stationStatus: { code, message },
    serviceBillingRulesId,
    longitude: d.places[0],
    latitude: d.places[1],
    at: { lng: d.places[2], lat: d.places[3] },
    fastPileCount: d.counts[0],
    fastFreePileNum: d.counts[1],
  }
}

/**
 * An answer as the place index gives it: an envelope whose data is a list of stations gets the
 * list reduced to columns; anything else stays as it came. `read`: the stations of a list read
 * a slice at a time, which stand for the envelope's data.
 */
export function digestAnswer(data: unknown, read?: MapStations): unknown {
  const envelope = data as { data?: unknown } | null
  if (!envelope || typeof envelope !== 'object' || !Array.isArray(envelope.data)) return data
  return { ...envelope, data: keptStations(read ?? mapStations(envelope.data as StationRecord[])) }
}

// ------------------------------------------------------------------ markers

export const stationMarkerId = (id: string) => `s:${id}`
export const clusterMarkerId = (clusterId: number) => `c:${clusterId}`
/** the station id of a station's marker id, '' for any other marker */
export const stationOfMarker = (markerId: string) => (markerId.startsWith('s:') ? markerId.slice(2) : '')

/** "12", "9999", then "1.2万" */
export function countLabel(n: number): string {
  return n < 10000 ? String(n) : `${(Math.floor(n / 1000) / 10).toFixed(1).replace(/\.0$/, '')}万`
}

export function stationMarker(s: MapStation, selected: boolean): MapMarker {
  const kind = markerKind(s.stationStatus.code)
  const free = s.fastFreePileNum
  return {
    id: stationMarkerId(s.id),
    at: s.at,
    className: `sm-marker sm-marker--${kind}${selected ? ' sm-marker--selected' : ''}`,
    label: String(free),
    title: `${s.stationName}，空闲快充${free}个`,
    size: selected ? [36, 50] : [30, 30],
    anchor: selected ? [18, 50] : [15, 15],
    raised: selected,
    data: { station: s.id },
  }
}

export function clusterMarker(c: Extract<MapItem, { kind: 'cluster' }>): MapMarker {
  const side = c.count < 100 ? 40 : c.count < 1000 ? 48 : 56
  const label = countLabel(c.count)
  // a label of four characters ("9999", "1.2万") is set smaller to stay inside its circle
  const long = label.length >= 4 ? ' sm-cluster--long' : ''
  return {
    id: clusterMarkerId(c.clusterId),
    at: c.at,
    className: `sm-cluster${c.free > 0 ? '' : ' sm-cluster--none-free'}${long}`,
    label,
    badge: `空${c.free}`,
    title: `${c.count}个充电站，空闲快充${c.free}个，点按放大`,
    size: [side, side],
    data: { cluster: String(c.clusterId), count: String(c.count) },
  }
}

/** The markers of a view; the selected station is drawn on its own even where its cluster is. */
export function markersOf(items: readonly MapItem[], selected: MapStation | null): MapMarker[] {
  const markers = items.map((item) =>
    item.kind === 'cluster' ? clusterMarker(item) : stationMarker(item.station, item.station.id === selected?.id),
  )
  if (selected && !items.some((i) => i.kind === 'station' && i.station.id === selected.id))
    markers.push(stationMarker(selected, true))
  return markers
}
