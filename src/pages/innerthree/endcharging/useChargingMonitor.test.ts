import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { ChargingState } from '@/types/records'
import type { PageQuery } from '@/platform/types'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { formatChargingDuration, useChargingMonitor, type MonitorApi } from './useChargingMonitor'
import { forgetCurves } from './chargeCurve'

type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload'

/** A page's hooks that the test fires by hand. */
function pageHooks() {
  const fns: Record<HookName, Array<(q?: any) => void>> = { load: [], show: [], ready: [], hide: [], unload: [] }
  return {
    hooks: {
      onLoad: (fn: (q: PageQuery) => void) => fns.load.push(fn),
      onShow: (fn: () => void) => fns.show.push(fn),
      onReady: (fn: () => void) => fns.ready.push(fn),
      onHide: (fn: () => void) => fns.hide.push(fn),
      onUnload: (fn: () => void) => fns.unload.push(fn),
    },
    fire(name: HookName, query?: PageQuery) {
      for (const fn of fns[name]) fn(query)
    },
  }
}

/**
 * By default neither flag is true, so the monitor counts this as an answer but copies no figures
 * from it and does not end the order.
 */
function state(over: Partial<ChargingState> = {}): ChargingState {
  return {
    chargeOrderNo: 'C1',
    isCharging: false,
    isLastestData: false,
    soc: 0,
    totalPower: 0,
    totalAmount: 0,
    totalTime: 0,
    voltage: 0,
    current: 0,
    power: 0,
    gunCode: 'G1',
    status: { code: 2, message: '启动中' },
    ...over,
  }
}

let p: FakePlatform

/** what the n-th state request gets: an answer, a transport failure, or nothing ever ('hang') */
type Answer = ChargingState | Error | 'hang' | Record<string, unknown>

function setup(query: PageQuery, answer: (n: number) => Answer) {
  const calls: unknown[] = []
  const stops: Array<Record<string, unknown>> = []
  let stopAnswer: { code: number | string; message: string; data: null } | Error = {
    code: 0,
    message: '停止指令已下发',
    data: null,
  }
  let stopDelay = 0
  const api: MonitorApi = {
    getChargingInfo: vi.fn(async (body) => {
      calls.push(body)
      const a = answer(calls.length)
      if (a instanceof Error) throw a
      if (a === 'hang') return new Promise<ChargingState>(() => {})
      return a as ChargingState
    }),
    stopCharging: vi.fn(async (body) => {
      stops.push(body)
      if (stopDelay) await new Promise((resolve) => setTimeout(resolve, stopDelay))
      if (stopAnswer instanceof Error) throw stopAnswer
      return stopAnswer
    }),
  }
  const page = pageHooks()
  const scope = effectScope()
  const m = scope.run(() => useChargingMonitor({ api, hooks: page.hooks, customerId: () => 'U1' }))!
  page.fire('load', query)
  page.fire('show')
  page.fire('ready')
  return {
    m,
    page,
    calls,
    stops,
    setStopAnswer(a: typeof stopAnswer) {
      stopAnswer = a
    },
    /** the stop's answer comes this long after its request */
    setStopDelay(ms: number) {
      stopDelay = ms
    },
  }
}

