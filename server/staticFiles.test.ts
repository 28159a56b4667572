import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { sandbox, type Sandbox } from './testkit'
import { IMMUTABLE } from './staticFiles'

// a built client as the build leaves it: each text file with its .br and .gz beside it
const files: Record<string, string> = {
  'index.html': '<!doctype html><title>app</title><script src="/assets/index-abc123.js"></script>',
  'assets/index-abc123.js': 'console.log("entry");'.repeat(50),
  'sw.js': 'self.addEventListener("fetch", () => {})',
}

let web: Sandbox
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'dist-'))
  mkdirSync(join(dir, 'assets'))
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dir, name), text)
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(text))
    writeFileSync(join(dir, `${name}.gz`), gzipSync(text))
  }
  // Unlike the files above, the icon gets no .br or .gz beside it, so the cache case below also
  // covers a plain file requested by a client that accepts compression.
  writeFileSync(join(dir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  web = await sandbox({ staticDir: dir })
})
afterAll(() => web.app.close())

const get = (url: string, encoding?: string) =>
  web.app.inject({ url, headers: encoding ? { 'accept-encoding': encoding } : {} })

describe('serving the built client', () => {
  // The third case names both encodings but weights gzip 1.0 against 0.5 for br, so choosing br
  // whenever it is mentioned would fail.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1.0, br;q=0.5', 'gzip', gunzipSync],
  ] as const)('sends the precompressed file the browser accepts (%s)', async (accept, encoding, decode) => {
    const r = await get('/assets/index-abc123.js', accept)
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(r.headers['content-type']).toContain('javascript')
    // Without Vary, a shared cache could hand a brotli body to a client that cannot decode it.
    expect(String(r.headers.vary)).toMatch(/accept-encoding/i)
    expect(decode(r.rawPayload).toString()).toBe(files['assets/index-abc123.js'])
  })

  it('sends the plain file to a client that accepts no compression', async () => {
    const r = await get('/assets/index-abc123.js', 'identity')
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.body).toBe(files['assets/index-abc123.js'])
  })

  it.each([
    ['/assets/index-abc123.js', IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/pages/index/index', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/favicon.svg', 'no-cache'],
  ])('caches %s as %s', async (url, cache) => {
    const r = await get(url, 'br, gzip')
    expect(r.statusCode).toBe(200)
    expect(r.headers['cache-control']).toBe(cache)
  })

  it('compresses the page it answers for app paths too', async () => {
    const r = await get('/pages/index/index', 'br')
    expect(r.headers['content-type']).toContain('text/html')
    expect(r.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(r.rawPayload).toString()).toBe(files['index.html'])
  })

  it.each(['/assets/index-old999.js', '/favicon.ico'])(
    'answers a missing file %s with 404, not the page',
    async (url) => {
      const r = await get(url, 'br')
      expect(r.statusCode).toBe(404)
      expect(r.headers['content-type']).not.toContain('text/html')
    },
  )
})
