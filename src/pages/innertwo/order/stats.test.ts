import { describe, expect, it } from 'vitest'
import type { ChargingOrder, OrderStateCode } from '@/types/records'
import { co2Avoided, lastMonths, monthStats, statOrder, statsTotals } from './stats'

function order(no: string, more: Partial<ChargingOrder> = {}, code: OrderStateCode = 6): ChargingOrder {
  return {
    chargeOrderNo: no,
    stationName: '一号',
    chargeBegTime: '2026-11-10 08:00:00',
    chargeEndTime: '2026-11-10 09:00:00',
    requestTime: '2026-11-10 07:59:00',
    chargeTotalElectricity: 1000,
    fee: 14,
    discountAmount: 0,
    rateDiscountAmount: 0,
    payType: { code: 'wallet', message: '钱包支付' },
    state: { code, message: '' },
    ...more,
  } as ChargingOrder
}

describe('the orders as the statistics keep them', () => {
  it.each([
    ['energy in hundredths of a kWh, paid the fee', {}, { energy: 1000, paidCents: 1400, payType: '钱包支付' }],
    // the bill shows the discount less the rate's part (the fee already has the rate's part off)
    ['the discount as the bill gives it', { discountAmount: 5, rateDiscountAmount: 1.2 }, { paidCents: 1020 }],
    ['a discount above the fee leaves nothing to pay', { fee: 2, discountAmount: 5 }, { paidCents: 0 }],
    // a prepaid amount handed back after settlement is not part of what the charge cost
    ['a refund of the prepaid amount changes nothing', { refundAmount: 36, payAmount: 14 }, { paidCents: 1400 }],
    ['cents rounded by the money helper', { fee: 1.005 }, { paidCents: 101 }],
    [
      'figures sent as text',
      { fee: '3.30' as unknown as number, chargeTotalElectricity: '250' as unknown as number },
      { paidCents: 330, energy: 250 },
    ],
  ])('%s', (_, more, expected) => {
    expect(statOrder(order('A', more))).toMatchObject(expected)
  })

  it.each([
    ['a running order', order('A', {}, 3)],
    ['an unpaid order', order('A', {}, 0)],
    ['an ended order without an end time', order('A', { chargeEndTime: '' })],
  ])('leaves out %s', (_, o) => {
    expect(statOrder(o)).toBeNull()
  })
})

describe('month sums', () => {
  const months = ['2026-10', '2026-11', '2026-12']
  const kept = (o: ChargingOrder) => statOrder(o)!

  it('counts an order in the month of its end, across a month boundary', () => {
    const rows = monthStats(
      [
        kept(order('OCT', { chargeBegTime: '2026-10-31 23:30:00', chargeEndTime: '2026-11-01 00:20:00' })),
        kept(order('NOV', { chargeEndTime: '2026-11-30 23:59:59' })),
        kept(order('DEC', { chargeEndTime: '2026-12-01 00:00:00' })),
        kept(order('OLD', { chargeEndTime: '2026-09-30 23:59:59' })),
      ],
      months,
    )
    expect(rows.map((m) => [m.month, m.orders.map((o) => o.orderNo)])).toEqual([
      ['2026-10', []],
      ['2026-11', ['NOV', 'OCT']],
      ['2026-12', ['DEC']],
    ])
  })

  it('sums in cents and hundredths of a kWh, and gives the average price per kWh to the cent', () => {
    // three orders of 0.1 + 0.2 + 0.3 元 would drift as doubles
    const rows = monthStats(
      [
        kept(order('A', { fee: 0.1, chargeTotalElectricity: 33 })),
        kept(order('B', { fee: 0.2, chargeTotalElectricity: 33 })),
        kept(order('C', { fee: 0.3, chargeTotalElectricity: 34 })),
        // met again on a later page: counted once
        kept(order('C', { fee: 0.3, chargeTotalElectricity: 34 })),
      ],
      months,
    )
    expect(rows[1]).toMatchObject({ kwh: 1, paid: 0.6, count: 3, avgPrice: 0.6, long: '2026年11月', short: '11月' })
    expect(rows[0]).toMatchObject({ kwh: 0, paid: 0, count: 0, avgPrice: null })
    expect(statsTotals(rows)).toMatchObject({ kwh: 1, paid: 0.6, count: 3, avgPrice: 0.6 })
  })

  it('gives an average of nothing for money paid without energy, and 0 for energy paid for by a coupon', () => {
    const rows = monthStats(
      [kept(order('F', { chargeTotalElectricity: 0, fee: 0 })), kept(order('G', { discountAmount: 14 }))],
      months,
    )
    expect(rows[1]).toMatchObject({ count: 2, kwh: 10, paid: 0, avgPrice: 0 })
  })
})

describe('the months shown and the CO2 estimate', () => {
  it.each([
    [new Date(2027, 0, 3), '2026-02', '2027-01'],
    [new Date(2026, 11, 31, 23, 59), '2026-01', '2026-12'],
  ])('the last 12 months up to %s run from %s to %s', (now, first, last) => {
    const m = lastMonths(now)
    expect([m.length, m[0], m[11]]).toEqual([12, first, last])
  })

  it('counts the petrol a car would have burnt for the same distance less the grid’s CO2', () => {
    // 100 kWh drive 666.7 km: 46.7 l of petrol, 107.3 kg CO2, less 57 kg of the grid
    expect(co2Avoided(100)).toBeCloseTo(50.33, 2)
    expect(co2Avoided(0)).toBe(0)
  })
})
