import { describe, expect, it } from 'vitest'
import type { RateDetail } from '@/types/records'
import { estimateCharge, estimateText } from './estimate'

const at = (hh: number, mm: number) => new Date(2026, 0, 15, hh, mm)

// yuan per kWh (energy + service): 谷 0.50, 平 1.00, 尖 1.50, 峰 0.80, 常 1.20
const rate: RateDetail = {
  id: 'R1',
  rateName: '分时',
  periods: [
    { startTime: '10:00', endTime: '12:00', periodType: '尖', electricityFee: 1.1, serviceFee: 0.4 },
    { startTime: '00:00', endTime: '07:30', periodType: '谷', electricityFee: 0.3, serviceFee: 0.2 },
    { startTime: '07:30', endTime: '10:00', periodType: '平', electricityFee: 0.6, serviceFee: 0.4 },
    { startTime: '12:00', endTime: '18:30', periodType: '峰', electricityFee: 0.5, serviceFee: 0.3 },
    { startTime: '18:30', endTime: '24:00', periodType: '常', electricityFee: 0.7, serviceFee: 0.5 },
  ],
}

describe('estimateCharge', () => {
  it.each<[string, Date, number, number | undefined, { kwh: number; minutes: number | null } | null]>([
    // 30 yuan at 1.00 on 60 kW: 30 kWh in 30 min, well inside 平
    ['one period', at(8, 0), 30, 60, { kwh: 30, minutes: 30 }],
    // 30 min of 平 (30 kWh, 30 yuan), then 70 yuan at 1.50 in 尖: 46.67 kWh more
    ['crossing into a dearer period', at(9, 30), 100, 60, { kwh: 30 + 70 / 1.5, minutes: 30 + 70 / 1.5 }],
    // 30 min of 常 on 30 kW (15 kWh, 18 yuan), then 32 yuan at 0.50 after midnight: 64 kWh in 128 min
    ['crossing midnight into the next day', at(23, 30), 50, 30, { kwh: 79, minutes: 158 }],
    // the energy lands exactly on the period's end
    ['ending on the boundary', at(9, 30), 30, 60, { kwh: 30, minutes: 30 }],
    // without the gun's power: the energy at the current price, no time
    ['no rated power', at(9, 30), 100, undefined, { kwh: 100, minutes: null }],
    ['a power of 0 counts as none', at(12, 0), 40, 0, { kwh: 50, minutes: null }],
    ['no amount', at(8, 0), 0, 60, null],
  ])('%s', (_, now, amount, power, expected) => {
    const e = estimateCharge(rate, amount, power, now)
    if (expected === null) return expect(e).toBeNull()
    expect(e!.kwh).toBeCloseTo(expected.kwh, 6)
    if (expected.minutes === null) expect(e!.minutes).toBeNull()
    else expect(e!.minutes).toBeCloseTo(expected.minutes, 6)
  })

  it('without a rate, or outside every period of a partial one, there is no estimate', () => {
    expect(estimateCharge(null, 30, 60, at(8, 0))).toBeNull()
    const day: RateDetail = {
      id: 'R2',
      rateName: '日间',
      periods: [{ startTime: '08:00', endTime: '20:00', periodType: '常', electricityFee: 1, serviceFee: 0 }],
    }
    expect(estimateCharge(day, 30, 60, at(21, 0))).toBeNull()
    // starting inside it and running past its end: the gap is waited out, the charge goes on at 08:00
    expect(estimateCharge(day, 30, 6, at(19, 0))).toMatchObject({ kwh: 30, minutes: 60 + 12 * 60 + 240 })
  })

  it.each<[string, Parameters<typeof estimateText>[0], string]>([
    ['500 yuan at 0.80', { kwh: 625, minutes: null }, '预计可充约 625 度'],
    [
      'whole kWh from 10 on, whole minutes below an hour',
      { kwh: 76.666, minutes: 46.4 },
      '预计可充约 77 度 · 约 46 分钟',
    ],
    ['one decimal below 10 kWh, at least a minute', { kwh: 0.05, minutes: 0.2 }, '预计可充约 0.1 度 · 约 1 分钟'],
    ['hours in five-minute steps', { kwh: 79, minutes: 158 }, '预计可充约 79 度 · 约 2 小时 40 分钟'],
    ['a whole hour', { kwh: 60, minutes: 61.9 }, '预计可充约 60 度 · 约 1 小时'],
    ['the car is full first', { kwh: 45, minutes: 45, capped: true }, '预计可充约 45 度（车辆可充上限） · 约 45 分钟'],
  ])('reads right: %s', (_, e, text) => {
    expect(estimateText(e)).toBe(text)
  })

  it.each<[string, number | undefined, number, { kwh: number; minutes: number | null; capped?: boolean }]>([
    // 100 yuan at 1.00 would give 100 kWh; the car takes 45
    ['a car that takes less stops the estimate there', 60, 45, { kwh: 45, minutes: 45, capped: true }],
    ['a car that takes more changes nothing', 60, 200, { kwh: 60 + 40 / 1.5, minutes: 60 + 40 / 1.5 }],
    ['without a power too', undefined, 45, { kwh: 45, minutes: null, capped: true }],
  ])('%s', (_, power, maxKwh, expected) => {
    const e = estimateCharge(rate, 100, power, at(9, 0), maxKwh)!
    expect(e.kwh).toBeCloseTo(expected.kwh, 6)
    if (expected.minutes === null) expect(e.minutes).toBeNull()
    else expect(e.minutes).toBeCloseTo(expected.minutes, 6)
    expect(!!e.capped).toBe(!!expected.capped)
  })
})
