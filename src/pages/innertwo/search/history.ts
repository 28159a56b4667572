// The search history: the last ten keywords, stored oldest first without duplicates, shown
// newest first.

import { stored } from '@/app/storage'

export const HISTORY_SIZE = 10

/** The stored list after searching `keyword`: moved to the end when present, the oldest dropped when full. */
export function withKeyword(list: unknown, keyword: string): string[] {
  const current = Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : []
  const i = current.indexOf(keyword)
  if (i >= 0) current.splice(i, 1)
  else while (current.length >= HISTORY_SIZE) current.shift()
  current.push(keyword)
  return current
}

/** Records a searched keyword; an empty keyword is not recorded. */
export function recordKeyword(keyword: string): void {
  if (!keyword) return
  stored.set('history', withKeyword(stored.get('history'), keyword))
}

/** The history newest first; empty when nothing usable is stored. */
export function readHistory(): string[] {
  const list = stored.get('history')
  return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string').reverse() : []
}

/** Removes the history; false when the storage refused. */
export function clearHistory(): boolean {
  try {
    stored.remove('history')
    return true
  } catch {
    return false
  }
}
