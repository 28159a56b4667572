import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import jpeg from 'jpeg-js'
import { OPERATOR, sandbox, type Sandbox } from './testkit'
import { Codes } from './http'
import { loadRate } from './rates'
import type { RateDetail } from '../src/types/records'

let s: Sandbox
let token: string
let customerId: string
beforeAll(async () => {
  s = await sandbox()
  const me = await s.login()
  token = me.jwt_token
  customerId = me.customerId
})
afterAll(async () => {
  await s.app.close()
})

const post = (url: string, body?: unknown, headers?: Record<string, string>) =>
  s.call('POST', `/api${url}`, body, { token, headers })

describe('stations', () => {
  it('seeds at least 30 stations in all four states, with and without rates, tags and pictures', async () => {
    const r = await post('/res/res/station/nearbyStation', { operatorId: OPERATOR })
    const list = r.body.data as Array<Record<string, any>>
    expect(list.length).toBeGreaterThanOrEqual(30)
    const codes = new Set(list.map((x) => x.stationStatus.code))
    for (const code of ['50', '6', '1', '5']) expect(codes).toContain(code)
    expect(list.some((x) => x.serviceBillingRulesId === '')).toBe(true)
    expect(list.some((x) => x.serviceBillingRulesId !== '')).toBe(true)
    expect(list.some((x) => x.searchTabs === '')).toBe(true)
    // A tag list ends with a comma, so splitting leaves one empty part at the end: 'a,b,' gives
    // three parts for two tags. More than 10 after the subtraction means at least 11 tags.
    expect(list.some((x) => x.searchTabs.split(',').length - 1 > 10)).toBe(true)
    expect(list.some((x) => x.picture === '')).toBe(true)
    expect(list.some((x) => x.picture.startsWith('['))).toBe(true)
    // The count above holds only while a non-empty tag list ends with a comma, so the form is
    // checked on each station.
    for (const x of list) expect(x.searchTabs === '' || x.searchTabs.endsWith(',')).toBe(true)
  })

  it('answers station 1 with its guns: fast and slow, free, charging, offline', async () => {
    const d = (await post('/res/res/station/getStationDetailGZH', { stationId: '1', customerId })).body.data
    expect(d).toMatchObject({
      id: '1',
      stationStatus: { code: '50' },
      serviceBillingRulesId: 'R001',
      isCollection: { code: 'Y' },
    })
    expect(d.fastFreePileNum).toBeGreaterThanOrEqual(2)
    const guns = (await post('/res/res/gun/getGunsPageGZH', { pageSize: 10, currentPage: 1, t: { stationId: '1' } }))
      .body.data.records
    expect(guns.map((g: { gunCode: string }) => g.gunCode)).toEqual([
      '100001',
      '100002',
      '100003',
      '100004',
      '100005',
      '100006',
    ])
    expect(new Set(guns.map((g: any) => g.fastOrSlow.code))).toEqual(new Set(['fast', 'slow']))
    expect(guns.find((g: any) => g.gunCode === '100005').connectionState.code).toBe('0')
    expect(guns.find((g: any) => g.gunCode === '100003').state.code).toBe('1')
    const page2 = (await post('/res/res/gun/getGunsPageGZH', { pageSize: 4, currentPage: 2, t: { stationId: '1' } }))
      .body.data
    expect(page2.records.map((g: { gunCode: string }) => g.gunCode)).toEqual(['100005', '100006'])
    expect(page2.total).toBe(6)
  })

  it('answers the unreported gun of station 2 without a working state, and does not start a charge on it', async () => {
    const guns = (await post('/res/res/gun/getGunsPageGZH', { pageSize: 10, currentPage: 1, t: { stationId: '2' } }))
      .body.data.records
    const unknown = guns.find((g: { gunCode: string }) => g.gunCode === '100209')
    expect(unknown).toMatchObject({ connectionState: { code: '1' }, state: null })
    const scan = (await post('/charge/scan/request', { gunCode: '100209', operatorId: OPERATOR })).body
    expect(scan).toMatchObject({ code: Codes.gunUnavailable, message: '该充电枪状态未知，请选择其他充电枪' })
  })

  it('uses all five period types in the rates and covers each day without gaps', async () => {
    const types = new Set<string>()
    for (const id of ['R001', 'R002', 'R003']) {
      // The body is the bare id, not a record, which is why the content type is given explicitly.
      const rate = (await post('/res/res/rate/rateWithTimesDetail', id, { 'content-type': 'text/plain' })).body.data
      expect(rate.periods[0].startTime).toBe('00:00')
      // The end of the day is written 24:00, not 00:00: hhmm in server/rates.ts turns slot 48 into
      // 48 / 2 = 24 hours and no half hour.
      expect(rate.periods.at(-1).endTime).toBe('24:00')
      // With the first start at 00:00 and the last end at 24:00, equal neighbouring edges rule out
      // both gaps and overlaps.
      for (let i = 1; i < rate.periods.length; i++) expect(rate.periods[i].startTime).toBe(rate.periods[i - 1].endTime)
      for (const p of rate.periods) types.add(p.periodType)
    }
    // The types are gathered over the three rates, so a single rate need not use all five. Both
    // sides are sorted the same way, which makes the order of discovery irrelevant.
    expect([...types].sort()).toEqual(['尖', '峰', '常', '平', '谷'].sort())
  })

  it.each([
    ['text/plain', 'R002', 'text/plain'],
    ['a JSON string', '"R002"', 'application/json'],
    ['a JSON record', '{"id":"R002"}', 'application/json'],
  ])('accepts the rate id as %s', async (_name, payload, type) => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/res/res/rate/rateWithTimesDetail',
      payload,
      headers: { 'content-type': type, authorization: `Bearer ${token}` },
    })
    expect(r.json()).toMatchObject({ code: 0, data: { id: 'R002' } })
  })

  it.each([
    ['a JSON number', 100000000000000001n.toString(), 'application/json'],
    ['text/plain', OPERATOR, 'text/plain'],
  ])('accepts the operator id of the hot tags as %s', async (_name, payload, type) => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/res/res/station/getTop10SearchTabs',
      payload,
      headers: { 'content-type': type, authorization: `Bearer ${token}` },
    })
    expect(r.json().code).toBe(0)
    expect(r.json().data.length).toBe(10)
  })

  it('refuses an unknown rate', async () => {
    expect(
      (await post('/res/res/rate/rateWithTimesDetail', 'R999', { 'content-type': 'text/plain' })).body.code,
    ).not.toBe(0)
  })

  it('answers a rate as it is now, after every kind of change to it', async () => {
    const db = s.app.sandbox.db
    db.exec(`INSERT INTO rate VALUES ('RT1', '测试电价');
      INSERT INTO rate_period VALUES ('RT1', 0, 48, '常', 0.8, 0.6)`)
    const read = async () => {
      const r = (await post('/res/res/rate/rateWithTimesDetail', 'RT1', { 'content-type': 'text/plain' })).body
      if (r.code !== 0) return r.message
      const d = r.data as RateDetail
      return [d.rateName, ...d.periods.map((p) => `${p.startTime}-${p.endTime} ${p.electricityFee}+${p.serviceFee}`)]
    }
    // read once so that it is cached before the changes
    expect(await read()).toEqual(['测试电价', '00:00-24:00 0.8+0.6'])
    for (const [change, sql, want] of [
      [
        'a fee',
        `UPDATE rate_period SET electricity_fee = 1.1 WHERE rate_id = 'RT1'`,
        ['测试电价', '00:00-24:00 1.1+0.6'],
      ],
      ['the name', `UPDATE rate SET name = '新电价' WHERE id = 'RT1'`, ['新电价', '00:00-24:00 1.1+0.6']],
      [
        'the periods',
        `DELETE FROM rate_period WHERE rate_id = 'RT1';
        INSERT INTO rate_period VALUES ('RT1', 0, 16, '谷', 0.3, 0.5), ('RT1', 16, 48, '峰', 1, 0.8)`,
        ['新电价', '00:00-08:00 0.3+0.5', '08:00-24:00 1+0.8'],
      ],
      [
        'the rate dropped',
        `DELETE FROM rate_period WHERE rate_id = 'RT1'; DELETE FROM rate WHERE id = 'RT1'`,
        '费率不存在',
      ],
    ] as const) {
      db.exec(sql)
      expect(await read(), change).toEqual(want)
      expect(loadRate(db, 'RT1')?.name ?? '费率不存在', change).toBe(typeof want === 'string' ? want : want[0])
    }
  })

  it('filters by keyword and tags, pages, and sorts by distance from the given position', async () => {
    const search = (t: object, currentPage = 1, pageSize = 10) =>
      post('/res/res/station/getFilterStation', {
        currentPage,
        pageSize,
        t: { fastOrSlow: '', operatorId: OPERATOR, ...t },
      })
    const kw = (await search({ stationName: '王府井' })).body.data
    expect(kw.records.map((x: any) => x.id)).toEqual(['1'])
    const tagged = (await search({ stationName: '', searchTabs: '免费停车,24小时营业,' })).body.data.records
    expect(tagged.length).toBeGreaterThan(0)
    for (const x of tagged) expect(x.searchTabs.split(',')).toEqual(expect.arrayContaining(['免费停车', '24小时营业']))
    const near = (await search({ lng: 116.41, lat: 39.91 }, 1, 5)).body.data
    expect(near.records).toHaveLength(5)
    const d = near.records.map((x: any) => x.distance)
    expect([...d].sort((a, b) => a - b)).toEqual(d)
    const rest = (await search({ lng: 116.41, lat: 39.91 }, 7, 5)).body.data
    expect(rest.records.length).toBe(near.total - 30)
  })

  it('keeps favourites per customer', async () => {
    const list = async () =>
      (
        await post('/res/res/station/getCollectionStationPages', {
          pageSize: 10,
          currentPage: 1,
          t: { customerId, operatorId: OPERATOR },
        })
      ).body.data.records.map((x: any) => x.id)
    const before = await list()
    expect(
      (await post('/res/res/isCollection/collectionStation', { customerId, stationId: '7', star: 'Y' })).body.code,
    ).toBe(0)
    expect(await list()).toEqual(['7', ...before])
    expect(
      (await post('/res/res/isCollection/collectionStation', { customerId, stationId: '7', star: 'N' })).body.code,
    ).toBe(0)
    expect(await list()).toEqual(before)
    const other = await s.login('13900139000')
    const theirs = await s.call(
      'POST',
      '/api/res/res/station/getCollectionStationPages',
      { pageSize: 10, currentPage: 1, t: { customerId: other.customerId } },
      { token: other.jwt_token },
    )
    expect(theirs.body.data.records).toEqual([])
  })
})

