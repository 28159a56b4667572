// System notifications on the web: the Notification API, where the browser has it. The
// permission is asked for once; a refusal is respected from then on.

import type { PlatformNotify } from '../types'

export function createWebNotify(): PlatformNotify {
  let asking: Promise<NotificationPermission> | null = null

  async function permission(): Promise<NotificationPermission> {
    if (Notification.permission !== 'default') return Notification.permission
    if (!asking) {
      asking = Notification.requestPermission().catch(() => 'denied' as NotificationPermission)
    }
    return asking
  }

  const supported = () => typeof window !== 'undefined' && 'Notification' in window

  return {
    async askPermission() {
      if (!supported()) return false
      return (await permission()) === 'granted'
    },
    async notify(title, body) {
      if (!supported()) return false
      try {
        if ((await permission()) !== 'granted') return false
        new Notification(title, { body })
        return true
      } catch {
        // some mobile browsers allow notifications only from a service worker
        return false
      }
    },
  }
}
