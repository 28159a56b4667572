import { describe, expect, it } from 'vitest'
import { getDistance, objectsToArray, toKm } from './distance'

describe('distance', () => {
  it('measures metres along the earth', () => {
    // 0.01 degree of latitude is about 1112 m; one degree of longitude at 60 degrees about 55.6 km
    expect(getDistance({ lat: 39.9, lng: 116.4 }, { lat: 39.91, lng: 116.4 })).toBeCloseTo(1112, -1)
    expect(getDistance({ lat: 60, lng: 10 }, { lat: 60, lng: 11 })).toBeCloseTo(55597, -2)
    expect(getDistance({ lat: 31.2, lng: 121.5 }, { lat: 31.2, lng: 121.5 })).toBe(0)
    // a station without a position does not break the list that shows it
    expect(getDistance(null, { lat: 31.2, lng: 121.5 })).toBeNaN()
  })

  it.each([
    [850, '0.85'],
    [0, '0.00'],
    [12345, '12.35'],
  ])('%s m is shown as %s', (m, km) => {
    expect(toKm(m)).toBe(km)
  })

  it('objectsToArray takes one member of each element in order', () => {
    const tree = [
      { name: '北京市', id: 1 },
      { name: '上海市', id: 2 },
    ]
    expect(objectsToArray(tree, 'name')).toEqual(['北京市', '上海市'])
    expect(objectsToArray(null, 'name' as never)).toEqual([])
  })
})