describe('member records', () => {
  it('answers the operator with its customer-service number and the two slots', async () => {
    expect((await s.call('GET', `/api/member/member/operator/getById/${OPERATOR}`)).body.data).toMatchObject({
      servicePersonnel: expect.stringMatching(/\d/),
    })
    expect(
      (
        await post('/member/member/advert/publish/queryAdvertPublishList', {
          positionCode: 'A122021',
          operatorId: OPERATOR,
        })
      ).body.data.length,
    ).toBeGreaterThan(0)
    expect(
      (await post('/member/member/notice/queryNoticeList', { positionCode: 'A222011', operatorId: OPERATOR })).body.data
        .length,
    ).toBeGreaterThan(0)
  })

  it('splits the demo coupons into usable and not yet usable, one of them valid at station 1', async () => {
    const body = { customerId, operatorId: OPERATOR }
    const usable = (await post('/member/member/couponDistribute/queryEffectiveCoupon', body)).body.data
    const later = (await post('/member/member/couponDistribute/queryUnEffectiveCoupon', body)).body.data
    expect(usable.length).toBeGreaterThan(0)
    expect(later.map((c: any) => c.state.code)).toEqual(expect.arrayContaining(['refund_locked', 'condition']))
    const cond = later.find((c: any) => c.state.code === 'condition')
    expect(cond.usedAmount).toBeLessThan(cond.couponConditionAmount)
    const atStation1 = (await post('/member/member/couponDistribute/queryCoupon', { ...body, stationId: '1' })).body
      .data
    expect(atStation1.map((c: any) => c.id)).toContain('CD0001')
    expect(atStation1.map((c: any) => c.id)).not.toContain('CD0003')
  })
})

