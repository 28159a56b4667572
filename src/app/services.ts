// The global services, created once at start before the entry page loads and shared by every
// page: the session store, the HTTP client of the backend API, the reverse-geocoding client and
// the event hub.

import type { Pinia } from 'pinia'
import { platform } from '@/platform'
import type { PlatformGeocoder } from '@/platform/types'
import { createHttpClient, type HttpClient } from '@/config/http'
import { ServiceConfig } from '@/config/AppConfig'
import { useSessionStore, type SessionStore } from '@/store/session'
import * as events from './events'

export interface GlobalServices {
  store: SessionStore
  http: HttpClient
  geocoder: PlatformGeocoder
  events: Pick<typeof events, 'publish' | 'subscribe'>
}

export function createGlobalServices(pinia: Pinia): GlobalServices {
  const store = useSessionStore(pinia)
  const http = createHttpClient(() => store.bearerToken)
  // The platform's geocoder is built from ServiceConfig (address and access key); without a
  // key it cannot answer, which is a configuration error worth seeing at start.
  if (!/^[0-9A-Za-z]{32}$/.test(ServiceConfig.mapAk)) {
    console.warn('the map access key (VITE_MAP_AK) is not 32 letters and digits')
  }
  if (!platform.geocoder) throw new Error('the platform has no reverse-geocoding client')
  return { store, http, geocoder: platform.geocoder, events: { publish: events.publish, subscribe: events.subscribe } }
}
