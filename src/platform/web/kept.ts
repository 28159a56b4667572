// Kept answers on the web: IndexedDB through idb-keyval, in a store of the app's own. A browser
// without IndexedDB (or one that refuses it, as some private modes do) reads as empty.

import { createStore, del, get, set, type UseStore } from 'idb-keyval'
import type { PlatformKept } from '../types'

export function createWebKept(dbName = 'ovelo-kept'): PlatformKept {
  let store: UseStore | null = null
  const open = () => (store ??= createStore(dbName, 'answers'))
  return {
    async get<T>(key: string) {
      try {
        return await get<T>(key, open())
      } catch {
        return undefined
      }
    },
    async set(key, value) {
      try {
        await set(key, value, open())
      } catch {
        // kept for speed only: the next opening asks the backend
      }
    },
    async remove(key) {
      try {
        await del(key, open())
      } catch {
        // nothing kept to drop
      }
    },
  }
}
