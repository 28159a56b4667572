// appoint seed rows: the demo customer's past reservations in every ended state (used, cancelled,
// expired, on earlier days so that today's cancellations start at none) and the second customer's
// open reservation of a free reservable gun away from station 1, which the demo customer finds
// taken.
import type Database from 'better-sqlite3'
import type { SandboxConfig } from '../../config'
import { DAY, DEMO_CUSTOMER_ID, OTHER_CUSTOMER_ID } from '../../seed'
import { AppointState, RESERVED_GUN_STATE } from './service'

export function fixtures(db: Database.Database, config: SandboxConfig): void {
  const now = config.now()
  const hold = Math.max(1, config.appointMin) * 60_000
  const ins = db.prepare(`INSERT OR IGNORE INTO appoint_order
      (id, customer_id, gun_code, station_id, state, created_at, expires_at, ended_at, charge_order_no, request_source)
    VALUES (@id, @customer, @gun, @station, @state, @at, @at + @hold, @ended, @order, 'app')`)
  const past = [
    { id: 'AP0000000000000001', gun: '100001', state: AppointState.used, ago: 4 * DAY, after: 8 * 60_000 },
    { id: 'AP0000000000000002', gun: '100004', state: AppointState.cancelled, ago: 3 * DAY, after: 5 * 60_000 },
    { id: 'AP0000000000000003', gun: '100001', state: AppointState.expired, ago: 2 * DAY, after: hold },
  ]
  for (const p of past) {
    const at = now - p.ago
    ins.run({
      id: p.id,
      customer: DEMO_CUSTOMER_ID,
      gun: p.gun,
      station: '1',
      state: p.state,
      at,
      hold,
      ended: at + p.after,
      order: null,
    })
  }

  const free = db
    .prepare<[], { code: string; station_id: string }>(
      `SELECT g.code, g.station_id FROM gun g JOIN station s ON s.id = g.station_id
        WHERE g.appointable = 1 AND g.online = 1 AND g.state = '0' AND s.status = '50' AND s.id <> '1'
          AND g.code NOT IN (SELECT gun_code FROM gun_other_driver)
        ORDER BY s.sort, g.sort LIMIT 1`,
    )
    .get()
  if (!free) return
  ins.run({
    id: 'AP0000000000000004',
    customer: OTHER_CUSTOMER_ID,
    gun: free.code,
    station: free.station_id,
    state: AppointState.reserved,
    at: now,
    hold,
    ended: null,
    order: null,
  })
  db.prepare(`UPDATE gun SET state = '${RESERVED_GUN_STATE}' WHERE code = ?`).run(free.code)
}
