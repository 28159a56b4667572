// The service worker that keeps the app shell for a start without signal. A new version waits
// until the driver takes it: `appUpdate.ready` turns true when one is there, `apply` reloads on it.

import { ref } from 'vue'

const ready = ref(false)
let update: ((reload?: boolean) => Promise<void>) | undefined
let registration: ServiceWorkerRegistration | undefined

export const appUpdate = {
  /** a new version has been downloaded and waits */
  ready,
  /** switches to the waiting version and reloads the app; false when no version waits */
  apply(): boolean {
    if (!ready.value || !update) return false
    void update(true)
    return true
  },
  /** asks the server for a newer version, which the worker downloads and keeps waiting */
  async check(): Promise<boolean> {
    if (!registration) return false
    await registration.update()
    return true
  },
}

export async function registerAppShell(): Promise<void> {
  if (!('serviceWorker' in navigator)) return
  const { registerSW } = await import('virtual:pwa-register')
  update = registerSW({
    immediate: true,
    onNeedRefresh() {
      ready.value = true
    },
    onRegisteredSW(_url: string, reg: ServiceWorkerRegistration | undefined) {
      registration = reg
    },
    onRegisterError(error: unknown) {
      console.error('the offline shell is not available', error)
    },
  })
}
