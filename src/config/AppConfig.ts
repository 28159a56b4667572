/// <reference types="vite/client" />
// The configuration of the client, fixed at build time from VITE_* settings (see .env.example).
// The defaults point at the sandbox backend served on the same origin as the app.

// (the build's config reads the app's settings too: there, outside the app, there is no env)
const env: Partial<Record<string, string>> = import.meta.env ?? {}

// The one place where the page's origin is read: every default address is on it.
const origin: string = (globalThis as { location?: { origin?: string } }).location?.origin ?? ''

function setting(value: string | undefined, fallback: string): string {
  const v = value?.trim()
  return v ? v : fallback
}

function stripSlash(address: string): string {
  return address.replace(/\/+$/, '')
}

export interface AppConfigRecord {
  /** backend base URL: prefix of every request path and of backend picture paths */
  readonly url: string
  /** sent as requestSource by the scan requests and the fault report */
  readonly registry_resource: string
  readonly clientId: string
  readonly clientSecret: string
  readonly clientType: string
  readonly mobileType: string
  /** the charging operator whose stations, prices and accounts the app serves */
  readonly operatorId: string
}

/** The app's settings from VITE_* values; the defaults are on `base` (the page's own origin). */
export function appConfigOf(values: Partial<Record<string, string>>, base: string): AppConfigRecord {
  return Object.freeze({
    url: stripSlash(setting(values.VITE_API_URL, `${base}/api`)),
    registry_resource: setting(values.VITE_REGISTRY_RESOURCE, 'app'),
    clientId: setting(values.VITE_CLIENT_ID, 'dravo_android'),
    clientSecret: setting(values.VITE_CLIENT_SECRET, '520520'),
    clientType: setting(values.VITE_CLIENT_TYPE, 'mobile'),
    mobileType: setting(values.VITE_MOBILE_TYPE, 'app'),
    operatorId: setting(values.VITE_OPERATOR_ID, '100000000000000001'),
  })
}

export const AppConfig: AppConfigRecord = appConfigOf(env, origin)

export interface ServiceConfigRecord {
  /** access key of the map web service (reverse geocoding) */
  readonly mapAk: string
  /** base address of the reverse-geocoding service; requests go to <geocoderUrl>/reverse_geocoding/v3/ */
  readonly geocoderUrl: string
  /** base address of the weather service; requests go to <weatherUrl>/he/freeweather */
  readonly weatherUrl: string
  readonly weatherKey: string
  /** the full installation package offered by the update check */
  readonly updateUrl: string
  /** the App Store page of the app */
  readonly appStoreUrl: string
  /** tile address of the station map ({z}, {x}, {y}, optional {s}); GCJ02 tiles */
  readonly mapTileUrl: string
}

export const ServiceConfig: ServiceConfigRecord = Object.freeze({
  mapAk: setting(env.VITE_MAP_AK, '0123456789abcdefABCDEF0123456789'),
  geocoderUrl: stripSlash(setting(env.VITE_GEOCODER_URL, `${origin}/ext/baidumap`)),
  weatherUrl: stripSlash(setting(env.VITE_WEATHER_URL, `${origin}/ext/weather`)),
  weatherKey: setting(env.VITE_WEATHER_KEY, 'sandbox-weather-key'),
  updateUrl: setting(env.VITE_UPDATE_URL, `${origin}/api/sandbox/update/ovelo-1.0.2.apk`),
  appStoreUrl: setting(env.VITE_APPSTORE_URL, 'https://apps.apple.com/cn/app/id0000000000'),
  mapTileUrl: setting(env.VITE_MAP_TILE_URL, `${origin}/ext/basemap/{z}/{x}/{y}.png`),
})

/** The reverse-geocoding address of a GCJ02 position, as the map web service expects it. */
export function reverseGeocodingAddress(lat: number, lng: number): string {
  const ak = encodeURIComponent(ServiceConfig.mapAk)
  return `${ServiceConfig.geocoderUrl}/reverse_geocoding/v3/?ak=${ak}&output=json&coordtype=gcj02ll&location=${lat},${lng}`
}

/** The weather address for a city name. */
export function weatherAddress(city: string): string {
  const key = encodeURIComponent(ServiceConfig.weatherKey)
  return `${ServiceConfig.weatherUrl}/he/freeweather?city=${encodeURIComponent(city)}&appkey=${key}`
}
