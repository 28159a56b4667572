// res fixtures: the operator's rates, stations with guns in every state, and the demo
// customer's favourites.
import type Database from 'better-sqlite3'
import { parseCenter, type SandboxConfig } from '../../config'
import { DAY, DEMO_CHARGING_GUN, DEMO_CUSTOMER_ID, DEMO_STARTING_GUN, FALLBACK_RATE_ID } from '../../seed'

/**
 * A period runs from its start up to its end, and each next period begins where the last one
 * ended, so a rate covers the whole day without gaps.
 */
type Period = [start: string, end: string, type: string, elec: number, service: number]

// Time-of-day rates. Slots are half hours; "24:00" ends the day.
const RATES: Array<{ id: string; name: string; periods: Period[] }> = [
  {
    id: 'R001',
    name: '商业分时电价',
    periods: [
      ['00:00', '08:00', '谷', 0.3, 0.5],
      ['08:00', '10:00', '平', 0.65, 0.6],
      ['10:00', '12:00', '峰', 1.0, 0.8],
      ['12:00', '14:00', '平', 0.65, 0.6],
      ['14:00', '17:00', '峰', 1.0, 0.8],
      ['17:00', '19:30', '尖', 1.2, 0.8],
      ['19:30', '21:00', '峰', 1.0, 0.8],
      ['21:00', '23:00', '平', 0.65, 0.6],
      ['23:00', '24:00', '谷', 0.3, 0.5],
    ],
  },
  { id: 'R002', name: '标准电价', periods: [['00:00', '24:00', '常', 0.8, 0.6]] },
  {
    id: 'R003',
    name: '社区分时电价',
    periods: [
      ['00:00', '07:30', '谷', 0.35, 0.4],
      ['07:30', '18:30', '常', 0.75, 0.55],
      ['18:30', '22:00', '峰', 0.95, 0.65],
      ['22:00', '24:00', '谷', 0.35, 0.4],
    ],
  },
  // the price charged at stations that publish no rate of their own
  { id: FALLBACK_RATE_ID, name: '终端标准电价', periods: [['00:00', '24:00', '常', 0.9, 0.6]] },
]

/** the most stations SANDBOX_EXTRA_STATIONS adds */
export const MAX_EXTRA_STATIONS = 100000

/**
 * Turns a time into its half-hour number: "07:30" gives 7 * 2 + 1 = 15 and "24:00" gives 48, the
 * end of the last slot. Minutes between the half hours round down, so "07:45" would also give 15.
 */
const slot = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number)
  return h * 2 + (m >= 30 ? 1 : 0)
}

const PLACES = [
  '王府井',
  '东单',
  '建国门',
  '朝阳门',
  '东直门',
  '西直门',
  '崇文门',
  '和平里',
  '安贞',
  '三里屯',
  '国贸',
  '双井',
  '劲松',
  '潘家园',
  '方庄',
  '木樨园',
  '公主坟',
  '五棵松',
  '中关村',
  '五道口',
  '望京',
  '酒仙桥',
  '北苑',
  '亚运村',
  '奥体中心',
  '立水桥',
  '西二旗',
  '上地',
  '丰台科技园',
  '六里桥',
  '南礼士路',
  '天坛东门',
  '菜市口',
  '什刹海',
]
const DISTRICTS = ['东城区', '西城区', '朝阳区', '海淀区', '丰台区']
const TAGS = [
  '免费停车',
  '24小时营业',
  '卫生间',
  '休息室',
  '便利店',
  '洗车',
  '地下停车场',
  '限时免费停车',
  '夜间优惠',
  '大巴车',
  '物流车',
  '公交专用',
]

