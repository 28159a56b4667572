// res: stations, guns, rates and favourites.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import gcoord from 'gcoord'
import type { Ctx } from '../context'
import type { GunRecord, StationRecord, TerminalDetail } from '../../src/types/records'
import { Codes, bare, fail, ok, optNum, optStr, page, paging, record, str, type Body } from '../http'
import { loadRate, rateDetail } from '../rates'

/**
 * The station's columns, followed by the six gun counts that STATION_SELECT adds to them.
 */
export interface StationRow {
  id: string; operator_id: string; code: string; name: string; address: string; lng: number; lat: number; status: string
  search_tabs: string; rate_id: string | null; logo: string; picture: string; business_hours: string | null
  parking_notice: string | null; duty_phone: string; station_type: string; sort: number
  fast_count: number; fast_free: number; slow_count: number; slow_free: number; gun_num: number; pile_count: number
}

/**
 * The values bound to LIST_WHERE. An empty `keyword` or `kind` and the text `[]` for `tags` switch
 * their filter off, so each member has to be given, even when unused.
 */
interface ListQuery {
  op: string; keyword: string; tags: string; kind: string
}

/**
 * `fast`, `online` and `appointable` are numbers used as flags, 0 for no.
 */
interface GunRow {
  code: string; station_id: string; pile_code: string; name: string; fast: number; rated_power: number
  voltage_range: string; interface: string; online: number; state: string; appointable: number
}

/**
 * Two codes read as offline. Only '50' makes a station usable, see `canUse` in `stationRecord`.
 */
export const STATION_STATUS: Record<string, string> = { '50': '正常', '6': '维护中', '1': '建设中', '5': '离线', '0': '离线' }
const GUN_STATE: Record<string, string> = { '0': '空闲', '1': '充电中', '2': '已插枪', '3': '故障' }
const INTERFACE: Record<string, string> = { GB_DC: '国标直流', GB_AC: '国标交流' }
const STATION_TYPE: Record<string, string> = { public: '公共站', bus: '公交专用站' }

/**
 * Needs a `GROUP BY s.id` after it, or all stations collapse into one row. The left join keeps a
 * station without guns; its sums are then null and COALESCE makes them 0. A further join must add
 * at most one row per station, or the guns are counted several times.
 */
export const STATION_SELECT = `SELECT s.*,
    COALESCE(SUM(g.fast = 1), 0) AS fast_count,
    COALESCE(SUM(g.fast = 1 AND g.online = 1 AND g.state = '0'), 0) AS fast_free,
    COALESCE(SUM(g.fast = 0), 0) AS slow_count,
    COALESCE(SUM(g.fast = 0 AND g.online = 1 AND g.state = '0'), 0) AS slow_free,
    COUNT(g.code) AS gun_num,
    COUNT(DISTINCT g.pile_code) AS pile_count
  FROM station s LEFT JOIN gun g ON g.station_id = s.id`

