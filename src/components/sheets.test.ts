import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { RateDetail } from '@/types/records'
import timePackage from './timePackage.vue'
import myCoupon, { type CouponCardMode } from './myCoupon.vue'

/**
 * The periods join without gap or overlap: 08:00 ends the first and begins the second, so a given
 * half hour belongs to one row only.
 */
const rate: RateDetail = {
  id: 'R1',
  rateName: '标准',
  periods: [
    { startTime: '00:00', endTime: '08:00', periodType: '谷', electricityFee: 0.3, serviceFee: 0.4 },
    { startTime: '08:00', endTime: '10:30', periodType: '平', electricityFee: 0.6, serviceFee: 0.4 },
    { startTime: '10:30', endTime: '24:00', periodType: '峰', electricityFee: 0.9, serviceFee: 0.4 },
  ],
}

describe('timePackage', () => {
  // Runs after a failed test too, so a frozen clock can't leak into the tests that follow.
  afterEach(() => vi.useRealTimers())

  it('shows one row per period and highlights the one of the present half hour (10:15 is slot 20)', () => {
    vi.useFakeTimers()
    // The month counts from 0, so this is 5 January, local time. 10:15 lies in the half hour from
    // 10:00, slot 10 * 2 = 20 counted from 0, the last one before the period that starts at 10:30.
    vi.setSystemTime(new Date(2026, 0, 5, 10, 15))
    const w = mount(timePackage, { props: { rateData: rate } })
    const rows = w.findAll('.tp-row')
    expect(rows.map((r) => r.find('.tp-badge').text())).toEqual(['谷', '平', '峰'])
    expect(rows.map((r) => r.classes('tp-row--current'))).toEqual([false, true, false])
    expect(rows[1].text()).toContain('08:00-10:30')
    // Electricity 0.6 plus service 0.4, shown with two decimals.
    expect(rows[1].find('.tp-total').text()).toBe('1.00')
  })

  it('tells when charging is cheapest, only where the periods differ in price', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 0, 5, 10, 15))
    const w = mount(timePackage, { props: { rateData: rate, amount: 50 } })
    // 0.70 against 1.00 now; the valley is tonight's 00:00-08:00
    expect(w.find('[data-test="cheapest-hint"]').text()).toBe(
      '何时充电最便宜00:00-08:00 0.70元/度，比现在省约 30%50元约可充 71.4 度，现在约 50.0 度',
    )
    const flat = { ...rate, periods: [{ ...rate.periods[0], startTime: '00:00', endTime: '24:00' }] }
    await w.setProps({ rateData: flat })
    expect(w.find('[data-test="cheapest-hint"]').exists()).toBe(false)
  })

  it('follows a new rate and shows an empty sheet without one', async () => {
    const w = mount(timePackage, { props: { rateData: null } })
    expect(w.findAll('.tp-row')).toHaveLength(0)
    // The same wrapper gets the new prop, so rows worked out only once at mount would fail here.
    await w.setProps({ rateData: rate })
    expect(w.findAll('.tp-row')).toHaveLength(3)
  })
})

