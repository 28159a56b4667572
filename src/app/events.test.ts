/*
 * Checks who receives a published record: by event name, after a subscription has ended, and when
 * one handler throws. The hub keeps its handlers in module state, so each test starts with
 * `resetEventHub`. Delivery is synchronous, which is why results are read right after `publish`.
 */
import { describe, it, expect } from 'vitest'
import { publish, resetEventHub, subscribe } from './events'
import type { ScanResp } from '@/types/records'

const resp = (gunCode: string) => ({ gunCode }) as ScanResp

describe('event hub', () => {
  it('delivers a record to every subscriber of its name and to no other', () => {
    resetEventHub()
    const got: string[] = []
    subscribe('scan-listener', (r) => got.push(`one:${r.result}`))
    subscribe('scan-listener', (r) => got.push(`two:${r.result}`))
    subscribe('gotoPaycard', () => got.push('other'))
    publish('scan-listener', { result: '100001' })
    expect(got).toEqual(['one:100001', 'two:100001'])
  })

  it('stops delivering to a handler whose subscription was ended', () => {
    resetEventHub()
    const got: string[] = []
    const end = subscribe('gotoPaycard', (r) => got.push(`old:${r.data?.gunCode}`))
    subscribe('gotoPaycard', (r) => got.push(`new:${r.data?.gunCode}`))
    end()
    // The second call finds no handler (index -1) and must do nothing; an unguarded `splice(-1,
    // 1)` would remove the last entry, the new handler.
    end()
    publish('gotoPaycard', { data: resp('x') })
    expect(got).toEqual(['new:x'])
  })

  it('keeps delivering to the other subscribers when one throws', () => {
    resetEventHub()
    const got: string[] = []
    subscribe('scan-listener', () => {
      throw new Error('boom')
    })
    subscribe('scan-listener', (r) => got.push(r.result ?? ''))
    publish('scan-listener', { result: '7' })
    expect(got).toEqual(['7'])
  })
})
