import type { PlatformStorage } from '../types'

/** Key-value storage in localStorage; values are kept as JSON text. */
export function createWebStorage(store: Storage = window.localStorage): PlatformStorage {
  return {
    get<T>(key: string): T | undefined {
      const raw = store.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return raw as unknown as T
      }
    },
    set(key, value) {
      store.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      store.removeItem(key)
    },
  }
}
