// A platform double for unit and component tests: it records what the app shows and where it
// navigates, keeps storage in memory, lets a test set the device's state and answers http
// requests from per-path handlers.

import {
  TransportError,
  type ChooseImageOptions,
  type ChosenFile,
  type DisplayLook,
  type HttpAnswer,
  type HttpOptions,
  type LngLat,
  type ModalOptions,
  type ModalResult,
  type NetworkType,
  type OsName,
  type PageInstance,
  type PayProvider,
  type PayResult,
  type PermissionState,
  type Platform,
  type ReverseGeocodeAnswer,
  type SettingsPage,
  type ToastOptions,
  type UploadFile,
} from '@/platform/types'
import { installPlatform } from '@/platform'
import type { UpdateManifest } from '@/types/records'
import { ref, type Ref } from 'vue'
import { FakeMapView } from './map'
import { createInThreadPlaceIndex } from '@/platform/placeIndexInThread'

/**
 * The object passed to the handler is the one kept in `fake.requests`, so a handler that changes
 * it also changes what the test later reads.
 */
export interface RecordedRequest {
  /**
   * `UPLOAD` is no HTTP verb: it marks calls of `http.upload`, so a route for `POST` never answers
   * an upload.
   */
  method: 'GET' | 'POST' | 'UPLOAD'
  /** the address as given */
  address: string
  /** the path without origin and query */
  path: string
  /** the query members, decoded, in order */
  query: Array<[string, string]>
  /**
   * Undefined for a GET; for an upload it holds the form fields from `options.formData`, while the
   * file itself is in `file`.
   */
  body: unknown
  headers: Record<string, string>
  file?: UploadFile
}

/** A handler answers with an envelope record (status 200), a full HttpAnswer, or throws. */
export type HttpHandler = (req: RecordedRequest) => unknown | Promise<unknown>

/**
 * `url` is set by the four operations that take an address, `delta` by `navigateBack` alone (1
 * when the caller gives none).
 */
export interface NavRecord {
  op: 'navigateTo' | 'navigateBack' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'systemBack'
  url?: string
  delta?: number
}

export interface FakePlatform extends Platform {
  fake: {
    toasts: ToastOptions[]
    /** every showLoading title, in order */
    loadings: Array<string | undefined>
    /** whether a loading mask is up now */
    loadingShown: boolean
    modals: ModalOptions[]
    /** answers for the next modals, in order; when empty a modal is confirmed */
    modalAnswers: boolean[]
    actionSheetAnswers: number[]
    nav: NavRecord[]
    pages: PageInstance[]
    requests: RecordedRequest[]
    storage: Map<string, string>
    clipboard: string | null
    calls: string[]
    openedUrls: string[]
    settingsOpened: SettingsPage[]
    titles: string[]
    notifications: Array<{ title: string; body: string }>
    payments: Array<{ provider: PayProvider; orderInfo: string }>
    payResult: PayResult
    os: OsName
    network: NetworkType
    locationServices: boolean
    permission: PermissionState
    /** what requestLocationPermission answers; defaults to `permission` */
    permissionAfterRequest: PermissionState | null
    position: LngLat | Error
    geocode: ReverseGeocodeAnswer | Error
    weather: unknown
    scannedImage: string | null
    /** what the next one-shot scans answer, in order (null: closed); an Error is thrown */
    scanCodeAnswers: Array<string | null | Error>
    scanCodeCount: number
    /** what the next image choices answer, in order (each cut to the count asked for) */
    chosenImages: ChosenFile[][]
    /** the options of every chooseImage */
    imageRequests: ChooseImageOptions[]
    /** readAsDataUrl answers by path; a missing path reads as an empty PNG data URL */
    dataUrls: Record<string, string>
    readPaths: string[]
    quitCount: number
    /** addresses handed to updater.install, and what it answers */
    installs: string[]
    installResult: boolean
    /** what updater.latest answers (the served version manifest); an Error rejects */
    latest: UpdateManifest | null | Error
    /** updater.latest calls */
    latestAsked: number
    /** updater.restart calls */
    restarts: number
    /** whether a newer build waits (the updater's `waiting`) */
    updateWaiting: Ref<boolean>
    /** the apps isInstalled answers true for */
    installedApps: string[]
    /** every openSystemMap call */
    systemMaps: Array<{ destination: LngLat & { name: string; address?: string }; origin?: LngLat }>
    mapLinks: 'scheme' | 'web'
    /** the map views screens created, oldest first */
    maps: FakeMapView[]
    /** the kept answers (platform.kept) */
    kept: Map<string, unknown>
    /** route http requests: on('POST', '/charge/scan/request', handler); path matched without query */
    on(method: 'GET' | 'POST' | 'UPLOAD', path: string | RegExp, handler: HttpHandler): void
    /** the requests whose path ends with the given text */
    requestsTo(pathEnd: string): RecordedRequest[]
    appShow(): void
    networkChange(type: NetworkType): void
    /** the phone's dark setting; systemDarkChange(v) changes it and tells the listeners */
    systemDark: boolean
    systemDarkChange(dark: boolean): void
    /** every look applied, in order */
    looks: DisplayLook[]
  }
}

