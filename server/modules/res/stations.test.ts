import { afterAll, beforeAll, describe, expect, it } from 'vitest'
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
    const r = await s.call('POST', '/api/res/res/station/nearbyStation', { operatorId: OPERATOR })
    const one = r.body.data.find((x: any) => x.id === '1')
    // station 1: fast guns 100001, 100002, 100006 free, 100003 charging
    expect(one).toMatchObject({ fastPileCount: 4, fastFreePileNum: 3, stationStatus: { code: '50' } })
  })
})

describe('the station list, nearest first', () => {
  const page = (from: { lng: number; lat: number }, filter: Record<string, unknown>, limit: number, offset: number) =>
    s.app.services.res
      .stationPage(OPERATOR, 'C0001', from, { keyword: '', tags: [], kind: '', ...filter }, limit, offset)
      .rows.map((r) => r.id)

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
      add.run('F1', 'F1', '上海站', 121.47, 31.23, 0)
      add.run('F2', 'F2', '乌鲁木齐站', 87.62, 43.82, 0)
      add.run('M1', 'M1', '搬走站', 116.41, 39.91, 0)
      db.prepare(`UPDATE station SET lng = 113.26, lat = 23.13 WHERE id = 'M1'`).run()
    })()
  })

  // the whole list in one page needs every station, so it is the plain ordering of all of them
  it.each([
    ['the city centre', { lng: 116.41, lat: 39.91 }, {}],
    ['the spot of four', { lng: 116.45, lat: 39.93 }, {}],
    ['far from every station', { lng: -60, lat: -30 }, {}],
    ['Shanghai, fast guns only', { lng: 121.47, lat: 31.23 }, { kind: 'fast' }],
    ['the city centre, free guns only', { lng: 116.41, lat: 39.91 }, { freeOnly: true }],
    ['the city centre, a keyword', { lng: 116.41, lat: 39.91 }, { keyword: '站' }],
  ])('pages near %s add up to the whole list in its order', (_name, from, filter) => {
    const whole = page(from, filter, 10000, 0)
    expect(whole.length).toBeGreaterThan(0)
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

  it('orders equal distances by the list order, then the id, and follows a moved station', () => {
    const near = page({ lng: 116.45, lat: 39.93 }, {}, 4, 0)
    expect(near).toEqual(['T4', 'T2', 'T3', 'T1'])
    expect(page({ lng: 113.26, lat: 23.13 }, {}, 1, 0)).toEqual(['M1'])
    expect(page({ lng: 116.41, lat: 39.91 }, {}, 10000, 0)).toContain('M1')
  })
})
