// Test helpers: a sandbox on an in-memory database with a clock the test moves.
import type { FastifyInstance } from 'fastify'
import { isDeepStrictEqual } from 'node:util'
import { buildServer } from './app'
import { isRecord } from './http'
import type { SandboxOptions } from './config'
import { CUSTOMER_SCOPED, operationOf, pagedMember } from './customerScope'

export const OPERATOR = '100000000000000001'
export const DEMO = '13800138000'
export const CLIENT = {
  mobileType: 'app',
  clientType: 'mobile',
  clientId: 'dravo_android',
  clientSecret: '520520',
  operatorId: OPERATOR,
}

export interface Answer {
  status: number
  body: any
}

export interface Sandbox {
  app: FastifyInstance
  clock: { t: number; advance(ms: number): void }
  call(
    method: 'GET' | 'POST',
    url: string,
    body?: unknown,
    opts?: {
      token?: string
      headers?: Record<string, string>
      /**
       * the body exactly as given: without it a customer-scoped request of a logged-in test that
       * names no customer is sent with the caller's `customerId`, as the app always sends it
       */
      asSent?: boolean
    },
  ): Promise<Answer>
  /** Logs a phone in with the sandbox code; answers the login data. */
  login(
    phone?: string,
  ): Promise<{ jwt_token: string; refresh_token: string; access_token: string; customerId: string; phone: string }>
}

export async function sandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  // a fixed local noon so the time-of-day prices of a test do not depend on when it runs
  const start = new Date(2025, 5, 2, 12, 0, 0).getTime()
  const clock = {
    t: start,
    advance(ms: number) {
      this.t += ms
    },
  }
  const app = await buildServer({
    dbPath: ':memory:',
    staticDir: null,
    tokenSecret: 'test-secret',
    now: () => clock.t,
    ...options,
  })
  /** the customer of each token a test logged in with */
  const customers = new Map<string, string>()
  // Every answer is checked against what its handler returned (in the one member of a paged answer
  // its operation names): an answer schema that dropped or changed a member would show here, in
  // whichever test made the call.
  const returned = new Map<string, string>()
  let calls = 0
  app.addHook('preSerialization', async (req, _reply, payload) => {
    const n = req.headers['x-test-call']
    if (typeof n === 'string') returned.set(n, JSON.stringify(pagedMember(operationOf(req.routeOptions.url), payload)))
    return payload
  })
  const call: Sandbox['call'] = async (method, url, given, opts = {}) => {
    const customerId = opts.token ? customers.get(opts.token) : undefined
    const body = opts.asSent || !customerId ? given : namingCustomer(url, given, customerId)
    const n = String(++calls)
    const headers: Record<string, string> = { 'x-test-call': n, ...opts.headers }
    if (opts.token) headers.authorization = `Bearer ${opts.token}`
    const payload = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body)
    if (payload !== undefined && !headers['content-type'])
      headers['content-type'] = typeof body === 'string' ? 'text/plain' : 'application/json'
    const r = await app.inject({ method, url, payload, headers })
    let parsed: unknown = r.body
    try {
      parsed = r.json()
    } catch {
      /* not JSON */
    }
    const sent = returned.get(n)
    returned.delete(n)
    if (sent !== undefined && !isDeepStrictEqual(parsed, JSON.parse(sent)))
      throw new Error(`the answer of ${method} ${url} differs from what its handler returned:\n${r.body}\n${sent}`)
    return { status: r.statusCode, body: parsed }
  }
  const login: Sandbox['login'] = async (phone = DEMO) => {
    const r = await call('POST', '/api/oauth/mobile/appLogin/phone', {
      phone,
      inviterPhone: '',
      valideCode: '123456',
      ...CLIENT,
    })
    if (r.body.code !== 0) throw new Error(`login failed: ${JSON.stringify(r.body)}`)
    customers.set(r.body.data.jwt_token, r.body.data.customerId)
    return r.body.data
  }
  return { app, clock, call, login }
}

/** A customer-scoped body that names no customer, with the caller's id where the app puts it. */
function namingCustomer(url: string, body: unknown, customerId: string): unknown {
  const [path, query = ''] = url.split('?')
  if (!CUSTOMER_SCOPED.has(operationOf(path)) || new URLSearchParams(query).has('customerId')) return body
  if (!isRecord(body) || 'customerId' in body) return body
  if (isRecord(body.t)) return 'customerId' in body.t ? body : { ...body, t: { ...body.t, customerId } }
  return { ...body, customerId }
}

/** The parts of a request schema that the route tests walk. */
export type Prop = { type?: unknown; maxLength?: number; enum?: unknown[]; properties?: Props; required?: string[] }
export type Props = Record<string, Prop>

/** A record holding a short valid value in each required member. */
export function minimal(schema: Prop | undefined): Record<string, unknown> {
  const props = schema?.properties ?? {}
  return Object.fromEntries(
    (schema?.required ?? []).map((k) => {
      const p = props[k] ?? {}
      const types = [p.type].flat()
      // any other operator id is refused before the schema is even looked at
      if (k === 'operatorId') return [k, OPERATOR]
      return [k, p.enum ? p.enum[0] : types.includes('object') ? minimal(p) : types.includes('string') ? '1' : 1]
    }),
  )
}