async function advance(ms: number) {
  // The async variant lets promise callbacks run between timers, so an answer is handled before
  // the next tick. Advancing by 0 delivers pending answers without moving the clock.
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => {
  vi.useFakeTimers()
  p = createFakePlatform()
  // Many tests use order C1, and its curve would otherwise carry over from one to the next.
  forgetCurves()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('start-up wait', () => {
  it('sends one request per second, at most 120, then hides the mask silently and polls no more', async () => {
    const t = setup({ orderNo: 'C1', isFirst: 'Y' }, () => state())
    expect(p.fake.loadings).toEqual(['正在开启请稍后...'])
    expect(p.fake.loadingShown).toBe(true)
    // The interval fires for the first time after a full second, so opening alone sends nothing.
    expect(t.calls).toHaveLength(0)
    await advance(1000)
    expect(t.calls).toEqual([{ chargeOrderNo: 'C1' }])
    // 119 seconds have passed, one request for each; the next tick reaches the limit of 120.
    await advance(118_000)
    expect(t.calls).toHaveLength(119)
    expect(p.fake.loadingShown).toBe(true)
    await advance(1000)
    expect(t.calls).toHaveLength(120)
    expect(p.fake.loadingShown).toBe(false)
    expect(p.fake.toasts).toEqual([])
    await advance(60_000)
    expect(t.calls).toHaveLength(120)
    expect(t.m.timersAlive()).toBe(false)
    expect(t.m.isStopSuccess.value).toBe(false)
  })

  it('goes on charging: the next tick ends the wait with "开启充电成功" and live polling starts', async () => {
    const t = setup({ orderNo: 'C1', isFirst: 'Y' }, (n) =>
      n >= 3 ? state({ isCharging: true, soc: 57.6, totalPower: 3.2 }) : state(),
    )
    await advance(3000)
    expect(t.calls).toHaveLength(3)
    expect(t.m.chargingInfo.soc).toBe(57.6)
    // the charging state answers its energy in kWh: the badge shows it as it came (README, energy units)
    expect(t.m.chargingInfo.hasUseElect).toBe(3.2)
    expect(p.fake.loadingShown).toBe(true)
    await advance(1000) // the tick that sees charging sends nothing
    expect(t.calls).toHaveLength(4) // ... but live polling asks at once
    expect(p.fake.toasts.map((x) => x.title)).toEqual(['开启充电成功'])
    expect(p.fake.loadingShown).toBe(false)
    expect(t.m.isSuccess.value).toBe(true)
    await advance(3000)
    expect(t.calls).toHaveLength(6) // 1500 ms apart
  })

  it('an order that ends at once: one toast, mask gone, stopped, no more polling', async () => {
    const t = setup({ orderNo: 'C1', isFirst: 'Y' }, () =>
      state({ isLastestData: true, totalAmount: 0.5, status: { code: 9, message: '充电桩故障，充电已结束' } }),
    )
    await advance(1000)
    expect(p.fake.toasts.map((x) => x.title)).toEqual(['充电桩故障，充电已结束'])
    expect(p.fake.loadingShown).toBe(false)
    expect(t.m.isStopSuccess.value).toBe(true)
    expect(t.m.chargingInfo.hasUseCost).toBe(0.5)
    await advance(30_000)
    expect(t.calls).toHaveLength(1)
    expect(t.m.timersAlive()).toBe(false)
    expect(p.fake.notifications).toEqual([{ title: '充电结束', body: '充电桩故障，充电已结束' }])
  })

  it('continues while hidden and stops on unload, taking its mask down', async () => {
    const t = setup({ orderNo: 'C1', isFirst: 'Y' }, () => state())
    // Hiding stops only live polling; the start-up timer keeps its pace and its mask.
    t.page.fire('hide')
    await advance(5000)
    expect(t.calls).toHaveLength(5)
    expect(p.fake.loadingShown).toBe(true)
    t.page.fire('unload')
    expect(p.fake.loadingShown).toBe(false)
    await advance(10_000)
    expect(t.calls).toHaveLength(5)
  })
})

describe('live polling', () => {
  it('opened on a running order: one request at ready, then every 1500 ms', async () => {
    const t = setup({ orderNo: 'C1', isFirst: 'N', gunCode: 'G9' }, () => state({ isCharging: true, totalTime: 3725 }))
    await advance(0)
    expect(t.calls).toHaveLength(1)
    expect(t.m.durationText.value).toBe('1小时02分')
    await advance(4500)
    expect(t.calls).toHaveLength(4)
  })

  it('hide stops it; show sends one request at once and restarts the timer', async () => {
    const t = setup({ orderNo: 'C1' }, () => state({ isCharging: true }))
    await advance(1500)
    expect(t.calls).toHaveLength(2)
    t.page.fire('hide')
    await advance(10_000)
    expect(t.calls).toHaveLength(2)
    t.page.fire('show')
    // Checked without advancing the clock, since the show itself sends the request.
    expect(t.calls).toHaveLength(3)
    await advance(1500)
    expect(t.calls).toHaveLength(4)
    t.page.fire('show') // a second show does not start a second timer
    await advance(1500)
    expect(t.calls).toHaveLength(5)
  })

  it('no request after unload, and an answer still in flight changes nothing', async () => {
    const t = setup({ orderNo: 'C1' }, () => state({ isLastestData: true, status: { code: 6, message: '已充满' } }))
    // The first request is already out. Its final answer arrives later and is dropped because the
    // monitor is unloaded.
    t.page.fire('unload') // before the first answer arrives
    await advance(60_000)
    expect(t.calls).toHaveLength(1)
    expect(p.fake.toasts).toEqual([])
    expect(t.m.isStopSuccess.value).toBe(false)
    expect(t.m.timersAlive()).toBe(false)
  })

  it('ignores failed requests and answers that are neither charging nor final', async () => {
    const t = setup({ orderNo: 'C1' }, (n) => (n === 1 ? new Error('offline') : state({ soc: 99 })))
    await advance(3000)
    expect(t.calls).toHaveLength(3)
    // The answers carry 99, but with both flags false the figure is not taken over.
    expect(t.m.chargingInfo.soc).toBe(0)
    expect(p.fake.toasts).toEqual([])
  })

  it('opened without an order number asks without one', async () => {
    const t = setup({}, () => state({ isCharging: true }))
    await advance(0)
    expect(t.calls[0]).toEqual({})
  })

  it('coming back to an ended order reports it once more', async () => {
    const t = setup({ orderNo: 'C1' }, () =>
      state({ isLastestData: true, status: { code: 8, message: '用户主动停止' } }),
    )
    await advance(3000)
    expect(t.calls).toHaveLength(1)
    t.page.fire('hide')
    t.page.fire('show')
    await advance(3000)
    expect(t.calls).toHaveLength(2)
    expect(p.fake.toasts.map((x) => x.title)).toEqual(['用户主动停止', '用户主动停止'])
  })
})

describe('freshness', () => {
  const charging = (soc: number) => state({ isCharging: true, soc })

  it('failing polls keep the figures, tell their age and keep asking; the next answer clears it', async () => {
    // answers 1-2, then the signal is lost for requests 3-6, then it comes back
    const t = setup({ orderNo: 'C1' }, (n) => (n <= 2 ? charging(40) : n <= 6 ? new Error('offline') : charging(45)))
    await advance(1500) // 2 answered, the last at 1500 ms
    expect(t.m.stale.value).toBe(false)
    expect(t.m.freshnessText.value).toBe('')
    await advance(1500) // request 3 fails
    expect(t.m.stale.value).toBe(true)
    // The last answer came at 1500 ms and request 3 failed at 3000 ms: 1500 ms of age round down
    // to 1 second.
    expect(t.m.freshnessText.value).toBe('数据更新于 1 秒前')
    expect(t.m.chargingInfo.soc).toBe(40)
    await advance(4500) // requests 4-6 fail
    expect(t.calls).toHaveLength(6)
    // Request 6 fails at 7500 ms, 6000 ms after the last answer.
    expect(t.m.freshnessText.value).toBe('数据更新于 6 秒前')
    expect(t.m.chargingInfo.soc).toBe(40)
    expect(t.m.isStopSuccess.value).toBe(false)
    expect(t.m.hasEnded.value).toBe(false)
    expect(p.fake.toasts).toEqual([])
    await advance(1500) // request 7 answers
    expect(t.m.stale.value).toBe(false)
    expect(t.m.freshnessText.value).toBe('')
    expect(t.m.chargingInfo.soc).toBe(45)
  })

  it.each<[string, Answer]>([
    ['requests that never answer', 'hang'],
    ['bodies without the charger flags', { code: 500, message: '服务繁忙' }],
  ])('%s count as lost too', async (_, lost) => {
    const t = setup({ orderNo: 'C1' }, (n) => (n === 1 ? charging(40) : lost))
    await advance(1500)
    const staleAfter = lost === 'hang' ? 4500 : 0 // the first unanswered request is older than STALE_AFTER_MS on the tick after
    expect(t.m.stale.value).toBe(staleAfter === 0)
    // For the hanging case, request 2 goes out at 1500 ms and later ones do not reset that time.
    // At 4500 ms it is 3000 ms old, at 6000 ms it is 4500 ms old and passes the limit of 4000.
    await advance(staleAfter)
    expect(t.m.stale.value).toBe(true)
    expect(t.m.freshnessText.value).toMatch(/^数据更新于 \d+ 秒前$/)
    expect(t.m.chargingInfo.soc).toBe(40)
  })

  it('before any figures came only the retry line shows; time off screen is no lost request', async () => {
    const t = setup({ orderNo: 'C1' }, (n) => (n === 1 ? new Error('offline') : charging(50)))
    await advance(0)
    expect(t.m.stale.value).toBe(true)
    // No answer has brought figures yet, so there is no age to tell.
    expect(t.m.freshnessText.value).toBe('')
    await advance(1500)
    expect(t.m.stale.value).toBe(false)
    t.page.fire('hide')
    await advance(60_000)
    t.page.fire('show') // one request at once, answered
    // The new request starts its own waiting time, so the minute spent hidden is not counted.
    expect(t.m.stale.value).toBe(false)
    await advance(0)
    expect(t.m.stale.value).toBe(false)
  })
})

describe('charge curve', () => {
  // each answer 1.5 s of charging later, power and state of charge rising
  const rising = (n: number) => state({ isCharging: true, totalTime: n * 1.5, power: 50 + n, soc: 20 + n })

  it('gains a point per new answer, survives hide/show, and a monitor opened again on the order goes on from it', async () => {
    const t = setup({ orderNo: 'C1' }, rising)
    await advance(3000) // answers 1-3
    expect(t.m.curveSeries().power).toEqual([51, 52, 53])
    const v = t.m.curveVersion.value
    t.page.fire('hide')
    await advance(30_000)
    // A hidden page sends no requests, so the curve gains nothing to redraw.
    expect(t.m.curveVersion.value).toBe(v)
    t.page.fire('show')
    await advance(0)
    expect(t.m.curveSeries().soc).toEqual([21, 22, 23, 24])
    t.page.fire('unload')

    // back from the home tab: a new monitor page on the same order, answers carrying on
    const again = setup({ orderNo: 'C1' }, (n) => rising(n + 4))
    // Checked before the first answer arrives: the four points come from the store, and the
    // version is taken over on load. The answers continue at number 5, because a point with an
    // older time would be refused.
    expect(again.m.curveSeries().power).toEqual([51, 52, 53, 54])
    expect(again.m.curveVersion.value).toBeGreaterThan(0)
    await advance(0)
    expect(again.m.curveSeries().power).toEqual([51, 52, 53, 54, 55])
    // another order has its own curve
    const other = setup({ orderNo: 'C2' }, rising)
    await advance(0)
    expect(other.m.curveSeries().power).toEqual([51])
  })

  it('failed polls and answers that are neither charging nor final add no point', async () => {
    const t = setup({ orderNo: 'C1' }, (n) =>
      n === 2 ? new Error('offline') : n === 3 ? state({ totalTime: 99 }) : rising(n),
    )
    await advance(4500)
    expect(t.m.curveSeries().minutes).toEqual([1.5 / 60, 6 / 60])
  })
})

describe('stopping', () => {
  it('sends the stop, toasts its message and waits for the final data under "同步数据中..."', async () => {
    let ended = false
    const t = setup({ orderNo: 'C1', gunCode: 'G1' }, () =>
      ended
        ? state({ isLastestData: true, status: { code: 8, message: '充电已结束' } })
        : state({ isCharging: true, gunCode: 'G7' }),
    )
    await advance(0)
    const stopping = t.m.stop()
    await advance(0) // the driver confirms
    expect(p.fake.modals.map((m) => m.content)).toEqual(['确定结束充电吗？'])
    expect(p.fake.loadings).toEqual(['正在停止中...'])
    await stopping
    expect(t.stops).toEqual([{ chargeOrderNo: 'C1', gunCode: 'G7', customerId: 'U1', requestSource: 'app' }])
    expect(p.fake.toasts.map((x) => x.title)).toEqual(['停止指令已下发'])
    expect(t.m.isStopSuccess.value).toBe(true)
    await advance(2000)
    expect(p.fake.loadings.at(-1)).toBe('同步数据中...')
    expect(p.fake.loadingShown).toBe(true)
    ended = true
    await advance(1500)
    expect(p.fake.loadingShown).toBe(false)
    expect(p.fake.toasts.at(-1)?.title).toBe('充电已结束')
    expect(t.m.timersAlive()).toBe(false)
  })

  it('a stop the driver does not confirm sends nothing and leaves "结束充电"', async () => {
    const t = setup({ orderNo: 'C1' }, () => state({ isCharging: true }))
    await advance(0)
    p.fake.modalAnswers.push(false)
    await t.m.stop()
    expect(p.fake.modals.map((m) => [m.content, m.cancelText, m.confirmText])).toEqual([
      ['确定结束充电吗？', '取消', '确定'],
    ])
    expect(t.stops).toEqual([])
    expect(t.m.isStopSuccess.value).toBe(false)
  })

  it('a second stop while the first is on its way sends nothing', async () => {
    const t = setup({ orderNo: 'C1', gunCode: 'G1' }, () => state({ isCharging: true, gunCode: 'G7' }))
    await advance(0)
    const first = t.m.stop()
    const second = t.m.stop()
    await Promise.all([first, second])
    expect(t.stops).toHaveLength(1)
    expect(p.fake.toasts.map((x) => x.title)).toEqual(['停止指令已下发'])
  })

  it('without live polling the monitor asks for the final data itself and releases the mask in the end', async () => {
    const t = setup({ orderNo: 'C1', isFirst: 'Y' }, () => state())
    await advance(120_000) // the start-up wait gave up
    expect(t.calls).toHaveLength(120)
    await t.m.stop()
    await advance(1500)
    expect(t.calls).toHaveLength(121)
    // With the period above this makes 20 sync periods, so 120 + 20 = 140 requests. The last
    // period releases the mask although no final data came.
    await advance(1500 * 19)
    expect(t.calls).toHaveLength(140)
    expect(p.fake.loadingShown).toBe(false)
    await advance(10_000)
    expect(t.calls).toHaveLength(140)
  })

  it.each([
    ['while the stop is under way', false],
    ['while the final data are awaited', true],
  ])('leaving the page %s takes the mask down', async (_, accepted) => {
    const t = setup({ orderNo: 'C1' }, () => state({ isCharging: true }))
    await advance(0)
    t.page.fire('hide') // no live polling to bring the final data
    if (!accepted) t.setStopDelay(1000)
    const stopping = t.m.stop()
    await advance(0)
    if (accepted) {
      await stopping
      await advance(2000)
      expect(p.fake.loadings.at(-1)).toBe('同步数据中...')
    }
    expect(p.fake.loadingShown).toBe(true)
    t.page.fire('unload')
    await advance(1000)
    await stopping
    expect(p.fake.loadingShown).toBe(false)
    expect(t.m.timersAlive()).toBe(false)
  })

  // A refusal shows the server's message, while a transport failure shows none. Neither may mark
  // the order as stopped.
  it.each([
    ['refused', { code: 500, message: '订单不存在', data: null }, ['订单不存在']],
    ['transport failure', new Error('offline'), []],
  ])('%s: the mask goes, the button stays "结束充电"', async (_, answer, toasts) => {
    const t = setup({ orderNo: 'C1' }, () => state({ isCharging: true }))
    t.setStopAnswer(answer as any)
    await t.m.stop()
    expect(p.fake.loadingShown).toBe(false)
    expect(p.fake.toasts.map((x) => x.title)).toEqual(toasts)
    expect(t.m.isStopSuccess.value).toBe(false)
  })
})

describe('formatChargingDuration', () => {
  it.each([
    [0, '0秒'],
    [59, '59秒'],
    [60, '1分00秒'],
    [125, '2分05秒'],
    [372, '6分12秒'],
    [3599, '59分59秒'],
    [3600, '1小时00分'],
    [3725, '1小时02分'],
    [36000 + 65, '10小时01分'],
    [undefined, '0秒'],
    ['-5', '0秒'],
  ])('%j s -> %j', (seconds, text) => {
    expect(formatChargingDuration(seconds)).toBe(text)
  })
})
