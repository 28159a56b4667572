// review fixtures: ended orders of the demo customer that show what a bill and a comment can
// hold (ratings at every star level, with and without picture and reply, a coupon, a rate
// discount, charges across two rate periods, an order without times) and one rated order of the
// second customer. Their numbers start with "RV". The energy and fees of each order are those of
// the simulated charger over the order's times, so the bill's breakdown is the charge's own.
import type Database from 'better-sqlite3'
import { PNG } from 'pngjs'
import type { SandboxConfig } from '../../config'
import { simulate } from '../../charging'
import { round2 } from '../../http'
import { loadRate } from '../../rates'
import { pictures } from '../../pictures'
import { DAY, DEMO_CUSTOMER_ID, FALLBACK_RATE_ID, OTHER_CUSTOMER_ID } from '../../seed'

interface Rating {
  level: number
  content: string
  picture?: number
  answer?: string
}

interface FixtureOrder {
  no: string
  customer?: string
  /** days before today, and the local start time "HH:mm"; no start: an order that never charged */
  day: number
  start?: string
  /** minutes of charging; absent: until the battery is full */
  minutes?: number
  state: 6 | 7 | 8 | 9
  /** the station's rate this order needs: time-of-day for charges across two periods */
  rate?: 'R001'
  amount?: number
  begSoc?: number
  coupon?: number
  rateDiscount?: number
  rating?: Rating
}

export const REVIEW_ORDERS: FixtureOrder[] = [
  {
    no: 'RV0001',
    day: 1,
    start: '07:35',
    minutes: 50,
    state: 8,
    rate: 'R001',
    begSoc: 20,
    rating: {
      level: 5,
      content: '夜里谷电便宜，充电速度也快，车位好找，下次还来。',
      picture: 1,
      answer: '感谢您的五星好评，欢迎再次光临！',
    },
  },
  {
    no: 'RV0002',
    day: 2,
    start: '16:40',
    state: 6,
    rate: 'R001',
    begSoc: 62,
    rating: {
      level: 4,
      content: '充满自动停了，就是尖峰时段电价有点高。',
      answer: '17:00后为尖峰电价，建议错峰充电哦。',
    },
  },
  {
    no: 'RV0003',
    day: 3,
    start: '13:10',
    minutes: 40,
    state: 8,
    coupon: 5,
    rating: { level: 3, content: '用了5元优惠券，很划算，但是地锁有点难开。', picture: 2 },
  },
  { no: 'RV0004', day: 4, start: '20:05', state: 7, amount: 20, coupon: 3.8, rateDiscount: 1.2 },
  { no: 'RV0005', day: 5, state: 9 },
  {
    no: 'RV0006',
    day: 6,
    start: '12:20',
    minutes: 25,
    state: 6,
    begSoc: 88,
    rating: { level: 2, content: '充到一半枪头很烫。' },
  },
  {
    no: 'RV0007',
    day: 8,
    start: '09:00',
    minutes: 15,
    state: 8,
    rating: { level: 1, content: '', answer: '非常抱歉给您带来不便，已安排运维检修充电桩。' },
  },
  { no: 'RV0008', day: 9, start: '09:45', minutes: 35, state: 8, rate: 'R001' },
  {
    no: 'RV0101',
    customer: OTHER_CUSTOMER_ID,
    day: 2,
    start: '11:00',
    minutes: 30,
    state: 8,
    rating: { level: 5, content: '第二个用户的评论。' },
  },
]

/** A small picture of the kind a driver attaches (a gradient with a band), as a PNG data URL. */
function fixturePicture(n: number): string {
  const png = new PNG({ width: 320, height: 240 })
  for (let y = 0; y < 240; y++) {
    for (let x = 0; x < 320; x++) {
      const i = (y * 320 + x) * 4
      const band = y > 150 && y < 190
      png.data[i] = band ? 240 : 40 + ((x * 120) / 320) * n
      png.data[i + 1] = band ? 240 : 150 + (y * 80) / 240
      png.data[i + 2] = band ? 240 : 120 + 60 * n
      png.data[i + 3] = 255
    }
  }
  return `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`
}