describe('serving', () => {
  it('answers unknown API paths with the 404 envelope', async () => {
    const r = await s.call('GET', '/api/no/such/path')
    // toEqual allows no extra fields, and the 404 stands both in the HTTP status and in the
    // envelope.
    expect(r.status).toBe(404)
    expect(r.body).toEqual({ code: 404, message: '接口不存在', data: null })
  })

  it('serves the client, with index.html for unknown non-API paths', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'dist-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dir, 'app.js'), 'console.log(1)')
    const web = await sandbox({ staticDir: dir })
    expect((await web.app.inject({ url: '/' })).body).toContain('<title>app</title>')
    expect((await web.app.inject({ url: '/app.js' })).body).toBe('console.log(1)')
    // A path that matches no file gets the page, so that the client can open its own routes. The
    // /api path on the next line must still get the JSON envelope and not the page.
    expect((await web.app.inject({ url: '/pages/index/index' })).body).toContain('<title>app</title>')
    expect((await web.app.inject({ url: '/api/nothing' })).json().code).toBe(404)
    await web.app.close()
  })

  it('keeps its data in the database file across restarts, seeding only the first time', async () => {
    const dbPath = join(mkdtempSync(join(tmpdir(), 'db-')), 'nested', 'sandbox.db')
    const first = await sandbox({ dbPath })
    const me = await first.login('15500000001')
    await first.call(
      'POST',
      '/api/res/res/isCollection/collectionStation',
      { customerId: me.customerId, stationId: '9', star: 'Y' },
      { token: me.jwt_token },
    )
    const nearest = async (x: typeof first, jwt: string) =>
      (
        await x.call(
          'POST',
          '/api/res/res/station/getFilterStation',
          { currentPage: 1, pageSize: 100, t: { fastOrSlow: '', operatorId: OPERATOR, lng: 116.41, lat: 39.91 } },
          { token: jwt },
        )
      ).body.data.records.map((r: any) => r.id)
    const order = await nearest(first, me.jwt_token)
    // a database written before the stations' sphere points were kept gets them at the next start
    first.app.sandbox.db.exec(
      `DROP TRIGGER station_sphere_add; DROP TRIGGER station_sphere_move; DROP TRIGGER station_sphere_drop; DROP TABLE station_sphere`,
    )
    await first.app.close()
    const second = await sandbox({ dbPath })
    const again = await second.login('15500000001')
    expect(again.customerId).toBe(me.customerId)
    const favs = await second.call(
      'POST',
      '/api/res/res/station/getCollectionStationPages',
      { pageSize: 10, currentPage: 1, t: {} },
      { token: again.jwt_token },
    )
    expect(favs.body.data.records.map((x: any) => x.id)).toEqual(['9'])
    const stations = await second.call('POST', '/api/res/res/station/nearbyStation', { operatorId: OPERATOR })
    expect(stations.body.data).toHaveLength(34)
    expect(await nearest(second, again.jwt_token)).toEqual(order)
    await second.app.close()
  })

  it.each(['station-3', 'logo-1', 'advert-1', 'notice-1', 'avatar-1'])('draws the picture %s', async (name) => {
    const r = await s.app.inject({ url: `/api/sandbox/img/${name}.svg` })
    expect(r.headers['content-type']).toContain('image/svg+xml')
    expect(r.body.startsWith('<svg')).toBe(true)
  })
})

