// The phone-platform seam. Screens reach the device only through these interfaces; the web
// implementation lives in ./web, a test double in tests/fakes, and a native shell may bring its own.

import type { ComponentPublicInstance, Ref } from 'vue'
import type { UpdateManifest } from '../types/records'

// ---------------------------------------------------------------- http

export interface HttpOptions {
  headers?: Record<string, string>
  /** milliseconds; defaults to 60000 */
  timeout?: number
  /**
   * Sends a POST through this instead of the common transport: a place index that reads a big
   * answer where it lives (`PlatformMaps.placeIndex`). Headers, time-out and answer stay the same.
   */
  via?: HttpSender
}

export interface HttpSender {
  post(address: string, body: unknown, options: HttpOptions): Promise<HttpAnswer<unknown>>
}

export interface HttpAnswer<T = unknown> {
  statusCode: number
  /** the body parsed as JSON when it is JSON, else the text itself */
  data: T
  headers: Record<string, string>
}

export interface UploadFile {
  /** the form field name, "file" for the backend */
  name: string
  /** a path the platform can read: an object URL or data URL on the web */
  filePath: string
}

export interface PlatformHttp {
  /** Absolute or origin-relative address. Resolves with every HTTP answer; rejects on transport failure. */
  get<T = unknown>(address: string, options?: HttpOptions): Promise<HttpAnswer<T>>
  /** A string body is sent unchanged (text/plain unless a content type is given); anything else as JSON. */
  post<T = unknown>(address: string, body?: unknown, options?: HttpOptions): Promise<HttpAnswer<T>>
  /** Multipart upload of one file; `data` of the answer is the body as text. */
  upload(
    address: string,
    file: UploadFile,
    options?: HttpOptions & { formData?: Record<string, string> },
  ): Promise<HttpAnswer<string>>
}

/** Raised by http when the request could not be carried out (offline, time-out, refused). */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

// ---------------------------------------------------------------- storage

