import { describe, it, expect, vi, afterEach } from 'vitest'
import { createWebHttp } from './http'
import { osFromUserAgent } from './device'
import { isOpenableUrl } from './apps'
import { TransportError } from '../types'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('web http', () => {
  it.each([
    { status: 200, body: '{"code":0,"data":1}', expected: { code: 0, data: 1 } },
    { status: 500, body: '{"code":500,"message":"x"}', expected: { code: 500, message: 'x' } },
    { status: 200, body: 'plain text', expected: 'plain text' },
  ])('resolves HTTP $status with the parsed body', async ({ status, body, expected }) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status })),
    )
    const answer = await createWebHttp().get('/api/x')
    expect(answer.statusCode).toBe(status)
    expect(answer.data).toEqual(expected)
  })

  it('sends a record as JSON and a text unchanged', async () => {
    const fetch = vi.fn(async () => new Response('{}'))
    vi.stubGlobal('fetch', fetch)
    const http = createWebHttp()
    await http.post('/a', { a: 1 })
    await http.post('/b', '1001')
    const calls = fetch.mock.calls as unknown as Array<[string, RequestInit]>
    expect(calls[0][1].body).toBe('{"a":1}')
    expect((calls[0][1].headers as Record<string, string>)['Content-Type']).toMatch(/json/)
    expect(calls[1][1].body).toBe('1001')
    expect((calls[1][1].headers as Record<string, string>)['Content-Type']).toMatch(/text\/plain/)
  })

  it('rejects with a transport error after 60000 ms without an answer', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_: string, init: RequestInit) =>
          new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted')))),
      ),
    )
    const pending = createWebHttp().get('/slow')
    const check = expect(pending).rejects.toMatchObject({ name: 'TransportError', timedOut: true })
    await vi.advanceTimersByTimeAsync(59999)
    await vi.advanceTimersByTimeAsync(1)
    await check
  })

  it('rejects with a transport error when offline', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    await expect(createWebHttp().post('/x', {})).rejects.toBeInstanceOf(TransportError)
  })
})

describe('web device and apps', () => {
  // An iPad can present itself as a Macintosh, so touch points decide: 5 give ios, while 0 fall
  // through to android.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 0, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 0, 'android'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 5, 'android'],
  ])('%s with %i touch points is %s', (ua, touch, os) => {
    expect(osFromUserAgent(ua as string, touch as number)).toBe(os)
  })

  // A map app's own scheme passes beside http and https; script, data and file addresses are
  // refused.
  it.each([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['baidumap://map/direction?destination=1,2', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
  ])('opens %s: %s', (url, ok) => {
    expect(isOpenableUrl(url as string)).toBe(ok)
  })
})
