import { beforeEach, describe, expect, it } from 'vitest'
import { MAX_ORDERS, MAX_POINTS, curveOf, forgetCurves, keptOrders, minuteRange, minuteTick } from './chargeCurve'

// The curves live in a module-level map that outlasts a test, so it is emptied first.
beforeEach(() => forgetCurves())

const point = (t: number) => ({ t, power: 60, soc: 20 + t / 100 })

describe('charge curve points', () => {
  it('keeps points in order of time: repeated or late answers add nothing', () => {
    const c = curveOf('A')
    // The second 3 equals the last kept time and 4 is older than 6, so both are refused.
    expect([0, 3, 3, 6, 4, 9].map((t) => c.add(point(t)))).toEqual([true, true, false, true, false, true])
    expect(c.series().minutes).toEqual([0, 3 / 60, 6 / 60, 9 / 60])
  })

  it('stays bounded over a long charge and still spans all of it', () => {
    const c = curveOf('A')
    // ten hours of answers 1.5 s apart
    for (let t = 0; t <= 36000; t += 1.5) c.add(point(t))
    const { minutes } = c.series()
    // Reaching 600 points triggers the thinning at once. It first happens at t = 898.5 s and
    // leaves 300 points 3 s apart.
    expect(minutes.length).toBeLessThan(MAX_POINTS)
    expect(minutes.length).toBeGreaterThan(MAX_POINTS / 4)
    expect(minutes[0]).toBe(0)
    expect(36000 / 60 - minutes[minutes.length - 1]).toBeLessThan(5) // the latest point is recent
    // roughly even spacing: no stretch of the charge lost, no stretch crowded
    const gaps = minutes.slice(1).map((m, i) => m - minutes[i])
    expect(Math.max(...gaps) / Math.min(...gaps)).toBeLessThanOrEqual(4)
  })

  it('keeps one curve per order, and only the orders seen last', () => {
    curveOf('A').add(point(10))
    curveOf('B').add(point(20))
    expect(curveOf('A').series().minutes).toEqual([10 / 60])
    expect(curveOf('B').series().minutes).toEqual([20 / 60])
    // Three new orders fill the store, which pushes out both A and B.
    for (let i = 0; i < MAX_ORDERS; i++) curveOf(`N${i}`)
    expect(keptOrders()).toHaveLength(MAX_ORDERS)
    expect(keptOrders()).not.toContain('A')
  })
})

describe('time axis', () => {
  it.each<[number | null, number | null, [number, number]]>([
    [95, 95, [95, 100]],
    [0, 0.4, [0, 5]],
    [0, 37.2, [0, 38]],
    [null, null, [0, 5]],
  ])('points from %j to %j min span %j', (min, max, range) => {
    expect(minuteRange(min, max)).toEqual(range)
  })

  it.each([
    [0, '0分'],
    [45, '45分'],
    [60, '1小时'],
    [90, '1小时30分'],
    [125, '2小时5分'],
  ])('%j min reads %j', (minutes, text) => {
    expect(minuteTick(minutes)).toBe(text)
  })
})
