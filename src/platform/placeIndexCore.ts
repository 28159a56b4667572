// The place index's own work, wherever it runs (its worker on the web, else the main thread): the
// cluster tree of the places indexed now, the places of its last answer made ready to be indexed,
// and the places kept on the device, which it reads and writes itself so that a city's list never
// crosses to the main thread on their way.

import {
  CLUSTER_MAX_ZOOM,
  digestAnswer,
  keptList,
  placeData,
  type MapStations,
} from '@/pages/outer/map/stationClusters'
import { placesInView, treeOfColumns, type StationTree } from '@/pages/outer/map/stationTree'
import type { MapBounds, PlaceColumns, PlaceItem, PlaceSummary, PlatformKept } from './types'

export interface PlaceIndexCore {
  /**
   * An answer's data as the index gives it (see `digestAnswer`); a list of stations is made ready
   * under a key of its own, which its columns carry.
   */
  answered(data: unknown, read?: MapStations): unknown
  /** builds the tree of the answer made ready, if not yet (work to do while nobody waits) */
  prepare(): void
  load(columns: PlaceColumns): void
  /** indexes the answer made ready under `key`; false when it is no longer the one ready */
  loadReady(key: number): boolean
  loadKept(key: string, about: Record<string, string>): Promise<PlaceSummary | null>
  keep(key: string, about: Record<string, string | number>): Promise<void>
  view(bounds: MapBounds, zoom: number, max: number): PlaceItem[]
  expansionZoom(clusterId: number): number
}

/** the columns without the index's key, as they are kept (a key means nothing to another start) */
function bare(columns: PlaceColumns): PlaceColumns {
  const { key: _key, ...rest } = columns
  return rest
}

export function createPlaceIndexCore(kept: PlatformKept): PlaceIndexCore {
  let tree: StationTree | null = null
  /** the places of the tree, for keeping them */
  let current: PlaceColumns | null = null
  /** the places of the last answer, and their tree once built */
  let ready: { key: number; columns: PlaceColumns; tree: StationTree | null } | null = null
  let nextKey = 1
  /** counts the loads: a kept list read while another load came is not indexed */
  let loads = 0

  return {
    answered(data, read) {
      const digested = digestAnswer(data, read)
      if (digested === data) return data
      const columns = (digested as { data: PlaceColumns }).data
      columns.key = nextKey++
      ready = { key: columns.key, columns, tree: null }
      return digested
    },
    prepare() {
      if (ready && !ready.tree) ready.tree = treeOfColumns(ready.columns)
    },
    load(columns) {
      loads++
      tree = treeOfColumns(columns)
      current = columns
    },
    loadReady(key) {
      if (!ready || ready.key !== key) return false
      loads++
      tree = ready.tree ?? treeOfColumns(ready.columns)
      current = ready.columns
      ready = null
      return true
    },
    async loadKept(key, about) {
      const mine = ++loads
      const copy = await kept.get<Record<string, unknown> & { stations?: PlaceColumns }>(key)
      if (!copy || typeof copy !== 'object' || mine !== loads) return null
      if (Object.entries(about).some(([k, v]) => copy[k] !== v)) return null
      const stations = copy.stations
      if (!stations || !keptList(stations)) return null
      tree = treeOfColumns(stations)
      current = bare(stations)
      return { count: stations.count, rates: stations.rates }
    },
    async keep(key, about) {
      if (current) await kept.set(key, { ...about, stations: bare(current) })
    },
    view(bounds, zoom, max) {
      const columns = current
      if (!tree || !columns) return []
      return placesInView(tree, bounds, zoom, max).map((p) =>
        p.kind === 'place' ? { ...p, data: placeData(columns, p.i) } : p,
      )
    },
    expansionZoom(clusterId) {
      // a cluster of an index since replaced falls apart at once
      try {
        return tree ? tree.getClusterExpansionZoom(clusterId) : CLUSTER_MAX_ZOOM + 1
      } catch {
        return CLUSTER_MAX_ZOOM + 1
      }
    },
  }
}