export interface PlatformStorage {
  /** The stored value (JSON-decoded), or undefined when the key is absent. */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

// ---------------------------------------------------------------- navigation

export type PageQuery = Record<string, string>

export interface PageInstance {
  /** unique per opened page */
  readonly id: number
  /** route without leading "/" and without query, e.g. "pages/index/index" */
  readonly route: string
  /** the decoded query the page was opened with */
  readonly query: PageQuery
  /**
   * What the page exposes (defineExpose). A page may set a value on the page beneath it
   * before going back: `pages[pages.length - 2].vm.invoiceTitle = record`.
   */
  readonly vm: (ComponentPublicInstance & Record<string, any>) | null
}

export interface PlatformNav {
  navigateTo(url: string): Promise<void>
  /** delta past the bottom of the stack goes to the bottom page */
  navigateBack(delta?: number): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  getCurrentPages(): PageInstance[]
  /** the system back action (hardware or browser back) */
  systemBack(): Promise<void>
}

// ---------------------------------------------------------------- ui

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'fail'
  /** milliseconds, default 2000 */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface PlatformUi {
  /** Shows a text toast; replaces a loading mask that is still shown. */
  toast(options: ToastOptions): void
  /** A blocking loading indicator, until hideLoading or a toast. A blank title shows no text. */
  showLoading(options?: { title?: string }): void
  /** Hides the loading mask (and only the loading mask: a toast already shown stays). */
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** A list of choices from the bottom; resolves with the tapped index, or -1 when cancelled. */
  showActionSheet(options: { itemList: string[]; title?: string }): Promise<number>
  previewImage(options: { urls: string[]; current?: number }): void
  setClipboard(text: string): Promise<void>
  makePhoneCall(phoneNumber: string): void
  setTitle(title: string): void
}

// ---------------------------------------------------------------- device

export type OsName = 'ios' | 'android'
export type SettingsPage = 'main' | 'location' | 'app'
export type NetworkType = 'none' | 'wifi' | 'cellular' | 'unknown'
/** 'deniedForever': the user refused and asked not to be asked again */
export type PermissionState = 'granted' | 'denied' | 'deniedForever' | 'prompt'

export interface AppVersion {
  name: string
  code: number
}

export interface PlatformDevice {
  readonly os: OsName
  appVersion(): AppVersion
  getNetworkType(): Promise<NetworkType>
  /** called whenever the network status changes; returns an unsubscribe */
  onNetworkChange(handler: (type: NetworkType) => void): () => void
  locationServicesEnabled(): Promise<boolean>
  locationPermission(): Promise<PermissionState>
  /** asks for the location permission where the platform can ask */
  requestLocationPermission(): Promise<PermissionState>
  /**
   * opens a system settings page: the main settings screen, the location-source settings or the
   * app's own page; on the web it tells the user where to change the setting
   */
  openSettings(kind: SettingsPage): Promise<void>
  /** called when the app comes back to the foreground; returns an unsubscribe */
  onAppShow(handler: () => void): () => void
  /** leaves the application (system back on a back-quits page) */
  quit(): void
  /**
   * runs `task` once the first screen has painted and the browser is idle (at once later on): for
   * work a screen can show without at first, such as loading a chart library
   */
  afterFirstScreen(task: () => void): void
}

// ---------------------------------------------------------------- location

export interface LngLat {
  longitude: number
  latitude: number
}

export interface PlatformLocation {
  /** the device position in GCJ02 */
  getLocation(): Promise<LngLat>
}

// ---------------------------------------------------------------- web services

export interface ReverseGeocodeAnswer {
  status: number
  result?: {
    location?: { lng: number; lat: number }
    formatted_address?: string
    addressComponent?: { city?: string; province?: string; district?: string; street?: string }
    [key: string]: unknown
  }
  [key: string]: unknown
}

export interface PlatformGeocoder {
  /** address of a GCJ02 position */
  reverseGeocode(position: LngLat): Promise<ReverseGeocodeAnswer>
}

export interface PlatformWeather {
  /** the weather service's answer for a city name, as it came */
  byCity(city: string): Promise<unknown>
}

// ---------------------------------------------------------------- scanner and media

export interface CameraScan {
  /** stops the camera and releases it */
  stop(): void
  /** whether the camera offers a torch */
  readonly hasTorch: boolean
  setTorch(on: boolean): Promise<boolean>
}

export interface PlatformScanner {
  /**
   * Starts the camera inside `host` and calls `onCode` with the text of each QR code seen
   * (the caller stops the scan when it has what it wants).
   */
  startCamera(host: HTMLElement, onCode: (text: string) => void): Promise<CameraScan>
  /** decodes the QR code of a picture (an object URL or data URL); null when there is none */
  scanImage(path: string): Promise<string | null>
  /**
   * A one-shot scan for the calling screen: opens the platform's own full-screen scan view (the
   * camera, with a way to pick a picture from the album) and resolves with the text of the first
   * QR code read, or null when the driver closes it. Nothing else hears of the code.
   */
  scanCode(): Promise<string | null>
}

export interface ChosenFile {
  /** an address the app can show and upload: an object URL on the web */
  path: string
  name: string
  size: number
}

export interface ChooseImageOptions {
  /** at most this many pictures */
  count?: number
  sourceType?: Array<'album' | 'camera'>
  /**
   * 'compressed': each picture is scaled down and re-encoded on the device before it is handed
   * out, so a phone photo stays a few hundred kilobytes; 'original' (default): as chosen
   */
  sizeType?: 'compressed' | 'original'
}

export interface PlatformMedia {
  /** resolves with the chosen pictures, [] when the user cancels */
  chooseImage(options?: ChooseImageOptions): Promise<ChosenFile[]>
  readAsDataUrl(path: string): Promise<string>
  /**
   * A picture made smaller on the device before it is sent: scaled to at most `maxSide` pixels
   * along its longer side and encoded as JPEG, the quality lowered until it fits `maxBytes`.
   * Resolves with a data URL; rejects when the file is not a picture the device can read.
   */
  compressImage(path: string, options?: { maxSide?: number; maxBytes?: number }): Promise<string>
}

// ---------------------------------------------------------------- payment

export type PayProvider = 'wxpay' | 'alipay'

export interface PayResult {
  ok: boolean
  /** true when the user cancelled */
  cancelled: boolean
  errMsg: string
}

export interface PlatformPayment {
  requestPayment(options: { provider: PayProvider; orderInfo: string }): Promise<PayResult>
}

// ---------------------------------------------------------------- other apps and updates

export interface PlatformApps {
  /** opens an address in the browser or the app that handles its scheme; only http(s) for backend links */
  openUrl(url: string): void
  isInstalled(app: 'baidumap' | 'amap' | 'qqmap'): Promise<boolean>
  /**
   * opens the system map app with a destination and, when given, the route's origin; both in
   * WGS84 on Android and GCJ02 on iOS. Without an origin the map app starts from where the
   * phone is.
   */
  openSystemMap(destination: LngLat & { name: string; address?: string }, origin?: LngLat): void
  /**
   * how other map apps are reached: 'scheme' on a phone (the installed apps, by their URL
   * schemes), 'web' in a browser (their web addresses, which hand over to the app where the
   * phone has it)
   */
  readonly mapLinks: 'scheme' | 'web'
}

export interface PlatformUpdater {
  /**
   * "web": a new build is the app's own pages served anew (`install` fetches it for the next
   * start, `restart` loads it now); "native": packages are downloaded and installed by the shell
   */
  readonly kind: 'web' | 'native'
  /**
   * true while a newer build has been downloaded and waits for `restart` (web: the service
   * worker's waiting version)
   */
  readonly waiting: Readonly<Ref<boolean>>
  /**
   * The newest version on offer, asked anew each time and never from a cache: on the web the
   * version manifest that the served build wrote beside the app (same origin); in a native shell,
   * the shell's own store. Null when it cannot be read (offline, missing, malformed): the check
   * is then quiet. Nothing is sent to the operator's backend.
   */
  latest(): Promise<UpdateManifest | null>
  /**
   * Downloads and installs the package at `url` (web: fetches the new build so that the next start
   * uses it). Refuses an address off the app's own origin on the web.
   */
  install(url: string, onProgress?: (percent: number) => void): Promise<{ installed: boolean }>
  /** starts the newest build now (web: the waiting version when there is one, else the app again) */
  restart(): void
  openAppStore(url: string): void
}

// ---------------------------------------------------------------- notifications

export interface PlatformNotify {
  /**
   * asks, where the platform has not decided yet, whether notifications may be shown; call it
   * from a tap, since browsers prompt only then. Resolves with whether they may.
   */
  askPermission(): Promise<boolean>
  /** a system notification where the platform allows it; false when it could not be shown */
  notify(title: string, body: string): Promise<boolean>
}

// ---------------------------------------------------------------- map view

/** A position on the map, in the coordinates of its tiles (GCJ02). */
export interface MapPoint {
  lng: number
  lat: number
}

/** The part of the world a map shows: its west, south, east and north edges. */
export interface MapBounds {
  west: number
  south: number
  east: number
  north: number
}

/** A marker as the screen describes it; the map draws it as an element of its own. */
export interface MapMarker {
  /** unique among the map's markers; a marker given again with the same id is updated in place */
  id: string
  at: MapPoint
  /** class names of the marker's element (the screen's global styles draw it) */
  className: string
  /** the text inside the marker */
  label: string
  /** a second, smaller text at the marker's corner */
  badge?: string
  /** its accessible name */
  title: string
  /** width and height in pixels */
  size: [number, number]
  /** the point of the marker that sits on `at`, from its top left corner; the middle by default */
  anchor?: [number, number]
  /** drawn above the others when set */
  raised?: boolean
  /** data-* attributes of the element, for tests and the benchmark */
  data?: Record<string, string>
}

export interface MapViewEvents {
  /** the view has moved or zoomed and come to rest */
  move: []
  /** a tap on the map itself, not on a marker */
  tap: []
  /** a tap on a marker, by its id */
  markerTap: [id: string]
}

export interface MapViewOptions {
  center: MapPoint
  zoom: number
  minZoom: number
  maxZoom: number
  /** the tile address with {z}, {x}, {y} (and {s} for the subdomains) */
  tileUrl: string
  subdomains?: string
}

export interface MapView {
  setView(center: MapPoint, zoom: number): void
  getCenter(): MapPoint
  getZoom(): number
  getBounds(): MapBounds
  /** shows the whole of `bounds`, no closer than `maxZoom` */
  fitBounds(bounds: MapBounds, options?: { maxZoom?: number; padding?: number }): void
  /** the markers on the map from now on: new ids are added, missing ones removed, the others updated */
  setMarkers(markers: readonly MapMarker[]): void
  /** the driver's own position, or null to hide it */
  setSelf(at: MapPoint | null): void
  /** to be called when the map's element has changed size */
  resize(): void
  /** returns an unsubscribe */
  on<E extends keyof MapViewEvents>(event: E, handler: (...args: MapViewEvents[E]) => void): () => void
  /** removes the map and everything it drew from its element */
  destroy(): void
}

export interface PlatformMaps {
  /** Creates a map view filling `host` (the map library loads on first use). */
  create(host: HTMLElement, options: MapViewOptions): Promise<MapView>
  /** Starts loading the map library, for a view to be created soon (a screen calls it before its host exists). */
  preload(): void
  /** A place index of its own for one screen (off the main thread on the web); `destroy()` it with the screen. */
  placeIndex(): PlaceIndex
}

/**
 * Many places (the map's stations) as columns: texts joined into one, numbers in typed arrays,
 * which cross between threads and into storage in one piece each.
 */
export interface PlaceColumns {
  count: number
  /** the texts of each place (id, name, address, state code, state text, rate id), joined by a separator */
  texts: string
  /** where each text starts in `texts`, and last the length of `texts` plus one (as if a separator ended it) */
  starts: Int32Array
  /** BD09LL longitude and latitude, then GCJ02 (the map's) longitude and latitude, of each place */
  places: Float64Array
  /** fast guns and free fast guns of each place */
  counts: Int32Array
  rates: Record<string, unknown>
  /**
   * the place index's name for places of its own answer, which it has ready: loading them by it
   * sends none of them back
   */
  key?: number
}

/** What a view draws: a cluster of places, or one place by its position in the columns. */
export type PlaceItem =
  | { kind: 'cluster'; clusterId: number; at: MapPoint; count: number; free: number }
  | { kind: 'place'; i: number; at: MapPoint; data?: PlaceData }

/** One place of the columns, as a view gives it: its texts, then its positions and counts. */
export interface PlaceData {
  texts: string[]
  places: number[]
  counts: number[]
}

/** What a list of places the index holds is, for a screen that draws it from the index's views. */
export interface PlaceSummary {
  count: number
  rates: Record<string, unknown>
}

/**
 * Fetches, reads and reduces a big station answer and clusters its places where the main thread
 * is not held up by it. As an `HttpOptions.via` it sends the request unchanged; an answer whose
 * envelope carries a list of stations comes back with that list as `PlaceColumns` (stations
 * without an id or a position left out), any other answer as it came.
 */
export interface PlaceIndex extends HttpSender {
  /** indexes these places for the views from now on (queries sent after it answer from them) */
  load(columns: PlaceColumns): Promise<void>
  /**
   * Indexes the places kept on the device under `key` (by `keep`) and answers how many there are
   * and their rates, when what was kept beside them says what `about` says (whose list they are);
   * null, and the index as it was, when nothing of the kind is kept. The places are read where the
   * index runs and stay there: the views give each drawn place with its data.
   */
  loadKept(key: string, about: Record<string, string>): Promise<PlaceSummary | null>
  /** keeps the places indexed now on the device under `key`, with `about` beside them */
  keep(key: string, about: Record<string, string | number>): Promise<void>
  /** the clusters and places (with their data) to draw for a view, at most `max`, the nearest to its centre kept */
  view(bounds: MapBounds, zoom: number, max: number): Promise<PlaceItem[]>
  /** the zoom at which a cluster of the current places falls apart */
  expansionZoom(clusterId: number): Promise<number>
  destroy(): void
}

// ---------------------------------------------------------------- kept answers

/**
 * Asynchronous storage for bigger values that survive restarts (IndexedDB on the web): an answer
 * kept so that a screen can draw it at once on its next opening. Values are structured-cloned;
 * a failing store reads as empty and loses writes without an error.
 */
export interface PlatformKept {
  get<T = unknown>(key: string): Promise<T | undefined>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

// ---------------------------------------------------------------- display

/** How the app is drawn: dark or light colours, the normal or the care (large) size. */
export interface DisplayLook {
  dark: boolean
  care: boolean
}

export interface PlatformDisplay {
  /** whether the phone is set to a dark appearance */
  systemDark(): boolean
  /** called when the phone's appearance setting changes; returns an unsubscribe */
  onSystemDarkChange(handler: (dark: boolean) => void): () => void
  /** draws the app with this look from now on */
  apply(look: DisplayLook): void
}

// ---------------------------------------------------------------- the whole

export interface Platform {
  http: PlatformHttp
  storage: PlatformStorage
  nav: PlatformNav
  ui: PlatformUi
  device: PlatformDevice
  location: PlatformLocation
  geocoder: PlatformGeocoder
  weather: PlatformWeather
  scanner: PlatformScanner
  media: PlatformMedia
  payment: PlatformPayment
  apps: PlatformApps
  updater: PlatformUpdater
  notify: PlatformNotify
  maps: PlatformMaps
  kept: PlatformKept
  display: PlatformDisplay
}
