// Positions: distances between GCJ02 points and the conversion of the stations' BD09LL positions.
import gcoord from 'gcoord'

/** Metres between two GCJ02 points (haversine). */
export function distanceM(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)))
}

export const bdToGcj = (lng: number, lat: number) => {
  const [x, y] = gcoord.transform([lng, lat], gcoord.BD09, gcoord.GCJ02) as [number, number]
  return { lng: x, lat: y }
}
