// The place index's own thread: it sends the big station request and reads its answer as it
// arrives, keeps the cluster tree of the places the screen draws, answering the screen's queries,
// and reads and writes the places kept on the device.

import { mapStations, type MapStations } from '@/pages/outer/map/stationClusters'
import type { StationRecord } from '@/types/records'
import { createPlaceIndexCore } from '../placeIndexCore'
import { createAnswerReader } from './answerReader'
import { createWebKept } from './kept'
import type { PlaceIndexRequest, PlaceIndexReply } from './placeIndex'

const core = createPlaceIndexCore(createWebKept())

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

/** The answer's body read as it arrives, its list of stations reduced a slice at a time. */
async function readBody(res: Response, signal: AbortSignal): Promise<unknown> {
  const read: MapStations = { stations: [], rates: {} }
  const reader = createAnswerReader((items) => mapStations(items as StationRecord[], read))
  if (!res.body) reader.feed(await res.text())
  else {
    const text = res.body.pipeThrough(new TextDecoderStream()).getReader()
    const stop = () => void text.cancel().catch(() => undefined)
    signal.addEventListener('abort', stop, { once: true })
    try {
      for (;;) {
        const { done, value } = await text.read()
        if (signal.aborted) throw new DOMException('aborted', 'AbortError')
        if (done) break
        reader.feed(value)
      }
    } finally {
      signal.removeEventListener('abort', stop)
    }
  }
  const answer = reader.end()
  if (!answer.json) return answer.text
  return core.answered(answer.value, answer.streamed ? read : undefined)
}

async function send(req: Extract<PlaceIndexRequest, { op: 'post' }>): Promise<PlaceIndexReply> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), req.timeout)
  try {
    const res = await fetch(req.address, {
      method: 'POST',
      headers: req.headers,
      body: req.body,
      signal: controller.signal,
    })
    const data = await readBody(res, controller.signal)
    return { id: req.id, answer: { statusCode: res.status, data, headers: headersOf(res) } }
  } catch (err) {
    const timedOut = controller.signal.aborted
    return {
      id: req.id,
      failed: timedOut ? `request timed out after ${req.timeout} ms` : String((err as Error)?.message ?? err),
      timedOut,
    }
  } finally {
    clearTimeout(timer)
  }
}

async function handle(req: PlaceIndexRequest): Promise<PlaceIndexReply> {
  switch (req.op) {
    case 'post':
      return send(req)
    case 'load':
      // the answer made ready here, or else the places sent along (false: neither)
      if (req.key !== undefined && core.loadReady(req.key)) return { id: req.id, value: true }
      if (req.columns) core.load(req.columns)
      return { id: req.id, value: !!req.columns }
    case 'kept':
      return { id: req.id, value: await core.loadKept(req.key, req.about) }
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
  void handle(e.data).then(
    (reply) => {
      ;(self as unknown as Worker).postMessage(reply)
      // the tree of a fresh answer is built once the screen has it, before it asks for it
      if (e.data.op === 'post') setTimeout(() => core.prepare())
    },
    (err) => (self as unknown as Worker).postMessage({ id: e.data.id, error: String(err?.message ?? err) }),
  )
}
