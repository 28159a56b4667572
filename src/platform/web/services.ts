// Clients of the two outside web services: reverse geocoding and the weather by city. Their
// addresses and keys are configuration; the caller hands over how to build a request address.

import type { PlatformGeocoder, PlatformHttp, PlatformWeather, ReverseGeocodeAnswer } from '../types'

export function createGeocoder(http: PlatformHttp, addressOf: (lat: number, lng: number) => string): PlatformGeocoder {
  return {
    async reverseGeocode({ longitude, latitude }) {
      const data = (await http.get<ReverseGeocodeAnswer>(addressOf(latitude, longitude))).data
      return data && typeof data === 'object' ? data : { status: -1 }
    },
  }
}

export function createWeather(http: PlatformHttp, addressOf: (city: string) => string): PlatformWeather {
  return {
    async byCity(city) {
      return (await http.get(addressOf(city))).data
    },
  }
}
