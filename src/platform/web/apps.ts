import type { PlatformApps, PlatformUpdater } from '../types'

// Addresses the app may hand to the browser: web pages and the map apps' own schemes.
const ALLOWED = /^(https?:|baidumap:|iosamap:|androidamap:|amapuri:|qqmap:)/i

export function isOpenableUrl(url: string): boolean {
  return ALLOWED.test(url.trim())
}

// The web map that stands in for the system map app (GCJ02 positions).
const WEB_MAP_URL: string = import.meta.env.VITE_WEB_MAP_URL || 'https://uri.amap.com/marker'

function webMapUrl(dest: { longitude: number; latitude: number; name: string }): string {
  const query = new URLSearchParams({ position: `${dest.longitude},${dest.latitude}`, name: dest.name, coordinate: 'gaode', callnative: '1' })
  return `${WEB_MAP_URL}?${query}`
}

export function createWebApps(): PlatformApps {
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
    openSystemMap: (dest) => open(webMapUrl(dest)),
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

export function createWebUpdater(): PlatformUpdater {
  return {
    kind: 'web',
    async install(url, onProgress) {
      if (!isOwnOrigin(url, window.location.origin)) return { installed: false }
      try {
        // a fresh copy of the new build's entry page in the browser cache: the next start uses it
        const res = await fetch(new URL(url, window.location.origin), { cache: 'reload', credentials: 'same-origin' })
        onProgress?.(100)
        return { installed: res.ok }
      } catch {
        return { installed: false }
      }
    },
    restart() {
      window.location.reload()
    },
    openAppStore(url) {
      if (isOpenableUrl(url)) window.open(url, '_blank', 'noopener')
    },
  }
}