describe('myCoupon', () => {
  const coupon = {
    id: 'D1',
    couponDiscountAmount: 5,
    couponType: { code: 'amount', message: '满减券' },
    couponName: '新人券',
    couponStartTime: '2026-01-01',
    couponEndTime: '2026-02-01',
    stations: [
      { stationId: 'S1', stationName: '一号站' },
      { stationId: 'S2', stationName: '二号站' },
    ],
    usedAmount: 12,
    couponConditionAmount: 50,
    conditionAmount: 300,
  }

  // The overrides are spread last and win, even when a key is given as undefined, which is how a
  // coupon without a station list is made.
  function card(type: CouponCardMode, over: Record<string, unknown> = {}) {
    return mount(myCoupon, { props: { coupon: { ...coupon, ...over }, type } })
  }

  it.each<
    [CouponCardMode, { button: string | null; stationsLine: boolean; fold: boolean; bottom: boolean; grey: boolean }]
  >([
    ['effective', { button: null, stationsLine: false, fold: true, bottom: false, grey: false }],
    ['unEffective', { button: null, stationsLine: false, fold: true, bottom: true, grey: true }],
    ['couponCenter', { button: '立即领取', stationsLine: false, fold: true, bottom: false, grey: false }],
    ['integral', { button: '立即兑换', stationsLine: false, fold: true, bottom: false, grey: false }],
    ['chargingType', { button: null, stationsLine: true, fold: false, bottom: false, grey: false }],
  ])('%s', (type, want) => {
    const w = card(type)
    expect(w.find('.mc-amount').text()).toBe('￥5')
    expect(w.find('.mc-type').text()).toBe('类型:满减券')
    expect(w.find('.mc-time').text()).toBe('2026-01-01至2026-02-01')
    expect(w.find('.mc-btn').exists() ? w.find('.mc-btn').text() : null).toBe(want.button)
    expect(w.find('.mc-stations').exists()).toBe(want.stationsLine)
    if (want.stationsLine) expect(w.find('.mc-stations').text()).toBe('适用站点:一号站,二号站')
    expect(w.find('.mc-fold').exists()).toBe(want.fold)
    expect(w.find('.mc-bottom').exists()).toBe(want.bottom)
    expect(w.classes('mc--grey')).toBe(want.grey)
  })

  it('reports the whole coupon for an exchange and the id for a claim', async () => {
    const a = card('integral')
    await a.find('.mc-btn').trigger('click')
    // The indexes pick the first emission and its first argument. Here that is the coupon object,
    // whose points price the receiver can read.
    expect(a.emitted('clickExchange')?.[0]?.[0]).toMatchObject({ id: 'D1', conditionAmount: 300 })
    const b = card('couponCenter')
    await b.find('.mc-btn').trigger('click')
    // Compares the whole argument list, so the claim must emit the bare id and nothing beside it.
    expect(b.emitted('clickExchange')?.[0]).toEqual(['D1'])
  })

  it('unfolds the remarks, with the exchange condition in the points list', async () => {
    const w = card('integral')
    expect(w.find('.mc-remarks').exists()).toBe(false)
    await w.find('.mc-fold').trigger('click')
    // The remark lines run together because text() joins the text of neighbouring elements without
    // a separator. The order matters: points price first, then stations.
    expect(w.find('.mc-remarks').text()).toBe('备注:兑换条件:300积分适用站点:一号站,二号站')
    await w.find('.mc-fold').trigger('click')
    expect(w.find('.mc-remarks').exists()).toBe(false)
  })

  it('a coupon without stations shows no remarks when unfolded', async () => {
    const w = card('effective', { stations: [] })
    await w.find('.mc-fold').trigger('click')
    // The fold was clicked, yet with no stations and no points price there is nothing to list, so
    // the block stays out altogether.
    expect(w.find('.mc-remarks').exists()).toBe(false)
    expect(card('chargingType', { stations: undefined }).find('.mc-stations').exists()).toBe(false)
  })

  it('a points offer without stations still shows its price when unfolded', async () => {
    const w = card('integral', { stations: [] })
    await w.find('.mc-fold').trigger('click')
    // The points price alone is enough to bring the remarks up, and the station part is then left
    // out with its label.
    expect(w.find('.mc-remarks').text()).toBe('备注:兑换条件:300积分')
  })

  it.each([
    [{}, '累计消费不足(12元/50元)'],
    [{ state: { code: 'refund_locked', message: '退款锁定中' } }, '退款锁定中'],
    [
      { state: { code: 'not_started', message: '未到使用时间' }, usedAmount: 0, couponConditionAmount: 0 },
      '未到使用时间(2026-01-01起可用)',
    ],
  ])('not-usable bottom line %j', (over, text) => {
    expect(card('unEffective', over).find('.mc-bottom').text()).toBe(text)
  })
})
