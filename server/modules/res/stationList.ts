// The map's station list (every station of the operator, without a position): a big answer that
// every opening of the map asks for. It is kept ready-made: each station's record as its JSON
// text, built again only for the stations the triggers of schema.sql mark as changed, and the
// whole answer compressed once per change and encoding (brotli again at its best quality once the
// list has settled). Building and compressing run in slices (compression on zlib's threads), so
// that a list of 50,000 stations never holds the event loop.
import { once } from 'node:events'
import { setImmediate as yieldLoop } from 'node:timers/promises'
import { Readable } from 'node:stream'
import zlib from 'node:zlib'
import type Database from 'better-sqlite3'
import type { StationRecord } from '../../../src/types/records'

export type ListEncoding = 'br' | 'gzip' | 'identity'

/** records read from the database per slice, and station texts written to the compressor per slice */
const SLICE = 500
/** answers for customers with favourites on the list, kept beside the plain ones */
const KEPT_FOR_CUSTOMERS = 16
const BROTLI_QUALITY = 5
/**
 * How long the list stays as it is before its brotli answers are made again at the best quality:
 * some 12% smaller, but some 10 s of a zlib thread at 50,000 stations, too slow for every change.
 */
export const SETTLED_MS = 1000

const HEAD = Buffer.from('{"code":0,"data":[')
const TAIL = Buffer.from('],"message":""}')
const COMMA = Buffer.from(',')

interface Row {
  id: string
  sort: number
}

export interface StationListSource<R extends Row> {
  /** the operator's rows after (sort, id) in that order, at most `limit` */
  rowsAfter(sort: number, id: string, limit: number): R[]
  /** one station's row, or undefined when it is gone */
  row(id: string): R | undefined
  /** the record of a row, marked as a favourite or not */
  record(row: R, favourite: boolean): StationRecord
}

/** One compressed answer (for everybody, or for the customers with the same favourites). */
interface Body {
  /** the last one built, and the list's version it was built from (`best`: at the best quality) */
  done?: { buffer: Buffer; version: number; best?: boolean }
  /** the one being built now: one at a time */
  building?: Promise<Buffer>
  /** when it is made again at the best quality, if the list stays as it is */
  settle?: ReturnType<typeof setTimeout>
}

/** The JSON envelope around the station texts, compressed (or not) in slices. */
function bodyStream(texts: Buffer[]): Readable {
  return Readable.from(
    (function* () {
      yield HEAD
      for (let i = 0; i < texts.length; i += SLICE) {
        const slice = texts.slice(i, i + SLICE)
        const parts: Buffer[] = []
        for (const [k, t] of slice.entries()) {
          if (i + k > 0) parts.push(COMMA)
          parts.push(t)
        }
        yield Buffer.concat(parts)
      }
      yield TAIL
    })(),
    { objectMode: false },
  )
}

async function compress(
  texts: Buffer[],
  encoding: Exclude<ListEncoding, 'identity'>,
  quality = BROTLI_QUALITY,
): Promise<Buffer> {
  const zip =
    encoding === 'br'
      ? zlib.createBrotliCompress({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality } })
      : zlib.createGzip()
  const out: Buffer[] = []
  zip.on('data', (b: Buffer) => out.push(b))
  const done = once(zip, 'end')
  for await (const part of bodyStream(texts)) {
    if (!zip.write(part)) await once(zip, 'drain')
  }
  zip.end()
  await done
  return Buffer.concat(out)
}

