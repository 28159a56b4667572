import { expect, it } from 'vitest'
import { AppConfig, reverseGeocodingAddress, ServiceConfig, weatherAddress } from './AppConfig'

it('defaults to the sandbox on the same origin', () => {
  const origin = globalThis.location?.origin ?? ''
  expect(AppConfig).toMatchObject({
    url: `${origin}/api`,
    registry_resource: 'app',
    clientId: 'dravo_android',
    clientType: 'mobile',
    mobileType: 'app',
    operatorId: '100000000000000001',
  })
  expect(AppConfig.clientSecret).toMatch(/^\d{6}$/)
  expect(ServiceConfig.mapAk).toMatch(/^[0-9A-Za-z]{32}$/)
})

it('builds the web-service addresses with latitude first and the city encoded', () => {
  expect(reverseGeocodingAddress(39.909, 116.397)).toBe(
    `${ServiceConfig.geocoderUrl}/reverse_geocoding/v3/?ak=${ServiceConfig.mapAk}&output=json&coordtype=gcj02ll&location=39.909,116.397`,
  )
  expect(weatherAddress('北京市')).toBe(
    `${ServiceConfig.weatherUrl}/he/freeweather?city=%E5%8C%97%E4%BA%AC%E5%B8%82&appkey=${ServiceConfig.weatherKey}`,
  )
})
