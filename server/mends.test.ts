// Money that must not leak, and answers that must hold under load and bad input.
import { afterEach, describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { CLIENT, DEMO, OPERATOR, sandbox, type Sandbox } from './testkit'
import { loadRate } from './rates'
import { bdToGcj, distanceM } from './geo'

let s: Sandbox
afterEach(async () => {
  await s?.app.close()
})

/**
 * A logged-in customer whose post adds the /api prefix and the bearer token to each request.
 */
interface Driver {
  token: string
  customerId: string
  post(url: string, body: unknown): Promise<{ status: number; body: any }>
}

async function driver(phone = DEMO): Promise<Driver> {
  const me = await s.login(phone)
  return {
    token: me.jwt_token,
    customerId: me.customerId,
    post: (url, body) => s.call('POST', `/api${url}`, body, { token: me.jwt_token }),
  }
}

const chargeBody = (fields: Record<string, unknown> = {}) => ({
  gunCode: '100001',
  chargeType: '0006002',
  chargeTypeValue: 30,
  phone: DEMO,
  auxSource: 12,
  payType: 'wallet',
  operatorId: OPERATOR,
  couponDistributeId: '',
  groupId: '',
  requestSource: 'app',
  beforeAmount: 30,
  operatorPaymentId: '',
  ...fields,
})

/**
 * Everything that must hold between the money tables at any moment: what a customer paid for an
 * order is what the order took or gave back, an ended order has no open trade, a frozen amount is
 * what the running orders hold, and a coupon is locked by one running order or used by one.
 */
function ledgerFaults(): string[] {
  const db = s.app.sandbox.db
  const faults: string[] = []
  const orders = db.prepare(`SELECT * FROM charge_order`).all() as any[]
  const trades = db.prepare(`SELECT * FROM pay_trade WHERE kind = 'charge'`).all() as any[]
  for (const o of orders) {
    const mine = trades.filter((t) => t.order_no === o.order_no)
    const paid = +mine
      .filter((t) => t.status === 'paid')
      .reduce((n, t) => n + t.amount, 0)
      .toFixed(2)
    if (o.mode === 'immediate' && paid !== o.paid_amount)
      faults.push(`${o.order_no}: trades paid ${paid}, order holds ${o.paid_amount}`)
    if (o.state >= 6) {
      if (mine.some((t) => t.status === 'unpaid')) faults.push(`${o.order_no}: ended with an open trade`)
      if (o.mode === 'immediate' && +(o.pay_amount + o.refund_amount).toFixed(2) !== paid) {
        faults.push(`${o.order_no}: paid ${paid}, used ${o.pay_amount}, refunded ${o.refund_amount}`)
      }
    }
  }
  for (const w of db.prepare(`SELECT customer_id, using_amount FROM wallet`).all() as any[]) {
    const held = +orders
      .filter((o) => o.customer_id === w.customer_id && o.mode === 'wallet' && o.state === 2)
      .reduce((n, o) => n + o.held_amount, 0)
      .toFixed(2)
    if (held !== w.using_amount)
      faults.push(`wallet of ${w.customer_id}: frozen ${w.using_amount}, running orders hold ${held}`)
  }
  for (const c of db.prepare(`SELECT id, state, order_no FROM coupon`).all() as any[]) {
    const discounted = orders.filter((o) => o.coupon_id === c.id && (o.coupon_discount ?? 0) > 0)
    if (discounted.length > 1) faults.push(`coupon ${c.id} taken off ${discounted.length} orders`)
    if (c.state === 'locked') {
      const holder = orders.find((o) => o.order_no === c.order_no)
      if (!holder || holder.state !== 2 || holder.coupon_id !== c.id)
        faults.push(`coupon ${c.id} locked by ${c.order_no}, which does not run with it`)
    }
    if (c.state === 'used' && !discounted.some((o) => o.order_no === c.order_no))
      faults.push(`coupon ${c.id} used without an order taking it off`)
    if (c.state === 'usable' && discounted.length) faults.push(`coupon ${c.id} usable again after it was taken off`)
  }
  return faults
}

/**
 * One action of a scripted sequence. The name and trade members are labels picked by the script,
 * and the runner maps them to the real order and trade numbers. The ok member is the expected
 * outcome; an order step without it is expected to succeed.
 */
type Step =
  | { do: 'order'; name: string; fields?: Record<string, unknown>; ok?: boolean }
  | { do: 'pay'; name: string; trade: string; amount: number }
  | { do: 'confirm' | 'cancel'; trade: string; ok: boolean }
  | { do: 'open' | 'stop'; name: string; ok: boolean }
  | { do: 'wait'; ms: number }
  | { do: 'coupon'; id: string; state: string; order?: string }

/**
 * Spread over the chargeBody defaults, these fields make an order that is paid through a trade
 * instead of from the wallet.
 */
const weixin = { payType: 'weixin', operatorPaymentId: 'PC01' }

describe('money sequences (ledger checked after every step)', () => {
  it.each<[string, Step[]]>([
    [
      'a payment confirmed after its order was stopped',
      [
        { do: 'order', name: 'O', fields: weixin },
        { do: 'pay', name: 'O', trade: 'T', amount: 30 },
        { do: 'stop', name: 'O', ok: true },
        { do: 'confirm', trade: 'T', ok: false },
        { do: 'open', name: 'O', ok: false },
      ],
    ],
    [
      'a superseded trade confirmed after the newer one',
      [
        { do: 'order', name: 'O', fields: weixin },
        { do: 'pay', name: 'O', trade: 'T1', amount: 30 },
        { do: 'pay', name: 'O', trade: 'T2', amount: 30 },
        { do: 'confirm', trade: 'T1', ok: false },
        { do: 'confirm', trade: 'T2', ok: true },
        { do: 'confirm', trade: 'T2', ok: true },
        { do: 'open', name: 'O', ok: true },
        { do: 'wait', ms: 3000 + 10 * 60_000 },
        { do: 'stop', name: 'O', ok: true },
        { do: 'confirm', trade: 'T1', ok: false },
      ],
    ],
    [
      'a paid order stopped before it started',
      [
        { do: 'order', name: 'O', fields: weixin },
        { do: 'pay', name: 'O', trade: 'T', amount: 30 },
        { do: 'confirm', trade: 'T', ok: true },
        { do: 'stop', name: 'O', ok: true },
        { do: 'cancel', trade: 'T', ok: false },
      ],
    ],
    [
      'a trade cancelled, then confirmed',
      [
        { do: 'order', name: 'O', fields: weixin },
        { do: 'pay', name: 'O', trade: 'T', amount: 30 },
        { do: 'cancel', trade: 'T', ok: true },
        { do: 'confirm', trade: 'T', ok: false },
        { do: 'stop', name: 'O', ok: true },
      ],
    ],
    [
      'a coupon of an order never opened, used by another order',
      [
        { do: 'order', name: 'O1', fields: { couponDistributeId: 'CD0002' } },
        { do: 'order', name: 'O2', fields: { couponDistributeId: 'CD0002' } },
        { do: 'open', name: 'O2', ok: true },
        { do: 'coupon', id: 'CD0002', state: 'locked', order: 'O2' },
        { do: 'wait', ms: 3000 + 20 * 60_000 },
        { do: 'stop', name: 'O2', ok: true },
        { do: 'coupon', id: 'CD0002', state: 'used', order: 'O2' },
        { do: 'stop', name: 'O1', ok: true },
        { do: 'coupon', id: 'CD0002', state: 'used', order: 'O2' },
        { do: 'order', name: 'O3', fields: { couponDistributeId: 'CD0002' }, ok: false },
      ],
    ],
    [
      'a coupon locked by a running order while another order with it is stopped',
      [
        { do: 'order', name: 'O1', fields: { couponDistributeId: 'CD0002' } },
        { do: 'order', name: 'O2', fields: { couponDistributeId: 'CD0002' } },
        { do: 'open', name: 'O2', ok: true },
        { do: 'stop', name: 'O1', ok: true },
        { do: 'coupon', id: 'CD0002', state: 'locked', order: 'O2' },
        { do: 'order', name: 'O3', fields: { couponDistributeId: 'CD0002', gunCode: '100004' }, ok: false },
        { do: 'wait', ms: 3000 + 20 * 60_000 },
        { do: 'stop', name: 'O2', ok: true },
        { do: 'coupon', id: 'CD0002', state: 'used', order: 'O2' },
      ],
    ],
    [
      'an order that started without a cost keeps its coupon usable',
      [
        { do: 'order', name: 'O', fields: { couponDistributeId: 'CD0002' } },
        { do: 'open', name: 'O', ok: true },
        { do: 'stop', name: 'O', ok: true },
        { do: 'coupon', id: 'CD0002', state: 'usable' },
      ],
    ],
    [
      'a paid order whose coupon another order used first',
      [
        { do: 'order', name: 'O1', fields: { ...weixin, couponDistributeId: 'CD0002' } },
        { do: 'pay', name: 'O1', trade: 'T', amount: 20 },
        { do: 'confirm', trade: 'T', ok: true },
        { do: 'order', name: 'O2', fields: { couponDistributeId: 'CD0002', gunCode: '100004' } },
        { do: 'open', name: 'O2', ok: true },
        { do: 'wait', ms: 3000 + 20 * 60_000 },
        { do: 'stop', name: 'O2', ok: true },
        { do: 'open', name: 'O1', ok: false },
        { do: 'stop', name: 'O1', ok: true },
      ],
    ],
  ])('%s', async (_name, steps) => {
    s = await sandbox({ startDelayMs: 3000, timeScale: 1 })
    const d = await driver()
    const orders = new Map<string, { no: string; gun: string }>()
    const trades = new Map<string, string>()
    for (const [i, step] of steps.entries()) {
      const where = `step ${i + 1} (${step.do})`
      let r: { status: number; body: any } | null = null
      if (step.do === 'order') {
        const body = chargeBody(step.fields)
        r = await d.post('/charge/charge/request', body)
        if (step.ok !== false) orders.set(step.name, { no: r.body.data?.chargeOrderNo, gun: body.gunCode as string })
        expect(r.body.code === 0, `${where}: ${r.body.message}`).toBe(step.ok !== false)
      } else if (step.do === 'pay') {
        r = await d.post('/pay/payment/pay', {
          operatorID: OPERATOR,
          orderAmount: step.amount,
          orderNo: orders.get(step.name)!.no,
          payChannel: 'weixin',
          requestSource: 'app',
          productCode: 'electric',
          tradeType: 'APP',
        })
        expect(r.body.code, `${where}: ${r.body.message}`).toBe(0)
        trades.set(step.trade, r.body.data.prepayId)
      } else if (step.do === 'confirm' || step.do === 'cancel') {
        r = await s.call('POST', `/api/sandbox/cashier/${trades.get(step.trade)}/${step.do}`, undefined, {
          token: d.token,
        })
        expect(r.body.code === 0, `${where}: ${r.body.message}`).toBe(step.ok)
      } else if (step.do === 'open' || step.do === 'stop') {
        const o = orders.get(step.name)!
        r = await d.post(step.do === 'open' ? '/charge/opencharge/request' : '/charge/endcharge/request', {
          chargeOrderNo: o.no,
          gunCode: o.gun,
          customerId: d.customerId,
          requestSource: 'app',
        })
        expect(r.body.code === 0, `${where}: ${r.body.message}`).toBe(step.ok)
      } else if (step.do === 'wait') {
        s.clock.advance(step.ms)
        await d.post('/order/order/cmd104/getState', { chargeOrderNo: [...orders.values()][0].no })
      } else if (step.do === 'coupon') {
        const c = s.app.sandbox.db.prepare(`SELECT state, order_no FROM coupon WHERE id = ?`).get(step.id) as any
        expect(c.state, where).toBe(step.state)
        if (step.order) expect(c.order_no, where).toBe(orders.get(step.order)!.no)
      }
      if (r) expect(r.status, where).toBeLessThan(500)
      expect(ledgerFaults(), where).toEqual([])
    }
  })
})

describe('trade numbers', () => {
  it('never collide, however quickly one order asks for payments', async () => {
    s = await sandbox()
    const d = await driver()
    const no = (await d.post('/charge/charge/request', chargeBody(weixin))).body.data.chargeOrderNo
    const body = {
      operatorID: OPERATOR,
      orderAmount: 30,
      orderNo: no,
      payChannel: 'weixin',
      requestSource: 'app',
      productCode: 'electric',
      tradeType: 'APP',
    }
    // the test clock stands still: every number is made in the same second
    const answers = await Promise.all(Array.from({ length: 3000 }, () => d.post('/pay/payment/pay', body)))
    expect(answers.filter((a) => a.status >= 500 || a.body.code !== 0)).toEqual([])
    expect(new Set(answers.map((a) => a.body.data.prepayId)).size).toBe(3000)
  })
})

describe('the cashier', () => {
  it.each([
    ['look at', 'GET', ''],
    ['confirm', 'POST', '/confirm'],
    ['cancel', 'POST', '/cancel'],
  ] as const)("lets only the trade's customer %s it", async (_name, method, action) => {
    s = await sandbox()
    const owner = await driver()
    const other = await driver('13900139000')
    const no = (await owner.post('/charge/charge/request', chargeBody(weixin))).body.data.chargeOrderNo
    const trade = (
      await owner.post('/pay/payment/pay', {
        operatorID: OPERATOR,
        orderAmount: 30,
        orderNo: no,
        payChannel: 'weixin',
        requestSource: 'app',
        productCode: 'electric',
        tradeType: 'APP',
      })
    ).body.data.prepayId
    const url = `/api/sandbox/cashier/${trade}${action}`
    expect((await s.call(method, url)).status).toBe(401)
    expect((await s.call(method, url, undefined, { token: other.token })).body).toMatchObject({
      code: 404,
      message: '交易不存在',
    })
    expect(
      (await s.call('GET', `/api/sandbox/cashier/${trade}`, undefined, { token: owner.token })).body.data.status,
    ).toBe('unpaid')
    expect((await s.call(method, url, undefined, { token: owner.token })).body.code).toBe(0)
  })
})

/** A PNG of white pixels (it compresses to a few kilobytes and holds no code). */
function whitePng(side: number): string {
  const png = new PNG({ width: side, height: side })
  // Fills all four channels, so the pixels are white and fully opaque.
  png.data.fill(255)
  return PNG.sync.write(png).toString('base64')
}

describe('picture decoding', () => {
  it('leaves the server answering state requests while a large picture is decoded', async () => {
    s = await sandbox({ startDelayMs: 0 })
    const d = await driver()
    const no = (await d.post('/charge/charge/request', chargeBody())).body.data.chargeOrderNo
    await d.post('/charge/opencharge/request', { chargeOrderNo: no, gunCode: '100001' })
    const picture = whitePng(3400)
    let decoded = false
    const decoding = Promise.all([1, 2].map(() => d.post('/charge/scan/decodeQR', { base64Str: picture }))).finally(
      () => {
        decoded = true
      },
    )
    const times: number[] = []
    do {
      const t0 = performance.now()
      expect((await d.post('/order/order/cmd104/getState', { chargeOrderNo: no })).body.isCharging).toBe(true)
      times.push(performance.now() - t0)
    } while (!decoded)
    expect((await decoding).map((r) => r.body.data)).toEqual([
      { returnCode: 1, result: '' },
      { returnCode: 1, result: '' },
    ])
    expect(times.length).toBeGreaterThan(3)
    expect(Math.max(...times)).toBeLessThan(100)
  })

  it('still decodes a gun code', async () => {
    s = await sandbox()
    const d = await driver()
    const QRCode = (await import('qrcode')).default
    const picture = await QRCode.toDataURL('100001', { margin: 4, scale: 6 })
    expect((await d.post('/charge/scan/decodeQR', { base64Str: picture })).body.data).toEqual({
      returnCode: 0,
      result: '100001',
    })
  })
})

describe('memory', () => {
  it.each([
    [
      'the rate route',
      async (id: string, token: string) => {
        const r = await s.call('POST', '/api/res/res/rate/rateWithTimesDetail', id, {
          token,
          headers: { 'content-type': 'text/plain' },
        })
        expect(r.body.code).not.toBe(0)
      },
    ],
    [
      'the rate reader itself',
      async (id: string) => {
        expect(loadRate(s.app.sandbox.db, id)).toBeNull()
      },
    ],
  ])('is given back after a burst of unknown rate ids through %s', async (_name, ask) => {
    setFlagsFromString('--expose-gc')
    const gc = runInNewContext('gc') as () => void
    s = await sandbox()
    const d = await driver()
    gc()
    const before = process.memoryUsage().heapUsed
    for (let i = 0; i < 150; i++) await ask(`${i}`.padEnd(1024 * 1024, 'x'), d.token)
    gc()
    const grown = (process.memoryUsage().heapUsed - before) / 1024 / 1024
    expect(grown).toBeLessThan(40)
  })
})

describe('station list', () => {
  it('answers a page among many stations, nearest first, and the pages join up', async () => {
    s = await sandbox()
    const d = await driver()
    const db = s.app.sandbox.db
    const add =
      db.prepare(`INSERT INTO station (id, operator_id, code, name, address, lng, lat, status, search_tabs, rate_id, sort)
      VALUES (?, ?, ?, ?, '某路', ?, ?, '50', '免费停车', 'R001', ?)`)
    const gun =
      db.prepare(`INSERT INTO gun (code, station_id, pile_code, name, fast, rated_power, voltage_range, interface, sort)
      VALUES (?, ?, ?, '1号枪', ?, 60, '200-750', 'GB_DC', 0)`)
    db.transaction(() => {
      for (let i = 0; i < 5000; i++) {
        add.run(
          `X${i}`,
          OPERATOR,
          `X${i}`,
          `测试站${i}`,
          116.2 + (i % 71) * 0.005,
          39.8 + Math.floor(i / 71) * 0.004,
          1000 + i,
        )
        gun.run(`8${String(i).padStart(5, '0')}`, `X${i}`, `PX${i}`, i % 2)
      }
    })()
    const list = (t: object, currentPage: number, pageSize = 20) =>
      d.post('/res/res/station/getStationListApp', {
        currentPage,
        pageSize,
        t: { operatorId: OPERATOR, fastOrSlow: '', ...t },
      })
    const at = { lng: 116.41, lat: 39.91 }
    const first = (await list(at, 1, 50)).body.data
    const second = (await list(at, 2, 50)).body.data
    const both = (await list(at, 1, 100)).body.data
    expect(first.total).toBeGreaterThan(5000)
    expect([...first.records, ...second.records].map((x: any) => x.id)).toEqual(both.records.map((x: any) => x.id))
    const dist = both.records.map((x: any) => x.distance)
    expect([...dist].sort((a, b) => a - b)).toEqual(dist)
    // the same metres as the map shows
    const map = new Map<string, number>(
      (await d.post('/res/res/station/nearbyStation', { operatorId: OPERATOR, ...at })).body.data.map((x: any) => [
        x.id,
        x.distance,
      ]),
    )
    for (const x of both.records) expect(Math.abs(x.distance - map.get(x.id)!)).toBeLessThanOrEqual(1)
    const fast = (await list({ fastOrSlow: 'fast', stationName: '测试站1' }, 1, 100)).body.data
    expect(fast.records.length).toBeGreaterThan(0)
    for (const x of fast.records) {
      expect(x.stationName).toContain('测试站1')
      expect(x.fastPileCount).toBeGreaterThan(0)
    }
  })

  // the stations' positions are BD09LL and the asked one GCJ02, as on the phone
  it.each([
    ['Beijing', { lng: 116.41, lat: 39.91 }],
    ['Mohe', { lng: 122.53, lat: 52.97 }],
    ['Sanya', { lng: 109.51, lat: 18.25 }],
  ])(
    'pages the stations nearest %s first, as their exact distances order them, without gaps or repeats',
    async (_name, at) => {
      s = await sandbox()
      const d = await driver()
      const db = s.app.sandbox.db
      const add =
        db.prepare(`INSERT INTO station (id, operator_id, code, name, address, lng, lat, status, search_tabs, rate_id, sort)
      VALUES (?, ?, ?, ?, '某路', ?, ?, '50', '', 'R001', ?)`)
      let seed = 7
      const rand = () => (seed = (seed * 48271) % 2147483647) / 2147483647
      const spots: [number, number][] = []
      // across the country
      for (let i = 0; i < 150; i++) spots.push([75 + rand() * 60, 18 + rand() * 36])
      // around the asked point up to about 20 km, each with neighbours 0.3 m to 40 m off in some direction
      for (let i = 0; i < 60; i++) {
        const lng = at.lng + (rand() - 0.5) * 0.4
        const lat = at.lat + (rand() - 0.5) * 0.3
        spots.push([lng, lat])
        for (const m of [0.3, 1.5, 4, 40]) {
          const a = rand() * 2 * Math.PI
          spots.push([
            lng + (Math.cos(a) * m) / 111320 / Math.cos((lat * Math.PI) / 180),
            lat + (Math.sin(a) * m) / 110574,
          ])
        }
      }
      db.transaction(() => {
        spots.forEach(([lng, lat], i) => add.run(`G${i}`, OPERATOR, `G${i}`, `生成站${i}`, lng, lat, 2000 + i))
        // three on one spot, the list's own order the reverse of their ids
        for (let k = 0; k < 3; k++)
          add.run(`T${k}`, OPERATOR, `T${k}`, `同址站${k}`, at.lng + 0.01, at.lat + 0.01, 1999 - k)
      })()
      const exact = new Map(
        (
          db.prepare(`SELECT id, lng, lat FROM station WHERE operator_id = ?`).all(OPERATOR) as {
            id: string
            lng: number
            lat: number
          }[]
        ).map((r) => [r.id, distanceM(at, bdToGcj(r.lng, r.lat))]),
      )

      const served: any[] = []
      let total = 0
      for (let page = 1; ; page++) {
        const data = (
          await d.post('/res/res/station/getStationListApp', {
            currentPage: page,
            pageSize: 37,
            t: { operatorId: OPERATOR, fastOrSlow: '', ...at },
          })
        ).body.data
        total = data.total
        if (!data.records.length) break
        served.push(...data.records)
      }
      expect(total).toBe(exact.size)
      expect(served.map((x) => x.id).sort()).toEqual([...exact.keys()].sort())
      // nearest first: none is served after a station more than a metre farther than itself
      let farthest = 0
      for (const x of served) {
        expect(x.distance).toBe(Math.round(exact.get(x.id)!))
        expect(exact.get(x.id)!).toBeGreaterThan(farthest - 1)
        farthest = Math.max(farthest, exact.get(x.id)!)
      }
      expect(served.map((x) => x.id).filter((id) => id.startsWith('T'))).toEqual(['T2', 'T1', 'T0'])

      // a station moved next to the asked point comes first, one removed is not served
      const last = served[served.length - 1].id
      db.prepare(`UPDATE station SET lng = ?, lat = ? WHERE id = ?`).run(at.lng + 0.0065, at.lat + 0.006, last)
      db.prepare(`DELETE FROM station WHERE id = ?`).run(served[0].id)
      const first = (
        await d.post('/res/res/station/getStationListApp', {
          currentPage: 1,
          pageSize: 5,
          t: { operatorId: OPERATOR, fastOrSlow: '', ...at },
        })
      ).body.data
      expect(first.records[0].id).toBe(last)
      expect(first.records[0].distance).toBeLessThan(50)
      expect(first.records.map((x: any) => x.id)).not.toContain(served[0].id)
      expect(first.total).toBe(exact.size - 1)
    },
  )

  it.each([
    ['a keyword with a wildcard', { stationName: '%' }, 0],
    ['a tag with a wildcard', { searchTabs: '_' }, 0],
  ])('takes %s as plain text', async (_name, t, n) => {
    s = await sandbox()
    const d = await driver()
    const r = await d.post('/res/res/station/getFilterStation', {
      currentPage: 1,
      pageSize: 10,
      t: { operatorId: OPERATOR, ...t },
    })
    expect(r.body.data.total).toBe(n)
  })
})

describe('SMS codes', () => {
  const P = '13700137000'
  // The two routes spell the code's member differently: valideCode for the login, validateCode for
  // the binding.
  const login = (code: string, phone = P) =>
    s.call('POST', '/api/oauth/mobile/appLogin/phone', { phone, inviterPhone: '', valideCode: code, ...CLIENT })
  const bind = (code: string) =>
    s.call('POST', '/api/oauth/mobile/appBindPhone', { phone: P, openId: 'oX1', validateCode: code, ...CLIENT })

  it.each([
    ['the login', login],
    ['the binding', bind],
  ])('are refused after five wrong ones in %s until a new code is asked for', async (_name, send) => {
    s = await sandbox({ smsIntervalS: 60 })
    // The message counts down from 4 tries left after the first wrong code to 1 after the fourth.
    // The fifth asks for a new code instead.
    for (let i = 1; i <= 5; i++) {
      const r = await send('000000')
      expect(r.body.code).not.toBe(0)
      expect(r.body.message).toContain(i < 5 ? `还可尝试${5 - i}次` : '请重新获取验证码')
    }
    // This is the code the sandbox accepts, as the other phone's login below shows, so the refusal
    // comes from the lock and not from a wrong code.
    const locked = await send('123456')
    expect(locked.body).toMatchObject({ message: '验证码错误次数过多，请重新获取验证码' })
    expect(locked.body.code).not.toBe(0)
    // another phone is not affected
    expect((await login('123456', '13900139000')).body.code).toBe(0)
    // Asking for a new code lifts the lock, and the same code that was just refused then works.
    expect((await s.call('GET', `/api/oauth/sms/${P}/${OPERATOR}/code`)).body.code).toBe(0)
    expect((await send('123456')).body.code).toBe(0)
  })

  it('forget the wrong ones after a good one', async () => {
    s = await sandbox()
    for (let i = 0; i < 4; i++) await login('000000')
    expect((await login('123456')).body.code).toBe(0)
    // Eight wrong codes in all, but never five in a row. If the good login had not cleared the
    // count, the first of these would be the fifth wrong one and the second would get the "too
    // many" refusal.
    for (let i = 0; i < 4; i++) expect((await login('000000')).body.message).not.toContain('过多')
    expect((await login('123456')).body.code).toBe(0)
  })
})

describe('WeChat login', () => {
  const wechat = (body: object) => s.call('POST', '/api/oauth/mobile/appLogin/wechat', { ...body, ...CLIENT })

  it.each([
    ['an open id alone', { openId: 'oX1' }, false],
    ['a wrong one-time code', { openId: 'oX1', code: 'guess' }, false],
    ['the code alone', { code: 'sandbox-wechat-code' }, false],
    ['the open id with the one-time code', { openId: 'oX1', code: 'sandbox-wechat-code' }, true],
  ])('with %s', async (_name, body, loggedIn) => {
    s = await sandbox({ wechatLoginCode: 'sandbox-wechat-code' })
    const bound = await s.call('POST', '/api/oauth/mobile/appBindPhone', {
      phone: '13700137000',
      openId: 'oX1',
      validateCode: '123456',
      ...CLIENT,
    })
    expect(bound.body.code).toBe(0)
    const r = await wechat(body)
    expect(r.status).toBeLessThan(500)
    expect(r.body.code === 0).toBe(loggedIn)
    if (loggedIn) expect(r.body.data).toMatchObject({ openId: 'oX1', phone: '13700137000' })
    else expect(r.body.data?.jwt_token).toBeUndefined()
  })

  it('writes no open id, phone or code into the request log', async () => {
    const lines: string[] = []
    s = await sandbox({
      logger: {
        write: (line: string) => {
          lines.push(line)
        },
      },
      wechatLoginCode: 'wx-one-time-77',
      smsCode: '987654',
    })
    const phone = '13912345678'
    const openId = 'oSecretOpenId42'
    await s.call('GET', `/api/oauth/sms/${phone}/${OPERATOR}/code`)
    await s.call('GET', `/api/oauth/sms/${OPERATOR}/${phone}/code`)
    const bound = await s.call('POST', '/api/oauth/mobile/appBindPhone', {
      phone,
      openId,
      validateCode: '987654',
      ...CLIENT,
    })
    await wechat({ openId, code: 'wx-one-time-77' })
    await s.call('POST', '/api/oauth/mobile/appLogin/phone', {
      phone,
      valideCode: '000000',
      inviterPhone: '',
      ...CLIENT,
    })
    const token = bound.body.data.jwt_token
    await s.call(
      'POST',
      `/api/member/member/customerApp/getCustomerAppVoWithApp?phone=${phone}&operatorId=${OPERATOR}&registryResource=app`,
      undefined,
      { token },
    )
    await s.call('POST', `/api/member/member/customerApp/getCustomerAppVo/${openId}`, undefined, { token })
    await s.call(
      'GET',
      `/api/member/member/customerApp/getCustomerAppVo/${openId}?code=wx-one-time-77&openId=${openId}`,
    )
    await s.app.close()
    const text = lines.join('')
    expect(text).toContain('/oauth/sms/')
    expect(text).toContain('getCustomerAppVo')
    for (const secret of [phone, openId, 'wx-one-time-77', '987654']) expect(text).not.toContain(secret)
  })
})
