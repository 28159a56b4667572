import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { OPERATOR, sandbox, type Sandbox } from '../../testkit'
import { listEncoding } from './stationList'

let s: Sandbox
let token: string
let customerId: string
beforeAll(async () => {
  s = await sandbox({ extraStations: 300 })
  const demo = await s.login()
  token = demo.jwt_token
  customerId = demo.customerId
})
afterAll(async () => {
  await s.app.close()
})

const NEARBY = '/api/res/res/station/nearbyStation'

/** the map's list as it comes over the wire, decoded */
async function list(encoding = '', auth = false) {
  const r = await s.app.inject({
    method: 'POST',
    url: NEARBY,
    payload: { operatorId: OPERATOR },
    headers: {
      ...(encoding ? { 'accept-encoding': encoding } : {}),
      ...(auth ? { authorization: `Bearer ${token}` } : {}),
    },
  })
  const raw = r.rawPayload
  const used = r.headers['content-encoding']
  const text = used === 'br' ? brotliDecompressSync(raw) : used === 'gzip' ? gunzipSync(raw) : raw
  return {
    used,
    bytes: raw.length,
    body: JSON.parse(text.toString()) as { code: number; data: any[] },
    headers: r.headers,
  }
}

describe("the map's station list", () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" is answered with %s, the same list each time', async (accept, used) => {
    const r = await list(accept)
    expect(r.used).toBe(used)
    expect(r.headers['content-type']).toContain('application/json')
    expect(r.body.code).toBe(0)
    expect(r.body.data).toHaveLength(334)
    expect(r.body.data).toEqual((await list('')).body.data)
    if (used) expect(r.bytes).toBeLessThan(JSON.stringify(r.body).length / 5)
  })

  it('follows a gun, a station and the operator changing, and a station coming and going', async () => {
    const db = s.app.sandbox.db
    const one = async () => (await list('br')).body.data.find((x) => x.id === '1')
    const before = (await one()).fastFreePileNum
    db.prepare(`UPDATE gun SET state = '1' WHERE code = '100001'`).run()
    expect((await one()).fastFreePileNum).toBe(before - 1)
    db.prepare(`UPDATE station SET name = '改名站', sort = 100000 WHERE id = '1'`).run()
    const moved = (await list('gzip')).body.data
    expect(moved.at(-1)).toMatchObject({ id: '1', stationName: '改名站' })
    // the operator's name is in every record: all of them are built again
    db.prepare(`UPDATE operator SET name = '新运营商' WHERE id = ?`).run(OPERATOR)
    expect(new Set((await list('br')).body.data.map((x) => x.operatorName))).toEqual(new Set(['新运营商']))
    db.prepare(
      `INSERT INTO station (id, operator_id, code, name, address, lng, lat, status) VALUES ('N1', ?, 'N1', '新站', '新路', 116.4, 39.9, '50')`,
    ).run(OPERATOR)
    expect((await list('br')).body.data.map((x) => x.id)).toContain('N1')
    db.prepare(`DELETE FROM station WHERE id = 'N1'`).run()
    expect((await list('br')).body.data.map((x) => x.id)).not.toContain('N1')
  })

  it('while a new answer is built, the one before is answered; the next request has the new one', async () => {
    const db = s.app.sandbox.db
    // a station with a free fast gun
    const station = (await list('br')).body.data.find((x) => x.fastFreePileNum > 0).id
    const free = (r: Awaited<ReturnType<typeof list>>) => r.body.data.find((x) => x.id === station).fastFreePileNum
    const before = free(await list('br'))
    db.prepare(`UPDATE gun SET state = '1' WHERE station_id = ? AND fast = 1 AND state = '0' AND online = 1`).run(
      station,
    )
    const [first, second] = await Promise.all([list('br'), list('br')])
    expect(free(first)).toBeLessThan(before)
    expect(free(second)).toBe(before)
    expect(free(await list('br'))).toBe(free(first))
  })

  it('once the list has stayed as it is, its brotli answer is made again smaller; a change comes as before', async () => {
    const db = s.app.sandbox.db
    db.prepare(`UPDATE station SET name = '静站' WHERE id = '2'`).run()
    const first = await list('br')
    await expect.poll(async () => (await list('br')).bytes, { timeout: 15000, interval: 200 }).toBeLessThan(first.bytes)
    expect((await list('br')).body).toEqual(first.body)
    db.prepare(`UPDATE station SET name = '动站' WHERE id = '2'`).run()
    expect((await list('br')).body.data.find((x) => x.id === '2').stationName).toBe('动站')
  })

  it("marks a logged-in driver's favourites, and nobody else's", async () => {
    const marked = (data: any[]) => data.filter((x) => x.isCollection.code === 'Y').map((x) => x.id)
    expect(marked((await list('br', true)).body.data).sort()).toEqual(['1', '4'])
    expect(marked((await list('br')).body.data)).toEqual([])
    await s.call('POST', '/api/res/res/isCollection/collectionStation', { stationId: '4', star: 'N' }, { token })
    expect(marked((await list('gzip', true)).body.data)).toEqual(['1'])
  })

  it('with a position the list comes nearest first, as before', async () => {
    const r = await s.call('POST', NEARBY, { operatorId: OPERATOR, lng: 116.4, lat: 39.91 })
    const d = r.body.data.map((x: { distance: number }) => x.distance)
    expect(d).toEqual([...d].sort((a: number, b: number) => a - b))
  })
})

describe('compression', () => {
  it.each([
    ['an API answer over 1 KB', 'POST', '/api/res/res/station/getStationDetailGZH', true],
    // a PNG is compressed already: it is sent as it is
    ['a basemap tile', 'GET', '/ext/basemap/14/13490/6208.png', false],
  ])('%s: compressed %s', async (_, method, url, compressed) => {
    const r = await s.app.inject({
      method: method as 'GET' | 'POST',
      url,
      payload: method === 'POST' ? { stationId: '1' } : undefined,
      headers: { 'accept-encoding': 'gzip', authorization: `Bearer ${token}` },
    })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-encoding'] === 'gzip').toBe(compressed)
  })

  it('a small answer is sent as it is', async () => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/res/res/isCollection/collectionStation',
      payload: { stationId: '4', star: 'Y', customerId },
      headers: { 'accept-encoding': 'br', authorization: `Bearer ${token}` },
    })
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.json().code).toBe(0)
  })

  it.each([
    [undefined, 'identity'],
    ['*', 'br'],
    ['deflate, gzip;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    [['gzip', 'br'], 'br'],
  ] as const)('Accept-Encoding %j picks %s for the kept list', (accept, encoding) => {
    expect(listEncoding(accept as string | string[] | undefined)).toBe(encoding)
  })
})
