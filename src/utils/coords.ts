// Coordinate systems: station positions from the backend are BD09LL, the device position and
// the stored positions are GCJ02, and the Android system map takes WGS84.

import gcoord, { type CRSTypes } from 'gcoord'

export interface Point {
  lng: number
  lat: number
}

function degrees(value: unknown): number {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return NaN
  return Number(value)
}

/** A position the backend did not fill converts to NaN degrees instead of throwing. */
function convert(p: Point | null | undefined, from: CRSTypes, to: CRSTypes): Point {
  const lng = degrees(p?.lng)
  const lat = degrees(p?.lat)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return { lng: NaN, lat: NaN }
  const [x, y] = gcoord.transform([lng, lat], from, to)
  return { lng: x, lat: y }
}

export const bd09ToGcj02 = (p: Point | null | undefined): Point => convert(p, gcoord.BD09, gcoord.GCJ02)
export const gcj02ToBd09 = (p: Point | null | undefined): Point => convert(p, gcoord.GCJ02, gcoord.BD09)
export const gcj02ToWgs84 = (p: Point | null | undefined): Point => convert(p, gcoord.GCJ02, gcoord.WGS84)
export const wgs84ToGcj02 = (p: Point | null | undefined): Point => convert(p, gcoord.WGS84, gcoord.GCJ02)
export const bd09ToWgs84 = (p: Point | null | undefined): Point => convert(p, gcoord.BD09, gcoord.WGS84)
