// The energy figures of the screens against answers of a known unit (README, "Energy units"): a
// change of unit at the backend shows here first. One charge of 12.34 kWh, as each answer carries it.
import { describe, expect, it } from 'vitest'
import { orderCard } from '@/components/orderCard'
import { buildBill, buildBreakdown } from '@/pages/innerthree/billdetails/bill'
import type { ChargingOrder, OrderChargeDetail, SingleOrderAnswer } from '@/types/records'

/** an order as the order lists and the single-order answer carry it: energy in hundredths of a kWh */
const order = { chargeOrderNo: 'O1', chargeTotalElectricity: 1234, electricityFee: 10, serviceFee: 2 } as ChargingOrder
/** its rate periods as the single-order answer carries them: energy in kWh */
const periods = [
  { periodType: 'peak', startTime: '2025-06-02 12:00:00', endTime: '2025-06-02 12:30:00', electricity: 10 },
  { periodType: 'flat', startTime: '2025-06-02 12:30:00', endTime: '2025-06-02 12:40:00', electricity: 2.34 },
].map((p) => ({ ...p, electricityFee: 0, serviceFee: 0 })) as OrderChargeDetail[]

describe('energy figures in 度 (kWh), two decimals', () => {
  it.each([
    ['the order card ("电量")', () => orderCard(order).energy],
    ['the bill ("充电电量")', () => buildBill({ orderDetail: order } as SingleOrderAnswer).energy],
    ["the bill's rate-period total", () => buildBreakdown(periods)?.total.energy],
  ])('%s shows 12.34', (_screen, figure) => {
    expect(figure()).toBe('12.34')
  })

  it('an order without energy shows 0 on the card and the bill', () => {
    const none = { ...order, chargeTotalElectricity: 0 }
    expect([orderCard(none).energy, buildBill({ orderDetail: none } as SingleOrderAnswer).energy]).toEqual(['0', '0'])
  })
})
