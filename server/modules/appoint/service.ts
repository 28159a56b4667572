// appoint: the SQL and the rules of gun reservations. A reservation holds a free gun for its
// driver for `appointMin` minutes: the gun reads as reserved (state '4') to everybody, another
// driver's start on it is refused, and the driver's own start uses the reservation up. Expiry is
// worked out from the clock whenever a request comes (`expireDue`); nothing runs in between.
import { randomInt } from 'node:crypto'
import type { Ctx } from '../../context'
import type { AppointCancelTotal, AppointRecord, AppointStateCode } from '../../../src/types/records'
import { Codes, fail, formatTime } from '../../http'

export const AppointState = { reserved: 1, used: 2, cancelled: 3, expired: 4 } as const

const STATE_TEXT: Record<AppointStateCode, string> = { 1: '预约中', 2: '已使用', 3: '已取消', 4: '已过期' }

/** The gun state that reads as reserved while a reservation holds the gun. */
export const RESERVED_GUN_STATE = '4'

/** The answer code of a reservation the rules refuse. */
export const APPOINT_REFUSED = 20007

interface AppointRow {
  id: string
  customer_id: string
  gun_code: string
  station_id: string
  state: AppointStateCode
  created_at: number
  expires_at: number
  ended_at: number | null
  charge_order_no: string | null
  gun_name: string
  station_name: string
  address: string
  lng: number
  lat: number
}

interface GunRow {
  code: string
  station_id: string
  online: number
  state: string
  appointable: number
  operator_id: string
  station_status: string
}

export interface AppointService {
  /** Ends the open reservations whose time is up and frees their guns. */
  expireDue(): void
  apply(customerId: string, gunCode: string, stationId: string | undefined, requestSource: string): AppointRecord
  /** The driver's open reservation, or null. */
  current(customerId: string): AppointRecord | null
  page(customerId: string, limit: number, offset: number): { rows: AppointRecord[]; total: number }
  detail(customerId: string, id: string): AppointRecord
  cancel(customerId: string, id: string): void
  cancelTotal(customerId: string): AppointCancelTotal
  /** The customer an open reservation holds the gun for, or null. */
  holder(gunCode: string): string | null
  /** A start of the driver on the gun uses the driver's reservation of it up (part of the start's transaction). */
  useUp(customerId: string, gunCode: string, chargeOrderNo: string): void
}

declare module '../../services' {
  interface Services {
    appoint: AppointService
  }
}

