import { TransportError, type HttpAnswer, type HttpOptions, type PlatformHttp } from '../types'
import { takeEarly } from './early'

const TIMEOUT_MS = 60000

/** The requests on their way and when the last one ended, for work that waits for a quiet network. */
export interface RequestActivity {
  readonly inFlight: number
  /** Date.now() of the last request's end; 0 before any */
  readonly lastDone: number
}

let inFlight = 0
let lastDone = 0
export const requestActivity: RequestActivity = {
  get inFlight() {
    return inFlight
  },
  get lastDone() {
    return lastDone
  },
}

/** for requests sent elsewhere (the place index's own thread) that count as the app's requests */
export function requestStarted(): void {
  inFlight++
}
export function requestEnded(): void {
  inFlight--
  lastDone = Date.now()
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

async function send(address: string, init: RequestInit, options?: HttpOptions): Promise<HttpAnswer<any>> {
  const controller = new AbortController()
  const timeout = options?.timeout ?? TIMEOUT_MS
  const timer = setTimeout(() => controller.abort(), timeout)
  let res: Response
  let text: string
  inFlight++
  try {
    const body = typeof init.body === 'string' ? init.body : undefined
    const early = takeEarly(init.method ?? 'GET', address, headerOf(init.headers, 'authorization'), body)
    res =
      (early && (await untilAborted(early, controller.signal))) ||
      (await fetch(address, { ...init, signal: controller.signal }))
    text = await res.text()
  } catch (err) {
    const timedOut = controller.signal.aborted
    throw new TransportError(
      timedOut ? `request timed out after ${timeout} ms` : String((err as Error)?.message ?? err),
      timedOut,
    )
  } finally {
    clearTimeout(timer)
    inFlight--
    lastDone = Date.now()
  }
  let data: unknown = text
  if (text) {
    try {
      data = JSON.parse(text)
    } catch {
      // not JSON: the text itself
    }
  }
  return { statusCode: res.status, data, headers: headersOf(res) }
}

/** An answer already on its way, or the abort of the request that waits for it. */
function untilAborted<T>(answer: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')), { once: true })
    answer.then(resolve, reject)
  })
}

/** A header's value, whatever the case of its name (`name` in lower case). */
export function headerOf(headers: RequestInit['headers'], name: string): string | undefined {
  const record = (headers ?? {}) as Record<string, string>
  const key = Object.keys(record).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : record[key]
}

/** fetch with a 60000 ms time-out; every HTTP answer resolves, transport failures reject. */
export function createWebHttp(): PlatformHttp {
  return {
    get: (address, options) => send(address, { method: 'GET', headers: options?.headers }, options),
    post(address, body, options) {
      if (options?.via) return options.via.post(address, body, options) as Promise<HttpAnswer<any>>
      const headers = { ...(options?.headers ?? {}) }
      let payload: BodyInit | undefined
      if (typeof body === 'string') {
        payload = body
        if (headerOf(headers, 'content-type') === undefined) headers['Content-Type'] = 'text/plain;charset=UTF-8'
      } else if (body !== undefined) {
        payload = JSON.stringify(body)
        if (headerOf(headers, 'content-type') === undefined) headers['Content-Type'] = 'application/json;charset=UTF-8'
      }
      return send(address, { method: 'POST', headers, body: payload }, options)
    },
    async upload(address, file, options) {
      let blob: Blob
      try {
        blob = await (await fetch(file.filePath)).blob()
      } catch (err) {
        throw new TransportError(`cannot read ${file.filePath}: ${String(err)}`)
      }
      const form = new FormData()
      for (const [k, v] of Object.entries(options?.formData ?? {})) form.append(k, v)
      form.append(file.name, blob, file.filePath.split('/').pop() || 'upload')
      const answer = await send(address, { method: 'POST', headers: options?.headers, body: form }, options)
      const data = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data)
      return { ...answer, data }
    },
  }
}
