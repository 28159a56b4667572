// The charging statistics' data: the customer's ended orders, asked page by page (newest first)
// until the oldest month shown is covered, with the months that are over kept on the phone so
// that the next opening asks only for the months that can still change.

import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { stored } from '@/app/storage'
import { AppConfig } from '@/config/AppConfig'
import { queryOrderComplete } from '@/config/publicRequest'
import { callApi } from '@/composables/useRequest'
import { pageRows } from '@/components/pagedList'
import { useSessionStore } from '@/store/session'
import type { StatOrder } from '@/types/records'
import { lastMonths, monthOf, monthStart, monthStats, statOrder, type MonthStats } from './stats'

export const STATS_PAGE_SIZE = 20
const DAY_MS = 24 * 3600 * 1000
/** a month counts as over this long after its end: a late settlement may still land in it */
export const SETTLE_MS = 2 * DAY_MS
/** the lists go by the time a charge was asked for, the months by its end: a charge ends within this */
const CHARGE_SPAN_MS = 2 * DAY_MS
/** most pages asked for in one go, so that a backend that never ends a list cannot keep the screen busy */
const MAX_PAGES = 200

/** "YYYY-MM-DD HH:mm:ss" as local Unix ms; NaN when it is no such text. */
function timeOf(text: string | undefined): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text ?? '')
  if (!m) return NaN
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)).getTime()
}

export interface StatsProgress {
  /** orders read so far */
  read: number
  /** the orders the backend reports in all (it may be more than need to be read) */
  total: number
}

export function useChargeStats(now: () => Date = () => new Date()) {
  const session = useSessionStore()
  const status = ref<'idle' | 'loading' | 'ready' | 'failed'>('idle')
  const progress = ref<StatsProgress>({ read: 0, total: 0 })
  const months = shallowRef<MonthStats[]>([])
  /** the months taken from the phone in the last load */
  const kept = ref<string[]>([])
  let run = 0
  if (getCurrentScope()) onScopeDispose(() => void ++run)

  const customerId = () => session.userInfo?.customerId || session.loginProvider?.customerId || ''

  /** whether a month can no longer change at `at` */
  const isOver = (month: string, at: number) => monthStart(month, 1).getTime() + SETTLE_MS <= at

  async function load(): Promise<void> {
    const mine = ++run
    const at = now()
    const atMs = at.getTime()
    const shown = lastMonths(at)
    const customer = customerId()
    const cache = stored.get('chargeStats')
    const cached = cache && cache.customerId === customer && cache.months ? cache.months : {}
    const fromPhone = shown.filter((m) => isOver(m, atMs) && Array.isArray(cached[m]))
    const asked = shown.filter((m) => !fromPhone.includes(m))
    // newest first: once a page reaches back before the oldest month asked for, the rest is older
    const stopBefore = monthStart(asked[0]).getTime() - CHARGE_SPAN_MS

    status.value = 'loading'
    progress.value = { read: 0, total: 0 }
    const orders: StatOrder[] = fromPhone.flatMap((m) => cached[m])
    const wanted = new Set(asked)
    for (let currentPage = 1; currentPage <= MAX_PAGES; currentPage++) {
      const page = await callApi(() =>
        queryOrderComplete({
          pageSize: STATS_PAGE_SIZE,
          currentPage,
          t: { customerId: customer, operatorId: AppConfig.operatorId },
        }),
      )
      if (mine !== run) return
      if (page === undefined) {
        status.value = 'failed'
        return
      }
      const rows = pageRows(page)
      for (const row of rows) {
        const o = statOrder(row)
        if (o && wanted.has(o.endTime.slice(0, 7))) orders.push(o)
      }
      const total = Number(page?.total) || 0
      const read = progress.value.read + rows.length
      progress.value = { read, total: Math.max(total, read) }
      const last = rows[rows.length - 1]
      const lastAsked = timeOf(last?.requestTime || last?.chargeBegTime || last?.chargeEndTime)
      if (rows.length < STATS_PAGE_SIZE || (total > 0 && currentPage * STATS_PAGE_SIZE >= total)) break
      if (lastAsked < stopBefore) break
    }

    months.value = monthStats(orders, shown)
    kept.value = fromPhone
    status.value = 'ready'
    // keep the months that are over; the current one (and one just ended) is asked afresh each time
    const keep: Record<string, StatOrder[]> = {}
    for (const m of months.value) if (isOver(m.month, atMs)) keep[m.month] = m.orders
    if (customer) stored.set('chargeStats', { customerId: customer, months: keep })
  }

  return { status, progress, months, kept, load, currentMonth: () => monthOf(now()) }
}
