// Ratings, the published comments, the bill's breakdown and the uploaded-picture checks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import jpeg from 'jpeg-js'
import { sandbox, type Sandbox } from './testkit'
import { MAX_PICTURE_BYTES, checkPicture, sniffPicture } from './pictures'
import { DEMO_CUSTOMER_ID } from './seed'

let s: Sandbox
let token: string
beforeAll(async () => {
  s = await sandbox()
  token = (await s.login()).jwt_token
})
afterAll(async () => {
  await s.app.close()
})

const png = (w: number, h: number) => PNG.sync.write(Object.assign(new PNG({ width: w, height: h }), {}))
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`
const jpg = (w: number, h: number) => jpeg.encode({ data: Buffer.alloc(w * h * 4, 128), width: w, height: h }, 80).data
// a lossless WebP header of 300 × 200 (the bits of width-1 and height-1 after the signature)
const webp = () => {
  const b = Buffer.alloc(40)
  b.write('RIFF', 0, 'latin1')
  b.writeUInt32LE(32, 4)
  b.write('WEBP', 8, 'latin1')
  b.write('VP8L', 12, 'latin1')
  b.writeUInt32LE(20, 16)
  b[20] = 0x2f
  const bits = 299 | (199 << 14)
  b.writeUInt32LE(bits, 21)
  return b
}
/** A PNG header that claims a size, without the pixels. */
const pngHeader = (w: number, h: number) => {
  const b = Buffer.from(png(1, 1))
  b.writeUInt32BE(w, 16)
  b.writeUInt32BE(h, 20)
  return b
}

const rate = (body: Record<string, unknown>, t = token) =>
  s.call('POST', '/api/ops/ops/customerPraise/praise', body, { token: t })
const comments = (t = token) =>
  s.call(
    'POST',
    '/api/ops/ops/customerPraise/listPage',
    { pageSize: 50, currentPage: 1, t: { praiseState: 'pass' } },
    { token: t },
  )
const order = (no: string) => s.call('GET', `/api/order/order/chargingRequest/getOrder/${no}`, undefined, { token })

describe('uploaded pictures', () => {
  it.each([
    ['a PNG', dataUrl('image/png', png(40, 30)), 'image/png', 40, 30],
    ['a JPEG', dataUrl('image/jpeg', jpg(64, 48)), 'image/jpeg', 64, 48],
    ['a WebP', dataUrl('image/webp', webp()), 'image/webp', 300, 200],
    ['a PNG sent as JPEG', dataUrl('image/jpeg', png(8, 8)), 'image/png', 8, 8],
    ['bare base64', png(5, 6).toString('base64'), 'image/png', 5, 6],
  ])('takes %s by its bytes', (_name, data, type, width, height) => {
    // The type reported is that of the bytes: the PNG labelled as JPEG comes back as image/png,
    // and bare base64 works with no label at all.
    expect(checkPicture(data).info).toEqual({ type, width, height })
  })

  it.each([
    [
      'a text file named .jpg',
      dataUrl('image/jpeg', Buffer.from('just some text, not a picture')),
      '只支持JPG、PNG或WebP格式的图片',
    ],
    [
      'an SVG',
      dataUrl('image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')),
      '只支持JPG、PNG或WebP格式的图片',
    ],
    [
      'HTML',
      dataUrl('image/png', Buffer.from('<!doctype html><script>localStorage</script>')),
      '只支持JPG、PNG或WebP格式的图片',
    ],
    ['a GIF', dataUrl('image/gif', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')), '只支持JPG、PNG或WebP格式的图片'],
    [
      'too many bytes',
      dataUrl('image/png', Buffer.concat([png(4, 4), Buffer.alloc(MAX_PICTURE_BYTES)])),
      '图片不能超过2MB',
    ],
    ['too many pixels', dataUrl('image/png', pngHeader(6000, 6000)), '图片尺寸过大'],
    ['a side too long', dataUrl('image/png', pngHeader(20000, 10)), '图片尺寸过大'],
    ['not base64', 'data:image/png;base64,<script>', '图片格式不正确'],
    [
      'a truncated JPEG',
      dataUrl('image/jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00])),
      '只支持JPG、PNG或WebP格式的图片',
    ],
  ])('refuses %s', (_name, data, message) => {
    expect(() => checkPicture(data)).toThrow(message)
  })

  it('recognises nothing in too few bytes', () => {
    // Two bytes are the beginning of the PNG signature. The answer must be null, whereas reading a
    // four-byte number from so short a buffer would throw.
    expect(sniffPicture(Buffer.from([0x89, 0x50]))).toBeNull()
  })
})

describe('rating an order', () => {
  it('keeps a rating of an ended order once, lists it at once and marks the order rated', async () => {
    // Makes sure the order starts unrated, so that the mark found afterwards comes from this
    // rating.
    expect((await order('RV0008')).body.data.orderDetail.praiseState).toBeNull()
    const picture = dataUrl('image/png', png(40, 30))
    const r = await rate({ chargeOrderNo: 'RV0008', content: '很好', praiseLevel: 4, picture })
    expect(r.body).toMatchObject({ code: 0, message: '评价成功' })
    expect((await order('RV0008')).body.data.orderDetail.praiseState).toEqual({ code: 'praised', message: '已评价' })

    const mine = (await comments()).body.data.list.find((c: { chargeOrderNo: string }) => c.chargeOrderNo === 'RV0008')
    expect(mine).toMatchObject({ content: '很好', praiseLevel: { code: 4 }, answer: '' })
    // The name is 32 hex digits, which is 128 bits, and the ending follows the picture's type.
    expect(mine.picture).toMatch(/^\/upload\/picture\/[0-9a-f]{32}\.png$/)
    // The stored path lacks the /api prefix. No token is sent, as an <img> could not send one
    // either.
    const served = await s.app.inject({ method: 'GET', url: `/api${mine.picture}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // nosniff keeps a browser to the declared type, so an upload is not run as a page because its
    // content resembles one.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // Zero means the bytes are identical: the picture is stored as it was sent, not encoded again.
    expect(Buffer.compare(served.rawPayload, png(40, 30))).toBe(0)

    // The second rating is valid in itself, so only the earlier one can be the reason for its
    // refusal.
    const again = await rate({ chargeOrderNo: 'RV0008', content: '再评一次', praiseLevel: 5, picture: '' })
    expect(again.body).toMatchObject({ code: 400, message: '该订单已评价' })
  })

  it.each([
    ['no stars', { chargeOrderNo: 'RV0005', praiseLevel: 0 }, '请为本次充电打分'],
    ['a text too long', { chargeOrderNo: 'RV0005', praiseLevel: 3, content: '长'.repeat(501) }, '评论不能超过500字'],
    [
      'a picture that is not one',
      { chargeOrderNo: 'RV0005', praiseLevel: 3, picture: dataUrl('image/jpeg', Buffer.from('text')) },
      '只支持JPG、PNG或WebP格式的图片',
    ],
    ['an order of another customer', { chargeOrderNo: 'RV0101', praiseLevel: 3 }, '订单不存在'],
    ['an unknown order', { chargeOrderNo: 'NOPE', praiseLevel: 3 }, '订单不存在'],
    ['an order still running', { chargeOrderNo: 'RVRUN', praiseLevel: 3 }, '订单尚未结束，暂不能评价'],
  ])('refuses %s and keeps nothing', async (_name, body, message) => {
    s.app.sandbox.db
      .prepare(
        `INSERT OR IGNORE INTO charge_order (order_no, customer_id, operator_id, gun_code, station_id, rate_id, mode, pay_type,
      amount, state, requested_at, power_kw, capacity_kwh, beg_soc) SELECT 'RVRUN', customer_id, operator_id, gun_code, station_id, rate_id, mode,
      pay_type, amount, 2, requested_at, power_kw, capacity_kwh, beg_soc FROM charge_order WHERE order_no = 'RV0008'`,
      )
      .run()
    const before = (await comments()).body.data.total
    const r = await rate({ content: '', picture: '', ...body })
    expect(r.body.message).toBe(message)
    expect(r.body.code).not.toBe(0)
    expect((await comments()).body.data.total).toBe(before)
    expect((await order('RV0005')).body.data.orderDetail.praiseState).toBeNull()
  })

  it("lists only the caller's own published comments", async () => {
    const demo = (await comments()).body.data.list as Array<{ chargeOrderNo: string }>
    expect(demo.length).toBeGreaterThanOrEqual(5)
    expect(demo.some((c) => c.chargeOrderNo === 'RV0101')).toBe(false)
    const other = await s.login('13900139000')
    expect(
      (await comments(other.jwt_token)).body.data.list.map((c: { chargeOrderNo: string }) => c.chargeOrderNo),
    ).toEqual(['RV0101'])
  })
})

