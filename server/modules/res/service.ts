// res: the SQL and the rules of stations, guns, rates and favourites.
import type { Ctx } from '../../context'
import type { GunRecord, RateDetail, StationRecord, TerminalDetail } from '../../../src/types/records'
import { Codes, fail } from '../../http'
import { loadRate, rateDetail } from '../../rates'
import { distanceM, stationGcj } from '../../geo'
import { stationList, type ListEncoding } from './stationList'

export interface StationRow {
  id: string
  operator_id: string
  code: string
  name: string
  address: string
  lng: number
  lat: number
  status: string
  search_tabs: string
  rate_id: string | null
  logo: string
  picture: string
  business_hours: string | null
  parking_notice: string | null
  duty_phone: string
  station_type: string
  sort: number
  fast_count: number
  fast_free: number
  slow_count: number
  slow_free: number
  gun_num: number
  pile_count: number
}

interface GunRow {
  code: string
  station_id: string
  pile_code: string
  name: string
  fast: number
  rated_power: number
  voltage_range: string
  interface: string
  online: number
  state: string
  appointable: number
}

/**
 * The keyword must arrive in lower case, because the SQL lowers only the name and address it is
 * compared with. A station has to carry every tag in the list to pass; an empty keyword or list
 * lets all through.
 */
export interface StationFilter {
  keyword: string
  tags: string[]
  /** "fast": stations with fast guns; "slow": with slow guns; "": all */
  kind: string
  /** only stations with a free gun (online and idle) */
  freeOnly?: boolean
}

export interface ResService {
  /**
   * The map's list: the operator's stations as records (a customer's favourites marked) in the
   * envelope, ready-made as JSON text in the encoding asked for.
   */
  mapList(
    operatorId: string | undefined,
    customerId: string | undefined,
    encoding: ListEncoding,
  ): Promise<Buffer | import('node:stream').Readable>
  /** The operator's stations as records, nearest first when a position is given. */
  stations(operatorId: string | undefined, customerId: string | undefined, from: Position | null): StationRecord[]
  /**
   * One page of the stations that pass the filter, nearest first when a position is given. The
   * filter, order and page are worked out in SQL; records and distances are built for the page only.
   */
  stationPage(
    operatorId: string | undefined,
    customerId: string,
    from: Position | null,
    filter: StationFilter,
    limit: number,
    offset: number,
  ): { rows: StationRecord[]; total: number }
  station(stationId: string, customerId: string): StationRecord
  stationsByIds(ids: string[], customerId: string): StationRecord[]
  rate(rateId: string): RateDetail
  gunsPage(stationId: string, limit: number, offset: number): { rows: GunRecord[]; total: number }
  collect(customerId: string, stationId: string, star: boolean): void
  collectedPage(customerId: string, limit: number, offset: number): { rows: StationRecord[]; total: number }
  topSearchTabs(operatorId: string): string[]
  terminal(gunCode: string): TerminalDetail
}

declare module '../../services' {
  interface Services {
    res: ResService
  }
}

export interface Position {
  lng: number
  lat: number
}

/** A GCJ02 position as a point on the unit sphere, as station_sphere keeps the stations'. */
interface Sphere {
  x: number
  y: number
  z: number
}
/**
 * Takes degrees and turns latitude and longitude into a point at distance 1 from the centre: lat
 * 0, lng 90 gives (0, 1, 0) up to rounding. The straight line between two such points grows with
 * the distance over the ground, so SQL can order by it with plain arithmetic.
 */
function sphereOf(p: Position): Sphere {
  const rad = Math.PI / 180
  const f = p.lat * rad
  const l = p.lng * rad
  return { x: Math.cos(f) * Math.cos(l), y: Math.cos(f) * Math.sin(l), z: Math.sin(f) }
}

/** The asked position (GCJ02, as the reverse geocoding gives it), when both members are numbers. */
/** The asked position (GCJ02), under either pair of names. */
export interface AskedPosition {
  lng?: number
  lat?: number
  longitude?: number
  latitude?: number
}

export function positionOf(b: AskedPosition): Position | null {
  const lng = b.lng ?? b.longitude
  const lat = b.lat ?? b.latitude
  return lng !== undefined && lat !== undefined ? { lng, lat } : null
}

