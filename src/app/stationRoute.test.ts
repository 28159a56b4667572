import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../../tests/fakes/platform'
import { APP_NAME } from '@/app/identity'
import { bd09ToGcj02, bd09ToWgs84, gcj02ToWgs84 } from '@/utils/coords'
import { fillInstalled, mapAppTable, mapAppUrl, openMapApp, openSystemRoute, type RouteTarget } from './stationRoute'

let p: FakePlatform
const station: RouteTarget = {
  stationName: 'A&B=C#D?E 站',
  address: '北京市#1号&东门',
  longitude: 116.404,
  latitude: 39.915,
}
const gcj = bd09ToGcj02({ lng: station.longitude, lat: station.latitude })

beforeEach(() => {
  p = createFakePlatform()
})

/** the query members of an address, decoded */
function query(url: string): Record<string, string> {
  const q = url.slice(url.indexOf('?') + 1)
  return Object.fromEntries(q.split('&').map((kv) => kv.split('=').map(decodeURIComponent)))
}

describe('map-app addresses', () => {
  it.each([
    ['baidumap', 'scheme'],
    ['amap', 'scheme'],
    ['baidumap', 'web'],
    ['amap', 'web'],
    ['applemap', 'web'],
  ] as const)('%s by %s: a name with "&", "=", "#", "?" neither breaks nor extends the link', (type, links) => {
    const url = mapAppUrl(type, station, links)
    expect(url).not.toContain('#')
    const q = query(url)
    const named = Object.values(q)
    expect(named).toContain(station.stationName)
    // every "&" and "=" of the address is its own: one member per separator
    expect(url.split('&').length).toBe(Object.keys(q).length)
  })

  it('the Baidu link carries the BD09LL position, the Amap link GCJ02 and the app name as source', () => {
    const baidu = query(mapAppUrl('baidumap', station, 'scheme'))
    expect(baidu.location).toBe(`${station.latitude},${station.longitude}`)
    expect(baidu.content).toBe(station.address)
    const amap = query(mapAppUrl('amap', station, 'scheme'))
    expect(amap.sourceApplication).toBe(APP_NAME)
    expect(Number(amap.lat)).toBeCloseTo(gcj.lat, 6)
    expect(Number(amap.lon)).toBeCloseTo(gcj.lng, 6)
    expect(mapAppUrl('amap', station, 'scheme').startsWith('iosamap://viewMap?')).toBe(true)
  })

  it('a web link with an origin is a route from there', () => {
    const url = mapAppUrl('amap', station, 'web', { lng: 116.39, lat: 39.9 })
    expect(url.startsWith('https://uri.amap.com/navigation?')).toBe(true)
    expect(query(url).from).toBe('116.39,39.9,起点')
  })
})

describe('the installed map apps', () => {
  it.each([
    ['scheme', ['amap'], ['amap', 'applemap']],
    ['scheme', [], ['applemap']],
    ['web', [], ['baidumap', 'amap', 'applemap']],
  ] as const)('by %s with %j installed: %j', async (links, installed, shown) => {
    p.fake.mapLinks = links
    p.fake.installedApps = [...installed]
    const table = await fillInstalled(mapAppTable())
    expect(table.filter((a) => a.installed).map((a) => a.type)).toEqual(shown)
  })
})

describe('the system map route', () => {
  const pos = { longitude: 116.38, latitude: 39.92 }

  it.each([
    [
      'android',
      (q: { lng: number; lat: number }) => gcj02ToWgs84(q),
      bd09ToWgs84({ lng: station.longitude, lat: station.latitude }),
    ],
    ['ios', (q: { lng: number; lat: number }) => q, gcj],
  ] as const)('on %s: destination and the origin from "pos" in its system', async (os, originOf, dest) => {
    p.fake.os = os
    p.storage.set('pos', pos)
    await openSystemRoute(station, '王府井')
    const [call] = p.fake.systemMaps
    expect(call.destination.name).toBe('王府井')
    expect(call.destination.longitude).toBeCloseTo(dest.lng, 6)
    expect(call.destination.latitude).toBeCloseTo(dest.lat, 6)
    const o = originOf({ lng: pos.longitude, lat: pos.latitude })
    expect(call.origin!.longitude).toBeCloseTo(o.lng, 6)
    expect(call.origin!.latitude).toBeCloseTo(o.lat, 6)
  })

  it('without "pos" the origin is the device position; without either the map app picks it', async () => {
    p.fake.os = 'ios'
    p.fake.position = { longitude: 116.41, latitude: 39.91 }
    await openSystemRoute(station, 'x')
    expect(p.fake.systemMaps[0].origin).toEqual({ longitude: 116.41, latitude: 39.91 })
    p.fake.position = new Error('denied')
    await openSystemRoute(station, 'x')
    expect(p.fake.systemMaps[1].origin).toBeUndefined()
  })

  it('Apple Maps on a phone is the system map with GCJ02 and the address as label', async () => {
    p.fake.os = 'ios'
    const apple = mapAppTable().find((a) => a.type === 'applemap')!
    await openMapApp(apple, station)
    expect(p.fake.openedUrls).toEqual([])
    expect(p.fake.systemMaps[0].destination.name).toBe(station.address)
    expect(p.fake.systemMaps[0].destination.longitude).toBeCloseTo(gcj.lng, 6)
  })
})
