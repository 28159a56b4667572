// Answer envelope, refusals and request-body readers shared by the modules.
import type { ApiResponse } from '../src/types/records'
import { roundMoney } from '../src/utils/money'
import { MAX_PAGE, MAX_PAGE_SIZE } from './schemas'

export function ok<T>(data: T, message = '操作成功'): ApiResponse<T> {
  return { code: 0, data, message }
}

/** A refusal: the error handler turns it into an envelope with this code and message. */
export class ApiError extends Error {
  constructor(
    readonly code: number | string,
    message: string,
    readonly status = 200,
    readonly data: unknown = null,
  ) {
    super(message)
  }
}

export const Codes = {
  badRequest: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  refreshInvalid: '44444',
  smsTooOften: 10001,
  smsWrong: 10002,
  badClient: 10003,
  notBound: 10004,
  wechatCode: 10005,
  gunUnavailable: 20001,
  orderState: 20002,
  notPaid: 20003,
  balance: 20004,
  coupon: 20005,
  payment: 20006,
} as const

export const fail = (code: number | string, message: string, status = 200, data: unknown = null) =>
  new ApiError(code, message, status, data)

export const badRequest = (what: string) => fail(Codes.badRequest, `请求参数错误：${what}`, 400)

export type Body = Record<string, unknown>

/** The body as a record; anything else (a list, text, nothing) is refused. */
export function record(body: unknown): Body {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw badRequest('请求体应为JSON对象')
  return body as Body
}

/** A text member; numbers are accepted and turned into text. */
export function str(body: Body, key: string): string {
  const v = optStr(body, key)
  if (v === undefined || v === '') throw badRequest(`缺少${key}`)
  return v
}

export function optStr(body: Body, key: string): string | undefined {
  const v = body[key]
  if (v === undefined || v === null) return undefined
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  throw badRequest(`${key}类型错误`)
}

/** A number member; numeric text is accepted. */
export function num(body: Body, key: string): number {
  const v = optNum(body, key)
  if (v === undefined) throw badRequest(`缺少${key}`)
  return v
}

export function optNum(body: Body, key: string): number | undefined {
  const v = body[key]
  if (v === undefined || v === null || v === '') return undefined
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : NaN
  if (!Number.isFinite(n)) throw badRequest(`${key}类型错误`)
  return n
}

/** A nested record member (the `t` of a paged request); absent gives an empty record. */
export function sub(body: Body, key: string): Body {
  const v = body[key]
  if (v === undefined || v === null) return {}
  return record(v)
}

/**
 * A body that callers send as a bare value (a rate id, an operator id, an order number):
 * plain text, a JSON string or a JSON number; a record holding `id` is accepted too.
 */
export function bare(body: unknown, ...keys: string[]): string {
  let v: unknown = body
  if (typeof v === 'string') {
    const t = v.trim()
    if (t.startsWith('"') || t.startsWith('{')) {
      try {
        v = JSON.parse(t)
      } catch {
        v = t
      }
    } else {
      v = t
    }
  }
  if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
    const rec = v as Body
    const key = [...keys, 'id'].find((k) => rec[k] !== undefined && rec[k] !== null)
    v = key ? rec[key] : undefined
  }
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'string' && v.trim() !== '') return v.trim()
  throw badRequest('缺少参数')
}

export interface Paging {
  pageSize: number
  currentPage: number
  offset: number
  t: Body
}

export function paging(body: unknown): Paging {
  const b = record(body)
  // the route's schema has refused anything else already; this keeps the bounds for every caller
  const pageSize = optNum(b, 'pageSize') ?? 10
  const currentPage = optNum(b, 'currentPage') ?? 1
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE) throw badRequest('pageSize超出范围')
  if (!Number.isInteger(currentPage) || currentPage < 1 || currentPage > MAX_PAGE)
    throw badRequest('currentPage超出范围')
  return { pageSize, currentPage, offset: (currentPage - 1) * pageSize, t: sub(b, 't') }
}

export function page<T>(rows: T[], total: number, p: Paging) {
  return {
    records: rows,
    list: rows,
    total,
    currentPage: p.currentPage,
    pageSize: p.pageSize,
    pages: Math.ceil(total / p.pageSize),
  }
}

/** Yuan rounded to cents, the same way the app rounds them. */
export const round2 = roundMoney

const pad = (n: number) => String(n).padStart(2, '0')

/** Local time as "YYYY-MM-DD HH:mm:ss". */
export function formatTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function formatDate(ms: number): string {
  return formatTime(ms).slice(0, 10)
}

/** The mobile number rule: 11 digits, "1", then 3 to 9, then nine digits. */
export const isPhone = (s: string) => /^1[3-9]\d{9}$/.test(s)
