// member fixtures: the operator, the demo customer with wallet, group and coupons, a second
// customer, and the advert and notice slots.
import type Database from 'better-sqlite3'
import { DEMO_PHONE, type SandboxConfig } from '../../config'
import { DAY, DEMO_CUSTOMER_ID, DEMO_GROUP_ID, OTHER_CUSTOMER_ID, OTHER_PHONE } from '../../seed'

export function fixtures(db: Database.Database, config: SandboxConfig): void {
  const now = config.now()
  const op = config.operatorId

  db.prepare(
    `INSERT OR IGNORE INTO operator (id, name, service_phone, org_code, logo, address) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(op, 'Ovelo充电运营有限公司', '400-800-6688', 'MA01H3BQ2', 'sandbox/img/logo-0.svg', '北京市东城区东长安街1号')

  const insCustomer =
    db.prepare(`INSERT OR IGNORE INTO customer (id, operator_id, phone, open_id, name, avatar, sex, province, city, area, address, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insWallet =
    db.prepare(`INSERT OR IGNORE INTO wallet (customer_id, wallet_id, recharge_balance, non_recharge_balance, under_line_amount, using_amount, commission, integral)
    VALUES (?, ?, ?, ?, ?, 0, ?, ?)`)
  insCustomer.run(
    DEMO_CUSTOMER_ID,
    op,
    DEMO_PHONE,
    'sandbox-openid-demo',
    '演示用户',
    'sandbox/img/avatar-1.svg',
    'male',
    '110000',
    '110100',
    '110101',
    '东长安街1号',
    now - 90 * DAY,
  )
  insWallet.run(DEMO_CUSTOMER_ID, 'W2000000001', 100, 20, 0, 58.8, 320)
  insCustomer.run(OTHER_CUSTOMER_ID, op, OTHER_PHONE, null, '测试用户', '', 'female', '', '', '', '', now - 30 * DAY)
  insWallet.run(OTHER_CUSTOMER_ID, 'W2000000002', 30, 0, 5, 0, 0)

  db.prepare(`INSERT OR IGNORE INTO group_account (id, operator_id, name, balance) VALUES (?, ?, ?, ?)`).run(
    DEMO_GROUP_ID,
    op,
    'Ovelo出行车队',
    500,
  )
  db.prepare(`INSERT OR IGNORE INTO group_member (customer_id, group_id) VALUES (?, ?)`).run(
    DEMO_CUSTOMER_ID,
    DEMO_GROUP_ID,
  )

  const insCoupon =
    db.prepare(`INSERT OR IGNORE INTO coupon (id, coupon_id, customer_id, operator_id, name, type, discount_amount, start_at, end_at, condition_amount, used_amount, state)
    VALUES (@id, @couponId, @customer, @op, @name, @type, @amount, @start, @end, @condition, @used, @state)`)
  const insCouponStation = db.prepare(`INSERT OR IGNORE INTO coupon_station (coupon_id, station_id) VALUES (?, ?)`)
  const coupons = [
    {
      id: 'CD0001',
      couponId: 'CP01',
      name: '王府井站专享券',
      type: 'amount',
      amount: 5,
      start: now - 7 * DAY,
      end: now + 90 * DAY,
      condition: 0,
      used: 0,
      state: 'usable',
      stations: ['1'],
    },
    {
      id: 'CD0002',
      couponId: 'CP02',
      name: '全站通用券',
      type: 'amount',
      amount: 10,
      start: now - 7 * DAY,
      end: now + 60 * DAY,
      condition: 0,
      used: 0,
      state: 'usable',
      stations: [],
    },
    {
      id: 'CD0003',
      couponId: 'CP03',
      name: '东单站免单券',
      type: 'free',
      amount: 0,
      start: now - DAY,
      end: now + 30 * DAY,
      condition: 0,
      used: 0,
      state: 'usable',
      stations: ['2'],
    },
    {
      id: 'CD0004',
      couponId: 'CP04',
      name: '消费满100元可用',
      type: 'amount',
      amount: 8,
      start: now - 7 * DAY,
      end: now + 90 * DAY,
      condition: 100,
      used: 35.5,
      state: 'usable',
      stations: [],
    },
    {
      id: 'CD0005',
      couponId: 'CP05',
      name: '新春特惠券',
      type: 'amount',
      amount: 15,
      start: now + 10 * DAY,
      end: now + 40 * DAY,
      condition: 0,
      used: 0,
      state: 'usable',
      stations: ['1', '3'],
    },
    {
      id: 'CD0006',
      couponId: 'CP02',
      name: '全站通用券',
      type: 'amount',
      amount: 10,
      start: now - 7 * DAY,
      end: now + 60 * DAY,
      condition: 0,
      used: 0,
      state: 'refund_locked',
      stations: [],
    },
  ]
  for (const c of coupons) {
    insCoupon.run({ ...c, customer: DEMO_CUSTOMER_ID, op })
    for (const s of c.stations) insCouponStation.run(c.id, s)
  }
  insCoupon.run({
    id: 'CD0101',
    couponId: 'CP02',
    customer: OTHER_CUSTOMER_ID,
    op,
    name: '全站通用券',
    type: 'amount',
    amount: 10,
    start: now - DAY,
    end: now + 60 * DAY,
    condition: 0,
    used: 0,
    state: 'usable',
  })

  const insPos = db.prepare(
    `INSERT OR IGNORE INTO position_item (id, operator_id, position_code, title, content, picture, link, start_at, end_at, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  insPos.run(
    'AD001',
    op,
    'A122021',
    '充电满50元送10元券',
    '活动期间单笔充电满50元即送10元通用券。',
    'sandbox/img/advert-1.svg',
    '',
    now - 7 * DAY,
    now + 60 * DAY,
    1,
  )
  insPos.run(
    'AD002',
    op,
    'A122021',
    '夜间谷时充电更划算',
    '23:00至次日8:00谷时电价，充电更省钱。',
    'sandbox/img/advert-2.svg',
    '',
    now - 7 * DAY,
    now + 60 * DAY,
    2,
  )
  insPos.run(
    'NT001',
    op,
    'A222011',
    '系统升级通知',
    '本周六凌晨2:00至4:00系统升级，期间扫码充电可能短暂不可用。',
    'sandbox/img/notice-1.svg',
    '',
    now - DAY,
    now + 30 * DAY,
    1,
  )
}
