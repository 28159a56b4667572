// What every backend operation shares: the envelope of an answer, the request verbs, path
// segments, form text and the client members of the account operations.

import type { HttpAnswer, HttpOptions, UploadFile } from '@/platform/types'
import type { ApiResponse } from '@/types/records'
import { AppConfig } from '../AppConfig'
import { http } from '../http'
import { keptAtOf } from '../keptCopy'

/** A request body: a record, a list, or text sent unchanged. */
export type Body = object | string

export type Envelope<T> = Promise<ApiResponse<T>>

export const FORM_CONTENT = { 'Content-Type': 'application/x-www-form-urlencoded' }
export const JSON_CONTENT = { 'Content-Type': 'application/json' }

/** The envelope of an answer. An answer without one (a proxy's error page, an empty body)
 *  becomes a failure envelope carrying the HTTP status as its code. */
export function envelopeOf<T>(answer: HttpAnswer<unknown>): ApiResponse<T> {
  const d = answer.data
  if (d && typeof d === 'object' && !Array.isArray(d) && 'code' in d) return d as ApiResponse<T>
  return { code: answer.statusCode || -1, data: null as T, message: '服务繁忙，请稍后再试' }
}

/** The envelope carried as text by an upload answer. */
export function envelopeOfText<T>(answer: HttpAnswer<string>): ApiResponse<T> {
  let parsed: unknown = answer.data
  if (typeof parsed === 'string') {
    try {
      parsed = JSON.parse(parsed)
    } catch {
      parsed = undefined
    }
  }
  return envelopeOf<T>({ ...answer, data: parsed })
}

export function get<T>(path: string, options?: HttpOptions): Envelope<T> {
  return http.get(path, options).then((a) => envelopeOf<T>(a))
}

/** A GET the offline worker may answer from its kept copy: the envelope and, for a copy, the
 *  time it was kept (null for an answer from the network). */
export function getKept<T>(path: string): Promise<{ envelope: ApiResponse<T>; keptAt: number | null }> {
  return http.get(path).then((a) => ({ envelope: envelopeOf<T>(a), keptAt: keptAtOf(a.headers) }))
}

export function post<T>(path: string, body?: Body, options?: HttpOptions): Envelope<T> {
  return http.post(path, body, options).then((a) => envelopeOf<T>(a))
}

export function upload<T>(path: string, file: UploadFile): Envelope<T> {
  return http.upload(path, file).then((a) => envelopeOfText<T>(a))
}

/**
 * The answer to a request that lacks a member its operation cannot go without: it is not sent,
 * and is answered as the backend refuses it.
 */
export function refusedWithout<T>(member: string): Promise<ApiResponse<T>> {
  return Promise.resolve({ code: 400, data: null as T, message: `请求参数错误：${member}` })
}

/** An answer without the envelope: the record is the whole body. */
export function postBare<T>(path: string, body?: Body): Promise<T> {
  return http.post<T>(path, body).then((a) => a.data)
}

/** One path segment, percent-encoded. */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value))
}

/** URL-encoded form text of a record's fields (text is taken as already encoded). */
export function formText(fields: Record<string, unknown> | string): string {
  if (typeof fields === 'string') return fields
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) {
    if (v !== undefined && v !== null) q.append(k, String(v))
  }
  return q.toString()
}

/** The members that the account operations add to the caller's record, in place. */
export interface ClientMembers {
  mobileType: string
  clientType: string
  clientId: string
  clientSecret: string
  operatorId: string
}

export function withClientMembers<R extends object>(record: R): R & ClientMembers {
  return Object.assign(record, {
    mobileType: AppConfig.mobileType,
    clientType: AppConfig.clientType,
    clientId: AppConfig.clientId,
    clientSecret: AppConfig.clientSecret,
    operatorId: AppConfig.operatorId,
  })
}
