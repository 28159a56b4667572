// The place index on the web: a module worker of its own per screen (started with the index),
// which sends the big station request, reads and reduces its answer, keeps the cluster tree and
// reads and writes the kept places, so that none of it holds up the main thread. A browser
// without module workers gets the same index on the main thread.

import {
  TransportError,
  type HttpAnswer,
  type MapBounds,
  type PlaceColumns,
  type PlaceIndex,
  type PlatformHttp,
} from '../types'
import { takeEarlyPlaceIndex } from './early'
import { loadOnce } from '@/utils/loadOnce'
import { forwardedPlaceIndex } from '../placeIndexForward'
import { headerOf, requestEnded, requestStarted } from './http'
import { createWebKept } from './kept'

const TIMEOUT_MS = 60000

/** a request the index sends */
export type PlaceIndexPost = { address: string; headers: Record<string, string>; body?: string; timeout: number }

export type PlaceIndexRequest =
  | ({ id: number; op: 'post' } & PlaceIndexPost)
  /** from the start script, before the page's index takes the worker over (no answer) */
  | ({ op: 'early-post' } & PlaceIndexPost)
  | { op: 'early-kept'; key: string; about: Record<string, string> }
  | { id: number; op: 'load'; key?: number; columns?: PlaceColumns }
  | { id: number; op: 'kept'; key: string; about: Record<string, string> }
  | { id: number; op: 'keep'; key: string; about: Record<string, string | number> }
  | { id: number; op: 'view'; bounds: MapBounds; zoom: number; max: number }
  | { id: number; op: 'zoom'; clusterId: number }

export type PlaceIndexReply =
  | { id: number; answer: HttpAnswer<unknown> }
  | { id: number; failed: string; timedOut: boolean }
  | { id: number; value: unknown }
  | { id: number; error: string }

type Asked =
  Exclude<PlaceIndexRequest, { op: 'early-post' | 'early-kept' }> extends infer R
    ? R extends PlaceIndexRequest
      ? Omit<R, 'id'>
      : never
    : never

/** The index on the main thread, loaded when first asked (the cluster tree stays out of the screen's code). */
function inThread(http: PlatformHttp): PlaceIndex {
  return forwardedPlaceIndex(
    loadOnce(() => import('../placeIndexInThread').then((m) => m.createInThreadPlaceIndex(http, createWebKept()))),
  )
}

export function createWebPlaceIndex(http: PlatformHttp): PlaceIndex {
  if (typeof Worker === 'undefined') return inThread(http)
  let worker: Worker | null = null
  let next = 1
  const pending = new Map<number, { resolve: (r: PlaceIndexReply) => void; reject: (e: Error) => void }>()
  const failAll = (why: string) => {
    for (const p of pending.values()) p.reject(new Error(why))
    pending.clear()
  }
  const open = (): Worker => {
    if (worker) return worker
    // the worker the start script started for this page, or one of its own
    const w =
      takeEarlyPlaceIndex() ?? new Worker(new URL('./placeIndex.worker.ts', import.meta.url), { type: 'module' })
    w.onmessage = (e: MessageEvent<PlaceIndexReply>) => {
      const p = pending.get(e.data.id)
      pending.delete(e.data.id)
      p?.resolve(e.data)
    }
    w.onerror = (e) => failAll(`place index failed: ${e.message}`)
    w.onmessageerror = () => failAll('place index answered what cannot be read')
    worker = w
    return w
  }
  // the worker's script loads while the screen gets ready to ask it
  open()
  const ask = (req: Asked, transfer: Transferable[] = []): Promise<PlaceIndexReply> =>
    new Promise((resolve, reject) => {
      const id = next++
      pending.set(id, { resolve, reject })
      open().postMessage({ ...req, id }, transfer)
    })
  const value = async <T>(req: Asked): Promise<T> => {
    const reply = await ask(req)
    if ('error' in reply) throw new Error(reply.error)
    return (reply as { value: T }).value
  }

  return {
    async post(address, body, options) {
      const headers = { ...(options?.headers ?? {}) }
      let payload: string | undefined
      if (typeof body === 'string') {
        payload = body
        if (headerOf(headers, 'content-type') === undefined) headers['Content-Type'] = 'text/plain;charset=UTF-8'
      } else if (body !== undefined) {
        payload = JSON.stringify(body)
        if (headerOf(headers, 'content-type') === undefined) headers['Content-Type'] = 'application/json;charset=UTF-8'
      }
      requestStarted()
      let reply: PlaceIndexReply
      try {
        reply = await ask({ op: 'post', address, headers, body: payload, timeout: options?.timeout ?? TIMEOUT_MS })
      } catch (err) {
        throw new TransportError(String((err as Error)?.message ?? err))
      } finally {
        requestEnded()
      }
      if ('answer' in reply) return reply.answer
      if ('failed' in reply) throw new TransportError(reply.failed, reply.timedOut)
      throw new TransportError('error' in reply ? reply.error : 'place index gave no answer')
    },
    async load(columns) {
      // the places of the index's own answer are there already
      if (columns.key !== undefined && (await value<boolean>({ op: 'load', key: columns.key }))) return
      await value({ op: 'load', columns })
    },
    loadKept: (key, about) => value({ op: 'kept', key, about }),
    keep: (key, about) => value({ op: 'keep', key, about }),
    view: (bounds, zoom, max) => value({ op: 'view', bounds, zoom, max }),
    expansionZoom: (clusterId) => value({ op: 'zoom', clusterId }),
    destroy() {
      worker?.terminate()
      worker = null
      pending.clear()
    },
  }
}
