// The profile routes: whose record changes and what of it, the region check, and which uploads
// become an avatar.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import jpeg from 'jpeg-js'
import { OTHER_CUSTOMER_ID } from '../../seed'
import { sandbox, type Sandbox } from '../../testkit'
import { sniffPicture } from '../../pictures'

/**
 * Set anew before each test; the helpers below read these three when they are called, so they work
 * only inside a test.
 */
let s: Sandbox
let token: string
let customerId: string

beforeEach(async () => {
  s = await sandbox()
  const login = await s.login()
  token = login.jwt_token
  customerId = login.customerId
})
afterEach(async () => {
  await s.app.close()
})

const me = async () =>
  (
    await s.call('POST', '/api/member/member/customerApp/getCustomerAppVoWithApp?phone=13800138000', undefined, {
      token,
    })
  ).body.data
const modify = (body: unknown) =>
  s.call('POST', '/api/member/member/customer/modifyCustomerInfo', JSON.stringify(body), {
    token,
    headers: { 'content-type': 'application/json' },
  })

describe('modifyCustomerInfo', () => {
  it.each(['13800138000', '13900139000'])(
    "changes the caller's record, keeps phone (%s sent) and state, and takes the short region ids as 北京市-北京市-东城区",
    async (phone) => {
      const r = await modify({
        id: customerId,
        name: '新昵称',
        phone,
        sex: 'female',
        province: '1',
        city: '35',
        area: '380',
        address: ' 长安街2号 ',
        userState: { code: 'frozen', message: '冻结' },
        avatar: null,
      })
      expect(r.body).toMatchObject({ code: 0 })
      expect(await me()).toMatchObject({
        name: '新昵称',
        sex: { code: 'female' },
        province: '110000',
        city: '110100',
        area: '110101',
        address: '长安街2号',
        phone: '13800138000',
        userState: { code: 'normal' },
      })
    },
  )

  it.each([
    ['an empty nickname keeps the old one', { name: '  ' }, { name: '演示用户' }],
    [
      'a region of the tree',
      { province: '440000', city: '440300', area: '440305' },
      { province: '440000', city: '440300', area: '440305' },
    ],
  ])('%s', async (_, change, expected) => {
    expect((await modify({ id: customerId, ...change })).body.code).toBe(0)
    expect(await me()).toMatchObject(expected)
  })

  // The district 440305 is accepted above under its own city, so the first row fails only because
  // of the city it is paired with.
  it.each([
    ['a district of another city', { province: '110000', city: '110100', area: '440305' }, 400],
    ['an unknown region', { province: '990000', city: '990100', area: '990101' }, 400],
    ['a sex that is neither', { sex: 'x' }, 400],
  ])('refuses %s and changes nothing', async (_, change, code) => {
    // The whole record is compared, so a change that was stored in part before the refusal would
    // show.
    const before = await me()
    expect((await modify({ id: customerId, ...change })).body.code).toBe(code)
    expect(await me()).toEqual(before)
  })

  it("refuses another customer's id, and leaves both records as they were", async () => {
    const r = await modify({ id: OTHER_CUSTOMER_ID, name: '别人' })
    expect([r.status, r.body.code]).toEqual([403, 403])
    expect((await me()).name).toBe('演示用户')
    const other = await s.login('13900139000')
    const theirs = await s.call(
      'POST',
      '/api/member/member/customerApp/getCustomerAppVoWithApp?phone=13900139000',
      undefined,
      { token: other.jwt_token },
    )
    expect(theirs.body.data.name).toBe('测试用户')
  })
})