describe('outside services', () => {
  const AK = '0123456789abcdefABCDEF0123456789'
  it.each([
    ['the right key', AK, 0],
    ['a wrong key', 'nope', 200],
  ])('reverse geocoding with %s', async (_name, ak, status) => {
    const r = await s.call(
      'GET',
      `/ext/baidumap/reverse_geocoding/v3/?ak=${ak}&output=json&coordtype=gcj02ll&location=39.915,116.404`,
    )
    expect(r.body.status).toBe(status)
    if (status === 0)
      expect(r.body.result).toMatchObject({
        location: { lat: 39.915, lng: 116.404 },
        addressComponent: { city: '北京市' },
      })
  })

  it('answers three days of weather for a city with the right key only', async () => {
    const ok = await s.call(
      'GET',
      `/ext/weather/he/freeweather?city=${encodeURIComponent('北京市')}&appkey=sandbox-weather-key`,
    )
    const w = ok.body.result.HeWeather5[0]
    expect(w.basic.city).toBe('北京市')
    expect(w.daily_forecast).toHaveLength(3)
    expect(Number(w.daily_forecast[0].tmp.max)).toBeGreaterThan(Number(w.daily_forecast[0].tmp.min))
    expect(w.daily_forecast[0].cond.txt_n).toEqual(expect.any(String))
    const bad = await s.call('GET', `/ext/weather/he/freeweather?city=x&appkey=wrong`)
    expect(bad.body.result).toBeNull()
  })
})