/** The ball the station list first looks in for the nearest stations: a chord of about 250 m on the unit sphere. */
const NEAR_FIRST_CHORD = 0.25 / 6371
/** how much wider the ball gets each time it holds too few stations */
const NEAR_GROWTH = 4
/** the stations passing the filter are ordered all at once, without a ball, when they are at most this many times the page's need */
const NEAR_SCAN_FACTOR = 8

/** The answer code of a terminal lookup for a code no gun has. */
const TERMINAL_UNKNOWN = 900010

export const STATION_STATUS: Record<string, string> = {
  '50': '正常',
  '6': '维护中',
  '1': '建设中',
  '5': '离线',
  '0': '离线',
}
const GUN_STATE: Record<string, string> = { '0': '空闲', '1': '充电中', '2': '已插枪', '3': '故障', '4': '已预约' }
const INTERFACE: Record<string, string> = { GB_DC: '国标直流', GB_AC: '国标交流' }
const STATION_TYPE: Record<string, string> = { public: '公共站', bus: '公交专用站' }

/**
 * Callers append their own WHERE and must end with GROUP BY s.id, or the sums run over all
 * stations at once. The LEFT JOIN keeps stations without guns; their sums are NULL, hence
 * COALESCE. A comparison counts as 1 or 0, so SUM counts matches. Station 1 as seeded gives 4 fast
 * with 3 free, 2 slow with 1 free, 6 guns and 3 piles. A further join that repeats gun rows would
 * inflate these numbers.
 */
const STATION_SELECT = `SELECT s.*,
    COALESCE(SUM(g.fast = 1), 0) AS fast_count,
    COALESCE(SUM(g.fast = 1 AND g.online = 1 AND g.state = '0'), 0) AS fast_free,
    COALESCE(SUM(g.fast = 0), 0) AS slow_count,
    COALESCE(SUM(g.fast = 0 AND g.online = 1 AND g.state = '0'), 0) AS slow_free,
    COUNT(g.code) AS gun_num,
    COUNT(DISTINCT g.pile_code) AS pile_count
  FROM station s LEFT JOIN gun g ON g.station_id = s.id`

function gunRecord(g: GunRow): GunRecord {
  return {
    gunCode: g.code,
    gunName: g.name,
    pileCode: g.pile_code,
    stationId: g.station_id,
    connectionState: g.online ? { code: '1', message: '在线' } : { code: '0', message: '离线' },
    // a charger that has not reported its working state answers without one
    state: g.state ? { code: g.state, message: GUN_STATE[g.state] ?? '其他' } : null,
    chargingInterface: { code: g.interface, message: INTERFACE[g.interface] ?? g.interface },
    ratedPower: g.rated_power,
    outputVoltageRange: g.voltage_range,
    fastOrSlow: g.fast ? { code: 'fast', message: '快充' } : { code: 'slow', message: '慢充' },
    // reservable now: a reservable gun that is online and free (not charging, taken or reserved)
    gunAppointState:
      g.appointable && g.online && g.state === '0'
        ? { code: 1, message: '可预约' }
        : { code: 0, message: g.appointable ? '暂不可预约' : '不可预约' },
  }
}

