// Absolute addresses come from the configured public origin, the demo pages answer only the
// configured hosts, and every HTML page carries its policy and framing rules.
import { createHash } from 'node:crypto'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { listeningOrigin, settingsFromEnv } from '../src/settings'
import { makeService, useService, type TestService } from './helpers'

describe('the public origin and the Host header', () => {
  // One service is shared by the whole block, and `s` is a proxy that finds it at the moment of
  // reading. `s.app` may therefore be named in helpers defined here but read only from inside a
  // test.
  const s = useService({ settings: { publicOrigin: 'https://shop.example.com' } })

  // Goes to `app.inject` directly because the service's own `get` takes no headers, and the Host
  // is the thing varied here.
  const get = (url: string, host: string) => s.app.inject({ method: 'GET', url, headers: { host } })

  it.each(['evil.example', 'shop.example.com', 'localhost:8080'])('builds addresses on the public origin whatever the Host (%s)', async (host) => {
    const res = await get('/mobile/home/getClassifyGoodsListNew?cid=0&pageNum=1&pageSize=20', host)
    const pictures = (res.json().data.data as { itempictUrl: string }[]).map((g) => g.itempictUrl)
    expect(pictures.every((p) => p.startsWith('https://shop.example.com/img/goods/'))).toBe(true)
  })

  // 421 is the HTTP status for a request sent to a server that does not answer for that host. The
  // demo and market pages refuse a foreign Host before showing anything, while the tutorial under
  // /pages is served whatever the Host. The row with port 443 written out shows that the
  // configured origin is not matched by that spelling.
  it.each([
    ['/demo/sms', 'evil.example', 421],
    ['/demo', 'evil.example', 421],
    ['/market/taobao/authorize?state=x', 'rebound.example:8080', 421],
    ['/demo/sms', 'shop.example.com', 200],
    ['/demo/sms', 'SHOP.example.com:443', 421],
    ['/market/taobao/authorize?state=x', 'shop.example.com', 200],
    ['/pages/jiaocheng/index.html', 'evil.example', 200],
  ])('%s under Host %s answers %i', async (path, host, status) => {
    expect((await get(path, host)).statusCode).toBe(status)
  })

  it.each([
    ['127.0.0.1', 8080, 'http://127.0.0.1:8080'],
    ['0.0.0.0', 8080, 'http://localhost:8080'],
    ['::1', 9000, 'http://[::1]:9000'],
  ])('takes %s:%i as the listening origin %s', (host, port, origin) => {
    expect(listeningOrigin(host, port)).toBe(origin)
  })

  it('reads the public origin, the hosts and the proxy setting from the environment', () => {
    // The origin loses its trailing slash so that paths can be appended to it. The host list is
    // split at the comma, trimmed and lower-cased, so ' B.example:8443' becomes 'b.example:8443'
    // with its port kept.
    const settings = settingsFromEnv({ PUBLIC_ORIGIN: 'https://a.example/', ALLOWED_HOSTS: 'a.example, B.example:8443', TRUST_PROXY: '1' })
    expect(settings).toMatchObject({ publicOrigin: 'https://a.example', allowedHosts: ['a.example', 'b.example:8443'], trustProxy: true })
  })
})

describe('loopback hosts', () => {
  it.each([
    ['localhost:8080', 200],
    ['127.0.0.1:8080', 200],
    ['[::1]:8080', 200],
    ['127.0.0.1:9999', 421],
    ['attacker.example', 421],
  ])('serves the SMS outbox of a service on 127.0.0.1:8080 under %s: %i', async (host, status) => {
    // Built by hand with `makeService`, which registers no hooks, so the test has to close the
    // service itself.
    const s = await makeService({ settings: { publicOrigin: 'http://127.0.0.1:8080' } })
    expect((await s.app.inject({ method: 'GET', url: '/demo/sms', headers: { host } })).statusCode).toBe(status)
    await s.close()
  })
})

