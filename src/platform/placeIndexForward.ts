// A place index that is loaded when first needed: every call waits for it, then goes to it.

import type { PlaceIndex } from './types'

export function forwardedPlaceIndex(get: () => Promise<PlaceIndex>): PlaceIndex {
  let closed = false
  return {
    post: async (address, body, options) => (await get()).post(address, body, options),
    load: async (columns) => (await get()).load(columns),
    loadKept: async (key, about) => (await get()).loadKept(key, about),
    keep: async (key, about) => (await get()).keep(key, about),
    view: async (bounds, zoom, max) => (await get()).view(bounds, zoom, max),
    expansionZoom: async (clusterId) => (await get()).expansionZoom(clusterId),
    destroy() {
      if (closed) return
      closed = true
      void get().then((index) => index.destroy())
    },
  }
}
