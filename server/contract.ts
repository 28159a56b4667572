// The contract check: a request as the app sent it, held to its operation's request schema as a
// strict backend holds it (an unknown member, a missing required member or a value of another type
// is a fault), and an answer of the sandbox held to its answer schema. The browser tests run it on
// every request the app sends (`e2e/harness.ts`).
import type { TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import { isRecord } from './http'
import { STAND_INS, TEST_ROUTES, apiOperation, pathMatches } from './api'
import type { Operation, Operations } from './operations'
import { takeValues } from './schemas'

type Node = Record<string, unknown> & {
  type?: string | string[]
  properties?: Record<string, Node>
  items?: Node
  anyOf?: Node[]
  additionalProperties?: unknown
  fromNumber?: boolean
}

/**
 * The strict form of a schema: every record it describes member by member takes no other member,
 * at every depth. Records whose members it leaves open (`Type.Record`, unknown data) stay open.
 */
export function strict(schema: TSchema): TSchema {
  const walk = (n: unknown): unknown => {
    if (Array.isArray(n)) return n.map(walk)
    if (!n || typeof n !== 'object') return n
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(n)) out[k] = k === 'enum' || k === 'const' ? v : walk(v)
    if (out.properties && out.additionalProperties === undefined) out.additionalProperties = false
    return out
  }
  return walk(schema) as TSchema
}

const types = (s: Node): string[] => (s.anyOf ? s.anyOf.flatMap(types) : [s.type ?? []].flat())

/**
 * A JSON body as a strict JSON backend reads it: a member sent as null counts as left out, an id
 * may come as a whole number (read as its digits); nothing else changes its type, so an amount
 * sent as text or a flag sent as a number stays a fault.
 */
function asJsonBackendReads(schema: Node, value: unknown): unknown {
  if (schema.anyOf) {
    const fit = schema.anyOf.find((s) => types(s).includes(isRecord(value) ? 'object' : typeof value))
    return fit ? asJsonBackendReads(fit, value) : value
  }
  if (schema.type === 'string' && schema.fromNumber && typeof value === 'number' && Number.isSafeInteger(value))
    return String(value)
  if (schema.type === 'object' && isRecord(value)) {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) {
      const s = schema.properties?.[k]
      if (v === null && (!s || !types(s).includes('null'))) continue
      out[k] = s ? asJsonBackendReads(s, v) : v
    }
    return out
  }
  if (schema.type === 'array' && Array.isArray(value) && schema.items)
    return value.map((v) => asJsonBackendReads(schema.items!, v))
  return value
}

const compiled = new WeakMap<TSchema, ReturnType<typeof Compile>>()
function checker(schema: TSchema) {
  let c = compiled.get(schema)
  if (!c) compiled.set(schema, (c = Compile(strict(schema))))
  return c
}

/** The faults of a value against a schema, one line each ("/t/customerId must be string"). */
function faultsOf(schema: TSchema, value: unknown, part: string): string[] {
  const c = checker(schema)
  if (c.Check(value)) return []
  const lines = [...c.Errors(value)]
    // "schema is false" repeats the unknown member that the next line names
    .filter((e) => e.keyword !== 'boolean')
    .map((e) => {
      const where = `${part}${e.instancePath}`
      if (e.keyword === 'additionalProperties') {
        const extra = (e.params as { additionalProperties?: string[] }).additionalProperties ?? []
        return `${where}: unknown member ${extra.map((m) => `"${m}"`).join(', ')}`
      }
      if (e.keyword === 'required') {
        const missing = (e.params as { requiredProperties?: string[] }).requiredProperties ?? []
        return `${where}: missing ${missing.map((m) => `"${m}"`).join(', ') || e.message}`
      }
      return `${where}: ${e.message} (got ${JSON.stringify(valueAt(value, e.instancePath))?.slice(0, 60)})`
    })
  return [...new Set(lines)]
}

function valueAt(value: unknown, pointer: string): unknown {
  let v = value
  for (const key of pointer.split('/').slice(1)) v = isRecord(v) || Array.isArray(v) ? (v as never)[key] : undefined
  return v
}

