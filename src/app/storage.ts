// The values the app keeps in the phone's key-value storage: one table of keys with the type of
// each value, and typed access to them. No other module names a storage key.

import { platform } from '@/platform'
import type { LoginAnswer, StatOrder } from '@/types/records'

/** The persisted login record: the login answer's data, kept whole. */
export type LoginRecord = Partial<LoginAnswer>
import type { KeptStations } from '@/pages/outer/map/stationClusters'

export interface Position {
  latitude: number
  longitude: number
}

/** Every stored value by its key. */
export interface StoredValues {
  /** the login record of the session (the login answer, kept whole) */
  loginData: LoginRecord
  /** the first-start flag, written when the privacy guide is first shown */
  storage_key: boolean
  /** set once the driver agreed on the privacy guide: until then every start shows the guide */
  privacy_agreed: boolean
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
  privacyAgreed: 'privacy_agreed',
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

/** Every kept answer by its key (`platform.kept`: bigger values, read asynchronously). */
export interface KeptValues {
  /** the station map's last station list, for the operator it was asked for, and when (Unix ms) */
  mapStations: { operatorId: string; keptAt: number; stations: KeptStations }
}

export type KeptKey = keyof KeptValues

export const kept = {
  get<K extends KeptKey>(key: K): Promise<KeptValues[K] | undefined> {
    return platform.kept.get<KeptValues[K]>(key)
  },
  set<K extends KeptKey>(key: K, value: KeptValues[K]): Promise<void> {
    return platform.kept.set(key, value)
  },
  remove(key: KeptKey): Promise<void> {
    return platform.kept.remove(key)
  },
}
