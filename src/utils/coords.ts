// Coordinate systems: station positions from the backend are BD09LL, the device position and
// the stored positions are GCJ02, and the Android system map takes WGS84.

import gcoord, { type CRSTypes } from 'gcoord'

export interface Point {
  lng: number
  lat: number
}

function convert(p: Point, from: CRSTypes, to: CRSTypes): Point {
  const [lng, lat] = gcoord.transform([Number(p.lng), Number(p.lat)], from, to)
  return { lng, lat }
}

export const bd09ToGcj02 = (p: Point): Point => convert(p, gcoord.BD09, gcoord.GCJ02)
export const gcj02ToBd09 = (p: Point): Point => convert(p, gcoord.GCJ02, gcoord.BD09)
export const gcj02ToWgs84 = (p: Point): Point => convert(p, gcoord.GCJ02, gcoord.WGS84)
export const wgs84ToGcj02 = (p: Point): Point => convert(p, gcoord.WGS84, gcoord.GCJ02)
export const bd09ToWgs84 = (p: Point): Point => convert(p, gcoord.BD09, gcoord.WGS84)
