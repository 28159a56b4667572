/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

// the font face of Vant's icons on its own (split off by the build)
declare module 'vant/es/icon/index.css?icon-font'

// Build-time settings of the client. Every one is optional: AppConfig falls back to the
// sandbox backend served on the same origin.
interface ImportMetaEnv {
  /** backend base URL, prefix of every request path and of backend picture paths */
  readonly VITE_API_URL?: string
  /** sent as requestSource by the scan requests and the fault report */
  readonly VITE_REGISTRY_RESOURCE?: string
  /** OAuth client identifier */
  readonly VITE_CLIENT_ID?: string
  /** OAuth client secret (six digits) */
  readonly VITE_CLIENT_SECRET?: string
  readonly VITE_CLIENT_TYPE?: string
  readonly VITE_MOBILE_TYPE?: string
  /** the charging operator served by the app, 18 digits */
  readonly VITE_OPERATOR_ID?: string
  /** access key of the map web service (reverse geocoding), 32 letters and digits */
  readonly VITE_MAP_AK?: string
  /** base address of the reverse-geocoding web service */
  readonly VITE_GEOCODER_URL?: string
  /** base address of the weather web service */
  readonly VITE_WEATHER_URL?: string
  /** access key of the weather web service */
  readonly VITE_WEATHER_KEY?: string
  /** address of the full installation package offered by the update check */
  readonly VITE_UPDATE_URL?: string
  /** App Store address of the app, offered to iOS by the update check */
  readonly VITE_APPSTORE_URL?: string
  /** the web map page that stands in for the system map app on the web */
  readonly VITE_WEB_MAP_URL?: string
  /** the web route page that stands in for the system map app's route on the web */
  readonly VITE_WEB_ROUTE_URL?: string
  /** tile address of the station map ({z}/{x}/{y}), GCJ02 tiles */
  readonly VITE_MAP_TILE_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
