// The values the app keeps in the phone's key-value storage: one table of keys with the type of
// each value, and typed access to them. No other module names a storage key.

import { platform } from '@/platform'
import type { LoginAnswer, StatOrder } from '@/types/records'

/** The persisted login record: the login answer's data, kept whole. */
export type LoginRecord = Partial<LoginAnswer>

export interface Position {
  latitude: number
  longitude: number
}

/** Every stored value by its key. */
export interface StoredValues {
  /** the login record of the session (the login answer, kept whole) */
  loginData: LoginRecord
  /** set once the privacy guide has been accepted: later starts skip it */
  storage_key: boolean
  /** Unix ms of the last automatic update check */
  tip_version_update_time: number
  /** the driver's position as the home tab last saw it (GCJ02) */
  curPosition: Position
  /** the position the station map was last centred on (GCJ02) */
  pos: Position
  /** the station search keywords, oldest first, at most ten */
  history: string[]
  /** the last charge confirmed, and when that record goes stale (Unix s) */
  lastOrder: { chargeOrderNo: string; expireIn: number }
  /** the charging statistics' orders of the months that are over ("YYYY-MM"), of one customer */
  chargeStats: { customerId: string; months: Record<string, StatOrder[]> }
  /**
   * the driver's choice of look: dark mode following the phone ("system"), always or never, and
   * care mode (larger text and controls). Also read by the start script of index.html, before
   * the first paint.
   */
  display: DisplayChoice
}

export type DarkChoice = 'system' | 'on' | 'off'

export interface DisplayChoice {
  dark: DarkChoice
  care: boolean
}

export type StorageKey = keyof StoredValues

/** The keys by what they hold, for readers who prefer a name to the stored key. */
export const STORAGE_KEYS = {
  login: 'loginData',
  firstStart: 'storage_key',
  updateCheckTime: 'tip_version_update_time',
  currentPosition: 'curPosition',
  mapPosition: 'pos',
  searchHistory: 'history',
  lastOrder: 'lastOrder',
  chargeStats: 'chargeStats',
  display: 'display',
} as const satisfies Record<string, StorageKey>

export const stored = {
  get<K extends StorageKey>(key: K): StoredValues[K] | undefined {
    return platform.storage.get<StoredValues[K]>(key)
  },
  set<K extends StorageKey>(key: K, value: StoredValues[K]): void {
    platform.storage.set(key, value)
  },
  remove(key: StorageKey): void {
    platform.storage.remove(key)
  },
}