export function fixtures(db: Database.Database, config: SandboxConfig): void {
  const now = config.now()
  const today = new Date(now)
  today.setHours(0, 0, 0, 0)
  const at = (day: number, hhmm: string) => {
    const [h, m] = hhmm.split(':').map(Number)
    const d = new Date(today.getTime() - day * DAY)
    d.setHours(h, m, 0, 0)
    return d.getTime()
  }

  type Gun = { code: string; station_id: string; rate_id: string | null; rated_power: number }
  const gunAt = db.prepare<[string, string, number], Gun>(
    `SELECT g.code, g.station_id, s.rate_id, g.rated_power FROM gun g JOIN station s ON s.id = g.station_id
      WHERE s.operator_id = ? AND g.online = 1 AND g.fast = 1 AND coalesce(s.rate_id, '') LIKE ? ORDER BY s.sort, g.sort LIMIT 1 OFFSET ?`,
  )
  const firstGun = gunAt.get(config.operatorId, '%', 0)
  const touGun = gunAt.get(config.operatorId, 'R001', 0) ?? firstGun
  if (!firstGun || !touGun) return

  const insOrder =
    db.prepare(`INSERT OR IGNORE INTO charge_order (order_no, customer_id, operator_id, gun_code, station_id, rate_id, mode,
      pay_type, amount, state, paid_amount, held_amount, requested_at, confirmed_at, start_at, planned_end_at, end_reason, ended_at,
      power_kw, capacity_kwh, beg_soc, end_soc, energy_kwh, electricity_fee, service_fee, fee, coupon_discount, pay_amount,
      refund_amount, detail_reason)
    VALUES (@no, @customer, @operator, @gun, @station, @rate, 'wallet', 'wallet', @amount, @state, 0, @amount, @requested, @confirmed,
      @start, @end, @state, @end, @power, @capacity, @begSoc, @endSoc, @energy, @elec, @service, @fee, @coupon, @pay, @refund, @reason)`)
  const insDiscount = db.prepare(`INSERT OR IGNORE INTO order_discount (order_no, rate_discount) VALUES (?, ?)`)
  const insPraise =
    db.prepare(`INSERT OR IGNORE INTO customer_praise (order_no, customer_id, operator_id, station_id, gun_code, level,
      content, picture, answer, review_state, created_at, published_at)
    VALUES (@no, @customer, @operator, @station, @gun, @level, @content, @picture, @answer, 'pass', @created, @created)`)
  const REASON: Record<number, string> = {
    6: '电池已充满，充电结束',
    7: '充电金额已用完，充电结束',
    8: '已停止充电，充电结束',
    9: '充电桩故障，充电未能启动',
  }
  const store = pictures({ db, now: config.now })

  REVIEW_ORDERS.forEach((o, i) => {
    // the others spread over several stations
    const gun = o.rate ? touGun : (gunAt.get(config.operatorId, '%', i * 5) ?? firstGun)
    const rateId = gun.rate_id ?? FALLBACK_RATE_ID
    const rate = loadRate(db, rateId) ?? loadRate(db, FALLBACK_RATE_ID)
    if (!rate) return
    const amount = o.amount ?? 100
    const begSoc = o.begSoc ?? 25
    const power = Math.min(60, gun.rated_power || 60)
    const capacity = 64
    const start = o.start ? at(o.day, o.start) : null
    const requested = start !== null ? start - 40_000 : at(o.day, '18:20')
    const run =
      start !== null
        ? simulate(
            { start_at: start, power_kw: power, capacity_kwh: capacity, beg_soc: begSoc, amount },
            rate,
            o.minutes ? o.minutes * 60 : Infinity,
          )
        : null
    const end = run && start !== null ? Math.round(start + run.seconds * 1000) : null
    const elec = round2(run?.electricityFee ?? 0)
    let service = round2(run?.serviceFee ?? 0)
    let fee = round2(elec + service)
    if (fee > amount) {
      service = round2(amount - elec)
      fee = amount
    }
    const coupon = Math.min(o.coupon ?? 0, fee)
    const pay = round2(fee - coupon - (o.rateDiscount ?? 0))
    const customer = o.customer ?? DEMO_CUSTOMER_ID
    insOrder.run({
      no: o.no,
      customer,
      operator: config.operatorId,
      gun: gun.code,
      station: gun.station_id,
      rate: rateId,
      amount,
      state: o.state,
      requested,
      confirmed: start !== null ? requested + 2000 : null,
      start,
      end,
      power,
      capacity,
      begSoc,
      endSoc: round2(run?.soc ?? begSoc),
      energy: round2(run?.energy ?? 0),
      elec,
      service,
      fee,
      coupon,
      pay,
      refund: round2(amount - pay),
      reason: REASON[o.state],
    })
    if (o.rateDiscount) insDiscount.run(o.no, o.rateDiscount)
    if (o.rating && end !== null) {
      const r = o.rating
      insPraise.run({
        no: o.no,
        customer,
        operator: config.operatorId,
        station: gun.station_id,
        gun: gun.code,
        level: r.level,
        content: r.content,
        picture: r.picture ? store.store(fixturePicture(r.picture), customer, 'praise') : '',
        answer: r.answer ?? '',
        created: end + 3600_000,
      })
    }
  })
}
