// The place index's own thread: it sends the big station request, reads and reduces its answer,
// and keeps the cluster tree of the places the screen draws, answering the screen's queries.

import {
  CLUSTER_MAX_ZOOM,
  digestAnswer,
  placesInView,
  treeOfColumns,
  type StationTree,
} from '@/pages/outer/map/stationClusters'
import type { PlaceIndexRequest, PlaceIndexReply } from './placeIndex'

let tree: StationTree | null = null

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

async function send(req: Extract<PlaceIndexRequest, { op: 'post' }>): Promise<PlaceIndexReply> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), req.timeout)
  let res: Response
  let text: string
  try {
    res = await fetch(req.address, { method: 'POST', headers: req.headers, body: req.body, signal: controller.signal })
    text = await res.text()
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
  let data: unknown = text
  if (text) {
    try {
      data = JSON.parse(text)
    } catch {
      // not JSON: the text itself
    }
  }
  const digested = digestAnswer(data)
  return {
    id: req.id,
    answer: { statusCode: res.status, data: digested.data, headers: headersOf(res) },
    transfer: digested.transfer,
  }
}

async function handle(req: PlaceIndexRequest): Promise<PlaceIndexReply> {
  if (req.op === 'post') return send(req)
  if (req.op === 'load') {
    tree = treeOfColumns(req.columns)
    return { id: req.id, value: null }
  }
  if (req.op === 'view') return { id: req.id, value: tree ? placesInView(tree, req.bounds, req.zoom, req.max) : [] }
  // a cluster of an index since replaced falls apart at once
  let zoom = CLUSTER_MAX_ZOOM + 1
  try {
    if (tree) zoom = tree.getClusterExpansionZoom(req.clusterId)
  } catch {
    // no such cluster
  }
  return { id: req.id, value: zoom }
}

self.onmessage = (e: MessageEvent<PlaceIndexRequest>) => {
  void handle(e.data).then(
    (reply) => {
      const { transfer, ...rest } = reply as PlaceIndexReply & { transfer?: ArrayBuffer[] }
      ;(self as unknown as Worker).postMessage(rest, transfer ?? [])
    },
    (err) => (self as unknown as Worker).postMessage({ id: e.data.id, error: String(err?.message ?? err) }),
  )
}
