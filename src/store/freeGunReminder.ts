// The free-gun reminders: a driver at a station whose fast guns are all taken asks to be told when
// one frees up. While the app is open each reminder looks at the station's guns every 30 s, and
// ends when a fast gun is free (a toast and a system notification), when it is cancelled, after
// two hours, or when the driver logs out. Reminders live in the store, not in a page, so they go
// on while the driver moves between pages; nothing is stored, so they end with the app.

import { onScopeDispose, ref, shallowRef } from 'vue'
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { getGunDataWithStationId } from '@/config/publicRequest'
import { useSessionStore } from '@/store/session'
import { isSuccess } from '@/utils/codes'
import { isFreeFastGun } from '@/utils/stationView'
import { Toast } from '@/utils/ui'

export const CHECK_INTERVAL_MS = 30_000
export const REMINDER_LIFETIME_MS = 2 * 3600_000
/** the title of the system notification */
export const NOTIFICATION_TITLE = '空闲提醒'
/** guns asked for in one request; the backend serves at most this many a page */
const GUNS_PER_PAGE = 100

export interface FreeGunReminder {
  stationId: string
  stationName: string
  /** epoch ms: the reminder ends unmet then */
  endsAt: number
}

/** What the driver is told when a fast gun of the station is free. */
export const freeGunText = (stationName: string): string => `${stationName} 有空闲快充枪`

/** Whether a fast gun of the station is free now; rejects when the guns cannot be read. */
async function hasFreeFastGun(stationId: string): Promise<boolean> {
  for (let page = 1, seen = 0; ; page++) {
    const answer = await getGunDataWithStationId({ pageSize: GUNS_PER_PAGE, currentPage: page, t: { stationId } })
    if (!isSuccess(answer) || !answer.data) throw new Error(String(answer?.message ?? 'no guns'))
    const records = answer.data.records ?? []
    if (records.some(isFreeFastGun)) return true
    seen += records.length
    if (!records.length || seen >= Number(answer.data.total ?? 0)) return false
  }
}

export const useFreeGunReminders = defineStore('freeGunReminder', () => {
  // replaced whole on every change; the records stay plain, so a check knows its own reminder
  const reminders = shallowRef<FreeGunReminder[]>([])
  /** the station whose reminder was met last, and a count that changes with every one met */
  const met = ref<{ stationId: string; count: number }>({ stationId: '', count: 0 })
  const timers = new Map<string, ReturnType<typeof setInterval>>()

  const find = (stationId: string) => reminders.value.find((r) => r.stationId === stationId)

  function end(stationId: string): void {
    const timer = timers.get(stationId)
    if (timer !== undefined) clearInterval(timer)
    timers.delete(stationId)
    reminders.value = reminders.value.filter((r) => r.stationId !== stationId)
  }

  function endAll(): void {
    for (const id of [...timers.keys()]) end(id)
  }

  async function check(reminder: FreeGunReminder): Promise<void> {
    // a timer held back past the end (a sleeping phone) asks nothing any more
    if (Date.now() > reminder.endsAt) return end(reminder.stationId)
    let free = false
    try {
      free = await hasFreeFastGun(reminder.stationId)
    } catch {
      // unreadable now: the next round asks again
    }
    // cancelled, or set anew, while the answer was on its way
    if (find(reminder.stationId) !== reminder) return
    if (free) {
      end(reminder.stationId)
      met.value = { stationId: reminder.stationId, count: met.value.count + 1 }
      const text = freeGunText(reminder.stationName)
      Toast({ title: text })
      void platform.notify.notify(NOTIFICATION_TITLE, text).catch(() => false)
    } else if (Date.now() >= reminder.endsAt) {
      end(reminder.stationId)
    }
  }

  /**
   * Sets the reminder of a station (a second one for the same station changes nothing). Call it
   * from the driver's tap: the notification permission is asked for then, and a refusal leaves
   * the toast alone.
   */
  function set(station: { id: string; stationName: string }): void {
    if (find(station.id)) return
    const reminder: FreeGunReminder = {
      stationId: station.id,
      stationName: station.stationName,
      endsAt: Date.now() + REMINDER_LIFETIME_MS,
    }
    reminders.value = [...reminders.value, reminder]
    timers.set(
      station.id,
      setInterval(() => void check(reminder), CHECK_INTERVAL_MS),
    )
    void platform.notify.askPermission().catch(() => false)
  }

  const isSet = (stationId: string): boolean => !!find(stationId)

  // the guns are the logged-in driver's to ask for: a logout ends every reminder
  useSessionStore().$onAction(({ name, after }) => {
    if (name === 'logout') after(endAll)
  })
  // the app closed (the store's scope ends): no timer stays behind
  onScopeDispose(endAll)

  return { reminders, met, set, cancel: end, cancelAll: endAll, isSet }
})
