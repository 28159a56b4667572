import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import gcoord from 'gcoord'
import { OPERATOR, sandbox, type Sandbox } from '../../testkit'

let s: Sandbox
let token: string
beforeAll(async () => {
  s = await sandbox()
  token = (await s.login()).jwt_token
})
afterAll(async () => {
  await s.app.close()
})

const post = (url: string, body?: unknown) => s.call('POST', `/api${url}`, body, { token })
const all = async (t: Record<string, unknown>) =>
  (
    await post('/res/res/station/getFilterStation', {
      currentPage: 1,
      pageSize: 100,
      t: { fastOrSlow: '', operatorId: OPERATOR, ...t },
    })
  ).body.data.records

describe('station list filters', () => {
  it('"只看空闲" keeps only stations with a free gun, "快充" only stations with fast guns', async () => {
    const every = await all({})
    const free = await all({ freeOnly: true })
    const fast = await all({ fastOrSlow: 'fast' })
    expect(free.length).toBeGreaterThan(0)
    expect(free.length).toBeLessThan(every.length)
    for (const x of free) expect(x.fastFreePileNum + x.slowFreePileNum).toBeGreaterThan(0)
    for (const x of every.filter((x: any) => !free.some((f: any) => f.id === x.id)))
      expect(x.fastFreePileNum + x.slowFreePileNum).toBe(0)
    expect(fast.length).toBeLessThan(every.length)
    for (const x of fast) expect(x.fastPileCount).toBeGreaterThan(0)
    const both = await all({ freeOnly: true, fastOrSlow: 'fast' })
    expect(both.map((x: any) => x.id)).toEqual(
      free.filter((x: any) => fast.some((f: any) => f.id === x.id)).map((x: any) => x.id),
    )
  })

  it('a keyword with quotes and markup matches literally and is refused nothing', async () => {
    const r = await post('/res/res/station/getFilterStation', {
      currentPage: 1,
      pageSize: 10,
      t: { fastOrSlow: '', operatorId: OPERATOR, stationName: `"><script>'` },
    })
    expect(r.status).toBe(200)
    expect(r.body.data.records).toEqual([])
  })

  it('the map list carries the free fast guns of each marker, for logged-out drivers too', async () => {
    // No token is passed here, unlike in the post helper.
    const r = await s.call('POST', '/api/res/res/station/nearbyStation', { operatorId: OPERATOR })
    const one = r.body.data.find((x: any) => x.id === '1')
    // station 1: fast guns 100001, 100002, 100006 free, 100003 charging
    expect(one).toMatchObject({ fastPileCount: 4, fastFreePileNum: 3, stationStatus: { code: '50' } })
  })
})

