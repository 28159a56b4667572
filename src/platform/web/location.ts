import type { LngLat, PlatformLocation } from '../types'

/** The browser's position (WGS84) converted to GCJ02; the conversion loads on the first fix. */
export function createWebLocation(): PlatformLocation {
  return {
    getLocation() {
      return new Promise<LngLat>((resolve, reject) => {
        if (!('geolocation' in navigator)) {
          reject(new Error('geolocation is not available'))
          return
        }
        navigator.geolocation.getCurrentPosition(
          (pos) => {
            import('gcoord').then(({ default: gcoord }) => {
              const [longitude, latitude] = gcoord.transform(
                [pos.coords.longitude, pos.coords.latitude],
                gcoord.WGS84,
                gcoord.GCJ02,
              )
              resolve({ longitude, latitude })
            }, reject)
          },
          (err) => reject(new Error(err.message || `geolocation error ${err.code}`)),
          { enableHighAccuracy: true, timeout: 15000, maximumAge: 30000 },
        )
      })
    },
  }
}