export interface SentRequest {
  method: string
  /** the address's path and query ("/api/charge/scan/request?x=1") */
  url: string
  /** its content type, if it has a body */
  contentType?: string
  /** the body as sent, as text */
  body?: string | null
}

export interface Verdict {
  /** what the request was taken for: an API operation, an allowed stand-in, or nothing */
  operation?: Operation
  allowed?: string
  faults: string[]
}

const pathParams = (pattern: string, path: string) => {
  const own = pattern.split('/')
  const asked = path.split('/')
  return Object.fromEntries(
    own.flatMap((p, i) => (p.startsWith(':') ? [[p.slice(1), decodeURIComponent(asked[i] ?? '')]] : [])),
  )
}

/** The body as the sandbox's parsers read it: JSON, bare text, a form; none when empty. */
function parsedBody(r: SentRequest): { value: unknown; checked: boolean } {
  const text = r.body ?? ''
  const type = (r.contentType ?? '').toLowerCase()
  if (text.trim() === '') return { value: undefined, checked: true }
  if (type.startsWith('multipart/')) return { value: undefined, checked: false }
  if (type.startsWith('application/x-www-form-urlencoded'))
    return { value: Object.fromEntries(new URLSearchParams(text)), checked: true }
  if (type.startsWith('application/json')) {
    const t = text.trim()
    if (/^-?\d+$/.test(t)) return { value: t, checked: true }
    try {
      return { value: JSON.parse(t), checked: true }
    } catch {
      return { value: text, checked: true }
    }
  }
  return { value: text, checked: true }
}

/** Checks one request the app sent: its address names an operation, and its parts fit the schemas. */
export function checkRequest(ops: Operations, r: SentRequest): Verdict {
  const address = new URL(r.url, 'http://backend')
  const path = address.pathname
  const method = r.method.toUpperCase()
  const allowed = [...STAND_INS, ...TEST_ROUTES].find((s) => pathMatches(s.path, path))
  const api = path.startsWith('/api/') ? apiOperation(method, path.slice('/api'.length)) : undefined
  if (!api && !allowed) return { faults: [`${method} ${path} is not an operation of the backend API`] }
  // the sandbox's own: allowed, with its reason, as the sandbox itself checks it
  if (!api) return { allowed: allowed!.why, faults: [] }
  const operation = ops.find(method, path)
  if (!operation) return { faults: [`${method} ${path} (${api.name}) is not served by the sandbox`] }
  const faults: string[] = []
  const { body, querystring, params } = operation.request
  const query = Object.fromEntries(address.searchParams)
  if (querystring) faults.push(...faultsOf(querystring, takeValues(querystring as never, query, false), 'query'))
  else if (address.search) faults.push(`query: the operation takes none (${address.search})`)
  if (params) {
    const p = pathParams(`/api${operation.path}`, path)
    faults.push(...faultsOf(params, takeValues(params as never, p, false), 'path'))
  }
  const sent = parsedBody(r)
  if (sent.checked) {
    if (body) {
      const absent = sent.value === undefined && (body as { absentAsEmpty?: boolean }).absentAsEmpty
      faults.push(...faultsOf(body, absent ? {} : asJsonBackendReads(body as Node, sent.value), 'body'))
    } else if (sent.value !== undefined && !isRecord(sent.value)) faults.push('body: the operation takes none')
    else if (isRecord(sent.value) && Object.keys(sent.value).length > 0)
      faults.push(`body: the operation takes none (${Object.keys(sent.value).join(', ')})`)
  }
  return { operation, faults }
}

/** Checks an answer (HTTP 200, parsed JSON) against its operation's answer schema. */
export function checkAnswer(operation: Operation, answer: unknown): string[] {
  if (!operation.answer) return []
  // a refusal is an envelope of its own: its code and message
  if (isRecord(answer) && 'code' in answer && answer.code !== 0 && answer.code !== '0') {
    return typeof answer.message === 'string' ? [] : ['answer: a refusal without a message']
  }
  return faultsOf(operation.answer, answer, 'answer')
}
