// The charging monitor's timers and answer handling.
//
// Right after a start (isFirst "Y") a start-up wait sends one state request every 1000 ms, at
// most 120, until the charger reports charging; then, and whenever the page is opened on a
// running order, the live polling sends one request every 1500 ms for as long as the page is on
// screen. An answer with an ended order (status 6 to 9) stops both. Every timer ends with the page.

import { computed, reactive, ref } from 'vue'
import type { ApiResponse, ChargingState, ChargingStateRequest, StopChargingRequest } from '@/types/records'
import { callApi, useRequest } from '@/composables/useRequest'
import { useInterval } from '@/composables/useInterval'
import { useTimeout } from '@/composables/useTimeout'
import type { PageQuery } from '@/platform/types'
import { platform } from '@/platform'
import { AppConfig } from '@/config/AppConfig'
import { LoadingMask, Toast, TOAST_DURATION_MS, hideLoading } from '@/utils/ui'
import { toNumber } from '@/utils/number'
import { curveOf, type CurveSeries } from './chargeCurve'

export const STARTUP_INTERVAL_MS = 1000
export const STARTUP_MAX_REQUESTS = 120
export const LIVE_INTERVAL_MS = 1500
/** After an accepted stop: how many live-polling periods the final data may take before the mask is released. */
export const SYNC_MAX_PERIODS = 20

export const ENDED_STATES = [6, 7, 8, 9]
/** A request still unanswered after this long counts as lost, like one that failed. */
export const STALE_AFTER_MS = 4000

export interface MonitorApi {
  getChargingInfo(body: ChargingStateRequest): Promise<ChargingState>
  stopCharging(body: StopChargingRequest): Promise<ApiResponse<null>>
}

export interface MonitorHooks {
  onLoad(fn: (query: PageQuery) => void): void
  onShow(fn: () => void): void
  onReady(fn: () => void): void
  onHide(fn: () => void): void
  onUnload(fn: () => void): void
}

export interface MonitorOptions {
  api: MonitorApi
  hooks: MonitorHooks
  /** the logged-in customer, sent with the stop request */
  customerId: () => string | undefined
}

export interface ChargingInfo {
  soc: number
  hasUseElect: number
  hasUseCost: number
  chargingDuration: number
  voltage: number
  current: number
  power: number
}

/**
 * The charging time of `seconds` as it reads: below a minute seconds ("45秒"), below an hour
 * minutes and seconds ("6分12秒", "2分05秒"), from one hour on hours and minutes ("1小时02分").
 */
export function formatChargingDuration(seconds: unknown): string {
  const total = Math.max(0, Math.floor(toNumber(seconds)))
  const wholeMinutes = Math.floor(total / 60)
  const secondsPart = total % 60
  const minutesPart = wholeMinutes % 60
  const hours = Math.floor(wholeMinutes / 60)
  const two = (n: number) => String(n).padStart(2, '0')
  if (hours >= 1) return `${hours}小时${two(minutesPart)}分`
  if (wholeMinutes >= 1) return `${wholeMinutes}分${two(secondsPart)}秒`
  return `${secondsPart}秒`
}

/** the question before a stop: a charge is not ended by one stray tap */
export const STOP_QUESTION = '确定结束充电吗？'

function isEnded(state: ChargingState): boolean {
  const code = Number(state.status?.code)
  return ENDED_STATES.includes(code)
}