/** Local midnight of the day of `ms`. */
function dayStart(ms: number): number {
  const d = new Date(ms)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

export function appointService(ctx: Ctx): AppointService {
  const { db, config } = ctx
  const holdMs = () => Math.max(1, config.appointMin) * 60_000
  const SELECT = `SELECT a.*, g.name AS gun_name, s.name AS station_name, s.address, s.lng, s.lat
    FROM appoint_order a JOIN gun g ON g.code = a.gun_code JOIN station s ON s.id = a.station_id`
  const due = db.prepare<[number], { id: string; gun_code: string; expires_at: number }>(
    `SELECT id, gun_code, expires_at FROM appoint_order WHERE state = 1 AND expires_at <= ?`,
  )
  const endRow = db.prepare(
    `UPDATE appoint_order SET state = @state, ended_at = @at, charge_order_no = @order WHERE id = @id AND state = 1`,
  )
  const freeGun = db.prepare(`UPDATE gun SET state = '0' WHERE code = ? AND state = '${RESERVED_GUN_STATE}'`)
  const holdGun = db.prepare(`UPDATE gun SET state = '${RESERVED_GUN_STATE}' WHERE code = ? AND state = '0'`)
  const gunByCode = db.prepare<[string], GunRow>(
    `SELECT g.code, g.station_id, g.online, g.state, g.appointable, s.operator_id, s.status AS station_status
       FROM gun g JOIN station s ON s.id = g.station_id WHERE g.code = ?`,
  )
  const openOf = db.prepare<[string], AppointRow>(`${SELECT} WHERE a.customer_id = ? AND a.state = 1`)
  const openOnGun = db.prepare<[string], { customer_id: string }>(
    `SELECT customer_id FROM appoint_order WHERE gun_code = ? AND state = 1`,
  )
  const byId = db.prepare<[string], AppointRow>(`${SELECT} WHERE a.id = ?`)
  const pageRows = db.prepare<[string, number, number], AppointRow>(
    `${SELECT} WHERE a.customer_id = ? ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
  )
  const countOf = db.prepare<[string], { n: number }>(`SELECT COUNT(*) AS n FROM appoint_order WHERE customer_id = ?`)
  const cancelsSince = db.prepare<[string, number], { n: number }>(
    `SELECT COUNT(*) AS n FROM appoint_order WHERE customer_id = ? AND state = 3 AND ended_at >= ?`,
  )
  const exists = db.prepare(`SELECT 1 FROM appoint_order WHERE id = ?`)
  const insert =
    db.prepare(`INSERT INTO appoint_order (id, customer_id, gun_code, station_id, state, created_at, expires_at, request_source)
    VALUES (@id, @customer, @gun, @station, 1, @now, @expires, @source)`)

  function record(r: AppointRow, now: number): AppointRecord {
    const open = r.state === AppointState.reserved
    return {
      id: r.id,
      gunCode: r.gun_code,
      gunName: r.gun_name,
      stationId: r.station_id,
      stationName: r.station_name,
      address: r.address,
      longitude: r.lng,
      latitude: r.lat,
      appointState: { code: r.state, message: STATE_TEXT[r.state] },
      appointTime: formatTime(r.created_at),
      expireTime: formatTime(r.expires_at),
      endTime: formatTime(r.ended_at),
      remainSeconds: open ? Math.max(0, Math.ceil((r.expires_at - now) / 1000)) : 0,
      holdMinutes: Math.round(holdMs() / 60_000),
      chargeOrderNo: r.charge_order_no ?? '',
    }
  }

  const expireDue = db.transaction((now: number) => {
    for (const r of due.all(now)) {
      endRow.run({ id: r.id, state: AppointState.expired, at: r.expires_at, order: null })
      freeGun.run(r.gun_code)
    }
  })

  const cancelsToday = (customerId: string) => cancelsSince.get(customerId, dayStart(ctx.now()))!.n

  function newId(): string {
    let id: string
    do {
      id = `AP${formatTime(ctx.now()).replace(/\D/g, '')}${randomInt(1000, 10000)}`
    } while (exists.get(id))
    return id
  }

  /** The gun, when it can be reserved now; refusals name why not. */
  function reservableGun(gunCode: string): GunRow {
    const g = gunByCode.get(gunCode)
    if (!g || g.operator_id !== config.operatorId) throw fail(Codes.gunUnavailable, '未找到该充电枪，请核对编号')
    if (g.station_status !== '50') throw fail(Codes.gunUnavailable, '该站点暂停服务，无法预约')
    if (!g.appointable) throw fail(Codes.gunUnavailable, '该充电枪不支持预约')
    if (!g.online) throw fail(Codes.gunUnavailable, '该充电枪已离线，无法预约')
    if (g.state === RESERVED_GUN_STATE) throw fail(Codes.gunUnavailable, '该充电枪已被预约，请选择其他充电枪')
    if (g.state !== '0') throw fail(Codes.gunUnavailable, '该充电枪当前不空闲，无法预约')
    return g
  }

  return {
    expireDue() {
      expireDue(ctx.now())
    },

    apply(customerId, gunCode, stationId, requestSource) {
      expireDue(ctx.now())
      return db.transaction(() => {
        const now = ctx.now()
        if (openOf.get(customerId)) throw fail(APPOINT_REFUSED, '您已有进行中的预约，请先使用或取消')
        const found = gunByCode.get(gunCode)
        if (found && stationId && stationId !== found.station_id) throw fail(Codes.badRequest, '充电枪不属于该站点')
        const g = reservableGun(gunCode)
        const limit = Math.max(0, config.appointCancels)
        if (cancelsToday(customerId) >= limit) throw fail(APPOINT_REFUSED, `您今日已取消预约${limit}次，今日无法再预约`)
        if (holdGun.run(g.code).changes !== 1) throw fail(Codes.gunUnavailable, '该充电枪当前不空闲，无法预约')
        const id = newId()
        insert.run({
          id,
          customer: customerId,
          gun: g.code,
          station: g.station_id,
          now,
          expires: now + holdMs(),
          source: requestSource,
        })
        return record(byId.get(id)!, now)
      })()
    },

    current(customerId) {
      const now = ctx.now()
      expireDue(now)
      const r = openOf.get(customerId)
      return r ? record(r, now) : null
    },

    page(customerId, limit, offset) {
      const now = ctx.now()
      expireDue(now)
      return {
        rows: pageRows.all(customerId, limit, offset).map((r) => record(r, now)),
        total: countOf.get(customerId)!.n,
      }
    },

    detail(customerId, id) {
      const now = ctx.now()
      expireDue(now)
      const r = byId.get(id)
      // another driver's reservation answers as missing
      if (!r || r.customer_id !== customerId) throw fail(Codes.notFound, '预约不存在')
      return record(r, now)
    },

    cancel(customerId, id) {
      const now = ctx.now()
      expireDue(now)
      db.transaction(() => {
        const r = byId.get(id)
        if (!r || r.customer_id !== customerId) throw fail(Codes.notFound, '预约不存在')
        if (r.state !== AppointState.reserved) throw fail(Codes.orderState, `该预约${STATE_TEXT[r.state]}，无法取消`)
        endRow.run({ id, state: AppointState.cancelled, at: now, order: null })
        freeGun.run(r.gun_code)
      })()
    },

    cancelTotal(customerId) {
      const cancelCount = cancelsToday(customerId)
      const cancelLimit = Math.max(0, config.appointCancels)
      return {
        cancelCount,
        cancelLimit,
        remaining: Math.max(0, cancelLimit - cancelCount),
        holdMinutes: Math.round(holdMs() / 60_000),
      }
    },

    holder(gunCode) {
      expireDue(ctx.now())
      return openOnGun.get(gunCode)?.customer_id ?? null
    },

    useUp(customerId, gunCode, chargeOrderNo) {
      const r = openOf.get(customerId)
      if (!r || r.gun_code !== gunCode) return
      endRow.run({ id: r.id, state: AppointState.used, at: ctx.now(), order: chargeOrderNo })
    },
  }
}
