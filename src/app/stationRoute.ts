// The route to a station in an external map app. Android opens the system map; iOS offers the
// map apps the phone has (Baidu and Amap by their URL schemes, Apple's own always); in a
// browser every entry opens at its web address, which hands over to the app where the phone
// has it. Each app gets the destination in the coordinate system it expects, and every value
// put into an address is percent-encoded as a URI component.

import { platform } from '@/platform'
import type { LngLat } from '@/platform/types'
import { APP_NAME } from '@/app/identity'
import { stored } from '@/app/storage'
import { bd09ToGcj02, gcj02ToBd09, gcj02ToWgs84, bd09ToWgs84, type Point } from '@/utils/coords'
import { isPoint, storedPoint } from '@/utils/stationView'
import iconBaidu from '@/assets/station/map-baidu.svg'
import iconAmap from '@/assets/station/map-amap.svg'
import iconApple from '@/assets/station/map-apple.svg'

export type MapAppType = 'baidumap' | 'amap' | 'applemap'

export interface MapApp {
  name: string
  type: MapAppType
  icon: string
  /** Android package and iOS URL scheme by which the platform is asked whether the app exists */
  androidPackage?: string
  scheme?: string
  installed: boolean
}

/** The map-app table, in display order; Apple's map is always there. */
export function mapAppTable(): MapApp[] {
  return [
    {
      name: '百度地图',
      type: 'baidumap',
      icon: iconBaidu,
      androidPackage: 'com.baidu.BaiduMap',
      scheme: 'baidumap://',
      installed: false,
    },
    {
      name: '高德地图',
      type: 'amap',
      icon: iconAmap,
      androidPackage: 'com.autonavi.minimap',
      scheme: 'iosamap://',
      installed: false,
    },
    { name: '苹果地图', type: 'applemap', icon: iconApple, installed: true },
  ]
}

/**
 * Sets the installed flags: on a phone by asking the platform for each app; in a browser every
 * entry can open (at its web address).
 */
export async function fillInstalled(table: MapApp[]): Promise<MapApp[]> {
  await Promise.all(
    table.map(async (app) => {
      if (app.type === 'applemap') return
      if (platform.apps.mapLinks === 'web') {
        app.installed = true
        return
      }
      try {
        app.installed = await platform.apps.isInstalled(app.type)
      } catch {
        app.installed = false
      }
    }),
  )
  return table
}

/** What a route needs of a station record; the position is BD09LL. */
export interface RouteTarget {
  stationName: string
  address: string
  longitude: number
  latitude: number
}

const enc = encodeURIComponent

/** The source the Baidu links name. */
export const BAIDU_SRC = 'ios.baidu.openAPIdemo'

/**
 * The address that opens `type` with the station: by URL scheme on a phone, or the app's web
 * address in a browser (`origin`, GCJ02, makes the web addresses a route from there).
 */
export function mapAppUrl(
  type: Exclude<MapAppType, 'applemap'> | 'applemap',
  target: RouteTarget,
  links: 'scheme' | 'web',
  origin?: Point | null,
): string {
  const bd = { lng: Number(target.longitude), lat: Number(target.latitude) }
  const gcj = bd09ToGcj02(bd)
  const from = isPoint(origin) ? origin : null
  const name = String(target.stationName ?? '')
  const address = String(target.address ?? '')
  if (type === 'baidumap') {
    if (links === 'scheme') {
      return `baidumap://map/marker?location=${bd.lat},${bd.lng}&title=${enc(name)}&content=${enc(address)}&src=${enc(BAIDU_SRC)}&coord_type=BD09LL`
    }
    if (from) {
      const o = gcj02ToBd09(from)
      return (
        `https://api.map.baidu.com/direction?origin=${enc(`latlng:${o.lat},${o.lng}|name:起点`)}` +
        `&destination=${enc(`latlng:${bd.lat},${bd.lng}|name:${name}`)}&mode=driving&output=html&coord_type=bd09ll&src=${enc(APP_NAME)}`
      )
    }
    return `https://api.map.baidu.com/marker?location=${bd.lat},${bd.lng}&title=${enc(name)}&content=${enc(address)}&output=html&coord_type=bd09ll&src=${enc(APP_NAME)}`
  }
  if (type === 'amap') {
    if (links === 'scheme') {
      return `iosamap://viewMap?sourceApplication=${enc(APP_NAME)}&poiname=${enc(name)}&lat=${gcj.lat}&lon=${gcj.lng}&dev=0`
    }
    if (from) {
      return (
        `https://uri.amap.com/navigation?from=${enc(`${from.lng},${from.lat},起点`)}&to=${enc(`${gcj.lng},${gcj.lat},${name}`)}` +
        `&mode=car&coordinate=gaode&callnative=1&src=${enc(APP_NAME)}`
      )
    }
    return `https://uri.amap.com/marker?position=${gcj.lng},${gcj.lat}&name=${enc(name)}&coordinate=gaode&callnative=1&src=${enc(APP_NAME)}`
  }
  // Apple's map takes GCJ02 in China
  const saddr = from ? `&saddr=${from.lat},${from.lng}` : ''
  return `https://maps.apple.com/?daddr=${gcj.lat},${gcj.lng}${saddr}&q=${enc(name)}&dirflg=d`
}

/**
 * The route's origin in GCJ02: the map centre stored under "pos", else the device position,
 * else none (the map app starts from where the phone is).
 */
export async function routeOrigin(): Promise<Point | null> {
  const saved = storedPoint(stored.get('pos'))
  if (saved) return saved
  try {
    const here = await platform.location.getLocation()
    const p = { lng: Number(here.longitude), lat: Number(here.latitude) }
    return isPoint(p) ? p : null
  } catch {
    return null
  }
}

const lngLat = (p: Point): LngLat => ({ longitude: p.lng, latitude: p.lat })

/**
 * The system map with the station as destination, labelled `label`, and the origin: WGS84 on
 * Android, GCJ02 on iOS.
 */
export async function openSystemRoute(target: RouteTarget, label: string): Promise<void> {
  const origin = await routeOrigin()
  const android = platform.device.os === 'android'
  const bd = { lng: Number(target.longitude), lat: Number(target.latitude) }
  const dest = android ? bd09ToWgs84(bd) : bd09ToGcj02(bd)
  if (!isPoint(dest)) return
  const from = origin ? (android ? gcj02ToWgs84(origin) : origin) : null
  platform.apps.openSystemMap(
    { ...lngLat(dest), name: label, address: label },
    from && isPoint(from) ? lngLat(from) : undefined,
  )
}

/** Opens the chosen entry of the map-app choice. */
export async function openMapApp(app: MapApp, target: RouteTarget): Promise<void> {
  const links = platform.apps.mapLinks
  if (app.type === 'applemap' && links === 'scheme') {
    await openSystemRoute(target, target.address)
    return
  }
  const origin = links === 'web' ? await routeOrigin() : null
  platform.apps.openUrl(mapAppUrl(app.type, target, links, origin))
}
