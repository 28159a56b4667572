import { describe, expect, it } from 'vitest'
import { webMapUrl } from './apps'
import { readManifest } from './updates'

const q = (url: string) => Object.fromEntries(new URL(url).searchParams.entries())
/**
 * The name holds characters with a meaning in URLs: left unencoded, "&" would split the query and
 * "#" would cut it off.
 */
const dest = { longitude: 116.39, latitude: 39.9, name: 'A&B=#?站' }

describe('web stand-in for the system map', () => {
  it.each([
    ['android', 'wgs84'],
    ['ios', 'gaode'],
  ] as const)('on %s it tells the page the positions are %s', (os, coordinate) => {
    expect(q(webMapUrl(os, dest))).toMatchObject({ position: '116.39,39.9', name: dest.name, coordinate })
  })

  it('with an origin it is a route from there, the name kept whole', () => {
    const url = webMapUrl('ios', dest, { longitude: 116.38, latitude: 39.91 }, 'Ovelo充电')
    expect(url).not.toContain('#')
    expect(q(url)).toMatchObject({ from: '116.38,39.91,起点', to: `116.39,39.9,${dest.name}`, src: 'Ovelo充电' })
  })
})

describe('the version manifest as read by the web updater', () => {
  const origin = 'https://app.test'
  it.each([
    ['not a record', 'text', null],
    ['no version', { type: 'pkg' }, null],
    ['an empty version', { version: ' ' }, null],
    [
      'the least manifest',
      { version: '1.0.2' },
      {
        version: '1.0.2',
        type: 'pkg',
        updateUrl: 'https://app.test/',
        iosUrl: '',
        descriptions: [],
        totalSize: 0,
        force: false,
      },
    ],
    [
      'a relative address, a hot update, texts only',
      { version: '1.1', type: 'wgt', updateUrl: '/next/', descriptions: ['a', 3], force: true, totalSize: '12' },
      {
        version: '1.1',
        type: 'wgt',
        updateUrl: 'https://app.test/next/',
        iosUrl: '',
        descriptions: ['a'],
        totalSize: 12,
        force: true,
      },
    ],
  ])('%s', (_name, data, read) => {
    expect(readManifest(data, origin)).toEqual(read)
  })
})
