// What the station screens show of a station record: its tags, pictures, state icon, position
// and distance, and the state text of a gun.

import type { GunRecord, StationRecord } from '@/types/records'
import { bd09ToGcj02, type Point } from './coords'
import { getDistance, toKm } from './distance'
import { pictureUrl } from './picture'
import iconNormal from '@/assets/station/status-normal.svg'
import iconMaintenance from '@/assets/station/status-maintenance.svg'
import iconConstruction from '@/assets/station/status-construction.svg'
import iconOffline from '@/assets/station/status-offline.svg'

/** Tag labels take one of this many colours, rotating by position. */
export const TAG_COLOURS = 5

/**
 * The tags of `searchTabs` ("免费停车,24小时,"): every piece before the last one (each tag is
 * followed by ","), without empty pieces, at most `max`.
 */
export function stationTags(searchTabs: string | null | undefined, max = Infinity): string[] {
  const pieces = String(searchTabs ?? '').split(',')
  return pieces
    .slice(0, -1)
    .map((t) => t.trim())
    .filter(Boolean)
    .slice(0, max)
}

/** The colour class of the tag at `index`. */
export function tagClass(index: number): string {
  return `ov-tag--c${index % TAG_COLOURS}`
}

/**
 * The addresses of a station's pictures: `picture` is paths joined by ",", possibly wrapped in
 * brackets and quotes ('["a.png","b.png"]').
 */
export function picturesOf(picture: string | null | undefined): string[] {
  return String(picture ?? '')
    .replace(/[[\]"']/g, '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
    .map(pictureUrl)
}

/** The state text of a gun: "离线" when offline, "其他" without a state code, else the state's text. */
export function gunStateText(gun: Pick<GunRecord, 'connectionState' | 'state'>): string {
  if (String(gun.connectionState?.code ?? '') === '0') return '离线'
  const code = gun.state?.code
  if (!gun.state || code === undefined || code === null || String(code) === '') return '其他'
  return String(gun.state.message ?? '')
}

/** A fast gun a driver can start on now: online, free ("0") and fast. */
export function isFreeFastGun(gun: Pick<GunRecord, 'connectionState' | 'state' | 'fastOrSlow'>): boolean {
  return (
    String(gun.connectionState?.code ?? '') === '1' &&
    String(gun.state?.code ?? '') === '0' &&
    gun.fastOrSlow?.code === 'fast'
  )
}

/** A gun that can charge, now or once it is free: online and free, charging or plugged in (not faulty). */
export function gunCanCharge(gun: Pick<GunRecord, 'connectionState' | 'state'>): boolean {
  return String(gun.connectionState?.code ?? '') === '1' && ['0', '1', '2'].includes(String(gun.state?.code ?? ''))
}

/** A station open for charging: its state is normal ("50"). */
export function stationCanCharge(station: Pick<StationRecord, 'stationStatus'> | null | undefined): boolean {
  return String(station?.stationStatus?.code ?? '') === '50'
}

/** Texts of the station states for an answer that carries a code without its message. */
const STATUS_TEXTS: Record<string, string> = {
  '50': '正常营业',
  '6': '维护中',
  '1': '建设中',
  '5': '离线',
  '0': '离线',
}

/** The station's state as the driver reads it: the backend's message, else the state's own name. */
export function stationStatusText(station: Pick<StationRecord, 'stationStatus'> | null | undefined): string {
  const status = station?.stationStatus
  const message = String(status?.message ?? '').trim()
  return message || STATUS_TEXTS[String(status?.code ?? '')] || ''
}

/** State icons of the search list: none for a code outside the table. */
const LIST_ICONS: Record<string, string> = {
  '50': iconNormal,
  '1': iconConstruction,
  '5': iconOffline,
  '0': iconOffline,
  '6': iconMaintenance,
}

export function statusIcon(code: unknown): string {
  return LIST_ICONS[String(code ?? '')] ?? ''
}

/** The marker kind of a station state on the map; "other" for a code outside the four. */
export type MarkerKind = 'normal' | 'maintenance' | 'construction' | 'offline' | 'other'

const MARKER_KINDS: Record<string, MarkerKind> = {
  '50': 'normal',
  '6': 'maintenance',
  '1': 'construction',
  '5': 'offline',
}

export function markerKind(code: unknown): MarkerKind {
  return MARKER_KINDS[String(code ?? '')] ?? 'other'
}

/** The station's position in GCJ02 (the backend gives BD09LL); NaN members when it has none. */
export function stationPoint(station: Pick<StationRecord, 'longitude' | 'latitude'>): Point {
  return bd09ToGcj02({ lng: station.longitude, lat: station.latitude })
}

export function isPoint(p: Point | null | undefined): p is Point {
  return !!p && Number.isFinite(p.lng) && Number.isFinite(p.lat)
}

/** A stored { latitude, longitude } record as a point, or null when it is not a usable one. */
export function storedPoint(value: unknown): Point | null {
  if (!value || typeof value !== 'object') return null
  const v = value as { latitude?: unknown; longitude?: unknown }
  const p = { lng: Number(v.longitude), lat: Number(v.latitude) }
  const usable = v.latitude !== null && v.longitude !== null && v.latitude !== '' && v.longitude !== ''
  return usable && isPoint(p) ? p : null
}

/** km with two decimals from `from` (GCJ02) to the station, or "" when either is unknown. */
export function distanceKm(
  from: Point | null | undefined,
  station: Pick<StationRecord, 'longitude' | 'latitude'>,
): string {
  const to = stationPoint(station)
  if (!isPoint(from) || !isPoint(to)) return ''
  return toKm(getDistance(from, to))
}

/** A count the backend may leave out, as shown: 0 for a missing number. */
export function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}
