// Device facts on the web: the OS from the user agent, the network from navigator.onLine, the
// location permission from the Permissions and Geolocation APIs. There are no system settings
// pages to open: the user is told where to change the setting, and coming back from that
// counts as the app returning to the foreground.

import { loadVantUi } from './lazy'
import { afterFirstScreen } from './later'
import type { NetworkType, OsName, PermissionState, PlatformDevice, SettingsPage } from '../types'

export function osFromUserAgent(ua: string, touchPoints = 0): OsName {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  // iPadOS reports itself as a Mac with touch
  if (/Macintosh/i.test(ua) && touchPoints > 1) return 'ios'
  return 'android'
}

const SETTINGS_HELP: Record<SettingsPage, string> = {
  main: '请在手机的系统设置中打开移动数据或连接无线网络，完成后点击“我已设置”。',
  location: '请在手机的系统设置中打开定位服务，并在浏览器的网站设置中允许本站使用您的位置，完成后点击“我已设置”。',
  app: '请在浏览器的网站设置中允许本站使用您的位置信息，完成后点击“我已设置”。',
}

interface Hooks {
  /** the app leaves the screen (true) or comes back (false) */
  setHidden(hidden: boolean): void
  quit(): void
  version: { name: string; code: number }
}

export function createWebDevice(hooks: Hooks): PlatformDevice {
  const showHandlers = new Set<() => void>()
  const appShown = () => {
    for (const h of [...showHandlers]) h()
  }
  document.addEventListener('visibilitychange', () => {
    const hidden = document.visibilityState === 'hidden'
    hooks.setHidden(hidden)
    if (!hidden) appShown()
  })

  function networkType(): NetworkType {
    if (!navigator.onLine) return 'none'
    const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type
    if (type === 'wifi' || type === 'ethernet') return 'wifi'
    if (type === 'cellular') return 'cellular'
    return 'unknown'
  }

  async function queryPermission(): Promise<PermissionState | null> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' })
      // a browser that has refused will not ask again: that is "denied for good"
      return status.state === 'denied' ? 'deniedForever' : status.state
    } catch {
      return null
    }
  }

  return {
    os: osFromUserAgent(navigator.userAgent, navigator.maxTouchPoints),
    afterFirstScreen,
    appVersion: () => ({ ...hooks.version }),
    getNetworkType: async () => networkType(),
    onNetworkChange(handler) {
      const fire = () => handler(networkType())
      window.addEventListener('online', fire)
      window.addEventListener('offline', fire)
      return () => {
        window.removeEventListener('online', fire)
        window.removeEventListener('offline', fire)
      }
    },
    locationServicesEnabled: async () => 'geolocation' in navigator,
    locationPermission: async () => (await queryPermission()) ?? 'prompt',
    async requestLocationPermission() {
      const known = await queryPermission()
      if (known === 'granted' || known === 'deniedForever') return known
      if (!('geolocation' in navigator)) return 'deniedForever'
      return new Promise<PermissionState>((resolve) => {
        navigator.geolocation.getCurrentPosition(
          () => resolve('granted'),
          (err) => resolve(err.code === err.PERMISSION_DENIED ? 'denied' : 'granted'),
          { timeout: 15000, maximumAge: 60000 },
        )
      })
    },
    async openSettings(kind) {
      hooks.setHidden(true)
      const { showDialog } = await loadVantUi()
      await showDialog({ title: '设置', message: SETTINGS_HELP[kind], confirmButtonText: '我已设置' }).catch(
        () => undefined,
      )
      hooks.setHidden(false)
      appShown()
    },
    onAppShow(handler) {
      showHandlers.add(handler)
      return () => showHandlers.delete(handler)
    },
    quit: () => hooks.quit(),
  }
}
