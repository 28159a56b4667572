// The place index's own thread: it sends the big station request and reads its answer as it
// arrives, keeps the cluster tree of the places the screen draws, answering the screen's queries,
// and reads and writes the places kept on the device.

import { mapStations, type MapStations } from '@/pages/outer/map/stationClusters'
import type { StationRecord } from '@/types/records'
import { createPlaceIndexCore } from '../placeIndexCore'
import { createAnswerReader } from './answerReader'
import { sameJson } from './early'
import { headerOf } from './http'
import { createWebKept } from './kept'
import type { PlaceIndexPost, PlaceIndexRequest, PlaceIndexReply } from './placeIndex'

const core = createPlaceIndexCore(createWebKept())

type Reply<T> = T extends PlaceIndexReply ? Omit<T, 'id'> : never

/**
 * What the start script asked for before the page's code ran: the kept places being read, and
 * the page's request on its way. The page's own asking takes each once, when it asks the same.
 */
let earlyKept: { key: string; about: Record<string, string>; value: Promise<unknown> } | null = null
let earlyPost: {
  req: PlaceIndexPost
  reply: Promise<Reply<PlaceIndexReply>>
  /** lets its answer be read, or drops it */
  read: (yes: boolean) => void
} | null = null

function takeEarlyPost(req: PlaceIndexPost): Promise<Reply<PlaceIndexReply>> | null {
  const early = earlyPost
  if (!early) return null
  earlyPost = null
  const same =
    early.req.address === req.address &&
    headerOf(early.req.headers, 'authorization') === headerOf(req.headers, 'authorization') &&
    (early.req.body === req.body || (!!early.req.body && !!req.body && sameJson(early.req.body, req.body)))
  early.read(same)
  return same ? early.reply : null
}

function takeEarlyKept(key: string, about: Record<string, string>): Promise<unknown> | null {
  const early = earlyKept
  if (!early) return null
  earlyKept = null
  const same =
    early.key === key &&
    Object.keys(about).length === Object.keys(early.about).length &&
    Object.entries(about).every(([k, v]) => early.about[k] === v)
  return same ? early.value : null
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

/** how much of an answer's text is read before the thread turns to the screen's queries */
const READ_BEFORE_YIELD = 1 << 20
const turn = new MessageChannel()
/** lets the messages that came meanwhile (the screen's view queries) be answered */
const yieldToQueries = () =>
  new Promise<void>((resolve) => {
    turn.port1.onmessage = () => resolve()
    turn.port2.postMessage(null)
  })

/**
 * The answer's body read as it arrives, its list of stations reduced a slice at a time. Text that
 * has come already is read in one go, so the reading steps aside now and then.
 */
async function readBody(res: Response, signal: AbortSignal): Promise<unknown> {
  const read: MapStations = { stations: [], rates: {} }
  const reader = createAnswerReader((items) => mapStations(items as StationRecord[], read))
  if (!res.body) reader.feed(await res.text())
  else {
    const text = res.body.pipeThrough(new TextDecoderStream()).getReader()
    const stop = () => void text.cancel().catch(() => undefined)
    signal.addEventListener('abort', stop, { once: true })
    try {
      let sinceYield = 0
      for (;;) {
        const { done, value } = await text.read()
        if (signal.aborted) throw new DOMException('aborted', 'AbortError')
        if (done) break
        reader.feed(value)
        sinceYield += value.length
        if (sinceYield >= READ_BEFORE_YIELD) {
          sinceYield = 0
          await yieldToQueries()
        }
      }
    } finally {
      signal.removeEventListener('abort', stop)
    }
  }
  const answer = reader.end()
  if (!answer.json) return answer.text
  return core.answered(answer.value, answer.streamed ? read : undefined)
}

/**
 * Sends a request and reads its answer; given `readWhen`, once it says so (false drops the
 * answer unread).
 */
async function send(req: PlaceIndexPost, readWhen?: Promise<boolean>): Promise<Reply<PlaceIndexReply>> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), req.timeout)
  try {
    const res = await fetch(req.address, {
      method: 'POST',
      headers: req.headers,
      body: req.body,
      signal: controller.signal,
    })
    if (readWhen && !(await readWhen)) {
      controller.abort()
      return { failed: 'not taken', timedOut: false }
    }
    const data = await readBody(res, controller.signal)
    return { answer: { statusCode: res.status, data, headers: headersOf(res) } }
  } catch (err) {
    const timedOut = controller.signal.aborted
    return {
      failed: timedOut ? `request timed out after ${req.timeout} ms` : String((err as Error)?.message ?? err),
      timedOut,
    }
  } finally {
    clearTimeout(timer)
  }
}

async function handle(req: PlaceIndexRequest): Promise<PlaceIndexReply | null> {
  switch (req.op) {
    case 'early-post': {
      // read at once, unless there are kept places to draw first (reading a big answer beside
      // them would hold them up): then once the page takes it
      let read: (yes: boolean) => void = () => {}
      const reply = send(req, new Promise<boolean>((resolve) => (read = resolve)))
      earlyPost = { req, reply, read }
      if (!earlyKept) read(true)
      else
        void earlyKept.value.then(
          (found) => found === null && read(true),
          () => read(true),
        )
      // its tree is built as soon as it is read, as for the page's own
      void reply.then(() => setTimeout(() => core.prepare()))
      return null
    }
    case 'early-kept':
      earlyKept = { key: req.key, about: req.about, value: core.loadKept(req.key, req.about) }
      return null
    case 'post':
      return { ...(await (takeEarlyPost(req) ?? send(req))), id: req.id }
    case 'load':
      // the answer made ready here, or else the places sent along (false: neither)
      if (req.key !== undefined && core.loadReady(req.key)) return { id: req.id, value: true }
      if (req.columns) core.load(req.columns)
      return { id: req.id, value: !!req.columns }
    case 'kept':
      return { id: req.id, value: await (takeEarlyKept(req.key, req.about) ?? core.loadKept(req.key, req.about)) }
    case 'keep':
      await core.keep(req.key, req.about)
      return { id: req.id, value: null }
    case 'view':
      return { id: req.id, value: core.view(req.bounds, req.zoom, req.max) }
    case 'zoom':
      return { id: req.id, value: core.expansionZoom(req.clusterId) }
  }
}

self.onmessage = (e: MessageEvent<PlaceIndexRequest>) => {
  const req = e.data
  void handle(req).then(
    (reply) => {
      if (!reply) return
      ;(self as unknown as Worker).postMessage(reply)
      // the tree of a fresh answer is built once the screen has it, before it asks for it
      if (req.op === 'post') setTimeout(() => core.prepare())
    },
    (err) => {
      if ('id' in req) (self as unknown as Worker).postMessage({ id: req.id, error: String(err?.message ?? err) })
    },
  )
}
