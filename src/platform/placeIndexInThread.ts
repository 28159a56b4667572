// The place index on the main thread, over any http: what the fake platform gives, and the web's
// fallback for a browser without module workers.

import {
  CLUSTER_MAX_ZOOM,
  digestAnswer,
  placesInView,
  treeOfColumns,
  type StationTree,
} from '@/pages/outer/map/stationClusters'
import type { PlaceIndex, PlatformHttp } from './types'

export function createInThreadPlaceIndex(http: PlatformHttp): PlaceIndex {
  let tree: StationTree | null = null
  return {
    async post(address, body, options) {
      const answer = await http.post(address, body, { ...options, via: undefined })
      return { ...answer, data: digestAnswer(answer.data).data }
    },
    async load(columns) {
      tree = treeOfColumns(columns)
    },
    async view(bounds, zoom, max) {
      return tree ? placesInView(tree, bounds, zoom, max) : []
    },
    async expansionZoom(clusterId) {
      try {
        return tree ? tree.getClusterExpansionZoom(clusterId) : CLUSTER_MAX_ZOOM + 1
      } catch {
        return CLUSTER_MAX_ZOOM + 1
      }
    },
    destroy() {
      tree = null
    },
  }
}