/** Deterministic pseudo-random numbers so every fresh database looks the same. */
function rng(seed: number) {
  // The shift forces the seed to an unsigned 32-bit integer, the range the state stays in.
  let s = seed >>> 0
  return () => {
    // The product stays below 2^53, so the double holds it exactly before it is cut back to 32
    // bits. A multiplier above 2^21 would lose low bits.
    s = (s * 1664525 + 1013904223) >>> 0
    // The result is at least 0 and below 1, so Math.floor(rand() * n) is a valid index into n
    // items.
    return s / 0x100000000
  }
}

export function fixtures(db: Database.Database, config: SandboxConfig): void {
  const now = config.now()
  const { lng: cLng, lat: cLat } = parseCenter(config.center)
  const rand = rng(20240601)
  const op = config.operatorId

  const insRate = db.prepare(`INSERT OR IGNORE INTO rate (id, name) VALUES (?, ?)`)
  const insPeriod = db.prepare(
    `INSERT OR IGNORE INTO rate_period (rate_id, start_slot, end_slot, period_type, electricity_fee, service_fee) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  for (const r of RATES) {
    insRate.run(r.id, r.name)
    for (const [s, e, type, elec, service] of r.periods) insPeriod.run(r.id, slot(s), slot(e), type, elec, service)
  }

  const insStation =
    db.prepare(`INSERT OR IGNORE INTO station (id, operator_id, code, name, address, lng, lat, status, search_tabs, rate_id, logo, picture, business_hours, parking_notice, duty_phone, station_type, sort)
    VALUES (@id, @op, @code, @name, @address, @lng, @lat, @status, @tabs, @rate, @logo, @picture, @hours, @parking, @duty, @type, @sort)`)
  const insGun =
    db.prepare(`INSERT OR IGNORE INTO gun (code, station_id, pile_code, name, fast, rated_power, voltage_range, interface, online, state, appointable, sort)
    VALUES (@code, @station, @pile, @name, @fast, @power, @range, @iface, @online, @state, @appoint, @sort)`)

  const addGun = (
    station: string,
    code: string,
    fast: boolean,
    online: boolean,
    state: string,
    sort: number,
    appoint = false,
  ) =>
    insGun.run({
      code,
      station,
      pile: `P${code.slice(0, 5)}${Math.floor(sort / 2)}`,
      name: `${sort + 1}号枪`,
      fast: fast ? 1 : 0,
      power: fast ? 120 : 7,
      range: fast ? '200-750' : '220',
      iface: fast ? 'GB_DC' : 'GB_AC',
      online: online ? 1 : 0,
      state,
      appoint: appoint ? 1 : 0,
      sort,
    })

  const insOther = db.prepare(`INSERT OR IGNORE INTO gun_other_driver (gun_code, taken_at) VALUES (?, ?)`)

  PLACES.forEach((place, i) => {
    const id = String(i + 1)
    // station 1 next to the centre, the others scattered up to about 9 km away
    const angle = rand() * Math.PI * 2
    const dist = i === 0 ? 0.004 : 0.01 + rand() * 0.08
    const lng = +(cLng + Math.cos(angle) * dist * 1.3).toFixed(6)
    const lat = +(cLat + Math.sin(angle) * dist).toFixed(6)
    const status = i === 0 ? '50' : i % 11 === 5 ? '6' : i % 11 === 7 ? '1' : i % 11 === 9 ? '5' : i === 30 ? '0' : '50'
    const tagCount = i === 0 ? 3 : i === 2 ? 12 : i % 4 === 3 ? 0 : 1 + Math.floor(rand() * 4)
    const tags: string[] = []
    for (let k = 0; tags.length < Math.min(tagCount, TAGS.length); k++) {
      const t = i === 0 ? TAGS[k] : TAGS[Math.floor(rand() * TAGS.length)]
      if (!tags.includes(t)) tags.push(t)
    }
    const rate = i === 0 ? 'R001' : i % 6 === 4 ? null : ['R001', 'R002', 'R003'][i % 3]
    const pics =
      i % 5 === 4 ? [] : [`sandbox/img/station-${id}.svg`, `sandbox/img/station-${((i + 7) % PLACES.length) + 1}.svg`]
    const picture = i % 2 === 0 ? pics.join(',') : pics.length ? JSON.stringify(pics) : ''
    insStation.run({
      id,
      op,
      code: `ST${String(i + 1).padStart(4, '0')}`,
      name: `Ovelo${place}充电站`,
      address: `北京市${DISTRICTS[i % DISTRICTS.length]}${place}路${8 + i * 3}号`,
      lng,
      lat,
      status,
      tabs: tags.map((t) => `${t},`).join(''),
      rate,
      logo: i % 5 === 4 ? '' : `sandbox/img/logo-${(i % 4) + 1}.svg`,
      picture,
      hours: i % 7 === 6 ? null : i % 3 === 0 ? '00:00-24:00' : '07:00-23:00',
      parking: i % 4 === 1 ? null : i % 2 === 0 ? '充电免停车费2小时' : '停车5元/小时',
      duty: `1860000${String(1000 + i)}`,
      type: i % 5 === 2 ? 'bus' : 'public',
      sort: i,
    })

    if (i === 0) {
      addGun(id, '100001', true, true, '0', 0, true)
      addGun(id, '100002', true, true, '0', 1)
      addGun(id, '100003', true, true, '1', 2)
      addGun(id, '100004', false, true, '0', 3, true)
      addGun(id, '100005', false, false, '0', 4)
      addGun(id, '100006', true, true, '0', 5)
      return
    }
    if (status === '1') return // under construction: no guns yet
    const guns = 2 + Math.floor(rand() * 5)
    for (let g = 0; g < guns; g++) {
      const code = String(100000 + (i + 1) * 100 + g + 1)
      const fast = g % 3 !== 2
      const online = status === '50' ? rand() > 0.1 : false
      const r = rand()
      const state = status === '6' ? '3' : r < 0.6 ? '0' : r < 0.85 ? '1' : '2'
      addGun(id, code, fast, online, state, g, g === 0)
      // a gun charging here charges another driver's car, but for the demo customer's own orders
      if (online && state === '1' && code !== DEMO_STARTING_GUN && code !== DEMO_CHARGING_GUN) insOther.run(code, now)
    }
    // station 2: a charger that is online but has not reported its working state ("其他")
    if (i === 1) addGun(id, '100209', false, true, '', 9)
  })

  // generated stations for load trials: ids from 1001, two guns each, within about 15 km
  const extra = Math.max(0, Math.min(MAX_EXTRA_STATIONS, Math.floor(Number(config.extraStations) || 0)))
  for (let k = 0; k < extra; k++) {
    const id = String(1001 + k)
    const angle = rand() * Math.PI * 2
    const dist = 0.01 + rand() * 0.14
    const status = k % 13 === 5 ? '6' : k % 17 === 3 ? '5' : '50'
    insStation.run({
      id,
      op,
      code: `SG${id}`,
      name: `Ovelo测试站${id}`,
      address: `北京市测试路${id}号`,
      lng: +(cLng + Math.cos(angle) * dist * 1.3).toFixed(6),
      lat: +(cLat + Math.sin(angle) * dist).toFixed(6),
      status,
      tabs: '',
      rate: 'R002',
      logo: '',
      picture: '',
      hours: '00:00-24:00',
      parking: null,
      duty: '',
      type: 'public',
      sort: 1000 + k,
    })
    const base = 10000000 + (1001 + k) * 10
    addGun(id, String(base + 1), true, status === '50', rand() < 0.6 ? '0' : '1', 0)
    addGun(id, String(base + 2), false, status === '50', '0', 1)
  }

  const insCollection = db.prepare(
    `INSERT OR IGNORE INTO collection (customer_id, station_id, created_at) VALUES (?, ?, ?)`,
  )
  insCollection.run(DEMO_CUSTOMER_ID, '1', now - 3 * DAY)
  insCollection.run(DEMO_CUSTOMER_ID, '4', now - 2 * DAY)
}
