// What travels: compressed for a client that takes it, the app's hashed files cached for a year,
// its index.html asked again each time, and the security headers on every variant.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chooseEncoding } from '../src/web/delivery'
import { makeService, type TestService } from './helpers'

describe('choosing the encoding', () => {
  // Brotli wins whenever it is accepted, even when listed last, and * counts as accepting it. q=0
  // rules an encoding out, so 'br;q=0, gzip;q=0.5' falls to gzip. Null means the answer goes
  // uncompressed.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['identity', null],
    [undefined, null],
  ])('%s → %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding)
  })
})

describe('serving the app and the answers', () => {
  let s: TestService
  // Repeated text that compresses well, and not ASCII, so a wrong charset on the way would show in
  // the comparison.
  const script = `console.log(${JSON.stringify('青禾集'.repeat(400))})`
  const page = '<!doctype html><title>app</title><script type="module" src="./assets/index-abc123.js"></script>'
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'qinghe-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), page)
    writeFileSync(join(dist, 'assets/index-abc123.js'), script)
    // The compressed copies lie beside the script under its name plus .br or .gz, all written
    // before the service is made on this directory.
    writeFileSync(join(dist, 'assets/index-abc123.js.br'), brotliCompressSync(script))
    writeFileSync(join(dist, 'assets/index-abc123.js.gz'), gzipSync(script))
    s = await makeService({ appDist: dist })
  })
  afterAll(() => s.close())

  // Without an accept value the header is left out altogether, which is not the same as sending it
  // empty. The payload comes back as sent, so the tests unpack it themselves.
  const get = (url: string, accept?: string) => s.app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} })

  it.each([
    { accept: 'br', encoding: 'br', unpack: (b: Buffer) => brotliDecompressSync(b).toString() },
    { accept: 'gzip', encoding: 'gzip', unpack: (b: Buffer) => gunzipSync(b).toString() },
    { accept: undefined, encoding: undefined, unpack: (b: Buffer) => b.toString() },
  ])('a hashed script for $accept: the copy made at build time, cached for a year', async ({ accept, encoding, unpack }) => {
    const res = await get('/assets/index-abc123.js', accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toContain('javascript')
    // 31536000 seconds is 365 × 24 × 3600. Such a long life suits only names that change with
    // their content.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(unpack(res.rawPayload)).toBe(script)
  })

  it('index.html is revalidated every time and keeps its policy', async () => {
    const res = await get('/', 'br, gzip')
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers['content-security-policy']).toContain("script-src 'self'")
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    // The etag comes from a request that accepted br and gzip, and this one names no encoding, so
    // the tag must match across both for the 304.
    const again = await s.app.inject({ method: 'GET', url: '/', headers: { 'if-none-match': String(res.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })

  it('a feed answer is compressed for a client that takes it, and says it varies by that', async () => {
    const url = '/mobile/home/getClassifyGoodsListNew?pageSize=20&pageNum=1&cid=0&sort=&type=&imei=&oaid=&idfa='
    const plain = await get(url)
    const packed = await get(url, 'gzip, br')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(packed.headers['content-encoding']).toBe('br')
    expect(packed.headers.vary).toContain('Accept-Encoding')
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    // Compared as parsed JSON, so this holds the content equal; the next test compares the bytes.
    expect(JSON.parse(brotliDecompressSync(packed.rawPayload).toString())).toEqual(JSON.parse(plain.body))
  })

  it('a kept answer goes in the encoding each client asks for, however often and in whatever order', async () => {
    const url = '/mobile/home/getClassifyGoodsListNew?pageSize=20&pageNum=2&cid=0&sort=&type=&imei=&oaid=&idfa='
    const plain = (await get(url)).rawPayload
    const unpack = { br: brotliDecompressSync, gzip: gunzipSync, none: (b: Buffer) => b }
    // br and gzip come round a second time after other encodings were served, so a kept copy
    // handed out in the encoding of an earlier client would fail here. 'none' stands for an answer
    // without the content-encoding header.
    for (const accept of ['br', 'gzip', 'identity', 'br', 'gzip'] as const) {
      const res = await get(url, accept)
      const encoding = accept === 'identity' ? 'none' : accept
      expect(res.headers['content-encoding'] ?? 'none').toBe(encoding)
      expect(unpack[encoding](res.rawPayload).equals(plain)).toBe(true)
    }
  })

  it('a small answer goes as it is', async () => {
    // The client accepts br and still gets no encoding: accepting one is not enough for an answer
    // this short.
    const res = await get('/healthz', 'br')
    expect(res.headers['content-encoding']).toBeUndefined()
  })
})
