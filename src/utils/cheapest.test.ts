import { describe, expect, it } from 'vitest'
import type { RateDetail, RatePeriodType } from '@/types/records'
import { cheapestAmountText, cheapestPeriod, cheapestText } from './cheapest'

const at = (hh: number, mm: number) => new Date(2026, 0, 15, hh, mm)

type P = [start: string, end: string, type: RatePeriodType, elec: number, service: number]
const rate = (...periods: P[]): RateDetail => ({
  id: 'R',
  rateName: '',
  periods: periods.map(([startTime, endTime, periodType, electricityFee, serviceFee]) => ({
    startTime,
    endTime,
    periodType,
    electricityFee,
    serviceFee,
  })),
})

// the valley runs across midnight in two periods, given out of order
const night = rate(
  ['07:00', '23:00', '峰', 0.5, 0.2],
  ['23:00', '24:00', '谷', 0.25, 0.2],
  ['00:00', '07:00', '谷', 0.25, 0.2],
)
// two stretches of the same lowest price
const twoValleys = rate(
  ['00:00', '06:00', '谷', 0.3, 0.2],
  ['06:00', '12:00', '峰', 0.8, 0.2],
  ['12:00', '14:00', '谷', 0.3, 0.2],
  ['14:00', '24:00', '平', 0.6, 0.2],
)
// the cheapest stretch ends the day
const evening = rate(['00:00', '18:30', '常', 1.0, 0.2], ['18:30', '24:00', '谷', 0.4, 0.2])

describe('cheapestPeriod', () => {
  it.each([
    ['across midnight, from the day', night, at(12, 0), '23:00-07:00', 0.45, 36, false, 660],
    ['across midnight, while it is on (begun before now)', night, at(2, 10), '23:00-07:00', 0.45, 0, true, 0],
    ['across midnight, begun before midnight', night, at(23, 40), '23:00-07:00', 0.45, 0, true, 0],
    ['a stretch ending at midnight', evening, at(9, 15), '18:30-24:00', 0.6, 50, false, 555],
    ['of two equal stretches the sooner: the midday one', twoValleys, at(8, 0), '12:00-14:00', 0.5, 50, false, 240],
    ['of two equal stretches the sooner: the night one', twoValleys, at(15, 0), '00:00-06:00', 0.5, 38, false, 540],
    [
      'the earlier stretch of today has passed: the one of tomorrow',
      twoValleys,
      at(14, 0),
      '00:00-06:00',
      0.5,
      38,
      false,
      600,
    ],
  ])('%s', (_name, r, now, range, fee, saving, onNow, startsIn) => {
    expect(cheapestPeriod(r, 30, now)).toMatchObject({ range, fee, saving, onNow, startsIn })
  })

  it.each([
    ['one period only', rate(['00:00', '24:00', '常', 0.8, 0.6])],
    ['periods of equal price', rate(['00:00', '08:00', '谷', 0.5, 0.5], ['08:00', '24:00', '峰', 0.7, 0.3])],
    ['no rate', null],
    ['no price now (a gap in the rate)', rate(['00:00', '08:00', '谷', 0.3, 0.2], ['12:00', '24:00', '峰', 0.8, 0.2])],
  ])('tells nothing for %s', (_name, r) => {
    expect(cheapestPeriod(r, 30, at(10, 0))).toBeNull()
  })

  it('works out what the amount buys then and now', () => {
    const c = cheapestPeriod(night, 30, at(12, 0))!
    expect(c.kwhThen).toBeCloseTo(66.667, 2)
    expect(c.kwhNow).toBeCloseTo(42.857, 2)
    expect(cheapestText(c)).toBe('23:00-07:00 0.45元/度，比现在省约 36%')
    expect(cheapestAmountText(c)).toBe('30元约可充 66.7 度，现在约 42.9 度')
    const on = cheapestPeriod(night, 50, at(1, 0))!
    expect(cheapestText(on)).toBe('现在就是最便宜的时段：23:00-07:00 0.45元/度')
    expect(cheapestAmountText(on)).toBe('50元约可充 111.1 度')
  })

  it('says a saving of at least 1% when the prices barely differ', () => {
    const r = rate(['00:00', '12:00', '谷', 0.999, 0], ['12:00', '24:00', '峰', 1, 0])
    expect(cheapestPeriod(r, 30, at(13, 0))?.saving).toBe(1)
  })
})
