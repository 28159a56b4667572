// The state of the reservation page: the driver's open reservation with the seconds left (counted
// down against the clock, so a page hidden for a while shows the right time when it is back),
// today's cancellations, and cancelling.
import { ref } from 'vue'
import { AppConfig } from '@/config/AppConfig'
import { cancelAppoint, cancelAppointTotal, getAppointOrder } from '@/config/publicRequest'
import { callApi, useRequest } from '@/composables/useRequest'
import { useInterval } from '@/composables/useInterval'
import { useSessionStore } from '@/store/session'
import type { AppointCancelTotal, AppointRecord } from '@/types/records'
import { platform } from '@/platform'

export function useAppointment(options: { onEnded: () => void }) {
  const session = useSessionStore()
  const current = ref<AppointRecord | null>(null)
  const rules = ref<AppointCancelTotal | null>(null)
  /** the first answer has come (the card shows nothing before it) */
  const loaded = ref(false)
  const remain = ref(0)
  const cancelling = useRequest()
  let endsAt = 0
  /** number of the latest load: an older answer is dropped */
  let ticket = 0

  const ticker = useInterval(tick, 1000, { immediate: false })

  function tick(): void {
    remain.value = Math.max(0, Math.ceil((endsAt - Date.now()) / 1000))
    if (remain.value > 0) return
    // the hold has run out: the backend now answers it as expired
    ticker.stop()
    void load()
    options.onEnded()
  }

  const ids = () => ({ customerId: session.userInfo?.customerId ?? '', operatorId: AppConfig.operatorId })

  async function load(): Promise<void> {
    const mine = ++ticket
    const [open, total] = await Promise.all([
      callApi(() => getAppointOrder(ids())),
      callApi(() => cancelAppointTotal(ids()), { quietRefusal: true, networkText: false }),
    ])
    if (mine !== ticket) return
    if (open !== undefined) {
      loaded.value = true
      show(open)
    }
    if (total !== undefined) rules.value = total
  }

  function show(open: AppointRecord | null): void {
    const left = open && Number(open.appointState?.code) === 1 ? Math.max(0, Number(open.remainSeconds) || 0) : 0
    current.value = left > 0 ? open : null
    endsAt = Date.now() + left * 1000
    remain.value = left
    if (left > 0) ticker.start()
    else ticker.stop()
  }

  async function cancel(): Promise<void> {
    const open = current.value
    if (!open) return
    const limit = rules.value?.cancelLimit
    const { confirm } = await platform.ui.showModal({
      title: '取消预约',
      content:
        `取消后充电枪${open.gunCode}将不再为您保留。` +
        (rules.value ? `今日还可取消${rules.value.remaining}次，每日取消${limit}次后当日无法再预约。` : ''),
      confirmText: '取消预约',
      cancelText: '再想想',
    })
    if (!confirm) return
    await cancelling.call(() => cancelAppoint({ id: open.id, customerId: ids().customerId }), {
      mask: '',
      successText: '已取消预约',
    })
    // cancelled, or refused (used or run out meanwhile): show what the backend holds now
    await load()
    options.onEnded()
  }

  /** The page is hidden: the countdown rests until it is shown again. */
  function pause(): void {
    ticker.stop()
  }

  return { current, rules, loaded, remain, cancelling, load, cancel, pause }
}
