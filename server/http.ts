// Answer envelope, refusals and request-body readers shared by the modules.
import type { ApiResponse } from '../src/types/records'
import { roundMoney } from '../src/utils/money'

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

/** A JSON record (not null, not a list). */
export const isRecord = (v: unknown): v is Body => v !== null && typeof v === 'object' && !Array.isArray(v)

/** Rows per page when a request names none. */
export const DEFAULT_PAGE_SIZE = 10

export interface Paging {
  pageSize: number
  currentPage: number
  offset: number
}

/** The page a paged request asks for (its schema has bounded both numbers already). */
export function paging(body: { pageSize?: number; currentPage?: number }): Paging {
  const pageSize = body.pageSize ?? DEFAULT_PAGE_SIZE
  const currentPage = body.currentPage ?? 1
  return { pageSize, currentPage, offset: (currentPage - 1) * pageSize }
}

/** The value of a bare body (see `bareBody`): the text itself, or the first of the members given. */
export function bareValue(body: string | Partial<Record<string, string>>, ...keys: string[]): string {
  const v = typeof body === 'string' ? body : [...keys, 'id'].map((k) => body[k]).find((x) => x !== undefined)
  if (v === undefined || v === '') throw badRequest('缺少参数')
  return v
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
