// wallet fixtures: the demo customer's movements, which add up to the balance the member
// fixtures give the wallet (recharged 100.00 + given 20.00 = 120.00).
import type Database from 'better-sqlite3'
import type { SandboxConfig } from '../../config'
import { DAY, DEMO_CUSTOMER_ID } from '../../seed'

/** Oldest first: [days ago, kind, amount, channel]. */
export const DEMO_MOVEMENTS: Array<[number, 'wallet' | 'wallet_sett', number, string]> = [
  [120, 'wallet', 100, 'weixin'],
  [118, 'wallet_sett', 12.5, 'wallet'],
  [95, 'wallet_sett', 8.3, 'wallet'],
  [60, 'wallet_sett', 2.2, 'wallet'],
  [50, 'wallet_sett', 4, 'wallet'],
  [40, 'wallet', 30, 'alipay'],
  [35, 'wallet_sett', 9.8, 'wallet'],
  [20, 'wallet_sett', 4.6, 'wallet'],
  [15, 'wallet_sett', 3, 'wallet'],
  [10, 'wallet', 20, 'weixin'],
  [8, 'wallet_sett', 5.6, 'wallet'],
  [3, 'wallet', 20, 'gift'],
]

export function fixtures(db: Database.Database, config: SandboxConfig): void {
  const now = config.now()
  const insOrder =
    db.prepare(`INSERT OR IGNORE INTO recharge_order (order_no, customer_id, wallet_id, amount, business_type, state, channel, created_at, paid_at)
    VALUES (@no, @customer, 'W2000000001', @amount, 'MOBILE', 'paid', @channel, @at, @at)`)
  const insMovement =
    db.prepare(`INSERT OR IGNORE INTO wallet_transaction (settlement_no, customer_id, kind, amount, after_amount, order_no, channel, created_at)
    VALUES (@no, @customer, @kind, @amount, @after, @order, @channel, @at)`)
  let balance = 0
  DEMO_MOVEMENTS.forEach(([days, kind, amount, channel], i) => {
    const at = now - days * DAY
    const seq = String(i + 1).padStart(4, '0')
    balance = Math.round((balance + (kind === 'wallet' ? amount : -amount)) * 100) / 100
    let order: string | null = null
    if (kind === 'wallet' && channel !== 'gift') {
      order = `RC2000000001${seq}`
      insOrder.run({ no: order, customer: DEMO_CUSTOMER_ID, amount, channel, at })
    } else if (kind === 'wallet_sett') {
      order = `CO2000000001${seq}`
    }
    insMovement.run({
      no: `S2000000001${seq}`,
      customer: DEMO_CUSTOMER_ID,
      kind,
      amount,
      after: balance,
      order,
      channel,
      at,
    })
  })
}