describe('a rating published after a delay', () => {
  it('is listed once the delay has passed', async () => {
    const d = await sandbox({ commentDelayMs: 60_000 })
    const t = (await d.login()).jwt_token
    const listed = async () =>
      (
        await d.call(
          'POST',
          '/api/ops/ops/customerPraise/listPage',
          { pageSize: 50, currentPage: 1, t: { praiseState: 'pass' } },
          { token: t },
        )
      ).body.data.list.some((c: { chargeOrderNo: string }) => c.chargeOrderNo === 'RV0008')
    expect(
      (
        await d.call(
          'POST',
          '/api/ops/ops/customerPraise/praise',
          { chargeOrderNo: 'RV0008', praiseLevel: 5, content: '', picture: '' },
          { token: t },
        )
      ).body.code,
    ).toBe(0)
    expect(await listed()).toBe(false)
    d.clock.advance(60_000)
    expect(await listed()).toBe(true)
    await d.app.close()
  })
})

describe("the bill's breakdown", () => {
  it('sums to the fees and energy of every order of the demo customer', async () => {
    const all = await s.call(
      'POST',
      '/api/order/order/chargingRequest/pagerAllList',
      { pageSize: 100, currentPage: 1, t: { customerId: DEMO_CUSTOMER_ID } },
      { token },
    )
    const orders = all.body.data.list as Array<{ chargeOrderNo: string; state: { code: number } }>
    expect(orders.length).toBeGreaterThan(0)
    const cents = (n: number) => Math.round(n * 100)
    for (const o of orders.filter((x) => x.state.code >= 6)) {
      const { orderDetail: d, orderChargeDetails: rows } = (await order(o.chargeOrderNo)).body.data
      if (!d.chargeBegTime) {
        expect(rows).toEqual([])
        continue
      }
      expect(rows.reduce((n: number, r: { electricityFee: number }) => n + cents(r.electricityFee), 0)).toBe(
        cents(d.electricityFee),
      )
      expect(rows.reduce((n: number, r: { serviceFee: number }) => n + cents(r.serviceFee), 0)).toBe(
        cents(d.serviceFee),
      )
      expect(rows.reduce((n: number, r: { electricity: number }) => n + cents(r.electricity), 0)).toBe(
        d.chargeTotalElectricity,
      )
    }
  })

  it('has one row per rate period a charge crossed', async () => {
    const { orderChargeDetails: rows } = (await order('RV0001')).body.data
    expect(rows.map((r: { periodType: string }) => r.periodType)).toEqual(['谷', '平'])
    // The moment of change stands in both rows, so the breakdown has neither a gap nor an overlap.
    expect(rows[0].endTime).toBe(rows[1].startTime)
    // The first 11 characters are the date and the separator; what remains is the time.
    expect(rows[0].endTime.slice(11)).toBe('08:00:00')
  })

  it('keeps the periods of a seeded order when the clock runs faster', async () => {
    const fast = await sandbox({ timeScale: 20 })
    const t = (await fast.login()).jwt_token
    const { orderChargeDetails: rows } = (
      await fast.call('GET', '/api/order/order/chargingRequest/getOrder/RV0001', undefined, { token: t })
    ).body.data
    expect(rows.map((r: { periodType: string; endTime: string }) => [r.periodType, r.endTime.slice(11)])).toEqual([
      ['谷', '08:00:00'],
      ['平', '08:25:00'],
    ])
    await fast.app.close()
  })

  it("carries the rate's part of the discount", async () => {
    expect((await order('RV0004')).body.data.orderDetail).toMatchObject({
      discountAmount: 5,
      rateDiscountAmount: 1.2,
      couponDiscountAmount: 3.8,
    })
  })
})