describe('response headers', () => {
  let s: TestService
  // The service is built here and not through `useService` because its options need a directory
  // that exists only once this hook has made it. The one-line index.html stands for a built app,
  // which `/` then serves.
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'qinghe-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title><script type="module" src="./assets/index.js"></script>')
    s = await makeService({ appDist: dist, settings: { apiOrigin: 'https://api.example.com', appOrigin: 'https://app.example.com/' } })
  })
  afterAll(() => s.close())

  // Turns the header into a map from directive to its values: "script-src 'self'; object-src
  // 'none'" gives script-src → ['self'] and object-src → ['none'], with the quotes kept as part of
  // each value. A directive that is absent reads as undefined and fails the comparison.
  const policy = (headers: Record<string, unknown>) =>
    new Map(String(headers['content-security-policy']).split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]))

  it('lets the app load its own code, pictures from here, https and data:/blob:, frame web pages and call the API', async () => {
    const res = await s.get('/')
    expect(res.headers['content-type']).toContain('text/html')
    const p = policy(res.headers)
    // An exact list here, so one more script source would fail the test; the lists checked with
    // `arrayContaining` may grow.
    expect(p.get('script-src')).toEqual(["'self'"])
    expect(p.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'https:', 'data:', 'blob:']))
    expect(p.get('connect-src')).toEqual(expect.arrayContaining(["'self'", 'https://api.example.com']))
    expect(p.get('frame-src')).toEqual(expect.arrayContaining(['http:', 'https:']))
    expect(p.get('object-src')).toEqual(["'none'"])
    // `appOrigin` was given with a trailing slash and must appear without it. Browsers that know
    // frame-ancestors ignore X-Frame-Options, so the SAMEORIGIN below does not shut out the app's
    // origin in them.
    expect(p.get('frame-ancestors')).toEqual(["'self'", 'https://app.example.com'])
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  // The paths are functions because this table is built while tests are collected, before
  // `beforeAll` has made the service whose database the first row reads.
  it.each([
    ['a marketplace page', async () => `/market/jd/item/${(s.db.prepare('SELECT item_id FROM goods WHERE platform = 1 LIMIT 1').get() as { item_id: string }).item_id}.html`],
    ['the SMS outbox', async () => '/demo/sms'],
    ['the tutorial', async () => '/pages/jiaocheng/index.html'],
    ['a page that is not there', async () => '/promo/999999.html'],
  ])('serves %s under a policy of its own, framed only here', async (_what, path) => {
    const res = await s.get(await path())
    const p = policy(res.headers)
    expect(p.get('default-src')).toEqual(["'none'"])
    expect(p.get('script-src')).toEqual(["'none'"])
    // The hash covers the exact text between the tags, so a single changed space in the style
    // needs a new hash in the policy, or the browser drops the style.
    const style = /<style>([\s\S]*?)<\/style>/.exec(res.body)![1]
    expect(p.get('style-src')).toEqual([`'sha256-${createHash('sha256').update(style).digest('base64')}'`])
    // form-action does not fall back to default-src, so it has to be stated for forms to be
    // limited at all.
    expect(p.get('form-action')).toEqual(["'self'"])
    // the app may frame them (the in-app web view, the simulated marketplace app), nobody else
    expect(p.get('frame-ancestors')).toEqual(["'self'", 'https://app.example.com'])
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
  })

  it('allows the one script of the Taobao authorization result by its hash', async () => {
    const token = await s.newUser()
    // The state issued to this user comes back inside the authorization address. The POST below
    // carries no token, so the state is what links the decision to a sign-in.
    const state = new URL((await s.call('getAuthUrl', {}, token)).data as string).searchParams.get('state')!
    // Injected directly because the service's `post` returns no headers, and the policy is in
    // them.
    const res = await s.app.inject({ method: 'POST', url: '/market/taobao/authorize', payload: `state=${state}&decision=allow`, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    const script = /<script>([\s\S]*?)<\/script>/.exec(res.body)![1]
    expect(policy(res.headers).get('script-src')).toEqual([`'sha256-${createHash('sha256').update(script).digest('base64')}'`])
  })

  it.each([
    ['an API answer', '/mobile/home/dtk/hotSearch'],
    ['a picture', '/img/avatar/1.svg'],
    ['a refusal of the framework', '/nowhere'],
  ])('marks %s nosniff', async (_what, path) => {
    // nosniff makes a browser keep to the declared content type and not guess one from the bytes.
    expect((await s.get(path)).headers['x-content-type-options']).toBe('nosniff')
  })

  it('lets a page elsewhere draw the pictures on a canvas', async () => {
    // A canvas that has drawn a picture from another origin without this permission can no longer
    // be exported.
    expect((await s.get('/img/avatar/1.svg')).headers['access-control-allow-origin']).toBe('*')
  })
})
