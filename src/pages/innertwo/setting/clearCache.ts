// "清除缓存": what the app keeps only to be quicker or to remember a view. The login record and the
// first-start flag stay, so nobody is logged out or sent through the privacy guide again.

import { stored, type StorageKey } from '@/app/storage'
import { useSessionStore } from '@/store/session'

interface Cached {
  key: StorageKey
  label: string
  /** whether a present value may go */
  stale?: (value: unknown, nowS: number) => boolean
}

export const CACHED: readonly Cached[] = [
  { key: 'history', label: '搜索记录' },
  { key: 'curPosition', label: '位置记录' },
  { key: 'pos', label: '位置记录' },
  { key: 'tip_version_update_time', label: '更新检查时间' },
  { key: 'chargeStats', label: '充电统计' },
  {
    key: 'lastOrder',
    label: '过期订单记录',
    // a charge still within its time is what the home tab reopens: it stays
    stale: (value, nowS) => !(Number((value as { expireIn?: unknown })?.expireIn) > nowS),
  },
]

/** Clears the cache; answers the labels of what was there and went, each once. */
export function clearCache(now = Date.now()): string[] {
  const nowS = Math.floor(now / 1000)
  const cleared = new Set<string>()
  for (const c of CACHED) {
    const value = stored.get(c.key)
    if (value === undefined) continue
    if (c.stale && !c.stale(value, nowS)) continue
    stored.remove(c.key)
    cleared.add(c.label)
  }
  const session = useSessionStore()
  if (session.cityData) {
    session.initCityData(null)
    cleared.add('地区数据')
  }
  return [...cleared]
}

export function clearCacheText(cleared: string[]): string {
  return cleared.length ? `已清除${cleared.join('、')}` : '没有需要清除的缓存'
}
