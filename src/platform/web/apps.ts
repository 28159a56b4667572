import type { LngLat, OsName, PlatformApps, PlatformUpdater } from '../types'
import type { UpdateManifest } from '@/types/records'
import { VERSION_MANIFEST_FILE } from '@/app/versionManifest'
import { appUpdate } from './serviceWorker'

// Addresses the app may hand to the browser: web pages and the map apps' own schemes.
const ALLOWED = /^(https?:|baidumap:|iosamap:|androidamap:|amapuri:|qqmap:)/i

export function isOpenableUrl(url: string): boolean {
  return ALLOWED.test(url.trim())
}

// The web map that stands in for the system map app: a marker page (`position`, `name`) and a
// route page (`from`, `to`), both taking "lng,lat" in the system named by `coordinate`.
const WEB_MAP_URL: string = import.meta.env.VITE_WEB_MAP_URL || 'https://uri.amap.com/marker'
const WEB_ROUTE_URL: string = import.meta.env.VITE_WEB_ROUTE_URL || 'https://uri.amap.com/navigation'

type Dest = LngLat & { name: string; address?: string }

/**
 * The web map's address for a destination (and origin). The system map convention gives
 * WGS84 positions on Android and GCJ02 on iOS; the page is told which.
 */
export function webMapUrl(os: OsName, dest: Dest, origin?: LngLat, appName = ''): string {
  const coordinate = os === 'android' ? 'wgs84' : 'gaode'
  const at = (p: LngLat) => `${p.longitude},${p.latitude}`
  if (origin && Number.isFinite(origin.longitude) && Number.isFinite(origin.latitude)) {
    const query = new URLSearchParams({
      from: `${at(origin)},起点`,
      to: `${at(dest)},${dest.name}`,
      mode: 'car',
      coordinate,
      callnative: '1',
      src: appName,
    })
    return `${WEB_ROUTE_URL}?${query}`
  }
  const query = new URLSearchParams({ position: at(dest), name: dest.name, coordinate, callnative: '1', src: appName })
  return `${WEB_MAP_URL}?${query}`
}

export function createWebApps(os: OsName = 'android', appName = ''): PlatformApps {
  function open(url: string) {
    if (!isOpenableUrl(url)) {
      console.warn('refused to open a link of an unknown kind')
      return
    }
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener')
    else window.location.assign(url)
  }
  return {
    openUrl: open,
    // a web page cannot see which apps the phone has
    isInstalled: async () => false,
    openSystemMap: (dest, origin) => open(webMapUrl(os, dest, origin, appName)),
    mapLinks: 'web',
  }
}

/** Whether an update address lies on the app's own origin (nothing is installed from elsewhere). */
export function isOwnOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url, origin).origin === origin
  } catch {
    return false
  }
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [])

/** A manifest as read, or null when it is not one; its update address made absolute on `origin`. */
export function readManifest(data: unknown, origin: string): UpdateManifest | null {
  if (!data || typeof data !== 'object') return null
  const m = data as Record<string, unknown>
  if (typeof m.version !== 'string' || m.version.trim() === '') return null
  let updateUrl: string
  try {
    updateUrl = new URL(typeof m.updateUrl === 'string' && m.updateUrl ? m.updateUrl : '/', origin).href
  } catch {
    return null
  }
  return {
    version: m.version.trim(),
    ...(typeof m.versionCode === 'number' ? { versionCode: m.versionCode } : {}),
    type: m.type === 'wgt' ? 'wgt' : 'pkg',
    updateUrl,
    iosUrl: typeof m.iosUrl === 'string' ? m.iosUrl : '',
    descriptions: texts(m.descriptions),
    totalSize: Number.isFinite(Number(m.totalSize)) ? Number(m.totalSize) : 0,
    force: m.force === true,
  }
}

export function createWebUpdater(shell: typeof appUpdate = appUpdate): PlatformUpdater {
  return {
    kind: 'web',
    waiting: shell.ready,
    async latest() {
      try {
        const origin = window.location.origin
        const address = new URL(`${import.meta.env.BASE_URL}${VERSION_MANIFEST_FILE}`, origin)
        // the manifest is the served build's, never a kept copy
        const answer = await fetch(address, { cache: 'no-store', credentials: 'same-origin' })
        if (!answer.ok) return null
        return readManifest(await answer.json(), origin)
      } catch {
        return null
      }
    },
    async install(url, onProgress) {
      if (!isOwnOrigin(url, window.location.origin)) return { installed: false }
      try {
        // the service worker downloads the new build and keeps it for the next start; without a
        // worker, a fresh copy of the entry page in the browser cache does the same
        const installed =
          (await shell.check()) ||
          (await fetch(new URL(url, window.location.origin), { cache: 'reload', credentials: 'same-origin' })).ok
        onProgress?.(100)
        return { installed }
      } catch {
        return { installed: false }
      }
    },
    restart() {
      // into the waiting version when the worker has one, else the page anew
      if (!shell.apply()) window.location.reload()
    },
    openAppStore(url) {
      if (isOpenableUrl(url)) window.open(url, '_blank', 'noopener')
    },
  }
}
