import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import type { StationRecord } from '@/types/records'
import TimePackage from '@/components/timePackage.vue'
import { readHistory, recordKeyword, withKeyword } from './history'
import { priceText, stationCard } from './stationCard'

let p: FakePlatform

beforeEach(() => {
  p = createFakePlatform()
})

// Only the rate sheet cases freeze the clock, but restoring it here also covers a case that fails
// halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('search history', () => {
  it('the same keyword twice leaves one entry, now the newest', () => {
    // The stored list goes [东单], [东单, 国贸], then [国贸, 东单], since a repeated keyword moves to the
    // end. Reading reverses it.
    for (const k of ['东单', '国贸', '东单']) recordKeyword(k)
    expect(readHistory()).toEqual(['东单', '国贸'])
  })

  it('an eleventh keyword drops the oldest; never more than ten', () => {
    // Ten keywords fill the list. At 站11 the length is 10, so 站1 is shifted out before the push.
    for (let i = 1; i <= 11; i++) recordKeyword(`站${i}`)
    const h = readHistory()
    expect(h).toHaveLength(10)
    expect(h[0]).toBe('站11')
    expect(h).not.toContain('站1')
  })

  it('an empty keyword is not recorded', () => {
    recordKeyword('')
    expect(p.fake.storage.has('history')).toBe(false)
  })

  it.each([
    ['not a list', 'text'],
    ['a record', { a: 1 }],
    ['mixed', ['a', 3, null]],
  ])('%s under "history" starts over or keeps the texts', (_n, stored) => {
    expect(withKeyword(stored, 'x')).toEqual(Array.isArray(stored) ? ['a', 'x'] : ['x'])
  })
})

/**
 * The fee shown is electricity plus service: 0.3 + 0.5 = 0.80 before 10:00 and 1 + 0.8 = 1.80 from
 * then on.
 */
const rate = {
  id: 'R1',
  rateName: '',
  periods: [
    { startTime: '00:00', endTime: '10:00', periodType: '谷' as const, electricityFee: 0.3, serviceFee: 0.5 },
    { startTime: '10:00', endTime: '24:00', periodType: '峰' as const, electricityFee: 1, serviceFee: 0.8 },
  ],
}

function record(over: Partial<StationRecord> = {}): StationRecord {
  return {
    id: '1',
    stationName: '站',
    address: '路',
    longitude: 116.404,
    latitude: 39.915,
    stationStatus: { code: '50', message: '' },
    fastPileCount: 4,
    fastFreePileNum: 3,
    searchTabs: '',
    serviceBillingRulesId: 'R1',
    rateWithTimesDetailVO: rate,
    businessHours: '07:00-23:00',
    parkingNotice: '停车5元/小时',
    ...over,
  } as StationRecord
}

describe('station card texts', () => {
  const at = new Date(2026, 11, 23, 10, 15)
  it.each([
    ['a station with a rate', record(), { hours: '07:00-23:00', parkingNotice: '停车5元/小时', price: '1.80元/度' }],
    [
      'no opening hours, no parking note',
      record({ businessHours: '', parkingNotice: null as never }),
      { hours: '暂无数据', parkingNotice: '暂无停车说明', price: '1.80元/度' },
    ],
    ['no rate id', record({ serviceBillingRulesId: '' }), { price: '详请见终端' }],
    ['a rate id without its rate', record({ rateWithTimesDetailVO: null }), { price: '详请见终端' }],
  ])('%s', (_n, s, expected) => {
    const card = stationCard(s, null, at)
    expect({ ...card, price: priceText(card) }).toMatchObject(expected)
  })

  it('shows at most ten of twelve tags and missing counts as 0', () => {
    const card = stationCard(
      record({
        searchTabs: Array.from({ length: 12 }, (_, i) => `标签${i},`).join(''),
        fastPileCount: undefined as never,
      }),
      null,
      at,
    )
    expect(card.tags).toHaveLength(10)
    expect(card.fastPileCount).toBe(0)
    expect(card.distance).toBe('')
  })
})

describe('rate sheet', () => {
  it.each([
    [new Date(2026, 11, 23, 10, 15), '10:00-24:00'],
    [new Date(2026, 11, 23, 9, 59), '00:00-10:00'],
  ])('at %s highlights the row of the current half hour', (now, range) => {
    // The clock has to be frozen before the mount, because the current row is worked out from the
    // time then. 9:59 still belongs to the row that ends at 10:00.
    vi.useFakeTimers({ now })
    const w = mount(TimePackage, { props: { rateData: rate } })
    const current = w.findAll('[data-test="rate-row"][aria-current="time"]')
    expect(current).toHaveLength(1)
    expect(current[0].text()).toContain(range)
    w.unmount()
  })
})
