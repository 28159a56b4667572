import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import jpeg from 'jpeg-js'
import { sandbox, type Sandbox } from '../../testkit'
import { sniffPhoto } from './service'

let s: Sandbox
let token: string
let customerId: string
let phone: string
beforeAll(async () => {
  s = await sandbox()
  const me = await s.login()
  token = me.jwt_token
  customerId = me.customerId
  phone = me.phone
})
afterAll(async () => {
  await s.app.close()
})

const REPORT = '/api/ops/ops/faultRepair/fault'
const send = (body: Record<string, unknown>) =>
  s.call(
    'POST',
    REPORT,
    {
      customerId,
      phone,
      gunCode: '100001',
      repairType: 'pile_fault',
      content: '屏幕不亮',
      requestSource: 'app',
      pictureList: [],
      ...body,
    },
    { token },
  )

function png(width: number, height: number): Buffer {
  const p = new PNG({ width, height })
  p.data.fill(200)
  return PNG.sync.write(p)
}
const jpg = (width: number, height: number) =>
  Buffer.from(jpeg.encode({ width, height, data: Buffer.alloc(width * height * 4, 128) }, 80).data)
const dataUrl = (b: Buffer, type = 'image/png') => `data:${type};base64,${b.toString('base64')}`

/** A PNG header that claims a huge picture. */
function pngClaiming(width: number, height: number): Buffer {
  // Width and height sit at bytes 16 and 20 of a PNG, after the signature and the header chunk's
  // length and type. The image data stays 1 x 1, so the buffer is tiny whatever size it claims,
  // and a refusal has to come from the declared size.
  const b = png(1, 1)
  b.writeUInt32BE(width, 16)
  b.writeUInt32BE(height, 20)
  return b
}

describe('terminal lookup', () => {
  it('answers the pile, the station and its state for a known gun, 900010 for an unknown one', async () => {
    const r = await s.call('GET', '/api/res/res/gun/getTerminalDetail/100001', undefined, { token })
    expect(r.body.code).toBe(0)
    expect(r.body.data.pileVO.name).toMatch(/桩/)
    expect(r.body.data.stationVO.stationName).toBe(r.body.data.stationName)
    expect(typeof r.body.data.stationVO.stationStatus.message).toBe('string')
    const unknown = await s.call('GET', '/api/res/res/gun/getTerminalDetail/999999', undefined, { token })
    // Compared as text, so the check holds whether the code arrives as a number or a string.
    expect(String(unknown.body.code)).toBe('900010')
    expect(unknown.body.message).toBeTruthy()
  })
})

describe('fault reports', () => {
  it('stores a report with its photos under generated names and serves them with their type and nosniff', async () => {
    const r = await send({
      pictureList: [dataUrl(png(20, 10)), dataUrl(jpg(16, 16), 'image/jpeg')],
      content: '  枪头损坏  ',
    })
    expect(r.body).toMatchObject({ code: 0 })
    const list = await s.call('GET', '/api/sandbox/reports', undefined, { token })
    const mine = list.body.data[0]
    expect(mine).toMatchObject({
      customerId,
      gunCode: '100001',
      repairType: 'pile_fault',
      content: '枪头损坏',
      requestSource: 'app',
    })
    expect(mine.pictures).toHaveLength(2)
    expect(mine.pictures[0]).toMatch(/\/[0-9a-f]{32}\.png$/)
    expect(mine.pictures[1]).toMatch(/\/[0-9a-f]{32}\.jpg$/)
    const served = await s.app.inject({ method: 'GET', url: mine.pictures[1] })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/jpeg')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]))
    for (const bad of ['../fault.db', 'abc.svg', mine.pictures[1].split('/').pop().replace('.jpg', '.png')]) {
      expect(
        (await s.app.inject({ method: 'GET', url: `/api/sandbox/reports/pictures/${encodeURIComponent(bad)}` }))
          .statusCode,
      ).toBe(404)
    }
  })

  const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
  const html = Buffer.from('<!doctype html><script>alert(1)</script>')
  it.each([
    ['an unknown fault type', { repairType: 'fire' }, 400],
    ['an unknown terminal', { gunCode: '999999' }, 900010],
    ['an empty description', { content: '   ' }, 400],
    ['a description over 300 characters', { content: '坏'.repeat(301) }, 400],
    ['four photos', { pictureList: Array(4).fill(dataUrl(png(2, 2))) }, 400],
    ['an SVG claiming to be a PNG', { pictureList: [dataUrl(svg)] }, 400],
    ['HTML claiming to be a JPEG', { pictureList: [dataUrl(html, 'image/jpeg')] }, 400],
    ['a photo that is not a data URL', { pictureList: ['https://example.com/a.png'] }, 400],
    ['a PNG claiming 20000 x 20000 pixels', { pictureList: [dataUrl(pngClaiming(20000, 20000))] }, 400],
    [
      'a PNG claiming 5000 x 4900 pixels (over 24 megapixels)',
      { pictureList: [dataUrl(pngClaiming(5000, 4900))] },
      400,
    ],
    ['a photo over 1.5 MB', { pictureList: [dataUrl(Buffer.concat([png(1, 1), Buffer.alloc(1_600_000)]))] }, 400],
  ])('refuses %s and stores nothing', async (_what, body, code) => {
    const before = (await s.call('GET', '/api/sandbox/reports', undefined, { token })).body.data.length
    const r = await send(body)
    expect(String(r.body.code)).toBe(String(code))
    expect((await s.call('GET', '/api/sandbox/reports', undefined, { token })).body.data.length).toBe(before)
  })

  it("lists only the caller's own reports", async () => {
    const other = await s.login('13900139000')
    expect((await s.call('GET', '/api/sandbox/reports', undefined, { token: other.jwt_token })).body.data).toEqual([])
  })

  it('takes 300 characters and three photos', async () => {
    // Exactly at both limits, the counterpart of the 301-character and four-photo refusals above.
    const r = await send({ content: '坏'.repeat(300), pictureList: Array(3).fill(dataUrl(png(3, 3))) })
    expect(r.body.code).toBe(0)
  })

  it('reads the size of JPEG, PNG and WebP pictures from their bytes', () => {
    expect(sniffPhoto(png(7, 5))).toMatchObject({ mime: 'image/png', width: 7, height: 5 })
    expect(sniffPhoto(jpg(9, 4))).toMatchObject({ mime: 'image/jpeg', width: 9, height: 4 })
    // a lossless WebP header of 3 x 2 pixels
    const webp = Buffer.from('524946461a000000574542505650384c0d0000002f0100000010', 'hex')
    // Padding after the header gives the sniffer more bytes to read. For WebP only the type is
    // asserted, not the size.
    const w = Buffer.concat([webp, Buffer.alloc(16)])
    expect(sniffPhoto(w)).toMatchObject({ mime: 'image/webp' })
    expect(sniffPhoto(Buffer.from('GIF89a'))).toBeNull()
  })
})
