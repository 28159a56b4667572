// Pictures that do not decode are refused on each of the three upload paths (rating, avatar, fault
// photo), and what is kept is the picture written anew, not the uploaded bytes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import jpeg from 'jpeg-js'
import { sandbox, type Sandbox } from './testkit'
import { decodePicture, sniffPicture } from './pictures'

let s: Sandbox
let token: string
let customerId: string
beforeAll(async () => {
  s = await sandbox()
  ;({ jwt_token: token, customerId } = await s.login())
})
afterAll(async () => {
  await s.app.close()
})

const png = (() => {
  const p = new PNG({ width: 40, height: 30 })
  for (let i = 0; i < p.data.length; i++) p.data[i] = (i * 13) & 255
  return PNG.sync.write(p)
})()
const jpg = Buffer.from(
  jpeg.encode({ width: 32, height: 24, data: Buffer.alloc(32 * 24 * 4).map((_, i) => (i * 7) & 255) }, 85).data,
)
/** A lossy WebP of 6 × 4 as a browser writes it (canvas.toDataURL), its container rebuilt. */
const webp = Buffer.from(
  'UklGRlYAAABXRUJQVlA4WAoAAAAAAAAABQAAAwAAVlA4IDgAAACwAQCdASoGAAQAAUAmJbACdC0QApcAAJveeGslLAiEH/83FuA/8ZKdn/SovxD//8nH//U4/ofAAA==',
  'base64',
)
/** The same picture with a text chunk of HTML before its end: it decodes, the text must not be kept. */
const pngWithText = (() => {
  const iend = png.length - 12
  const text = Buffer.from('Comment\0<html><script>alert(document.cookie)</script></html>', 'latin1')
  const chunk = Buffer.alloc(12 + text.length)
  chunk.writeUInt32BE(text.length, 0)
  chunk.write('tEXt', 4, 'latin1')
  text.copy(chunk, 8)
  // pngjs checks no CRC of ancillary chunks it skips, so any value does
  return Buffer.concat([png.subarray(0, iend), chunk, png.subarray(iend)])
})()

const sos = jpg.indexOf(Buffer.from([0xff, 0xda]))
const BAD: Array<[string, Buffer]> = [
  ['the first 40 bytes of a PNG', png.subarray(0, 40)],
  ['a PNG cut short', png.subarray(0, png.length - 20)],
  [
    'a PNG head with HTML behind it',
    Buffer.concat([png.subarray(0, 33), Buffer.from('<html><script>alert(1)</script>')]),
  ],
  ['a JPEG with only its header', jpg.subarray(0, sos)],
  ['a JPEG cut in its scan', jpg.subarray(0, Math.floor((sos + jpg.length) / 2))],
  ['a WebP cut short', webp.subarray(0, webp.length - 10)],
  ['a WebP with bytes behind its container', Buffer.concat([webp, Buffer.from('<html></html>')])],
]

const type = (b: Buffer) => sniffPicture(b)!.type
const dataUrl = (b: Buffer) => `data:${type(b)};base64,${b.toString('base64')}`

/** The three ways a picture comes in; each answers the stored bytes of what it kept, or its refusal. */
const PATHS = {
  async rating(b: Buffer) {
    const r = await s.call(
      'POST',
      '/api/ops/ops/customerPraise/praise',
      { chargeOrderNo: 'RV0008', content: '', praiseLevel: 4, picture: dataUrl(b) },
      { token },
    )
    return r.body
  },
  async avatar(b: Buffer) {
    const boundary = '----picture-test'
    const r = await s.app.inject({
      method: 'POST',
      url: `/api/member/member/customer/modifyCustomerImag?customerId=${customerId}`,
      payload: Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a"\r\nContent-Type: ${type(b)}\r\n\r\n`,
        ),
        b,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` },
    })
    return r.json()
  },
  async fault(b: Buffer) {
    const r = await s.call(
      'POST',
      '/api/ops/ops/faultRepair/fault',
      {
        gunCode: '100001',
        repairType: 'pile_fault',
        content: '屏幕不亮',
        requestSource: 'app',
        pictureList: [dataUrl(b)],
      },
      { token },
    )
    return r.body
  },
}
const stored = () => {
  const db = s.app.sandbox.db
  const all = (sql: string) => db.prepare<[], { bytes: Buffer }>(sql).all()
  return [
    ...all(`SELECT bytes FROM uploaded_picture`),
    ...all(`SELECT bytes FROM avatar_picture`),
    ...all(`SELECT data AS bytes FROM fault_picture`),
  ].map((r) => r.bytes)
}

describe.each(Object.keys(PATHS) as Array<keyof typeof PATHS>)('a %s picture', (path) => {
  it.each(BAD)('is refused when it is %s, and nothing is kept', async (_what, bytes) => {
    const before = stored().length
    const a = await PATHS[path](bytes)
    expect(a.code).not.toBe(0)
    expect(a.message).toMatch(/已损坏或不完整/)
    expect(stored().length).toBe(before)
  })
})

describe('a picture that decodes', () => {
  it('is kept as written anew: the text hidden in a PNG is gone on every path', async () => {
    for (const path of ['fault', 'avatar', 'rating'] as const) {
      const before = stored().length
      expect([path, (await PATHS[path](pngWithText)).code]).toEqual([path, 0])
      const kept = stored().slice(before)
      expect(kept.length).toBe(1)
      expect(kept[0].includes(Buffer.from('<script>'))).toBe(false)
      expect(sniffPicture(kept[0])).toEqual({ type: 'image/png', width: 40, height: 30 })
    }
  })

  it.each([
    ['a PNG', png, 'image/png', 40, 30],
    ['a JPEG', jpg, 'image/jpeg', 32, 24],
    ['a WebP', webp, 'image/webp', 6, 4],
  ])('%s keeps its type and size', (_what, bytes, t, width, height) => {
    const again = decodePicture(bytes, t as 'image/png')!
    expect(sniffPicture(again)).toEqual({ type: t, width, height })
  })

  it("keeps a WebP's frame and leaves its metadata out", () => {
    // the extended form with an EXIF chunk behind the frame
    const exif = Buffer.concat([Buffer.from('EXIF'), Buffer.from([8, 0, 0, 0]), Buffer.from('GPS:1,2;')])
    const body = Buffer.concat([webp.subarray(12), exif])
    const withExif = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBP'), body])
    withExif.writeUInt32LE(withExif.length - 8, 4)
    withExif[20] |= 0x08
    const kept = decodePicture(withExif, 'image/webp')!
    expect(kept.includes(Buffer.from('GPS'))).toBe(false)
    expect(kept.equals(webp)).toBe(true)
  })
})
