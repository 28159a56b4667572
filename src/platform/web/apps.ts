import type { LngLat, OsName, PlatformApps, PlatformUpdater } from '../types'
import { loadOnce } from '@/utils/loadOnce'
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

/** What looks for and fetches a new build, loaded on first use. */
const loadUpdates = loadOnce(() => import('./updates'))

export function createWebUpdater(shell: typeof appUpdate = appUpdate): PlatformUpdater {
  return {
    kind: 'web',
    waiting: shell.ready,
    // quiet when it cannot be read, as when the code to read it cannot load
    latest: () =>
      loadUpdates().then(
        (u) => u.latestManifest(),
        () => null,
      ),
    install: (url, onProgress) =>
      loadUpdates().then(
        (u) => u.installBuild(shell, url, onProgress),
        () => ({ installed: false }),
      ),
    restart() {
      // into the waiting version when the worker has one, else the page anew
      if (!shell.apply()) window.location.reload()
    },
    openAppStore(url) {
      if (isOpenableUrl(url)) window.open(url, '_blank', 'noopener')
    },
  }
}
