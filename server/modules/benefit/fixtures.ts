// benefit fixtures: coupon-centre offers (free), points offers, and member cards of the demo
// customer, of the second customer and free ones to bind.
import type Database from 'better-sqlite3'
import type { SandboxConfig } from '../../config'
import { DAY, DEMO_CUSTOMER_ID, OTHER_CUSTOMER_ID } from '../../seed'

export function fixtures(db: Database.Database, config: SandboxConfig): void {
  const now = config.now()
  const op = config.operatorId
  const insOffer =
    db.prepare(`INSERT OR IGNORE INTO coupon_offer (id, operator_id, kind, name, type, discount_amount, price, stock, start_at, end_at, sort)
    VALUES (@id, @op, @kind, @name, @type, @amount, @price, @stock, @start, @end, @sort)`)
  const insStation = db.prepare(`INSERT OR IGNORE INTO coupon_offer_station (offer_id, station_id) VALUES (?, ?)`)
  const offers = [
    {
      id: 'OF001',
      kind: 'amount',
      name: '新用户10元通用券',
      type: 'amount',
      amount: 10,
      price: 0,
      stock: 1000,
      start: now - DAY,
      end: now + 60 * DAY,
      stations: [],
    },
    {
      id: 'OF002',
      kind: 'amount',
      name: '王府井站5元券',
      type: 'amount',
      amount: 5,
      price: 0,
      stock: 500,
      start: now - DAY,
      end: now + 30 * DAY,
      stations: ['1', '2'],
    },
    {
      id: 'OF003',
      kind: 'amount',
      name: '限量20元券',
      type: 'amount',
      amount: 20,
      price: 0,
      stock: 1,
      start: now - DAY,
      end: now + 15 * DAY,
      stations: [],
    },
    {
      id: 'OF004',
      kind: 'amount',
      name: '已领完的券',
      type: 'amount',
      amount: 8,
      price: 0,
      stock: 0,
      start: now - DAY,
      end: now + 15 * DAY,
      stations: [],
    },
    {
      id: 'PT001',
      kind: 'integral',
      name: '积分兑换5元券',
      type: 'amount',
      amount: 5,
      price: 100,
      stock: 1000,
      start: now - DAY,
      end: now + 90 * DAY,
      stations: [],
    },
    {
      id: 'PT002',
      kind: 'integral',
      name: '积分兑换15元券',
      type: 'amount',
      amount: 15,
      price: 300,
      stock: 1000,
      start: now - DAY,
      end: now + 90 * DAY,
      stations: ['1', '3'],
    },
    {
      id: 'PT003',
      kind: 'integral',
      name: '积分兑换免单券',
      type: 'free',
      amount: 0,
      price: 1000,
      stock: 50,
      start: now - DAY,
      end: now + 90 * DAY,
      stations: ['2'],
    },
  ]
  offers.forEach((o, sort) => {
    insOffer.run({ ...o, op, sort })
    for (const s of o.stations) insStation.run(o.id, s)
  })

  const insCard = db.prepare(
    `INSERT OR IGNORE INTO member_card (card_no, operator_id, customer_id, type, state, bound_at) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  insCard.run('88000001', op, DEMO_CUSTOMER_ID, 'vip', 'normal', now - 60 * DAY)
  insCard.run('88000002', op, DEMO_CUSTOMER_ID, 'common', 'loss', now - 50 * DAY)
  insCard.run('88000003', op, DEMO_CUSTOMER_ID, 'common', 'charging', now - 40 * DAY)
  insCard.run('88000004', op, DEMO_CUSTOMER_ID, 'common', 'black_list', now - 30 * DAY)
  insCard.run('88000101', op, OTHER_CUSTOMER_ID, 'common', 'normal', now - 20 * DAY)
  for (const no of ['88001001', '88001002', '88001003']) insCard.run(no, op, null, 'common', 'normal', null)
  insCard.run('88002001', op, null, 'vip', 'normal', null)
}
