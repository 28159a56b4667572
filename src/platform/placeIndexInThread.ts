// The place index on the main thread, over any http: what the fake platform gives, and the web's
// fallback for a browser without module workers.

import { createPlaceIndexCore } from './placeIndexCore'
import type { PlaceIndex, PlatformHttp, PlatformKept } from './types'

export function createInThreadPlaceIndex(http: PlatformHttp, kept: PlatformKept): PlaceIndex {
  let core = createPlaceIndexCore(kept)
  return {
    async post(address, body, options) {
      const answer = await http.post(address, body, { ...options, via: undefined })
      return { ...answer, data: core.answered(answer.data) }
    },
    async load(columns) {
      if (columns.key === undefined || !core.loadReady(columns.key)) core.load(columns)
    },
    loadKept: (key, about) => core.loadKept(key, about),
    keep: (key, about) => core.keep(key, about),
    view: async (bounds, zoom, max) => core.view(bounds, zoom, max),
    expansionZoom: async (clusterId) => core.expansionZoom(clusterId),
    destroy() {
      core = createPlaceIndexCore(kept)
    },
  }
}
