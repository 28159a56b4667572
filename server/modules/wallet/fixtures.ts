// wallet fixtures: each fixture customer's movements, which add up to the balance the member
// fixtures give the wallet (the demo customer: recharged 100.00 + given 20.00 = 120.00; the
// second customer: recharged 30.00 + offline 5.00 = 35.00).
import type Database from 'better-sqlite3'
import type { SandboxConfig } from '../../config'
import { DAY, DEMO_CUSTOMER_ID, OTHER_CUSTOMER_ID } from '../../seed'

type Movement = [number, 'wallet' | 'wallet_sett', number, string]

/** Oldest first: [days ago, kind, amount, channel]. */
export const DEMO_MOVEMENTS: Movement[] = [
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

/** The second customer's: a recharge and money paid in at the counter (not from a channel). */
export const OTHER_MOVEMENTS: Movement[] = [
  [25, 'wallet', 30, 'weixin'],
  [12, 'wallet', 5, 'offline'],
]

/** Each fixture wallet with its movements; numbers are made of the customer id and the row. */
export const LEDGERS: Array<{ customer: string; wallet: string; movements: Movement[] }> = [
  { customer: DEMO_CUSTOMER_ID, wallet: 'W2000000001', movements: DEMO_MOVEMENTS },
  { customer: OTHER_CUSTOMER_ID, wallet: 'W2000000002', movements: OTHER_MOVEMENTS },
]

export function fixtures(db: Database.Database, config: SandboxConfig): void {
  const now = config.now()
  const insOrder =
    db.prepare(`INSERT OR IGNORE INTO recharge_order (order_no, customer_id, wallet_id, amount, business_type, state, channel, created_at, paid_at)
    VALUES (@no, @customer, @wallet, @amount, 'MOBILE', 'paid', @channel, @at, @at)`)
  const insMovement =
    db.prepare(`INSERT OR IGNORE INTO wallet_transaction (settlement_no, customer_id, kind, amount, after_amount, order_no, channel, created_at)
    VALUES (@no, @customer, @kind, @amount, @after, @order, @channel, @at)`)
  for (const { customer, wallet, movements } of LEDGERS) {
    let balance = 0
    movements.forEach(([days, kind, amount, channel], i) => {
      const at = now - days * DAY
      const seq = String(i + 1).padStart(4, '0')
      balance = Math.round((balance + (kind === 'wallet' ? amount : -amount)) * 100) / 100
      let order: string | null = null
      // only what came through a pay channel is a recharge order (and can be refunded to it)
      if (kind === 'wallet' && (channel === 'weixin' || channel === 'alipay')) {
        order = `RC${customer}${seq}`
        insOrder.run({ no: order, customer, wallet, amount, channel, at })
      } else if (kind === 'wallet_sett') {
        order = `CO${customer}${seq}`
      }
      insMovement.run({ no: `S${customer}${seq}`, customer, kind, amount, after: balance, order, channel, at })
    })
  }
}
