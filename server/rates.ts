// Time-of-day rates: reading them (the rates found are cached until a write to the rate tables
// marks them changed, see rate_changed in the res schema) and the price that applies at a moment.
import type Database from 'better-sqlite3'
import type { RateDetail, RatePeriodType } from '../src/types/records'

export interface Period {
  startSlot: number
  endSlot: number
  type: RatePeriodType
  electricityFee: number
  serviceFee: number
}

export interface Rate {
  id: string
  name: string
  periods: Period[]
  /** the period of each half-hour slot 0..47 */
  bySlot: Period[]
}

/** Most rates kept per database; the oldest goes first when a new one comes. */
export const RATE_CACHE_SIZE = 500

interface Cache {
  rates: Map<string, Rate>
  anyChanged: Database.Statement<[], number>
  takeChanged: Database.Statement<[], string>
}

const caches = new WeakMap<Database.Database, Cache>()

function cacheOf(db: Database.Database): Cache {
  let cache = caches.get(db)
  if (!cache) {
    cache = {
      rates: new Map(),
      anyChanged: db.prepare<[], number>(`SELECT EXISTS (SELECT 1 FROM rate_changed)`).pluck(),
      takeChanged: db.prepare<[], string>(`DELETE FROM rate_changed RETURNING rate_id`).pluck(),
    }
    caches.set(db, cache)
  }
  // what changed since the last reading is read anew
  if (cache.anyChanged.get()) for (const id of cache.takeChanged.all()) cache.rates.delete(id)
  return cache
}

const hhmm = (slot: number) => `${String(Math.floor(slot / 2)).padStart(2, '0')}:${slot % 2 ? '30' : '00'}`

export function loadRate(db: Database.Database, id: string): Rate | null {
  const cache = cacheOf(db).rates
  const cached = cache.get(id)
  if (cached) return cached
  const head = db.prepare<[string], { id: string; name: string }>(`SELECT id, name FROM rate WHERE id = ?`).get(id)
  let rate: Rate | null = null
  if (head) {
    const periods = db
      .prepare<
        [string],
        { start_slot: number; end_slot: number; period_type: string; electricity_fee: number; service_fee: number }
      >(`SELECT * FROM rate_period WHERE rate_id = ? ORDER BY start_slot`)
      .all(id)
      .map((p): Period => ({
        startSlot: p.start_slot,
        endSlot: p.end_slot,
        type: p.period_type as RatePeriodType,
        electricityFee: p.electricity_fee,
        serviceFee: p.service_fee,
      }))
    const bySlot: Period[] = []
    for (const p of periods) for (let s = p.startSlot; s < p.endSlot; s++) bySlot[s] = p
    if (bySlot.length === 48 && !bySlot.includes(undefined as never))
      rate = { id: head.id, name: head.name, periods, bySlot }
  }
  // an id that names no rate is not kept: the ids come from the clients
  if (rate) {
    if (cache.size >= RATE_CACHE_SIZE) cache.delete(cache.keys().next().value!)
    cache.set(id, rate)
  }
  return rate
}

export function rateDetail(rate: Rate): RateDetail {
  return {
    id: rate.id,
    rateName: rate.name,
    periods: rate.periods.map((p) => ({
      startTime: hhmm(p.startSlot),
      endTime: hhmm(p.endSlot),
      periodType: p.type,
      electricityFee: p.electricityFee,
      serviceFee: p.serviceFee,
    })),
  }
}

/** Half-hour slot (0..47) of a local time. */
export function slotOf(ms: number): number {
  const d = new Date(ms)
  return d.getHours() * 2 + (d.getMinutes() >= 30 ? 1 : 0)
}

/** The start of the next half-hour slot after a local time. */
export function nextSlotStart(ms: number): number {
  const d = new Date(ms)
  d.setSeconds(0, 0)
  d.setMinutes(d.getMinutes() >= 30 ? 60 : 30)
  return d.getTime()
}
