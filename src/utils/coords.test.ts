import { describe, expect, it } from 'vitest'
import { bd09ToGcj02, gcj02ToBd09, gcj02ToWgs84, wgs84ToGcj02 } from './coords'

describe('coords', () => {
  it('converts between the three systems and back', () => {
    const bd = { lng: 116.404, lat: 39.915 }
    const gcj = bd09ToGcj02(bd)
    // BD09 sits about 0.006 degrees north-east of GCJ02 around Beijing
    expect(bd.lng - gcj.lng).toBeCloseTo(0.0065, 3)
    // Five digits allow a difference below 0.000005 degrees, about half a metre, so an approximate
    // inverse passes.
    expect(gcj02ToBd09(gcj).lng).toBeCloseTo(bd.lng, 5)
    expect(wgs84ToGcj02(gcj02ToWgs84(gcj)).lat).toBeCloseTo(gcj.lat, 5)
  })

  it.each([[null], [{}], [{ lng: '', lat: '' }], [{ lng: 'abc', lat: 39.9 }]])(
    'a missing position %j gives NaN, not an error',
    (p) => {
      const out = bd09ToGcj02(p as never)
      expect(out.lng).toBeNaN()
      expect(out.lat).toBeNaN()
    },
  )
})