/** Metres between two GCJ02 points (haversine). */
export function distanceM(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  // Degrees have to become radians before the trigonometric functions. One degree of latitude
  // comes out at about 111,195 metres.
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can push the root slightly above 1 for opposite points, and `asin` would then give
  // NaN.
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** GCJ02 positions of stations by id, with the BD09 position they were converted from; bounded. */
const GCJ_CACHE_SIZE = 20_000
/**
 * Lives at module level, so it is shared by all callers in the process and outlasts a single
 * request.
 */
const gcjCache = new Map<string, { bdLng: number; bdLat: number; lng: number; lat: number }>()

/** A station's position in GCJ02; the conversion is kept, as stations rarely move. */
export function stationGcj(id: string, lng: number, lat: number): { lng: number; lat: number } {
  const hit = gcjCache.get(id)
  // The stored BD09 position must match the one asked for, so a station that has moved is
  // converted again and its entry overwritten.
  if (hit && hit.bdLng === lng && hit.bdLat === lat) return hit
  // A Map hands out its keys in insertion order, so the first is the entry added longest ago.
  // Overwriting an existing entry does not grow the map and needs no room made for it.
  if (!hit && gcjCache.size >= GCJ_CACHE_SIZE) gcjCache.delete(gcjCache.keys().next().value!)
  const g = bdToGcj(lng, lat)
  gcjCache.set(id, { bdLng: lng, bdLat: lat, ...g })
  return g
}

export const bdToGcj = (lng: number, lat: number) => {
  // gcoord takes and returns longitude first.
  const [x, y] = gcoord.transform([lng, lat], gcoord.BD09, gcoord.GCJ02) as [number, number]
  return { lng: x, lat: y }
}

/**
 * An unknown state reads as '其他', while an unknown interface shows its code. Mind the types of the
 * codes: `connectionState` uses the strings '1' and '0', `gunAppointState` the numbers 1 and 0.
 */
export function gunRecord(g: GunRow): GunRecord {
  return {
    gunCode: g.code,
    gunName: g.name,
    pileCode: g.pile_code,
    stationId: g.station_id,
    connectionState: g.online ? { code: '1', message: '在线' } : { code: '0', message: '离线' },
    state: { code: g.state, message: GUN_STATE[g.state] ?? '其他' },
    chargingInterface: { code: g.interface, message: INTERFACE[g.interface] ?? g.interface },
    ratedPower: g.rated_power,
    outputVoltageRange: g.voltage_range,
    fastOrSlow: g.fast ? { code: 'fast', message: '快充' } : { code: 'slow', message: '慢充' },
    gunAppointState: g.appointable ? { code: 1, message: '可预约' } : { code: 0, message: '不可预约' },
  }
}

export default function res(app: FastifyInstance, ctx: Ctx): void {
  const { db, config } = ctx
  const allStations = db.prepare<[string], StationRow>(`${STATION_SELECT} WHERE s.operator_id = ? GROUP BY s.id ORDER BY s.sort`)
  const oneStation = db.prepare<[string], StationRow>(`${STATION_SELECT} WHERE s.id = ? GROUP BY s.id`)
  const operatorName = db.prepare<[string], { name: string }>(`SELECT name FROM operator WHERE id = ?`)
  const collectedIds = db.prepare<[string], { station_id: string }>(`SELECT station_id FROM collection WHERE customer_id = ?`)
  // The join with the customer's favourites does the filtering. As the query is grouped by
  // station, the time of marking has to be an aggregate to be sorted by, latest first.
  const collectedPage = db.prepare<[string, number, number], StationRow>(
    `${STATION_SELECT} JOIN collection c ON c.station_id = s.id AND c.customer_id = ?
      GROUP BY s.id ORDER BY MAX(c.created_at) DESC LIMIT ? OFFSET ?`)
  const collectedCount = db.prepare<[string], { n: number }>(`SELECT COUNT(*) AS n FROM collection WHERE customer_id = ?`)
  const stationExists = db.prepare<[string], { id: string }>(`SELECT id FROM station WHERE id = ?`)
  // Marking a station again is ignored, so it keeps its first time and its place in the list.
  const addCollection = db.prepare(`INSERT OR IGNORE INTO collection (customer_id, station_id, created_at) VALUES (?, ?, ?)`)
  const dropCollection = db.prepare(`DELETE FROM collection WHERE customer_id = ? AND station_id = ?`)
  // The code breaks ties in `sort`, so a gun does not change pages between two requests.
  const gunsPage = db.prepare<[string, number, number], GunRow>(`SELECT * FROM gun WHERE station_id = ? ORDER BY sort, code LIMIT ? OFFSET ?`)
  const gunsCount = db.prepare<[string], { n: number }>(`SELECT COUNT(*) AS n FROM gun WHERE station_id = ?`)
  // Station lists: filtered in SQL; the full records (counts, rate, favourite mark) are built
  // for the page served only. Without a position the list is ordered and paged in SQL; with one,
  // the matching stations' positions alone are read to order them nearest first.
  const LIST_WHERE = `s.operator_id = @op
      AND (@keyword = '' OR instr(lower(s.name), @keyword) > 0 OR instr(lower(s.address), @keyword) > 0)
      AND (@tags = '[]' OR NOT EXISTS (SELECT 1 FROM json_each(@tags) t WHERE instr(',' || s.search_tabs || ',', ',' || t.value || ',') = 0))
      AND (@kind NOT IN ('fast', 'slow') OR EXISTS (SELECT 1 FROM gun k WHERE k.station_id = s.id AND k.fast = (@kind = 'fast')))`
  // Count, page and positions use the same LIST_WHERE and must keep doing so, or the totals drift
  // from the rows. A station has to carry every tag asked for. Commas around both sides make only
  // whole tags match: `,AB,C,` does not contain `,A,`. A kind other than fast or slow filters
  // nothing.
  const listCount = db.prepare<ListQuery, { n: number }>(`SELECT COUNT(*) AS n FROM station s WHERE ${LIST_WHERE}`)
  // The inner query picks the page before the guns are joined, so only that page's stations are
  // counted. The outer ORDER BY is needed because IN keeps no order.
  const listPage = db.prepare<ListQuery & { limit: number; offset: number }, StationRow>(
    `${STATION_SELECT} WHERE s.id IN (SELECT s.id FROM station s WHERE ${LIST_WHERE} ORDER BY s.sort LIMIT @limit OFFSET @offset)
      GROUP BY s.id ORDER BY s.sort`)
  // `raw` gives plain arrays instead of objects, in the order of the selected columns. The sort
  // order matters: `filtered` uses each row's index to break ties.
  const listPositions = db.prepare<ListQuery, [string, number, number]>(
    `SELECT s.id, s.lng, s.lat FROM station s WHERE ${LIST_WHERE} ORDER BY s.sort`).raw()
  // The ids arrive as one JSON array, so the same statement serves a page of any length. The rows
  // come back in no promised order.
  const stationsByIds = db.prepare<[string], StationRow>(`${STATION_SELECT} WHERE s.id IN (SELECT value FROM json_each(?)) GROUP BY s.id`)
  const tagsOf = db.prepare<[string], { search_tabs: string }>(`SELECT search_tabs FROM station WHERE operator_id = ?`)
  const gunByCode = db.prepare<[string], GunRow & { station_name: string; operator_id: string }>(
    `SELECT g.*, s.name AS station_name, s.operator_id FROM gun g JOIN station s ON s.id = g.station_id WHERE g.code = ?`)

  // Runs a query for the operator's name, and loads the rate if there is one, for every station,
  // so call it for the rows to be served and not for a whole search. Without a rate the id is
  // empty and the detail null. `collected` is null for a visitor, and the station then counts as
  // not marked.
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

  /** The asked position (GCJ02, as the reverse geocoding gives it), when both members are numbers. */
  function position(b: Body) {
    // Either naming is accepted, the short one first. The test below is against undefined, so a
    // coordinate of 0 is still a position.
    const lng = optNum(b, 'lng') ?? optNum(b, 'longitude')
    const lat = optNum(b, 'lat') ?? optNum(b, 'latitude')
    return lng !== undefined && lat !== undefined ? { lng, lat } : null
  }

  function withDistance(list: StationRecord[], from: { lng: number; lat: number } | null): StationRecord[] {
    // Without a position the list keeps the order of the query and gets no `distance`.
    if (!from) return list
    // Station records carry BD09 coordinates while the asked position is GCJ02, so they are
    // converted before measuring; the record's own coordinates stay as they are.
    for (const s of list) s.distance = Math.round(distanceM(from, bdToGcj(s.longitude, s.latitude)))
    // Sorts the given array in place and returns it. The sort is stable, so stations at the same
    // rounded distance keep the query's order.
    return list.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0))
  }

  // The id that was asked for goes only to `ctx.operator`; the stations are read for the
  // configured operator.
  const stationsOf = (operatorId: string | undefined) => {
    ctx.operator(operatorId)
    return allStations.all(config.operatorId)
  }

  // The map: every station of the operator; nearest first when a position is given. Open to
  // logged-out drivers too: the map shows its markers before anybody logs in.
  const mapData = async (req: FastifyRequest) => {
    const s = ctx.maybeAuth(req)
    const b = record(req.body ?? {})
    // Without a session this is null, and no station is marked as a favourite.
    const collected = collectedOf(s?.customerId)
    return ok(withDistance(stationsOf(optStr(b, 'operatorId')).map((r) => stationRecord(r, collected)), position(b)))
  }
  // Both paths share one handler and answer the same.
  app.post('/res/res/station/nearbyStation', mapData)
  app.post('/res/res/station/getMapData', mapData)

  app.post('/res/res/station/getStationDetailGZH', async (req) => {
    const s = ctx.auth(req)
    const b = record(req.body)
    // The body's owner is checked before the station is looked up.
    ctx.own(s, b)
    const row = oneStation.get(str(b, 'stationId'))
    if (!row) throw fail(Codes.notFound, '站点不存在')
    return ok(stationRecord(row, collectedOf(s.customerId)))
  })

  app.post('/res/res/rate/rateWithTimesDetail', async (req) => {
    ctx.auth(req)
    const rate = loadRate(db, bare(req.body, 'rateId', 'serviceBillingRulesId'))
    if (!rate) throw fail(Codes.notFound, '费率不存在')
    return ok(rateDetail(rate))
  })

  app.post('/res/res/gun/getGunsPageGZH', async (req) => {
    ctx.auth(req)
    const p = paging(req.body)
    const stationId = str(p.t, 'stationId')
    const rows = gunsPage.all(stationId, p.pageSize, p.offset).map(gunRecord)
    // An aggregate without GROUP BY yields one row even when nothing matches, so the `!` holds;
    // the same goes for the other counts here.
    return ok(page(rows, gunsCount.get(stationId)!.n, p))
  })

  app.post('/res/res/isCollection/collectionStation', async (req) => {
    const s = ctx.auth(req)
    const b = record(req.body)
    ctx.own(s, b)
    const stationId = str(b, 'stationId')
    const star = str(b, 'star')
    // Checked before `star` is looked at, so removing the mark from an unknown station is also
    // answered as not found.
    if (!stationExists.get(stationId)) throw fail(Codes.notFound, '站点不存在')
    if (star === 'Y') {
      addCollection.run(s.customerId, stationId, ctx.now())
      return ok(null, '收藏成功')
    }
    if (star === 'N') {
      dropCollection.run(s.customerId, stationId)
      return ok(null, '已取消收藏')
    }
    // Reached by any value other than Y and N.
    throw fail(Codes.badRequest, '请求参数错误：star', 400)
  })

  app.post('/res/res/station/getCollectionStationPages', async (req) => {
    const s = ctx.auth(req)
    const p = paging(req.body)
    ctx.own(s, p.t)
    ctx.operator(optStr(p.t, 'operatorId'))
    // Although each station in this list is a favourite, the set is still needed: `stationRecord`
    // takes the mark from it.
    const collected = collectedOf(s.customerId)
    const rows = collectedPage.all(s.customerId, p.pageSize, p.offset).map((r) => stationRecord(r, collected))
    return ok(page(rows, collectedCount.get(s.customerId)!.n, p))
  })

  const filtered = async (req: FastifyRequest) => {
    const s = ctx.auth(req)
    const p = paging(req.body)
    const t = p.t
    ctx.operator(optStr(t, 'operatorId'))
    const at = position(t)
    // The keyword is lowered here because the SQL compares it with lowered columns. Tags are
    // split, trimmed and stripped of blanks: `A, ,B` becomes `["A","B"]`, and a missing value
    // becomes `[]`, which turns the filter off.
    const q: ListQuery = {
      op: config.operatorId,
      keyword: (optStr(t, 'stationName') ?? '').toLowerCase(),
      tags: JSON.stringify((optStr(t, 'searchTabs') ?? '').split(',').map((x) => x.trim()).filter(Boolean)),
      kind: optStr(t, 'fastOrSlow') ?? '',
    }
    const collected = collectedOf(s.customerId)
    // Without a position the database does the ordering and the paging, and the rows have no
    // `distance`.
    if (!at) {
      const rows = listPage.all({ ...q, limit: p.pageSize, offset: p.offset }).map((r) => stationRecord(r, collected))
      return ok(page(rows, listCount.get(q)!.n, p))
    }
    // nearest first (the sort order among equals): the distance is the figure shown
    const near = listPositions.all(q)
      .map(([id, lng, lat], i) => ({ id, i, distance: Math.round(distanceM(at, stationGcj(id, lng, lat))) }))
      .sort((a, b) => a.distance - b.distance || a.i - b.i)
    // `near` holds every match in its final order, so the page is a plain cut: with 10 per page
    // and an offset of 20 it takes the entries 20 to 29. Only these are loaded in full.
    const served = near.slice(p.offset, p.offset + p.pageSize)
    const byId = new Map(stationsByIds.all(JSON.stringify(served.map((x) => x.id))).map((r) => [r.id, r]))
    // Walks the sorted page and not the query's rows, which restores the nearest-first order. An
    // id without a row is left out, and the distance is the figure that was sorted by.
    const rows = served.flatMap((x) => {
      const r = byId.get(x.id)
      return r ? [{ ...stationRecord(r, collected), distance: x.distance }] : []
    })
    // The positions read above are all the matches, so their number is the total and no count
    // query is needed.
    return ok(page(rows, near.length, p))
  }
  app.post('/res/res/station/getFilterStation', filtered)
  app.post('/res/res/station/getStationListApp', filtered)

  app.post('/res/res/station/getTop10SearchTabs', async (req) => {
    ctx.auth(req)
    const counts = new Map<string, number>()
    ctx.operator(bare(req.body, 'operatorId'))
    for (const r of tagsOf.all(config.operatorId)) {
      for (const tag of r.search_tabs.split(',').filter(Boolean)) counts.set(tag, (counts.get(tag) ?? 0) + 1)
    }
    // Most frequent first, ties in alphabetical order, so equal counts always give the same ten.
    const top = [...counts.entries()].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0])).slice(0, 10).map(([t]) => t)
    return ok(top)
  })

  app.get<{ Params: { gunCode: string } }>('/res/res/gun/getTerminalDetail/:gunCode', async (req) => {
    ctx.auth(req)
    const g = gunByCode.get(req.params.gunCode)
    if (!g) throw fail(Codes.notFound, '终端不存在')
    // The joined row has all members of a gun, so `gunRecord` takes it as it is, and the two
    // station members are added.
    const rec: TerminalDetail = { ...gunRecord(g), stationName: g.station_name, operatorId: g.operator_id }
    return ok(rec)
  })

  app.post<{ Querystring: { ids?: string } }>('/res/res/station/listByIds', async (req) => {
    const s = ctx.auth(req)
    // At most the first 100 ids are looked up, each with its own query. `String` joins an array
    // with commas, so a repeated `ids` parameter reads as one list.
    const ids = String(req.query.ids ?? '').split(',').map((x) => x.trim()).filter(Boolean).slice(0, 100)
    const collected = collectedOf(s.customerId)
    // Keeps the order of the ids asked for: unknown ids drop out, and an id given twice is
    // answered twice.
    const rows = ids.map((id) => oneStation.get(id)).filter((r): r is StationRow => !!r).map((r) => stationRecord(r, collected))
    return ok(rows)
  })
}