describe('the station list, nearest first', () => {
  type From = { lng: number; lat: number }
  const page = (from: From | null, filter: Record<string, unknown>, limit: number, offset: number) =>
    s.app.services.res
      .stationPage(OPERATOR, 'C0001', from, { keyword: '', tags: [], kind: '', ...filter }, limit, offset)
      .rows.map((r) => r.id)
  /** every station that passes the filter (the list without a position), nearest first by its sphere point */
  const nearestFirst = (from: From, filter: Record<string, unknown>) => {
    const db = s.app.sandbox.db
    const rad = Math.PI / 180
    const at = {
      x: Math.cos(from.lat * rad) * Math.cos(from.lng * rad),
      y: Math.cos(from.lat * rad) * Math.sin(from.lng * rad),
      z: Math.sin(from.lat * rad),
    }
    const points = new Map(
      db
        .prepare<[], { id: string; sort: number; x: number; y: number; z: number }>(
          `SELECT s.id, s.sort, p.x, p.y, p.z FROM station s JOIN station_sphere p ON p.station_id = s.id`,
        )
        .all()
        .map((r) => [r.id, r]),
    )
    const d2 = (id: string) => {
      const p = points.get(id)!
      return (p.x - at.x) * (p.x - at.x) + (p.y - at.y) * (p.y - at.y) + (p.z - at.z) * (p.z - at.z)
    }
    return page(null, filter, 10000, 0).sort(
      (a, b) => d2(a) - d2(b) || points.get(a)!.sort - points.get(b)!.sort || (a < b ? -1 : a > b ? 1 : 0),
    )
  }

  beforeAll(() => {
    const db = s.app.sandbox.db
    const add = db.prepare(`INSERT INTO station (id, operator_id, code, name, address, lng, lat, status, sort)
      VALUES (?, '${OPERATOR}', ?, ?, '测试路', ?, ?, '50', ?)`)
    db.transaction(() => {
      // four at one spot (equal distances: the list's order decides, then the id), two far away,
      // one moved after it was placed
      for (const [id, sort] of [
        ['T3', 5],
        ['T1', 7],
        ['T2', 5],
        ['T4', 1],
      ] as const)
        add.run(id, id, `同点${id}`, 116.45, 39.93, sort)
      // a town of 400 about 200 m apart round the centre, a few sharing a spot
      for (let i = 0; i < 400; i++)
        add.run(
          `G${i}`,
          `G${i}`,
          `网格${i}`,
          116.38 + (i % 20) * 0.002,
          39.89 + Math.floor(i / 20 + (i % 7 === 0 ? 1 : 0)) * 0.002,
          i % 5,
        )
      // on the equator, where the box's sides run along the meridian and the equator: one in a
      // corner of the first box around (90, 0), outside its ball, and one nearer, past the box's side
      const ball = (0.25 / 6371) * (180 / Math.PI)
      const bd = (lng: number, lat: number) => gcoord.transform([lng, lat], gcoord.GCJ02, gcoord.BD09) as number[]
      add.run('E1', 'E1', '角落站', ...bd(90 + 0.9 * ball, 0.9 * ball), 0)
      add.run('E2', 'E2', '近站', ...bd(90 + 1.15 * ball, 0), 0)
      add.run('F1', 'F1', '上海站', 121.47, 31.23, 0)
      add.run('F2', 'F2', '乌鲁木齐站', 87.62, 43.82, 0)
      add.run('M1', 'M1', '搬走站', 116.41, 39.91, 0)
      db.prepare(`UPDATE station SET lng = 113.26, lat = 23.13 WHERE id = 'M1'`).run()
    })()
  })

  it.each([
    ['the city centre', { lng: 116.41, lat: 39.91 }, {}],
    ['the spot of four', { lng: 116.45, lat: 39.93 }, {}],
    ['far from every station', { lng: -60, lat: -30 }, {}],
    ['Shanghai, fast guns only', { lng: 121.47, lat: 31.23 }, { kind: 'fast' }],
    ['the city centre, free guns only', { lng: 116.41, lat: 39.91 }, { freeOnly: true }],
    ['the city centre, a keyword', { lng: 116.41, lat: 39.91 }, { keyword: '站' }],
  ])('pages near %s add up to the whole list in its order', (_name, from, filter) => {
    const whole = nearestFirst(from, filter)
    expect(whole.length).toBeGreaterThan(0)
    expect(page(from, filter, 10000, 0)).toEqual(whole)
    for (const size of [1, 3, 10]) {
      const paged: string[] = []
      for (let offset = 0; offset < whole.length + size; offset += size) {
        const p = page(from, filter, size, offset)
        expect(p).toEqual(whole.slice(offset, offset + size))
        paged.push(...p)
      }
      expect(paged).toEqual(whole)
    }
  })

  it('orders equal distances by the list order, then the id, follows a moved station, and measures past the box', () => {
    const near = page({ lng: 116.45, lat: 39.93 }, {}, 4, 0)
    expect(near).toEqual(['T4', 'T2', 'T3', 'T1'])
    expect(page({ lng: 113.26, lat: 23.13 }, {}, 1, 0)).toEqual(['M1'])
    expect(page({ lng: 90, lat: 0 }, {}, 1, 0)).toEqual(['E2'])
    expect(page({ lng: 116.41, lat: 39.91 }, {}, 10000, 0)).toContain('M1')
  })
})
