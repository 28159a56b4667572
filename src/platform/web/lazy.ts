// Parts of the web platform that the first screen does not need (the QR decoder, the cashier
// sheet, picture preview, the action sheet, toasts and dialogs, the map library, the kept answers)
// load on first use, in chunks of their own.

import type { PlaceIndex, PlatformHttp, PlatformKept, PlatformMaps, PlatformPayment, PlatformScanner } from '../types'
import type { TokenSource } from './payment'
import type { PageOverlays } from './overlays'
import { loadOnce } from '@/utils/loadOnce'
import { forwardedPlaceIndex } from '../placeIndexForward'

/** The scanner, loaded on first use. A camera or scan view ends with the page that opened it. */
export function lazyScanner(overlays?: PageOverlays): PlatformScanner {
  const get = loadOnce(() => import('./scanner').then((m) => m.createWebScanner()))
  const own = overlays?.own ?? (() => () => undefined)
  return {
    async startCamera(host, onCode) {
      let pageLeft = false
      let scan: Awaited<ReturnType<PlatformScanner['startCamera']>> | undefined
      const release = own(() => {
        pageLeft = true
        scan?.stop()
      })
      try {
        scan = await (await get()).startCamera(host, onCode)
      } catch (err) {
        release()
        throw err
      }
      if (pageLeft) scan.stop()
      const started = scan
      return {
        get hasTorch() {
          return started.hasTorch
        },
        setTorch: (on) => started.setTorch(on),
        stop() {
          release()
          started.stop()
        },
      }
    },
    scanImage: async (path) => (await get()).scanImage(path),
    async scanCode() {
      let cancel: (() => void) | undefined
      let pageLeft = false
      const release = own(() => {
        pageLeft = true
        cancel?.()
      })
      try {
        const scanner = await get()
        if (pageLeft) return null
        return await scanner.scanCode((close) => (cancel = close))
      } finally {
        release()
      }
    },
  }
}

export function lazyPayment(apiBase: string, token?: TokenSource): PlatformPayment {
  const get = loadOnce(() => import('./payment').then((m) => m.createWebPayment(apiBase, token)))
  return {
    requestPayment: async (options) => (await get()).requestPayment(options),
  }
}

export const loadUiExtras = loadOnce(() => import('./uiExtras'))

/** Toasts and dialogs. Calls made while it loads run in their order once it is there. */
export const loadVantUi = loadOnce(() => import('./vantUi'))

/** The map view (Leaflet and its styles). */
export function lazyMaps(http: PlatformHttp): PlatformMaps {
  const get = loadOnce(() => import('./map').then((m) => m.createWebMaps()))
  return {
    create: async (host, options) => (await get()).create(host, options),
    preload() {
      // a failure shows when the view is created
      get().catch(() => undefined)
    },
    placeIndex: () => lazyPlaceIndex(http),
  }
}

/**
 * The place index, its code and worker loaded as soon as a screen makes one (a map screen, which
 * is about to ask it for its stations), alongside the screen's other first loads.
 */
function lazyPlaceIndex(http: PlatformHttp): PlaceIndex {
  const get = loadOnce(() => import('./placeIndex').then((m) => m.createWebPlaceIndex(http)))
  get().catch(() => undefined)
  return forwardedPlaceIndex(get)
}

/** Kept answers (IndexedDB). */
export function lazyKept(): PlatformKept {
  const get = loadOnce(() => import('./kept').then((m) => m.createWebKept()))
  return {
    get: async (key) => (await get()).get(key),
    set: async (key, value) => (await get()).set(key, value),
    remove: async (key) => (await get()).remove(key),
  }
}