export function stationList<R extends Row>(db: Database.Database, source: StationListSource<R>) {
  const takeDirty = db.prepare<[], string>(`DELETE FROM station_list_dirty RETURNING station_id`).pluck()
  const clearDirty = db.prepare(`DELETE FROM station_list_dirty`)
  const anyDirty = db.prepare<[], number>(`SELECT EXISTS (SELECT 1 FROM station_list_dirty)`).pluck()

  /** each station's text and place in the list's order */
  const texts = new Map<string, Buffer>()
  const sorts = new Map<string, number>()
  /** the ids in the list's order; null when a station came, went or moved since */
  let order: string[] | null = []
  let version = 0
  let built: Promise<void> | null = null
  /** by encoding and favourites */
  const bodies = new Map<string, Body>()

  const text = (row: R, favourite = false) => Buffer.from(JSON.stringify(source.record(row, favourite)))

  async function buildAll(): Promise<void> {
    clearDirty.run()
    const rows: Row[] = []
    const fresh = new Map<string, Buffer>()
    let after: Row = { sort: Number.MIN_SAFE_INTEGER, id: '' }
    for (;;) {
      const slice = source.rowsAfter(after.sort, after.id, SLICE)
      for (const r of slice) {
        rows.push({ id: r.id, sort: r.sort })
        fresh.set(r.id, text(r))
      }
      if (slice.length < SLICE) break
      after = slice[slice.length - 1]
      await yieldLoop()
    }
    texts.clear()
    sorts.clear()
    for (const r of rows) {
      texts.set(r.id, fresh.get(r.id)!)
      sorts.set(r.id, r.sort)
    }
    order = rows.map((r) => r.id)
    version++
  }

  /** Brings the texts up to date with what changed since; true when anything did. */
  function catchUp(): boolean {
    if (!anyDirty.get()) return false
    const ids = new Set(takeDirty.all())
    if (ids.has('*')) {
      // everything anew, in slices (the texts stay as they were until then)
      built = buildAll()
      return true
    }
    for (const id of ids) {
      const r = source.row(id)
      if (!r) {
        if (texts.delete(id)) order = null
        sorts.delete(id)
        continue
      }
      if (sorts.get(id) !== r.sort) order = null
      sorts.set(id, r.sort)
      texts.set(id, text(r))
    }
    version++
    return true
  }

  function ordered(): string[] {
    order ??= [...sorts.keys()].sort((a, b) => sorts.get(a)! - sorts.get(b)! || (a < b ? -1 : a > b ? 1 : 0))
    return order
  }

  async function current(): Promise<void> {
    built ??= buildAll()
    await built
    if (catchUp()) await built
  }

  /**
   * The compressed answer. While one is being built for a newer version of the list, the last one
   * built is answered: the stations change all the time in a city (every gun that starts or ends a
   * charge), and building one per change for every request would never catch up. An answer is
   * thus never older than one build (a few hundred milliseconds at 50,000 stations).
   */
  async function compressed(encoding: Exclude<ListEncoding, 'identity'>, favourites: string[]): Promise<Buffer> {
    const key = `${encoding}:${favourites.join(',')}`
    let body = bodies.get(key)
    if (!body) {
      body = {}
      bodies.set(key, body)
      // the plain answers stay; of the customers' the oldest goes first
      if (bodies.size > KEPT_FOR_CUSTOMERS + 2) {
        const oldest = [...bodies.keys()].find((k) => !k.endsWith(':'))
        if (oldest) bodies.delete(oldest)
      }
    }
    if (body.done?.version === version) return body.done.buffer
    if (body.building) return body.done?.buffer ?? body.building
    const started = version
    const b = body
    b.building = compress(snapshot(favourites), encoding)
    try {
      const buffer = await b.building
      b.done = { buffer, version: started }
      if (encoding === 'br') settleLater(b, favourites)
      return buffer
    } finally {
      b.building = undefined
    }
  }

  /** one answer made at the best quality at a time */
  let settling = false

  function settleLater(b: Body, favourites: string[]): void {
    clearTimeout(b.settle)
    b.settle = setTimeout(() => void settle(b, favourites), SETTLED_MS)
    b.settle.unref()
  }

  /** Makes a brotli answer again at the best quality, in slices on zlib's threads, if the list is still as it was. */
  async function settle(b: Body, favourites: string[]): Promise<void> {
    const done = b.done
    if (!done || done.best || done.version !== version || anyDirty.get()) return
    if (settling) return settleLater(b, favourites)
    settling = true
    try {
      const buffer = await compress(snapshot(favourites), 'br', zlib.constants.BROTLI_MAX_QUALITY)
      // the same list as the answer it replaces, unless a newer one was built meanwhile
      if (b.done === done) b.done = { buffer, version: done.version, best: true }
    } catch {
      // the answer made before stays
    } finally {
      settling = false
    }
  }

  /** the station texts of the list as it is now, the favourites among them marked */
  function snapshot(favourites: string[]): Buffer[] {
    const marked = new Map<string, Buffer>()
    for (const id of favourites) {
      const r = texts.has(id) ? source.row(id) : undefined
      if (r) marked.set(id, text(r, true))
    }
    return ordered().map((id) => marked.get(id) ?? texts.get(id)!)
  }

  return {
    /**
     * The answer as it is now, in one of the encodings; `favourites` the asking customer's
     * favourite station ids (none for a driver not logged in).
     */
    async answer(encoding: ListEncoding, favourites: string[] = []): Promise<Buffer | Readable> {
      await current()
      const mine = [...new Set(favourites)].filter((id) => texts.has(id)).sort()
      if (encoding === 'identity') return bodyStream(snapshot(mine))
      return compressed(encoding, mine)
    },
  }
}

/** The encoding to answer with for an Accept-Encoding header: brotli, else gzip, else none. */
export function listEncoding(accept: string | string[] | undefined): ListEncoding {
  const offered = new Map<string, number>()
  for (const part of [accept ?? ''].flat().join(',').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    offered.set(name, q ? Number(q.slice(2)) : 1)
  }
  const ok = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0
  if (ok('br')) return 'br'
  if (ok('gzip')) return 'gzip'
  return 'identity'
}
