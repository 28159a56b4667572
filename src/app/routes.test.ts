/*
 * Builds URLs with the route builders and takes them apart again with splitUrl and parseQuery, so
 * encoding and decoding are checked as a pair. The table cases cover plain, absent and record
 * values, and the last test walks the whole page table.
 */
import { describe, expect, it } from 'vitest'
import { PAGE_TABLE, PAGES, type PageName } from './pageTable'
import { parseQuery, splitUrl } from './query'
import { routeOf, routes } from './routes'

/**
 * An unencoded "&" or "#" in the station name would cut the JSON text short inside the URL.
 */
const scanResp = { gunCode: '100001', stationName: 'A&B=C #1 50%+', site: { id: 7 } }

describe('route builders', () => {
  it.each([
    { name: 'no query', url: routes.index(), route: 'pages/index/index', query: {} },
    {
      name: 'plain values, encoded',
      url: routes.endcharging({ orderNo: 'O&1=2', isFirst: 'Y' }),
      route: 'pages/innerthree/endcharging/endcharging',
      query: { orderNo: 'O&1=2', isFirst: 'Y' },
    },
    {
      name: 'an absent value is left out',
      url: routes.endcharging({ orderNo: 'O1', isFirst: 'N', gunCode: undefined }),
      route: 'pages/innerthree/endcharging/endcharging',
      query: { orderNo: 'O1', isFirst: 'N' },
    },
    {
      name: 'a record as its JSON text',
      url: routes.paycard({ scanResp: scanResp as never }),
      route: 'pages/innerthree/paycard/paycard',
      query: { scanResp: JSON.stringify(scanResp) },
    },
    {
      name: 'the scanner in charge mode',
      url: routes.customScan({ initPage: 'scan', type: 'scan-listener' }),
      route: 'pages/innertwo/appBarcode/custom-scan',
      query: { initPage: 'scan', type: 'scan-listener' },
    },
  ])('$name', ({ url, route, query }) => {
    expect(url.startsWith('/')).toBe(true)
    const parts = splitUrl(url)
    expect(parts.route).toBe(route)
    expect(parseQuery(parts.search)).toEqual(query)
  })

  it('has a builder for every row, naming its own route', () => {
    for (const name of Object.keys(PAGES) as PageName[]) {
      // The cast drops the query type, so even builders with required values can be called bare;
      // the query then defaults to {} and no "?" is added.
      expect((routes[name] as () => string)()).toBe(`/${PAGES[name].route}`)
      expect(routeOf(name)).toBe(PAGES[name].route)
    }
    // Two rows sharing a route would shrink the Set below the table's length.
    expect(new Set(PAGE_TABLE.map((row) => row.route)).size).toBe(PAGE_TABLE.length)
  })
})