function multipart(bytes: Buffer, filename: string, contentType: string, field = 'file') {
  const boundary = '----ovelo-test-boundary'
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`,
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return {
    payload: Buffer.concat([head, bytes, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/**
 * Uses `inject` directly, since the payload is raw bytes with a multipart header and not JSON. The
 * result is the parsed answer body, so callers look at its `code` and not at the HTTP status.
 */
const upload = async (bytes: Buffer, filename = 'a.png', contentType = 'image/png', field = 'file') => {
  const m = multipart(bytes, filename, contentType, field)
  const r = await s.app.inject({
    method: 'POST',
    url: `/api/member/member/customer/modifyCustomerImag?customerId=${customerId}`,
    payload: m.payload,
    headers: { ...m.headers, authorization: `Bearer ${token}` },
  })
  return r.json()
}

const png = (w: number, h: number) => PNG.sync.write(new PNG({ width: w, height: h }))
const jpg = (w: number, h: number) =>
  Buffer.from(jpeg.encode({ width: w, height: h, data: Buffer.alloc(w * h * 4, 200) }, 90).data)
/** a lossless WebP header of the given size (enough for the size to be read) */
function webp(w: number, h: number): Buffer {
  const bits = (w - 1) | ((h - 1) << 14)
  const vp8l = Buffer.from([0x2f, bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff, (bits >> 24) & 0xff, 0, 0, 0])
  const chunk = Buffer.concat([Buffer.from('VP8L'), Buffer.from([vp8l.length, 0, 0, 0]), vp8l])
  const size = Buffer.alloc(4)
  size.writeUInt32LE(4 + chunk.length)
  return Buffer.concat([Buffer.from('RIFF'), size, Buffer.from('WEBP'), chunk])
}

describe('modifyCustomerImag', () => {
  it.each([
    ['PNG', png(8, 8), 'image/png'],
    ['JPEG', jpg(8, 8), 'image/jpeg'],
    ['WebP', webp(8, 8), 'image/webp'],
  ])('keeps a %s picture under a generated name, served with its type and nosniff', async (_, bytes, type) => {
    const a = await upload(bytes, '../../evil name.html', 'text/html')
    expect(a.code).toBe(0)
    expect(a.data).toMatch(/^sandbox\/picture\/[0-9a-f]{32}\.(png|jpg|webp)$/)
    expect((await me()).avatar).toBe(a.data)
    const served = await s.app.inject({ method: 'GET', url: `/api/${a.data}` })
    expect([served.statusCode, served.headers['content-type'], served.headers['x-content-type-options']]).toEqual([
      200,
      type,
      'nosniff',
    ])
    // the picture as written anew, of the same type and size
    expect(sniffPicture(served.rawPayload)).toEqual(sniffPicture(bytes))
  })

  // The cut PNG keeps its 8-byte signature and the 4-byte length of the first chunk, so it looks
  // like a PNG but has no size to read. The last JPEG is valid at its start and exceeds the limit
  // through the zeros appended to it.
  it.each([
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml'],
    ['an HTML page named .png', Buffer.from('<html><script>localStorage</script></html>'), 'image/png'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'binary'), 'image/gif'],
    ['a PNG cut after its signature', png(8, 8).subarray(0, 12), 'image/png'],
    ['a PNG wider than 4096 pixels', png(4097, 1), 'image/png'],
    ['a picture over 2 MB', Buffer.concat([jpg(8, 8), Buffer.alloc(2 * 1024 * 1024)]), 'image/jpeg'],
    ['nothing', Buffer.alloc(0), 'image/png'],
  ])('refuses %s and keeps the old avatar', async (_, bytes, type) => {
    const before = (await me()).avatar
    const a = await upload(bytes, 'a.png', type)
    expect(a.code).toBe(400)
    expect((await me()).avatar).toBe(before)
  })

  it('refuses a file in another form field, and a body that is not multipart', async () => {
    expect((await upload(png(8, 8), 'a.png', 'image/png', 'picture')).code).toBe(400)
    const r = await s.call(
      'POST',
      `/api/member/member/customer/modifyCustomerImag?customerId=${customerId}`,
      {},
      { token },
    )
    expect(r.body.code).toBe(400)
  })

  it('serves no picture for an unknown or malformed name', async () => {
    // The first name is well formed but was never stored. The second has its slash encoded, so
    // that it arrives as part of the name and not as another path segment. The third has an
    // extension that is not served.
    for (const name of ['0123456789abcdef0123456789abcdef.png', '..%2Fsandbox.db', 'a.svg']) {
      expect((await s.app.inject({ method: 'GET', url: `/api/sandbox/picture/${name}` })).statusCode).toBe(404)
    }
  })
})
