import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '../../../../tests/fakes/platform'
import { installTokenSource } from '@/config/http'
import type { StationRecord } from '@/types/records'
import { useStationCard } from './useStationMap'

let p: FakePlatform
const DETAIL = '/res/res/station/getStationDetailGZH'
const RATE = '/res/res/rate/rateWithTimesDetail'
const ok = (data: unknown) => ({ code: 0, data, message: '' })
const flat = (id: string, fee: number) => ({
  id,
  rateName: '',
  periods: [{ startTime: '00:00', endTime: '24:00', periodType: '常', electricityFee: fee, serviceFee: 0 }],
})

const listed = (id: string, over: Partial<StationRecord> = {}) =>
  ({
    id,
    stationName: `站${id}`,
    address: `路${id}`,
    longitude: 116.404,
    latitude: 39.915,
    fastPileCount: 4,
    fastFreePileNum: 2,
    serviceBillingRulesId: `R${id}`,
    rateWithTimesDetailVO: flat(`R${id}`, Number(id)),
    stationStatus: { code: '50', message: '' },
    ...over,
  }) as StationRecord

/** detail answers held until the test releases them */
let pending: Map<string, (v: unknown) => void>

beforeEach(() => {
  p = createFakePlatform()
  installTokenSource(() => undefined)
  pending = new Map()
  // Keeps the resolver under the requested station's id; a test must flush before it can release
  // the answer.
  p.fake.on('POST', DETAIL, (req) => new Promise((r) => pending.set((req.body as { stationId: string }).stationId, r)))
})

const card = () => useStationCard({ customerId: () => 'C1', position: async () => ({ lng: 116.3975, lat: 39.909 }) })

describe('map card', () => {
  // Each call passes a new object, so the second tap can be recognised only by the station's id.
  it('tapping the same marker twice sends one detail request', async () => {
    const c = card()
    void c.select(listed('1'))
    void c.select(listed('1'))
    await flushPromises()
    expect(p.fake.requestsTo(DETAIL)).toHaveLength(1)
  })

  it('marker A then B: the late answer for A is dropped', async () => {
    const c = card()
    void c.select(listed('1'))
    void c.select(listed('2'))
    await flushPromises()
    // B is answered first, so A's answer arrives when the card already belongs to another station.
    pending.get('2')!(ok(listed('2', { stationName: 'B 详情' })))
    await flushPromises()
    pending.get('1')!(ok(listed('1', { stationName: 'A 详情' })))
    await flushPromises()
    expect(c.selectedId.value).toBe('2')
    expect(c.curStation.stationName).toBe('B 详情')
    expect(c.curServiceFee.value).toBe('2.00')
  })

  it("a failed detail for B leaves B's list data in the card, not A's", async () => {
    const c = card()
    void c.select(listed('1'))
    await flushPromises()
    pending.get('1')!(ok(listed('1', { stationName: 'A 详情' })))
    await flushPromises()
    // B comes without any rate, so a rule id or price left over from A would show.
    void c.select(listed('2', { serviceBillingRulesId: '', rateWithTimesDetailVO: null }))
    await flushPromises()
    pending.get('2')!({ code: 500, data: null, message: '服务繁忙' })
    await flushPromises()
    // `location` is taken from the list record's address.
    expect(c.curStation).toMatchObject({ id: '2', stationName: '站2', location: '路2', serviceBillingRulesId: '' })
    expect(c.curStation.distance).toMatch(/^\d+\.\d\d$/)
  })

  it('asks the rate only when the detail names another one than the price shown', async () => {
    // The list price belongs to R1 and the detail names R9, so exactly one rate request with the
    // bare id as its body is due.
    p.fake.on('POST', RATE, () => ok(flat('R9', 9)))
    const c = card()
    void c.select(listed('1'))
    await flushPromises()
    pending.get('1')!(ok(listed('1', { serviceBillingRulesId: 'R9' })))
    await flushPromises()
    expect(p.fake.requestsTo(RATE).map((r) => r.body)).toEqual(['R9'])
    expect(c.curServiceFee.value).toBe('9.00')
  })

  it('without a position the distance reads "未知"; clearing closes the card', async () => {
    // With no position there is nothing to measure from, so the card shows a word in place of a
    // number.
    const c = useStationCard({ customerId: () => 'C1', position: async () => null })
    void c.select(listed('1'))
    await flushPromises()
    pending.get('1')!(ok(listed('1')))
    await flushPromises()
    expect(c.curStation.distance).toBe('未知')
    c.clear()
    expect(c.showStation.value).toBe(false)
    expect(c.selectedId.value).toBe('')
  })
})
