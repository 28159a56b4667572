// The service worker that keeps the app shell for a start without signal. A new version waits
// until the driver takes it: `appUpdate.ready` turns true when one is there, `apply` reloads on it.

import { ref } from 'vue'
import { registerSW } from 'virtual:pwa-register'

const ready = ref(false)
let update: ((reload?: boolean) => Promise<void>) | undefined

export const appUpdate = {
  /** a new version has been downloaded and waits */
  ready,
  /** switches to the waiting version and reloads the app */
  apply(): Promise<void> {
    return update ? update(true) : Promise.resolve()
  },
}

export function registerAppShell(): void {
  if (!('serviceWorker' in navigator)) return
  update = registerSW({
    immediate: true,
    onNeedRefresh() {
      ready.value = true
    },
    onRegisterError(error: unknown) {
      console.error('the offline shell is not available', error)
    },
  })
}
