// A body over the limit gets an answer the client can read: "too large", after the client has
// sent it all, whether it came with its length or in chunks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { BODY_LIMIT } from './app'
import { sandbox, type Sandbox } from './testkit'

let s: Sandbox
let port: number
beforeAll(async () => {
  s = await sandbox()
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  port = (s.app.server.address() as AddressInfo).port
})
afterAll(async () => {
  await s.app.close()
})

/** Sends `size` bytes as a JSON body in 64 KB writes; answers the status, the body and any socket error, once the request is over. */
function send(size: number, withLength: boolean) {
  return new Promise<{ status?: number; body?: unknown; error?: string }>((resolve) => {
    const result: { status?: number; body?: unknown; error?: string } = {}
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        agent: false,
        method: 'POST',
        path: '/api/oauth/mobile/appLogin/phone',
        headers: { 'content-type': 'application/json', ...(withLength ? { 'content-length': size } : {}) },
      },
      (res) => {
        let text = ''
        res.on('data', (c) => (text += c))
        res.on('end', () => Object.assign(result, { status: res.statusCode, body: JSON.parse(text) }))
      },
    )
    req.on('error', (e) => (result.error = e.message))
    req.on('close', () => resolve(result))
    const chunk = Buffer.alloc(64 * 1024, 0x20)
    let at = 0
    const pump = () => {
      while (at < size && !result.error) {
        at += chunk.length
        if (!req.write(chunk)) return void req.once('drain', pump)
      }
      req.end()
    }
    pump()
  })
}

describe('a body over the limit', () => {
  it.each([
    ['with its length', true],
    ['in chunks', false],
  ])('sent %s is answered "too large", readable by the client', async (_how, withLength) => {
    const a = await send(BODY_LIMIT + 2 * 1024 * 1024, withLength)
    expect(a).toEqual({ status: 413, body: { code: 400, data: null, message: '请求内容过大' } })
  })
})
