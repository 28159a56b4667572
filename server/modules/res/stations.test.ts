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
