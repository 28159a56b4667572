// The cluster tree of the map's stations, indexed once per list, and per view and zoom the
// clusters and single places to draw. Only the place index loads it (its worker, or the main
// thread where there are no workers), so the map screen's own code does not carry it.

import Supercluster from 'supercluster'
import type { MapBounds, MapPoint, PlaceColumns, PlaceItem } from '@/platform/types'
import {
  CLUSTER_MAX_ZOOM,
  CLUSTER_RADIUS,
  itemsOf,
  MAX_MARKERS,
  padded,
  SINGLES_UP_TO,
  type MapItem,
  type MapStation,
} from './stationClusters'

interface PointProps {
  i: number
  free: number
}
interface ClusterProps {
  free: number
}

export type StationTree = Supercluster<PointProps, ClusterProps>

/** A cluster tree over n places, each given by its map position and free fast guns. */
function treeOver(n: number, lng: (i: number) => number, lat: (i: number) => number, free: (i: number) => number) {
  const tree: StationTree = new Supercluster<PointProps, ClusterProps>({
    radius: CLUSTER_RADIUS,
    maxZoom: CLUSTER_MAX_ZOOM,
    map: (p) => ({ free: p.free }),
    reduce: (acc, p) => {
      acc.free += p.free
    },
  })
  const points = new Array(n)
  for (let i = 0; i < n; i++)
    points[i] = {
      type: 'Feature' as const,
      geometry: { type: 'Point' as const, coordinates: [lng(i), lat(i)] },
      properties: { i, free: free(i) },
    }
  tree.load(points)
  return tree
}

/** The cluster tree of kept columns (GCJ02 positions, free fast guns). */
export function treeOfColumns(c: Pick<PlaceColumns, 'count' | 'places' | 'counts'>): StationTree {
  return treeOver(
    c.count,
    (i) => c.places[i * 4 + 2],
    (i) => c.places[i * 4 + 3],
    (i) => c.counts[i * 2 + 1],
  )
}

export interface StationIndex {
  stations: MapStation[]
  tree: StationTree
}

export function indexStations(stations: MapStation[]): StationIndex {
  const tree = treeOver(
    stations.length,
    (i) => stations[i].at.lng,
    (i) => stations[i].at.lat,
    (i) => stations[i].fastFreePileNum,
  )
  return { stations, tree }
}

const centreOf = (b: MapBounds): MapPoint => ({ lng: (b.west + b.east) / 2, lat: (b.south + b.north) / 2 })
const away = (a: MapPoint, b: MapPoint) => (a.lng - b.lng) ** 2 + (a.lat - b.lat) ** 2

/**
 * The clusters and places to draw for a view (`bounds` as the map shows it) at a zoom: those in
 * and a little around the view, at most `max`, the nearest to the view's centre kept when there
 * are more. A place is named by its position in the list the tree was built from.
 */
export function placesInView(tree: StationTree, bounds: MapBounds, zoom: number, max = MAX_MARKERS): PlaceItem[] {
  const WORLD: MapBounds = { west: -180, south: -85, east: 180, north: 85 }
  const query = (z: number, b = padded(bounds)): PlaceItem[] =>
    tree.getClusters([b.west, b.south, b.east, b.north], z).map((f) => {
      const [lng, lat] = f.geometry.coordinates
      const p = f.properties as { cluster?: boolean; cluster_id?: number; point_count?: number } & (
        PointProps | ClusterProps
      )
      if (p.cluster)
        return {
          kind: 'cluster',
          clusterId: Number(p.cluster_id),
          at: { lng, lat },
          count: p.point_count ?? 0,
          free: p.free,
        }
      return { kind: 'place', i: (p as PointProps).i, at: { lng, lat } }
    })
  // a town's few stations are all drawn, wherever the view is, as they were before there were clusters
  const total = tree
    .getClusters([WORLD.west, WORLD.south, WORLD.east, WORLD.north], 0)
    .reduce((n, f) => n + ((f.properties as { point_count?: number }).point_count ?? 1), 0)
  if (total <= Math.min(SINGLES_UP_TO, max)) return query(CLUSTER_MAX_ZOOM + 1, WORLD)
  let items = query(Math.max(0, Math.floor(zoom)))
  const places = items.reduce((n, i) => n + (i.kind === 'cluster' ? i.count : 1), 0)
  // few enough to show one by one: no clusters (above its last zoom the tree answers single places)
  if (places <= Math.min(SINGLES_UP_TO, max) && items.some((i) => i.kind === 'cluster'))
    items = query(CLUSTER_MAX_ZOOM + 1)
  if (items.length <= max) return items
  const c = centreOf(bounds)
  return items.sort((a, b) => away(a.at, c) - away(b.at, c)).slice(0, max)
}

/** `placesInView` of an index, with its stations. */
export function itemsInView(index: StationIndex, bounds: MapBounds, zoom: number, max = MAX_MARKERS): MapItem[] {
  return itemsOf(placesInView(index.tree, bounds, zoom, max), (p) => index.stations[p.i])
}

/** The zoom at which a cluster falls apart, no further in than the map goes. */
export function clusterZoom(index: StationIndex, clusterId: number, maxZoom: number): number {
  return Math.min(index.tree.getClusterExpansionZoom(clusterId), maxZoom)
}
