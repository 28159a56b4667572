import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../../tests/fakes/platform'
import { useRequest } from './useRequest'

let p: FakePlatform
beforeEach(() => {
  p = createFakePlatform()
})

describe('useRequest', () => {
  it.each([
    ['a success with data', () => Promise.resolve({ code: 0, data: 'RC1', message: '' }), 'RC1'],
    ['a success without data', () => Promise.resolve({ code: 0, data: null, message: '' }), null],
    ['a refusal', () => Promise.resolve({ code: 20006, data: null, message: '不行' }), undefined],
    ['a transport failure', () => Promise.reject(new Error('offline')), undefined],
  ])('%s answers %j', async (_name, op, expected) => {
    const { call } = useRequest()
    expect(await call(op as () => Promise<{ code: number; data: unknown; message: string }>, { mask: '加载中...' })).toBe(expected)
    expect(p.fake.loadingShown).toBe(false)
  })
})
