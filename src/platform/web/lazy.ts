// Parts of the web platform that the first screen does not need (the QR decoder, the cashier
// sheet, picture preview, the action sheet, toasts and dialogs, the map library, the kept answers)
// load on first use, in chunks of their own.

import type { PlatformKept, PlatformMaps, PlatformPayment, PlatformScanner } from '../types'
import type { TokenSource } from './payment'
import { loadOnce } from '@/utils/loadOnce'

export function lazyScanner(): PlatformScanner {
  const get = loadOnce(() => import('./scanner').then((m) => m.createWebScanner()))
  return {
    startCamera: async (host, onCode) => (await get()).startCamera(host, onCode),
    scanImage: async (path) => (await get()).scanImage(path),
    scanCode: async () => (await get()).scanCode(),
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
export function lazyMaps(): PlatformMaps {
  const get = loadOnce(() => import('./map').then((m) => m.createWebMaps()))
  return { create: async (host, options) => (await get()).create(host, options) }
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
