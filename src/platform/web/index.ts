// The web implementation of the platform seam, assembled from its parts.

import type { PageStack } from '@/app/pageStack'
import type { Platform } from '../types'
import { createWebApps, createWebUpdater } from './apps'
import { createWebDevice } from './device'
import { createWebHttp } from './http'
import { createWebLocation } from './location'
import { createWebMedia } from './media'
import { bindBrowserHistory } from './nav'
import { createWebNotify } from './notify'
import { lazyKept, lazyMaps, lazyPayment, lazyScanner } from './lazy'
import { createGeocoder, createWeather } from './services'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'
import { createWebDisplay } from './display'
import { afterFirstScreen } from './later'
import { createPageOverlays } from './overlays'

export interface WebPlatformOptions {
  appName: string
  version: { name: string; code: number }
  /** the backend base URL (the sandbox cashier lives under it) */
  apiBase: string
  /** the signed token of the logged-in driver, which the sandbox cashier asks for */
  token?: () => string | null | undefined
  /**
   * Latitude comes first here, unlike the longitude-first order of LngLat; both are numbers, so
   * the compiler would not notice a swap.
   */
  geocoderAddress: (lat: number, lng: number) => string
  weatherAddress: (city: string) => string
}

export function createWebPlatform(stack: PageStack, options: WebPlatformOptions): Platform {
  const browser = bindBrowserHistory(stack, options.appName)
  stack.events.onChange = browser.onChange
  stack.events.onQuit = browser.quit
  afterFirstScreen(browser.arm)
  const overlays = createPageOverlays(() => stack.top?.id)
  stack.events.onClose = (entry) => overlays.pageClosed(entry.id)
  const http = createWebHttp()
  const device = createWebDevice({
    setHidden: (hidden) => stack.appHidden(hidden),
    quit: () => browser.quit(),
    version: options.version,
  })
  return {
    http,
    storage: createWebStorage(),
    nav: stack,
    ui: createWebUi((title) => stack.setTitle(title), overlays),
    device,
    location: createWebLocation(),
    geocoder: createGeocoder(http, options.geocoderAddress),
    weather: createWeather(http, options.weatherAddress),
    scanner: lazyScanner(overlays),
    media: createWebMedia(),
    payment: lazyPayment(options.apiBase, options.token),
    apps: createWebApps(device.os, options.appName),
    updater: createWebUpdater(),
    notify: createWebNotify(),
    maps: lazyMaps(http),
    kept: lazyKept(),
    display: createWebDisplay(),
  }
}

export { bindBrowserHistory }