/**
 * The base address only serves to parse relative addresses; an absolute one ignores it. For
 * example `/a%20b?id=7&id=8` gives the path `/a b` and the query `[['id','7'],['id','8']]`, so
 * repeated names are kept.
 */
function splitAddress(address: string): { path: string; query: Array<[string, string]> } {
  const u = new URL(address, 'http://fake.local')
  return { path: decodeURIComponent(u.pathname), query: [...u.searchParams.entries()] }
}

/** Creates a fake platform and installs it as `platform`. */
export function createFakePlatform(): FakePlatform {
  const routes: Array<{ method: string; path: string | RegExp; handler: HttpHandler }> = []
  const showHandlers = new Set<() => void>()
  const netHandlers = new Set<(t: NetworkType) => void>()
  const darkHandlers = new Set<(dark: boolean) => void>()

  const fake: FakePlatform['fake'] = {
    toasts: [],
    loadings: [],
    loadingShown: false,
    modals: [],
    modalAnswers: [],
    actionSheetAnswers: [],
    nav: [],
    pages: [],
    requests: [],
    storage: new Map(),
    systemDark: false,
    systemDarkChange(dark) {
      fake.systemDark = dark
      for (const h of [...darkHandlers]) h(dark)
    },
    looks: [],
    clipboard: null,
    calls: [],
    openedUrls: [],
    settingsOpened: [],
    titles: [],
    notifications: [],
    payments: [],
    maps: [],
    kept: new Map(),
    payResult: { ok: true, cancelled: false, errMsg: 'requestPayment:ok' },
    os: 'android',
    network: 'wifi',
    locationServices: true,
    permission: 'granted',
    permissionAfterRequest: null,
    position: { longitude: 116.397, latitude: 39.909 },
    geocode: { status: 0, result: { location: { lng: 116.397, lat: 39.909 }, addressComponent: { city: '北京市' } } },
    weather: null,
    scannedImage: null,
    scanCodeAnswers: [],
    scanCodeCount: 0,
    chosenImages: [],
    imageRequests: [],
    dataUrls: {},
    readPaths: [],
    quitCount: 0,
    installs: [],
    installResult: true,
    latest: null,
    latestAsked: 0,
    restarts: 0,
    updateWaiting: ref(false),
    installedApps: [],
    systemMaps: [],
    mapLinks: 'scheme',
    on(method, path, handler) {
      routes.unshift({ method, path, handler })
    },
    requestsTo(pathEnd) {
      return fake.requests.filter((r) => r.path.endsWith(pathEnd))
    },
    appShow() {
      for (const h of [...showHandlers]) h()
    },
    networkChange(type) {
      fake.network = type
      for (const h of [...netHandlers]) h(type)
    },
  }

  async function dispatch(req: RecordedRequest): Promise<HttpAnswer<any>> {
    fake.requests.push(req)
    const route = routes.find(
      (r) =>
        r.method === req.method && (typeof r.path === 'string' ? req.path.endsWith(r.path) : r.path.test(req.path)),
    )
    if (!route) throw new TransportError(`no fake handler for ${req.method} ${req.path}`)
    const answer = await route.handler(req)
    if (answer && typeof answer === 'object' && 'statusCode' in answer && 'data' in answer) {
      return answer as HttpAnswer
    }
    return { statusCode: 200, data: answer, headers: {} }
  }

  function request(
    method: RecordedRequest['method'],
    address: string,
    body: unknown,
    options?: HttpOptions,
    file?: UploadFile,
  ) {
    const { path, query } = splitAddress(address)
    return dispatch({ method, address, path, query, body, headers: { ...(options?.headers ?? {}) }, file })
  }

  const p: FakePlatform = {
    fake,
    http: {
      get: (address, options) => request('GET', address, undefined, options),
      post: (address, body, options) =>
        options?.via ? (options.via.post(address, body, options) as never) : request('POST', address, body, options),
      upload: async (address, file, options) => {
        const answer = await request('UPLOAD', address, options?.formData, options, file)
        const data = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data)
        return { ...answer, data }
      },
    },
    storage: {
      get<T>(key: string): T | undefined {
        const raw = fake.storage.get(key)
        return raw === undefined ? undefined : (JSON.parse(raw) as T)
      },
      set(key, value) {
        fake.storage.set(key, JSON.stringify(value))
      },
      remove(key) {
        fake.storage.delete(key)
      },
    },
    nav: {
      async navigateTo(url) {
        fake.nav.push({ op: 'navigateTo', url })
      },
      async navigateBack(delta = 1) {
        fake.nav.push({ op: 'navigateBack', delta })
      },
      async redirectTo(url) {
        fake.nav.push({ op: 'redirectTo', url })
      },
      async reLaunch(url) {
        fake.nav.push({ op: 'reLaunch', url })
      },
      async switchTab(url) {
        fake.nav.push({ op: 'switchTab', url })
      },
      getCurrentPages: () => fake.pages,
      async systemBack() {
        fake.nav.push({ op: 'systemBack' })
      },
    },
    ui: {
      toast(options) {
        fake.toasts.push(options)
        fake.loadingShown = false
      },
      showLoading(options) {
        fake.loadings.push(options?.title)
        fake.loadingShown = true
      },
      hideLoading() {
        fake.loadingShown = false
      },
      async showModal(options): Promise<ModalResult> {
        fake.modals.push(options)
        const confirm = fake.modalAnswers.length ? fake.modalAnswers.shift()! : true
        return { confirm, cancel: !confirm }
      },
      async showActionSheet() {
        return fake.actionSheetAnswers.length ? fake.actionSheetAnswers.shift()! : -1
      },
      previewImage() {},
      async setClipboard(text) {
        fake.clipboard = text
      },
      makePhoneCall(phone) {
        fake.calls.push(phone)
      },
      setTitle(title) {
        fake.titles.push(title)
      },
    },
    device: {
      get os() {
        return fake.os
      },
      appVersion: () => ({ name: '1.0.0', code: 100 }),
      getNetworkType: async () => fake.network,
      onNetworkChange(handler) {
        netHandlers.add(handler)
        return () => netHandlers.delete(handler)
      },
      locationServicesEnabled: async () => fake.locationServices,
      locationPermission: async () => fake.permission,
      requestLocationPermission: async () => fake.permissionAfterRequest ?? fake.permission,
      async openSettings(kind) {
        fake.settingsOpened.push(kind)
      },
      onAppShow(handler) {
        showHandlers.add(handler)
        return () => showHandlers.delete(handler)
      },
      quit() {
        fake.quitCount++
      },
      // the fake has no first paint to wait for
      afterFirstScreen: (task) => task(),
    },
    location: {
      async getLocation() {
        if (fake.position instanceof Error) throw fake.position
        return fake.position
      },
    },
    geocoder: {
      async reverseGeocode() {
        if (fake.geocode instanceof Error) throw fake.geocode
        return fake.geocode
      },
    },
    weather: {
      async byCity() {
        if (fake.weather instanceof Error) throw fake.weather
        return fake.weather
      },
    },
    scanner: {
      async startCamera() {
        return { stop() {}, hasTorch: false, setTorch: async () => false }
      },
      async scanImage() {
        return fake.scannedImage
      },
      async scanCode() {
        fake.scanCodeCount++
        const next = fake.scanCodeAnswers.shift()
        if (next instanceof Error) throw next
        return next ?? null
      },
    },
    media: {
      async chooseImage(options) {
        fake.imageRequests.push({ ...(options ?? {}) })
        const next = fake.chosenImages.shift() ?? []
        return next.slice(0, Math.max(1, options?.count ?? 1))
      },
      async readAsDataUrl(path) {
        fake.readPaths.push(path)
        return fake.dataUrls[path] ?? 'data:image/png;base64,'
      },
      compressImage: async (path: string) => `data:image/jpeg;base64,${btoa(path)}`,
    },
    payment: {
      async requestPayment(options) {
        fake.payments.push(options)
        return fake.payResult
      },
    },
    apps: {
      openUrl(url) {
        fake.openedUrls.push(url)
      },
      isInstalled: async (app) => fake.installedApps.includes(app),
      openSystemMap(destination, origin) {
        fake.systemMaps.push({ destination, origin })
      },
      get mapLinks() {
        return fake.mapLinks
      },
    },
    updater: {
      kind: 'web',
      waiting: fake.updateWaiting,
      async latest() {
        fake.latestAsked++
        if (fake.latest instanceof Error) throw fake.latest
        return fake.latest
      },
      install: async (url) => {
        fake.installs.push(url)
        return { installed: fake.installResult }
      },
      restart() {
        fake.restarts++
      },
      openAppStore(url) {
        fake.openedUrls.push(url)
      },
    },
    maps: {
      async create(host, options) {
        const view = new FakeMapView(host, options)
        fake.maps.push(view)
        return view
      },
      preload() {},
      placeIndex: () => createInThreadPlaceIndex(p.http, p.kept),
    },
    kept: {
      get: async <T>(key: string) => structuredClone(fake.kept.get(key)) as T | undefined,
      async set(key, value) {
        fake.kept.set(key, structuredClone(value))
      },
      async remove(key) {
        fake.kept.delete(key)
      },
    },
    display: {
      systemDark: () => fake.systemDark,
      onSystemDarkChange(handler) {
        darkHandlers.add(handler)
        return () => darkHandlers.delete(handler)
      },
      apply(look) {
        fake.looks.push({ ...look })
      },
    },
    notify: {
      askPermission: async () => true,
      async notify(title, body) {
        fake.notifications.push({ title, body })
        return true
      },
    },
  }
  installPlatform(p)
  return p
}
