import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../../tests/fakes/platform'
import { AppConfig } from '@/config/AppConfig'
import type { GunRecord } from '@/types/records'
import { distanceKm, gunStateText, markerKind, picturesOf, stationTags, statusIcon, storedPoint } from './stationView'

createFakePlatform()

describe('station tags', () => {
  it.each([
    ['two tags, each followed by ","', '免费停车,24小时营业,', Infinity, ['免费停车', '24小时营业']],
    [
      'twelve tags, at most ten',
      Array.from({ length: 12 }, (_, i) => `t${i},`).join(''),
      10,
      Array.from({ length: 10 }, (_, i) => `t${i}`),
    ],
    ['empty pieces are skipped', '洗车,,卫生间,', Infinity, ['洗车', '卫生间']],
    ['nothing', '', Infinity, []],
    ['missing', null, Infinity, []],
  ])('%s', (_name, tabs, max, expected) => {
    expect(stationTags(tabs as string | null, max as number)).toEqual(expected)
  })
})

describe('station pictures', () => {
  // Brackets and quotes are removed wherever they stand before the split at ",", and each piece is
  // trimmed, so the three forms end up as the same two paths.
  it.each([
    ['comma-separated', 'sandbox/img/a.svg,sandbox/img/b.svg'],
    ['bracketed and quoted', '["sandbox/img/a.svg","sandbox/img/b.svg"]'],
    ['single-quoted with spaces', "['sandbox/img/a.svg', 'sandbox/img/b.svg']"],
  ])('%s gives the two addresses after the base URL', (_name, picture) => {
    expect(picturesOf(picture)).toEqual([`${AppConfig.url}/sandbox/img/a.svg`, `${AppConfig.url}/sandbox/img/b.svg`])
  })

  // "[]" becomes an empty text once its brackets are gone; its single empty piece is then filtered
  // out, so the base URL never appears alone as a picture.
  it.each([[''], [null], ['[]']])('%j gives no picture', (picture) => {
    expect(picturesOf(picture as string)).toEqual([])
  })
})

describe('gun state text', () => {
  const gun = (connection: string, state: GunRecord['state']) => ({
    connectionState: { code: connection as '0', message: '' },
    state,
  })
  it.each([
    ['offline whatever its state', gun('0', { code: '0', message: '空闲' }), '离线'],
    ['offline without a state', gun('0', null), '离线'],
    ['online without a state', gun('1', null), '其他'],
    ['online, state without a code', gun('1', { message: '未知' } as never), '其他'],
    ['online, empty code', gun('1', { code: '', message: '未知' }), '其他'],
    ['online and free', gun('1', { code: '0', message: '空闲' }), '空闲'],
    ['online and charging', gun('1', { code: '1', message: '充电中' }), '充电中'],
  ])('%s', (_name, g, expected) => {
    expect(gunStateText(g)).toBe(expected)
  })
})

describe('station state', () => {
  // Code "0" is where the two tables differ: the list has an icon for it, while the map marker
  // falls back to "other".
  it.each([
    ['50', 'normal', true],
    ['6', 'maintenance', true],
    ['1', 'construction', true],
    ['5', 'offline', true],
    ['0', 'other', true],
    ['3', 'other', false],
    [undefined, 'other', false],
  ])('code %j: marker %s, list icon %s', (code, kind, hasIcon) => {
    expect(markerKind(code)).toBe(kind)
    expect(!!statusIcon(code)).toBe(hasIcon)
  })
})

describe('distance', () => {
  it('is km with two decimals between GCJ02 points, "" without a position', () => {
    // a station given in BD09LL about 850 m east of the driver
    const station = { longitude: 116.4065 + 0.00995, latitude: 39.915 + 0.0062 }
    const km = distanceKm({ lng: 116.4, lat: 39.915 }, station)
    // The pattern fixes the form of the text, such as "0.85", and not the distance itself.
    expect(km).toMatch(/^\d+\.\d\d$/)
    expect(distanceKm(null, station)).toBe('')
    expect(distanceKm({ lng: 116.4, lat: 39.9 }, { longitude: NaN, latitude: NaN })).toBe('')
  })

  it.each([
    [
      { latitude: 39.9, longitude: 116.4 },
      { lat: 39.9, lng: 116.4 },
    ],
    [
      { latitude: '39.9', longitude: '116.4' },
      { lat: 39.9, lng: 116.4 },
    ],
    [{ latitude: '', longitude: '' }, null],
    [{ latitude: null, longitude: 116.4 }, null],
    ['text', null],
    [undefined, null],
  ])('a stored position %j reads as %j', (value, expected) => {
    expect(storedPoint(value)).toEqual(expected)
  })
})