export function resService(ctx: Ctx): ResService {
  const { db, config } = ctx
  const allStations = db.prepare<[string], StationRow>(
    `${STATION_SELECT} WHERE s.operator_id = ? GROUP BY s.id ORDER BY s.sort`,
  )
  const oneStation = db.prepare<[string], StationRow>(`${STATION_SELECT} WHERE s.id = ? GROUP BY s.id`)
  const operatorName = db.prepare<[string], { name: string }>(`SELECT name FROM operator WHERE id = ?`)
  const collectedIds = db.prepare<[string], { station_id: string }>(
    `SELECT station_id FROM collection WHERE customer_id = ?`,
  )
  const collectedRows = db.prepare<[string, number, number], StationRow>(
    `${STATION_SELECT} JOIN collection c ON c.station_id = s.id AND c.customer_id = ?
      GROUP BY s.id ORDER BY MAX(c.created_at) DESC, s.id LIMIT ? OFFSET ?`,
  )
  const collectedCount = db.prepare<[string], { n: number }>(
    `SELECT COUNT(*) AS n FROM collection WHERE customer_id = ?`,
  )
  const stationExists = db.prepare<[string], { id: string }>(`SELECT id FROM station WHERE id = ?`)
  const addCollection = db.prepare(
    `INSERT OR IGNORE INTO collection (customer_id, station_id, created_at) VALUES (?, ?, ?)`,
  )
  const dropCollection = db.prepare(`DELETE FROM collection WHERE customer_id = ? AND station_id = ?`)
  const gunRows = db.prepare<[string, number, number], GunRow>(
    `SELECT * FROM gun WHERE station_id = ? ORDER BY sort, code LIMIT ? OFFSET ?`,
  )
  const gunsCount = db.prepare<[string], { n: number }>(`SELECT COUNT(*) AS n FROM gun WHERE station_id = ?`)
  // the station list: filtered in SQL (the tags as a JSON list of texts, each one of the station's)
  const LIST_WHERE = `s.operator_id = @op
      AND (@keyword = '' OR instr(lower(s.name), @keyword) > 0 OR instr(lower(s.address), @keyword) > 0)
      AND (@tags = '[]' OR NOT EXISTS (SELECT 1 FROM json_each(@tags) t WHERE instr(',' || s.search_tabs || ',', ',' || t.value || ',') = 0))
      AND (@kind NOT IN ('fast', 'slow') OR EXISTS (SELECT 1 FROM gun k WHERE k.station_id = s.id AND k.fast = (@kind = 'fast')))
      AND (@freeOnly = 0 OR EXISTS (SELECT 1 FROM gun f WHERE f.station_id = s.id AND f.online = 1 AND f.state = '0'))`
  type ListQuery = { op: string; keyword: string; tags: string; kind: string; freeOnly: number }
  const listCount = db.prepare<ListQuery, { n: number }>(`SELECT COUNT(*) AS n FROM station s WHERE ${LIST_WHERE}`)
  const listPage = db.prepare<ListQuery & { limit: number; offset: number }, StationRow>(
    `${STATION_SELECT} WHERE s.id IN (SELECT s.id FROM station s WHERE ${LIST_WHERE} ORDER BY s.sort, s.id LIMIT @limit OFFSET @offset)
      GROUP BY s.id ORDER BY s.sort, s.id`,
  )
  // nearest first by the squared chord to the asked point (see station_sphere), the list's own
  // order among equals
  const CHORD2 = `(p.x - @x) * (p.x - @x) + (p.y - @y) * (p.y - @y) + (p.z - @z) * (p.z - @z)`
  const nearIds = db
    .prepare<ListQuery & Sphere & { limit: number; offset: number }, string>(
      `SELECT s.id FROM station s JOIN station_sphere p ON p.station_id = s.id WHERE ${LIST_WHERE}
      ORDER BY ${CHORD2}, s.sort, s.id
      LIMIT @limit OFFSET @offset`,
    )
    .pluck()
  // the same order among the stations within a chord of the point: those in the box around the
  // ball (see station_box), then in the ball itself
  const nearIdsWithin = db
    .prepare<ListQuery & Sphere & { r: number; r2: number; limit: number }, string>(
      `WITH boxed AS MATERIALIZED (SELECT DISTINCT station_id FROM station_box
          WHERE x0 <= @x + @r AND x1 >= @x - @r AND y0 <= @y + @r AND y1 >= @y - @r AND z0 <= @z + @r AND z1 >= @z - @r)
      SELECT s.id FROM boxed b CROSS JOIN station_sphere p ON p.station_id = b.station_id CROSS JOIN station s ON s.id = p.station_id
      WHERE ${CHORD2} <= @r2 AND ${LIST_WHERE}
      ORDER BY ${CHORD2}, s.sort, s.id
      LIMIT @limit`,
    )
    .pluck()
  /**
   * The ids of one page, nearest first. A page needs only the nearest `offset + limit` stations:
   * they are looked for in a ball around the point that grows until it holds that many (or the
   * whole sphere), so a page near the point costs the stations near it, not every station.
   */
  function nearPage(q: ListQuery, at: Sphere, limit: number, offset: number, total: number): string[] {
    // a ball never holds more than the stations that pass the filter
    const need = Math.min(offset + limit, total)
    if (need <= offset) return []
    // few stations pass the filter beside what the page needs (a rare keyword): the ball would
    // have to grow to hold most of them, so they are ordered all at once (no dearer than counting)
    if (total <= NEAR_SCAN_FACTOR * need) return nearIds.all({ ...q, ...at, limit, offset })
    for (let chord = NEAR_FIRST_CHORD; chord < 2; chord *= NEAR_GROWTH) {
      // the box a little wider than the ball, so that rounding never leaves out a station of the ball
      const ids = nearIdsWithin.all({ ...q, ...at, r: chord * (1 + 1e-9) + 1e-12, r2: chord * chord, limit: need })
      if (ids.length === need) return ids.slice(offset)
    }
    return nearIds.all({ ...q, ...at, limit, offset })
  }
  const rowsByIds = db.prepare<[string], StationRow>(
    `${STATION_SELECT} WHERE s.id IN (SELECT value FROM json_each(?)) GROUP BY s.id`,
  )
  const tagsOf = db.prepare<[string], { search_tabs: string }>(`SELECT search_tabs FROM station WHERE operator_id = ?`)
  const gunByCode = db.prepare<
    [string],
    GunRow & { station_name: string; operator_id: string; station_status: string }
  >(
    `SELECT g.*, s.name AS station_name, s.operator_id, s.status AS station_status FROM gun g JOIN station s ON s.id = g.station_id WHERE g.code = ?`,
  )

  function stationRecord(r: StationRow, collected: Set<string> | null): StationRecord {
    const rate = r.rate_id ? loadRate(db, r.rate_id) : null
    return {
      id: r.id,
      stationCode: r.code,
      stationName: r.name,
      address: r.address,
      longitude: r.lng,
      latitude: r.lat,
      stationStatus: { code: r.status, message: STATION_STATUS[r.status] ?? '未知' },
      fastPileCount: r.fast_count,
      fastFreePileNum: r.fast_free,
      slowPileCount: r.slow_count,
      slowFreePileNum: r.slow_free,
      gunNum: r.gun_num,
      pileCount: r.pile_count,
      searchTabs: r.search_tabs,
      serviceBillingRulesId: rate ? rate.id : '',
      rateWithTimesDetailVO: rate ? rateDetail(rate) : null,
      isCollection: collected?.has(r.id) ? { code: 'Y', message: '已收藏' } : { code: 'N', message: '未收藏' },
      logo: r.logo,
      picture: r.picture,
      businessHours: r.business_hours ?? '',
      parkingNotice: r.parking_notice ?? '',
      position: r.name,
      operatorId: r.operator_id,
      operatorName: operatorName.get(r.operator_id)?.name ?? '',
      dutyPersonPhone: r.duty_phone,
      parkingLotOpenHours: r.business_hours ?? '',
      parkingLotFee: r.parking_notice ?? '',
      stationType: { code: r.station_type, message: STATION_TYPE[r.station_type] ?? r.station_type },
      canUse: r.status === '50' ? { code: 'Y', message: '可用' } : { code: 'N', message: '不可用' },
      businessType: { code: 'self', message: '自营' },
      commissionChargeFlag: { code: 'Y', message: '支持佣金充电' },
    }
  }

  const collectedOf = (customerId: string | undefined) =>
    customerId ? new Set(collectedIds.all(customerId).map((r) => r.station_id)) : null

  /** The record with its whole metres from the asked position. */
  function measured(s: StationRecord, from: Position): StationRecord {
    s.distance = Math.round(distanceM(from, stationGcj(s.id, s.longitude, s.latitude)))
    return s
  }

  function withDistance(list: StationRecord[], from: Position | null): StationRecord[] {
    if (!from) return list
    for (const s of list) measured(s, from)
    return list.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0))
  }

  const rowsAfter = db.prepare<[string, number, number, string, number], StationRow>(
    `${STATION_SELECT} WHERE s.id IN (SELECT id FROM station WHERE operator_id = ? AND (sort > ? OR (sort = ? AND id > ?))
      ORDER BY sort, id LIMIT ?) GROUP BY s.id ORDER BY s.sort, s.id`,
  )
  const mapList = stationList<StationRow>(db, {
    rowsAfter: (sort, id, limit) => rowsAfter.all(config.operatorId, sort, sort, id, limit),
    row: (id) => {
      const r = oneStation.get(id)
      return r?.operator_id === config.operatorId ? r : undefined
    },
    record: (r, favourite) => stationRecord(r, favourite ? new Set([r.id]) : null),
  })

  const stationRows = (operatorId: string | undefined) => {
    ctx.operator(operatorId)
    return allStations.all(config.operatorId)
  }

  return {
    mapList(operatorId, customerId, encoding) {
      ctx.operator(operatorId)
      return mapList.answer(encoding, customerId ? collectedIds.all(customerId).map((r) => r.station_id) : [])
    },
    stations(operatorId, customerId, from) {
      const rows = stationRows(operatorId)
      const collected = collectedOf(customerId)
      return withDistance(
        rows.map((r) => stationRecord(r, collected)),
        from,
      )
    },
    stationPage(operatorId, customerId, from, filter, limit, offset) {
      ctx.operator(operatorId)
      const q: ListQuery = {
        op: config.operatorId,
        keyword: filter.keyword,
        tags: JSON.stringify(filter.tags),
        kind: filter.kind,
        freeOnly: filter.freeOnly ? 1 : 0,
      }
      const collected = collectedOf(customerId)
      if (!from) {
        return {
          rows: listPage.all({ ...q, limit, offset }).map((r) => stationRecord(r, collected)),
          total: listCount.get(q)!.n,
        }
      }
      const total = listCount.get(q)!.n
      const ids = nearPage(q, sphereOf(from), limit, offset, total)
      const byId = new Map(rowsByIds.all(JSON.stringify(ids)).map((r) => [r.id, r]))
      const rows = ids.flatMap((id) => {
        const r = byId.get(id)
        return r ? [measured(stationRecord(r, collected), from)] : []
      })
      return { rows, total }
    },
    station(stationId, customerId) {
      const row = oneStation.get(stationId)
      if (!row) throw fail(Codes.notFound, '站点不存在')
      return stationRecord(row, collectedOf(customerId))
    },
    stationsByIds(ids, customerId) {
      const collected = collectedOf(customerId)
      return ids
        .map((id) => oneStation.get(id))
        .filter((r): r is StationRow => !!r)
        .map((r) => stationRecord(r, collected))
    },
    rate(rateId) {
      const rate = loadRate(db, rateId)
      if (!rate) throw fail(Codes.notFound, '费率不存在')
      return rateDetail(rate)
    },
    gunsPage(stationId, limit, offset) {
      return { rows: gunRows.all(stationId, limit, offset).map(gunRecord), total: gunsCount.get(stationId)!.n }
    },
    collect(customerId, stationId, star) {
      if (!stationExists.get(stationId)) throw fail(Codes.notFound, '站点不存在')
      if (star) addCollection.run(customerId, stationId, ctx.now())
      else dropCollection.run(customerId, stationId)
    },
    collectedPage(customerId, limit, offset) {
      const collected = collectedOf(customerId)
      return {
        rows: collectedRows.all(customerId, limit, offset).map((r) => stationRecord(r, collected)),
        total: collectedCount.get(customerId)!.n,
      }
    },
    topSearchTabs(operatorId) {
      const counts = new Map<string, number>()
      ctx.operator(operatorId)
      for (const r of tagsOf.all(config.operatorId)) {
        for (const tag of r.search_tabs.split(',').filter(Boolean)) counts.set(tag, (counts.get(tag) ?? 0) + 1)
      }
      return [...counts.entries()]
        .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
        .slice(0, 10)
        .map(([t]) => t)
    },
    terminal(gunCode) {
      const g = gunByCode.get(gunCode)
      if (!g) throw fail(TERMINAL_UNKNOWN, '终端不存在，请扫描充电桩上的二维码')
      return {
        ...gunRecord(g),
        stationName: g.station_name,
        operatorId: g.operator_id,
        pileVO: { pileCode: g.pile_code, name: `${g.fast ? '直流快充桩' : '交流慢充桩'} ${g.pile_code}` },
        stationVO: {
          id: g.station_id,
          stationName: g.station_name,
          stationStatus: { code: g.station_status, message: STATION_STATUS[g.station_status] ?? '未知' },
        },
      }
    },
  }
}
