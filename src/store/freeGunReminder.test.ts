import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '../../tests/fakes/platform'
import { installTokenSource } from '@/config/http'
import type { GunRecord } from '@/types/records'
import { CHECK_INTERVAL_MS, REMINDER_LIFETIME_MS, useFreeGunReminders } from './freeGunReminder'
import { useSessionStore } from './session'

const GUNS = '/res/res/gun/getGunsPageGZH'
const STATION = { id: '4', stationName: 'Ovelo朝阳门充电站' }
const TEXT = 'Ovelo朝阳门充电站 有空闲快充枪'

const gun = (state: string, over: Partial<GunRecord> = {}) => ({
  gunCode: `g${state}`,
  connectionState: { code: '1', message: '在线' },
  state: { code: state, message: '' },
  fastOrSlow: { code: 'fast', message: '快充' },
  ...over,
})
const page = (records: unknown[], total = records.length) => ({
  code: 0,
  data: { records, list: records, total },
  message: '',
})
const TAKEN = [gun('1'), gun('2')]

let p: FakePlatform
/** what the guns request answers now */
let answer: (body: any) => unknown

beforeEach(() => {
  // The fake clock must be in place before a reminder is set, since both its interval and its
  // `endsAt` are taken from the clock.
  vi.useFakeTimers()
  p = createFakePlatform()
  setActivePinia(createPinia())
  installTokenSource(() => 'jwt')
  answer = () => page(TAKEN)
  // `answer` is looked up at each request, so a test can change the reply between two rounds.
  p.fake.on('POST', GUNS, (req) => answer(req.body))
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Counts requests rather than rounds: a round that reads two pages adds two.
 */
const checks = () => p.fake.requestsTo(GUNS).length
const toasts = () => p.fake.toasts.map((t) => t.title)
/**
 * Fires the timers that fall due, then lets the promises of the checks they started settle, so
 * that assertions see the finished round.
 */
async function after(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('free-gun reminder', () => {
  it('asks every 30 s, and tells once with a toast and a notification when a fast gun frees up', async () => {
    const store = useFreeGunReminders()
    store.set(STATION)
    expect(store.isSet('4')).toBe(true)
    // Setting a reminder sends no request by itself; the first goes out when a full interval has
    // passed.
    await after(CHECK_INTERVAL_MS - 1)
    expect(checks()).toBe(0)
    await after(1)
    expect(p.fake.requestsTo(GUNS)[0].body).toEqual({ pageSize: 100, currentPage: 1, t: { stationId: '4' } })
    expect(toasts()).toEqual([])

    answer = () => page([...TAKEN, gun('0')])
    await after(CHECK_INTERVAL_MS)
    expect(toasts()).toEqual([TEXT])
    expect(p.fake.notifications).toEqual([{ title: '空闲提醒', body: TEXT }])
    expect(store.reminders).toEqual([])
    expect(store.met).toEqual({ stationId: '4', count: 1 })
    // The reminder ended at the second check and its interval was cleared, so ten more intervals
    // leave the count at 2.
    await after(10 * CHECK_INTERVAL_MS)
    expect(checks()).toBe(2)
    expect(toasts()).toEqual([TEXT])
  })

  // In the last row one record of 101 has been seen after page one, so page two is read and its
  // free gun meets the reminder. The other rows stop after one page, 1 of 1 seen.
  it.each([
    ['an offline free fast gun', [gun('0', { connectionState: { code: '0', message: '离线' } })], 1, false],
    ['a free slow gun', [gun('0', { fastOrSlow: { code: 'slow', message: '慢充' } })], 1, false],
    ['a gun without a state', [gun('0', { state: null })], 1, false],
    ['a free fast gun on the second page', [gun('1')], 101, true],
  ])('%s', async (_name, first, total, met) => {
    answer = (body) => (body.currentPage === 1 ? page(first, total) : page([gun('0')], total))
    const store = useFreeGunReminders()
    store.set(STATION)
    await after(CHECK_INTERVAL_MS)
    expect(toasts()).toEqual(met ? [TEXT] : [])
    expect(store.isSet('4')).toBe(!met)
  })

  // Both failures make the gun lookup throw; the check swallows that and keeps its timer, so the
  // third round can still succeed.
  it('keeps asking after a refusal or a transport failure', async () => {
    const store = useFreeGunReminders()
    store.set(STATION)
    answer = () => ({ code: 500, data: null, message: '服务繁忙' })
    await after(CHECK_INTERVAL_MS)
    answer = () => Promise.reject(new Error('offline'))
    await after(CHECK_INTERVAL_MS)
    expect(store.isSet('4')).toBe(true)
    expect(toasts()).toEqual([])
    answer = () => page([gun('0')])
    await after(CHECK_INTERVAL_MS)
    expect(toasts()).toEqual([TEXT])
  })

  // 7,200,000 ms / 30,000 ms gives 240 checks. The last falls exactly on `endsAt`: it still asks,
  // because only a later time skips the request, and then ends the reminder.
  it('ends unmet after two hours, the last look at the end', async () => {
    const store = useFreeGunReminders()
    store.set(STATION)
    await after(REMINDER_LIFETIME_MS - 1)
    expect(store.isSet('4')).toBe(true)
    await after(1)
    expect(store.isSet('4')).toBe(false)
    expect(checks()).toBe(REMINDER_LIFETIME_MS / CHECK_INTERVAL_MS)
    await after(10 * CHECK_INTERVAL_MS)
    expect(checks()).toBe(REMINDER_LIFETIME_MS / CHECK_INTERVAL_MS)
    expect(toasts()).toEqual([])
  })

  type Store = ReturnType<typeof useFreeGunReminders>
  // The number is the total of requests: one round for two stations makes 2, and ten further
  // rounds for station 9 alone make 12.
  it.each([
    // a cancel ends that station's reminder only: station 9 goes on asking
    ['cancelled', (store: Store) => store.cancel('4'), 12],
    ['the driver logs out', () => useSessionStore().logout(), 2],
    ['the app closes', (store: Store) => store.$dispose(), 2],
  ])('asks nothing more for the station once %s', async (_name, stop, asked) => {
    const store = useFreeGunReminders()
    store.set(STATION)
    store.set({ id: '9', stationName: 'Ovelo安贞充电站' })
    await after(CHECK_INTERVAL_MS)
    expect(checks()).toBe(2)
    stop(store)
    await after(10 * CHECK_INTERVAL_MS)
    expect(checks()).toBe(asked)
    expect(store.isSet('4')).toBe(false)
  })

  // Clearing the timer cannot recall a request already sent. After the answer arrives, the check
  // compares its own reminder with the stored one and drops the result when they differ.
  it('tells nothing when cancelled while the answer is on its way', async () => {
    let deliver!: (v: unknown) => void
    answer = () => new Promise((r) => (deliver = r))
    const store = useFreeGunReminders()
    store.set(STATION)
    await after(CHECK_INTERVAL_MS)
    store.cancel('4')
    deliver(page([gun('0')]))
    await flushPromises()
    expect(toasts()).toEqual([])
    expect(p.fake.notifications).toEqual([])
  })

  // The second `set` finds the station already there and returns before asking for permission
  // again.
  it('asks for the notification permission when set; refused, the toast alone', async () => {
    const ask = vi.spyOn(p.notify, 'askPermission').mockResolvedValue(false)
    vi.spyOn(p.notify, 'notify').mockResolvedValue(false)
    const store = useFreeGunReminders()
    store.set(STATION)
    store.set(STATION)
    expect(ask).toHaveBeenCalledTimes(1)
    answer = () => page([gun('0')])
    await after(CHECK_INTERVAL_MS)
    expect(toasts()).toEqual([TEXT])
  })

  it('is not kept for the next start of the app', () => {
    useFreeGunReminders().set(STATION)
    expect(p.fake.storage.size).toBe(0)
    // A fresh Pinia plays the part of a new start, since it shares no state with the store used
    // before.
    setActivePinia(createPinia())
    expect(useFreeGunReminders().reminders).toEqual([])
  })
})