export function useChargingMonitor(options: MonitorOptions) {
  const { api, hooks } = options

  const chargingInfo = reactive<ChargingInfo>({
    soc: 0,
    hasUseElect: 0,
    hasUseCost: 0,
    chargingDuration: 0,
    voltage: 0,
    current: 0,
    power: 0,
  })
  const orderNo = ref<string | undefined>(undefined)
  const isFirst = ref('')
  const gunCode = ref('')
  const isSuccessFlag = ref(false)
  const isStopSuccess = ref(false)
  const isShow = ref(false)
  /** an answer has reported the order as ended */
  const hasEnded = ref(false)
  /** an answer has brought the charge's figures: until then they are unknown, not 0 */
  const hasFigures = ref(false)
  // freshness: when the figures last came, and whether the requests since then went wrong
  /** Date.now() of the last answer that carried figures; undefined before the first */
  const lastAnswerAt = ref<number | undefined>(undefined)
  /** Date.now() of the latest poll tick or failure: the clock the age is read against */
  const clock = ref(Date.now())
  /** a request failed since the last answer */
  const failedSinceAnswer = ref(false)
  /** Date.now() of the first request sent after the last answer, while none has come */
  const pendingSince = ref<number | undefined>(undefined)
  let firstLoad = true
  let unloaded = false
  let notified = false

  // start-up wait
  const startupTimer = useInterval(() => startupTick(), STARTUP_INTERVAL_MS, { immediate: false })
  let startupSent = 0
  let chargingSeen = false
  // live polling
  const liveTimer = useInterval(() => request(), LIVE_INTERVAL_MS, { immediate: false })
  // after an accepted stop, until the final data arrive
  let syncing = false
  let syncPeriods = 0
  const syncTimer = useInterval(() => syncTick(), LIVE_INTERVAL_MS, { immediate: false })
  const syncMaskTimer = useTimeout()
  /** the monitor's own loading mask is up; leaving the page takes it down */
  let maskUp = false

  function mask(title: string): void {
    maskUp = true
    LoadingMask({ title })
  }

  function unmask(): void {
    maskUp = false
    hideLoading()
  }

  /** bumped whenever the order's curve gained a point */
  const curveVersion = ref(0)
  const emptySeries: CurveSeries = { minutes: [], power: [], soc: [] }
  function curveSeries(): CurveSeries {
    return orderNo.value ? curveOf(orderNo.value).series() : emptySeries
  }

  const durationText = computed(() => formatChargingDuration(chargingInfo.chargingDuration))

  /** the state requests are failing or go unanswered: the figures on screen may be old */
  const stale = computed(
    () =>
      !hasEnded.value &&
      (failedSinceAnswer.value ||
        (pendingSince.value !== undefined && clock.value - pendingSince.value >= STALE_AFTER_MS)),
  )
  /** "数据更新于 N 秒前" while stale and some figures came before; "" otherwise */
  const freshnessText = computed(() => {
    if (!stale.value || lastAnswerAt.value === undefined) return ''
    const seconds = Math.max(0, Math.floor((clock.value - lastAnswerAt.value) / 1000))
    return `数据更新于 ${seconds} 秒前`
  })

  function answered(): void {
    lastAnswerAt.value = Date.now()
    clock.value = lastAnswerAt.value
    failedSinceAnswer.value = false
    pendingSince.value = undefined
  }

  function failed(): void {
    if (unloaded) return
    clock.value = Date.now()
    failedSinceAnswer.value = true
  }

  function copy(state: ChargingState): void {
    hasFigures.value = true
    chargingInfo.soc = toNumber(state.soc)
    chargingInfo.hasUseElect = toNumber(state.totalPower)
    chargingInfo.hasUseCost = toNumber(state.totalAmount)
    chargingInfo.chargingDuration = toNumber(state.totalTime)
    chargingInfo.voltage = toNumber(state.voltage)
    chargingInfo.current = toNumber(state.current)
    chargingInfo.power = toNumber(state.power)
    if (state.gunCode) gunCode.value = String(state.gunCode)
    if (orderNo.value) {
      const point = { t: chargingInfo.chargingDuration, power: chargingInfo.power, soc: chargingInfo.soc }
      if (curveOf(orderNo.value).add(point)) curveVersion.value++
    }
  }

  function handle(state: ChargingState): void {
    if (unloaded) return
    // a body without the charger's flags (an error page, a refusal) brings no figures
    if (
      !state ||
      typeof state !== 'object' ||
      (typeof state.isCharging !== 'boolean' && typeof state.isLastestData !== 'boolean')
    ) {
      failed()
      return
    }
    answered()
    if (state.isCharging === true) {
      if (startupTimer.active.value) chargingSeen = true
      copy(state)
      return
    }
    if (state.isLastestData === true) {
      copy(state)
      if (isEnded(state)) {
        const message = String(state.status?.message ?? '')
        Toast({ title: message })
        isStopSuccess.value = true
        hasEnded.value = true
        stopLive()
        stopStartup()
        stopSync()
        unmask()
        if (isShow.value && !notified) {
          notified = true
          void platform.notify.notify('充电结束', message || '本次充电已结束').catch(() => false)
        }
      }
    }
  }

  function request(): void {
    const body = orderNo.value === undefined ? {} : { chargeOrderNo: orderNo.value }
    clock.value = Date.now()
    if (pendingSince.value === undefined) pendingSince.value = clock.value
    api.getChargingInfo(body).then(handle, () => {
      // a failed state request keeps the figures; the next tick asks again
      failed()
    })
  }

  // ------------------------------------------------------------ start-up wait

  function startStartup(): void {
    mask('正在开启请稍后...')
    startupSent = 0
    chargingSeen = false
    startupTimer.start()
  }

  function stopStartup(): void {
    startupTimer.stop()
  }

  function startupTick(): void {
    if (chargingSeen) {
      stopStartup()
      unmask()
      isSuccessFlag.value = true
      Toast({ title: '开启充电成功' })
      if (isShow.value) startLive()
      return
    }
    startupSent++
    request()
    if (startupSent >= STARTUP_MAX_REQUESTS) {
      stopStartup()
      unmask()
    }
  }

  // ------------------------------------------------------------ live polling

  function startLive(): void {
    if (liveTimer.active.value || unloaded) return
    request()
    liveTimer.start()
  }

  function stopLive(): void {
    liveTimer.stop()
  }

  // ------------------------------------------------------------ after a stop

  /**
   * The final data of a stopped order arrive with the live polling. Where none runs (the
   * start-up wait ended without seeing charging, or the page was covered), the monitor asks by
   * itself at the live pace; either way the mask is released after SYNC_MAX_PERIODS periods.
   */
  function startSync(): void {
    syncing = true
    syncPeriods = 0
    // the stop's own message stays readable before the mask takes the screen
    syncMaskTimer.later(() => {
      if (syncing) mask('同步数据中...')
    }, TOAST_DURATION_MS)
    syncTimer.start()
  }

  function syncTick(): void {
    syncPeriods++
    if (!liveTimer.active.value) request()
    if (syncPeriods >= SYNC_MAX_PERIODS) {
      stopSync()
      unmask()
    }
  }

  function stopSync(): void {
    syncing = false
    syncTimer.stop()
    syncMaskTimer.clearAll()
  }

  // a second "结束充电" while the stop is on its way sends nothing
  const { guard } = useRequest()

  async function stop(): Promise<void> {
    await guard(async () => {
      const { confirm } = await platform.ui.showModal({
        content: STOP_QUESTION,
        cancelText: '取消',
        confirmText: '确定',
      })
      if (confirm && !unloaded) await sendStop()
    })
  }

  async function sendStop(): Promise<void> {
    mask('正在停止中...')
    // the answer's message is shown whatever it says, once the monitor's mask is down
    let res: ApiResponse<unknown> | undefined
    const accepted = await callApi(
      async () =>
        (res = await api.stopCharging({
          chargeOrderNo: orderNo.value,
          gunCode: gunCode.value,
          customerId: options.customerId(),
          requestSource: AppConfig.registry_resource,
        })),
      { leaveMask: true, networkText: false, quietRefusal: true },
    )
    if (unloaded) return
    unmask()
    if (!res) return
    Toast({ title: String(res.message ?? '') })
    if (accepted !== undefined) {
      isStopSuccess.value = true
      stopSync()
      startSync()
    }
  }

  // ------------------------------------------------------------ page hooks

  hooks.onLoad((query) => {
    orderNo.value = query.orderNo
    // a monitor opened again on the same order goes on with the points seen before
    if (orderNo.value) curveVersion.value = curveOf(orderNo.value).version
    isFirst.value = query.isFirst ?? ''
    gunCode.value = query.gunCode ?? ''
  })

  hooks.onShow(() => {
    isShow.value = true
    if (firstLoad) return
    if (isSuccessFlag.value) startLive()
  })

  hooks.onReady(() => {
    firstLoad = false
    if (isFirst.value === 'Y') {
      startStartup()
    } else {
      isSuccessFlag.value = true
      startLive()
    }
  })

  hooks.onHide(() => {
    isShow.value = false
    stopLive()
    // the time off screen is not a lost request: coming back asks afresh
    pendingSince.value = undefined
  })

  hooks.onUnload(() => {
    unloaded = true
    isShow.value = false
    stopLive()
    stopStartup()
    stopSync()
    if (maskUp) unmask()
  })

  return {
    chargingInfo,
    orderNo,
    gunCode,
    isSuccess: isSuccessFlag,
    isStopSuccess,
    hasEnded,
    hasFigures,
    isShow,
    durationText,
    stale,
    freshnessText,
    curveVersion,
    curveSeries,
    stop,
    /** for the page's tests: whether a timer of the monitor is alive */
    timersAlive: () => startupTimer.active.value || liveTimer.active.value || syncTimer.active.value,
  }
}
