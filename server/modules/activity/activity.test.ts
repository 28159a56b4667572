import { describe, expect, it } from 'vitest'
import { OPERATOR, sandbox } from '../../testkit'

describe('activities', () => {
  it("are listed for a logged-out driver in the operator's order, unpublished ones included, with the limiting stations named", async () => {
    const s = await sandbox()
    const r = await s.call('POST', '/api/member/member/notice/queryNoticeListByOperatorId', {
      pageSize: 10,
      currentPage: 1,
      t: { operatorId: OPERATOR },
    })
    const list = r.body.data.list
    expect(list.map((a: { state: { code: string } }) => a.state.code)).toEqual([
      'online',
      'online',
      'online',
      'online',
      'offline',
      'create',
    ])
    expect(list[2].stations.map((x: { stationId: string }) => x.stationId)).toEqual(['1', '2', '3'])
    expect(list[2].stations.every((x: { stationName: string }) => x.stationName.length > 0)).toBe(true)
    const sizes = list
      .slice(0, 2)
      .map(
        (a: { positionList: Array<{ width: number; height: number }> }) =>
          a.positionList[0].width / a.positionList[0].height,
      )
    expect(sizes).toEqual([2, 0.5])
  })

  it.each([
    ['wide-1.svg', 200],
    ['tall-2.svg', 200],
    ['x.svg', 404],
    ['wide-1.html', 404],
  ])('picture %s answers %i', async (file, status) => {
    const s = await sandbox()
    const r = await s.app.inject({ url: `/api/sandbox/activity/${file}` })
    expect(r.statusCode).toBe(status)
    if (status === 200) expect(r.headers['content-type']).toContain('image/svg+xml')
  })
})
