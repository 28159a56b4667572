import { describe, it, expect } from 'vitest'
import { publish, subscribe } from './events'

describe('event hub', () => {
  it('delivers a record to every subscriber of its name and to no other', () => {
    const got: string[] = []
    subscribe<{ code: string }>('scan-listener', (r) => got.push(`one:${r.code}`))
    subscribe<{ code: string }>('scan-listener', (r) => got.push(`two:${r.code}`))
    subscribe('gotoPaycard', () => got.push('other'))
    publish('scan-listener', { code: '100001' })
    expect(got).toEqual(['one:100001', 'two:100001'])
  })

  it('stops delivering to a handler whose subscription was ended', () => {
    const got: string[] = []
    const end = subscribe<string>('gotoPaycard', (r) => got.push(`old:${r}`))
    subscribe<string>('gotoPaycard', (r) => got.push(`new:${r}`))
    end()
    end()
    publish('gotoPaycard', 'x')
    expect(got).toEqual(['new:x'])
  })

  it('keeps delivering to the other subscribers when one throws', () => {
    const got: number[] = []
    subscribe('e', () => {
      throw new Error('boom')
    })
    subscribe<number>('e', (n) => got.push(n))
    publish('e', 7)
    expect(got).toEqual([7])
  })
})
