import { describe, expect, it } from 'vitest'
import { weatherKind } from './weather'

describe('the weather picture', () => {
  it.each([
    ['100', 'sunny'],
    ['101', 'cloudy'],
    ['104', 'overcast'],
    ['305', 'rain'],
    ['400', 'snow'],
    ['501', 'fog'],
    ['999', 'cloudy'],
    [undefined, 'cloudy'],
  ])('code %j shows %s', (code, kind) => {
    expect(weatherKind(code)).toBe(kind)
  })
})
