import { describe, expect, it } from 'vitest'
import type { RateDetail } from '@/types/records'
import { currentSlot, getCurrentRate, isCurrentRow, timeFeeTranslate } from './rate'

/**
 * Built in local time, which the rate code reads too, so results do not depend on the machine's
 * time zone.
 */
const at = (hh: number, mm: number) => new Date(2026, 0, 15, hh, mm)

// a day in five periods, given out of order as a backend might
const rate: RateDetail = {
  id: 'R1',
  rateName: '分时',
  periods: [
    { startTime: '10:00', endTime: '12:00', periodType: '尖', electricityFee: 1.1, serviceFee: 0.4 },
    { startTime: '00:00', endTime: '07:30', periodType: '谷', electricityFee: 0.3, serviceFee: 0.2 },
    { startTime: '07:30', endTime: '10:00', periodType: '平', electricityFee: 0.6, serviceFee: 0.4 },
    { startTime: '12:00', endTime: '18:30', periodType: '峰', electricityFee: 0.8523, serviceFee: 0 },
    { startTime: '18:30', endTime: '24:00', periodType: '常', electricityFee: 0.7, serviceFee: 0.5 },
  ],
}

describe('rate', () => {
  // 18:29 gives 2 x 18 + 0 = 36, and 18:30 gives 37.
  it.each([
    [0, 0, 0],
    [18, 29, 36],
    [18, 30, 37],
    [23, 59, 47],
  ])('at %s:%s the current slot is %s', (h, m, slot) => {
    expect(currentSlot(at(h, m))).toBe(slot)
  })

  it('makes one row per period in order of time, with slots and prices', () => {
    const rows = timeFeeTranslate(rate)
    // 07:30 is 450 minutes, so slot 15 ends one row and starts the next.
    expect(rows.map((r) => [r.periodType, r.startIndex, r.endIndex, r.timeRange])).toEqual([
      ['谷', 0, 15, '00:00-07:30'],
      ['平', 15, 20, '07:30-10:00'],
      ['尖', 20, 24, '10:00-12:00'],
      ['峰', 24, 37, '12:00-18:30'],
      ['常', 37, 48, '18:30-24:00'],
    ])
    expect(rows[2]).toMatchObject({ electricityFee: '1.10', serviceFee: '0.40', totalFee: '1.50' })
  })

  it.each([
    [10, 15, '尖'],
    [18, 29, '峰'],
    [18, 30, '常'],
    [7, 29, '谷'],
  ])('at %s:%s exactly the %s row is highlighted', (h, m, type) => {
    const slot = currentSlot(at(h, m))
    expect(
      timeFeeTranslate(rate)
        .filter((r) => isCurrentRow(r, slot))
        .map((r) => r.periodType),
    ).toEqual([type])
  })

  // At most two trailing zeros are dropped from four decimals: 1.5000 becomes "1.50", while 0.8523
  // stays whole.
  it.each([
    [10, 15, '1.50'],
    [12, 0, '0.8523'],
    [18, 29, '0.8523'],
    [23, 59, '1.20'],
    [3, 0, '0.50'],
  ])('at %s:%s the current fee is %s', (h, m, fee) => {
    expect(getCurrentRate(rate, at(h, m)).currentFee).toBe(fee)
  })

  it.each([[null], [{ id: 'R', rateName: '', periods: [] }]])(
    'a missing rate gives no fee and no rows (%j)',
    (detail) => {
      expect(getCurrentRate(detail as RateDetail | null, at(9, 0)).currentFee).toBe('')
      expect(timeFeeTranslate(detail as RateDetail | null)).toEqual([])
    },
  )
})
