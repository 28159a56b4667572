// The region tree and the names of region identifiers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sandbox, type Sandbox } from '../../testkit'

let s: Sandbox
let token: string
beforeAll(async () => {
  s = await sandbox()
  token = (await s.login()).jwt_token
})
afterAll(async () => {
  await s.app.close()
})

describe('the region tree', () => {
  it('has the provinces with their cities and districts, by code', async () => {
    const r = await s.call('GET', '/api/ops/ops/areaAddress/getAll', undefined, { token })
    expect(r.body.code).toBe(0)
    const tree = r.body.data as Array<{
      id: string
      name: string
      children: Array<{ id: string; name: string; children: Array<{ id: string; name: string }> }>
    }>
    expect(tree.length).toBeGreaterThanOrEqual(31)
    const beijing = tree.find((p) => p.id === '110000')!
    expect(beijing.name).toBe('北京市')
    expect(beijing.children[0]).toMatchObject({ id: '110100', name: '北京市' })
    expect(beijing.children[0].children.map((d) => d.name)).toContain('东城区')
    // every city and district sits under its own parent
    for (const p of tree)
      for (const c of p.children) {
        expect(c.id.slice(0, 2)).toBe(p.id.slice(0, 2))
        for (const d of c.children) expect(d.id.slice(0, 4)).toBe(c.id.slice(0, 4))
      }
  })

  // Three identifiers a row, the fewest the schema admits: short ones, full codes, and a mix with
  // an unknown one.
  it.each([
    [['1', '35', '380'], { 1: '北京市', 35: '北京市', 380: '东城区' }],
    [['440000', '440300', '440305'], { 440000: '广东省', 440300: '深圳市', 440305: '南山区' }],
    [['110000', '110100', 'nope'], { 110000: '北京市', 110100: '北京市' }],
  ])('names %j', async (ids, names) => {
    const r = await s.call('POST', '/api/ops/ops/areaAddress/getNameById', ids, { token })
    expect(r.body).toMatchObject({ code: 0, data: names })
  })
})
