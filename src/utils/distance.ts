// Distances between GCJ02 points, in metres.

export interface LatLng {
  lat: number
  lng: number
}

const EARTH_RADIUS_M = 6371008.8

const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in metres (haversine); NaN when a point is missing. */
export function getDistance(from: LatLng | null | undefined, to: LatLng | null | undefined): number {
  if (!from || !to) return NaN
  const lat1 = rad(Number(from.lat))
  const lat2 = rad(Number(to.lat))
  const dLat = lat2 - lat1
  const dLng = rad(Number(to.lng) - Number(from.lng))
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** Metres as the kilometre figure the screens show: 850 -> "0.85". */
export function toKm(metres: number): string {
  return (metres / 1000).toFixed(2)
}

/** The value of one member in each element, in list order (one picker column). */
export function objectsToArray<T extends object, K extends keyof T>(
  list: readonly T[] | null | undefined,
  key: K,
): Array<T[K]> {
  return (list ?? []).map((item) => item?.[key])
}
