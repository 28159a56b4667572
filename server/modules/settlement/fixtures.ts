// settlement fixtures: the operator's commission terms (transfers allowed, threshold 50 yuan), the
// demo customer's frozen settlements (60.50 yuan, above the threshold) and the transactions that
// explain the flowing 58.80 yuan of the wallet fixture.
import type Database from 'better-sqlite3'
import type { SandboxConfig } from '../../config'
import { DEMO_PHONE } from '../../config'
import { DAY, DEMO_CUSTOMER_ID, OTHER_CUSTOMER_ID, OTHER_PHONE } from '../../seed'

export function fixtures(db: Database.Database, config: SandboxConfig): void {
  const now = config.now()
  db.prepare(`INSERT OR IGNORE INTO commission_terms (operator_id, transfer_flag, threshold) VALUES (?, 'Y', 50)`).run(
    config.operatorId,
  )

  const insSettlement = db.prepare(
    `INSERT OR IGNORE INTO commission_settlement (id, customer_id, order_no, commission, state, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const settlements: Array<[string, number, string, number]> = [
    ['CS0001', 12.5, 'frozen', 2],
    ['CS0002', 8.25, 'frozen', 4],
    ['CS0003', 20, 'frozen', 6],
    ['CS0004', 19.75, 'frozen', 9],
    ['CS0005', 30, 'withdrawn', 20],
    ['CS0006', 38.8, 'withdrawn', 25],
  ]
  for (const [id, amount, state, daysAgo] of settlements) {
    insSettlement.run(id, DEMO_CUSTOMER_ID, `CO${id.slice(2)}${daysAgo}`, amount, state, now - daysAgo * DAY)
  }

  const insTx = db.prepare(
    `INSERT OR IGNORE INTO commission_transaction (id, customer_id, type, counter_party, trade_amount, after_amount, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const txs: Array<[string, string, string, number, number, number]> = [
    ['CT0001', 'withdraw', '', 68.8, 68.8, 19],
    ['CT0002', 'out', OTHER_PHONE, -10, 58.8, 12],
  ]
  for (const [id, type, party, amount, after, daysAgo] of txs)
    insTx.run(id, DEMO_CUSTOMER_ID, type, party, amount, after, now - daysAgo * DAY)
  // the second customer's side of the same transfers (its flowing commission ends at 0)
  insTx.run('CT0101', OTHER_CUSTOMER_ID, 'in', DEMO_PHONE, 10, 10, now - 12 * DAY)
  insTx.run('CT0102', OTHER_CUSTOMER_ID, 'charge', '', -10, 0, now - 5 * DAY)
}
