import { describe, expect, it, vi } from 'vitest'
import { KEPT_AT_HEADER, keptAtOf } from '@/config/keptCopy'
import { keptAgeText } from '@/utils/keptAge'
import { stampKeptCopy } from './keptCopy'

const headersOf = (r: Response) => Object.fromEntries([...r.headers.entries()])

describe('the kept copy of an answer', () => {
  it('is stamped with the time it is kept, as the client reads it, and keeps the answer whole', async () => {
    vi.useFakeTimers({ now: 1_760_000_000_000 })
    try {
      const answer = new Response('{"code":0}', {
        status: 200,
        headers: { 'content-type': 'application/json', date: 'Mon, 01 Dec 2025 08:00:00 GMT' },
      })
      const copy = await stampKeptCopy.cacheWillUpdate({ response: answer })
      expect(copy.status).toBe(200)
      expect(await copy.text()).toBe('{"code":0}')
      expect(copy.headers.get('content-type')).toBe('application/json')
      expect(keptAtOf(headersOf(copy))).toBe(1_760_000_000_000)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['an answer from the network', {}, null],
    ['a stamp in capitals', { [KEPT_AT_HEADER.toUpperCase()]: '1700000000000' }, 1_700_000_000_000],
    ['a stamp that is no time', { [KEPT_AT_HEADER]: 'soon' }, null],
    ['an empty stamp', { [KEPT_AT_HEADER]: '' }, null],
  ])('%s', (_name, headers, at) => {
    expect(keptAtOf(headers)).toBe(at)
  })

  it.each([
    [20 * 1000, '离线数据，更新于 几秒前'],
    [5 * 60 * 1000, '离线数据，更新于 5 分钟前'],
    [3 * 3600 * 1000, '离线数据，更新于 3 小时前'],
    [2 * 86400 * 1000, '离线数据，更新于 2 天前'],
    // the clock was set back after the copy was kept
    [-3600 * 1000, '离线数据，更新于 几秒前'],
  ])('kept %i ms ago reads "%s"', (age, text) => {
    const now = 1_760_000_000_000
    expect(keptAgeText(now - age, now)).toBe(text)
  })
})