describe('gun QR codes', () => {
  /** How the app reduces a scanned text to a gun code. */
  const parse = (text: string) => {
    // Cuts at the first dot, then drops 'hlht' and the three characters after it:
    // 'hlhtabc100002.xyz' becomes 'hlhtabc100002', then '100002'.
    if (text.startsWith('hlht')) return text.split('.')[0].slice(7)
    // Takes the value of the first query parameter and then its second comma-separated part:
    // '?q=1,100002&z=2' gives '1,100002', then '100002'.
    if (text.startsWith('http')) return text.split('?')[1].split('&')[0].split('=')[1].split(',')[1]
    return text
  }

  it.each(['plain', 'hlht', 'url'])('decodes the %s form of a gun code from its picture', async (form) => {
    const png = await s.app.inject({ url: `/api/sandbox/qr/100002.png?form=${form}` })
    expect(png.headers['content-type']).toBe('image/png')
    // The label says JPEG while the bytes are a PNG, so the picture can be read only by going by
    // its bytes. rawPayload keeps those bytes intact, where a text body would not.
    const base64Str = `data:image/jpeg;base64,${png.rawPayload.toString('base64')}`
    const r = await post('/charge/scan/decodeQR', { base64Str })
    expect(r.body.data.returnCode).toBe(0)
    expect(parse(r.body.data.result)).toBe('100002')
    if (form === 'hlht') expect(r.body.data.result).toMatch(/^hlht.{3}100002\..+.$/)
  })

  it('decodes a JPEG photo of a gun code', async () => {
    const png = PNG.sync.read((await s.app.inject({ url: '/api/sandbox/qr/100004.png?form=hlht' })).rawPayload)
    // Both libraries use four bytes per pixel in RGBA order, so the PNG's pixels go to the JPEG
    // encoder unchanged. The encoding is lossy, which blurs the edges of the modules a little.
    const photo = jpeg.encode({ data: png.data, width: png.width, height: png.height }, 85).data
    const r = await post('/charge/scan/decodeQR', { base64Str: `data:image/jpeg;base64,${photo.toString('base64')}` })
    expect(r.body.data).toEqual({ returnCode: 0, result: expect.stringContaining('100004') })
  })

  it.each([
    [
      'a picture without a QR code',
      (() => {
        const p = new PNG({ width: 64, height: 64 })
        p.data.fill(255)
        return PNG.sync.write(p)
      })(),
    ],
    ['bytes that are no picture', Buffer.from('not a picture at all')],
  ])('answers returnCode 1 for %s', async (_name, bytes) => {
    const r = await post('/charge/scan/decodeQR', { base64Str: `data:image/jpeg;base64,${bytes.toString('base64')}` })
    expect(r.body).toMatchObject({ code: 0, data: { returnCode: 1 } })
  })

  it('answers 404 for a gun that does not exist', async () => {
    expect((await s.app.inject({ url: '/api/sandbox/qr/999999.png' })).statusCode).toBe(404)
  })
})
