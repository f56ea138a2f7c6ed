/*
 * Drives the request client through the generated api functions, with a fake backend, navigator,
 * platform and clock behind them. A case scripts an answer, makes the call, then checks what was
 * sent, what the caller got back and what the user saw or heard. Services are built anew in each
 * case because the client keeps state between calls: its header set and the time of its last
 * no-answer toast. Time moves by s.advance, which the time-out and toast cases depend on.
 */
import { catalogue, operations } from '@qinghe/contract'
import { describe, expect, it } from 'vitest'
import { httpAnswer, neverAnswers, transportFailure } from '../../../test/fake-backend'
import { createTestServices, TEST_BASE_URL, TEST_VERSION } from '../../../test/page-harness'
import { BACKGROUND, encodeFields, NO_ANSWER_TEXT, NO_ANSWER_TOAST_MS, USER_ACTION } from './http.api'
import { statusOf } from './answers'

describe('request headers', () => {
  it('sends Authorization with no value when no token is stored, and the device headers', async () => {
    const s = createTestServices({ runtime: 'android' })
    s.backend.on('hotSearch', { status: 200, data: [] })
    expect(await s.api.hotSearch({})).toEqual({ status: 200, data: [] })
    // An exact match, so it also shows that no content-type goes out before the first POST.
    expect(s.backend.lastRequest('hotSearch')?.headers).toEqual({ Authorization: '', plantform: 'android', version: TEST_VERSION })
  })

  it('sends the stored token unchanged, read afresh for every request', async () => {
    const s = createTestServices({ storage: { token: 'tok-a' } })
    await s.api.signAll({})
    // The token is dropped between two calls of one client; a value read once at creation would
    // send 'tok-a' twice.
    s.store.remove('token')
    await s.api.signAll({})
    expect(s.backend.requests('signAll').map((r) => r.headers.Authorization)).toEqual(['tok-a', ''])
  })

  it('keeps content-type once a POST has set it: later GETs carry it too', async () => {
    const s = createTestServices()
    await s.api.signAll({})
    // This is the POST of the three; it writes content-type into the header object the client
    // reuses, and nothing removes it afterwards.
    await s.api.createNewTkl({ itemId: 1 })
    await s.api.signAll({})
    const contentTypes = s.backend.requests().map((r) => r.headers['content-type'])
    expect(contentTypes).toEqual([undefined, 'application/x-www-form-urlencoded', 'application/x-www-form-urlencoded'])
  })

  it('gives each request the headers as they stood when it was sent', async () => {
    const s = createTestServices({ storage: { token: 'first' } })
    // Holding the answer back keeps the first request in flight while the token changes. The
    // client hands the transport a copy of its headers; with the shared object itself, writing
    // 'second' would reach into the request already sent.
    const slow = s.backend.defer('signAll')
    const pending = s.api.signAll({})
    s.store.setCache('token', 'second')
    await s.api.toSign({})
    slow.resolve({ status: 200 })
    await pending
    expect(s.backend.requests().map((r) => [r.op, r.headers.Authorization])).toEqual([
      ['signAll', 'first'],
      ['toSign', 'second'],
    ])
  })
})

describe('request address and fields', () => {
  it('joins base URL and path with nothing between and sends GET fields as the query', async () => {
    const s = createTestServices()
    // Only undefined and null turn into empty text: cid 0 must arrive as "0", not be dropped as
    // falsy.
    await s.api.homeList({ pageNum: 1, pageSize: 20, cid: 0, sort: undefined, type: null })
    const req = s.backend.lastRequest('homeList')
    expect(req?.url).toBe(`${TEST_BASE_URL}/mobile/home/getClassifyGoodsListNew?pageNum=1&pageSize=20&cid=0&sort=&type=`)
    expect(req?.fields).toEqual({ pageNum: '1', pageSize: '20', cid: '0', sort: '', type: '' })
  })

  it('sends POST fields as a form body, encoded', async () => {
    const s = createTestServices()
    await s.api.phonePasswordLogin({ phoneNumber: '13800138000', password: 'a&b=c d' })
    const req = s.backend.lastRequest('phonePasswordLogin')
    expect(req?.method).toBe('POST')
    expect(req?.url).toBe(`${TEST_BASE_URL}/mobile/login/passwdLogin`)
    expect(req?.body).toBe('phoneNumber=13800138000&password=a%26b%3Dc%20d')
    // The backend's decoded view returns the original text, so the encoding loses nothing.
    expect(req?.fields.password).toBe('a&b=c d')
  })

  it('encodes names and values so a value cannot add fields', () => {
    // Left unencoded, the "&" would end q at "1" and start a second field, admin=1.
    expect(encodeFields({ q: '1&admin=1', 'a b': 'x' })).toBe('q=1%26admin%3D1&a%20b=x')
  })

  it('has one function per catalogue operation with its method and path', async () => {
    const s = createTestServices()
    // The cast lets operations with required fields be called with none. Awaiting each call in
    // turn keeps the recorded order equal to the order of operations.
    for (const op of operations) await s.api[op]({} as never)
    expect(s.backend.requests().map((r) => [r.op, r.method])).toEqual(operations.map((op) => [op, catalogue[op].method]))
  })
})

describe('request outcomes', () => {
  // The service may send the status as a number or as text, and both forms must open the gate.
  it.each([505, '505', 301, 403, '403'])('status %s: empty result and the sign-in gate pushed with t = now', async (status) => {
    const s = createTestServices({ now: 1_700_000_000_123 })
    s.backend.on('getUserInfo', { status, msg: 'expired' })
    expect(await s.api.getUserInfo({})).toBeNull()
    expect(s.nav.callsOf('push')).toEqual([['/pages/user/wechatLogin?t=1700000000123']])
    expect(s.nav.routes()).toEqual(['pages/index/index', 'pages/user/wechatLogin'])
  })

  it('two 505 answers push two gates with distinct t', async () => {
    const s = createTestServices()
    s.backend.on('getUserInfo', { status: 505 })
    await s.api.getUserInfo({})
    // t is the clock's time, so without these 5 ms both gates could carry the same value and the
    // set below would hold one entry.
    await s.advance(5)
    await s.api.getUserInfo({})
    const pushed = s.nav.stack().slice(1)
    expect(pushed.map((e) => e.route)).toEqual(['pages/user/wechatLogin', 'pages/user/wechatLogin'])
    expect(new Set(pushed.map((e) => e.query.t)).size).toBe(2)
  })

  it.each([201, 303, 500, '200'])('status %s reaches the caller unchanged', async (status) => {
    const s = createTestServices()
    // Every envelope field is filled, so a dropped or converted one would show; the text '200'
    // must stay text.
    const body = { status, msg: 'm', data: { x: 1 }, data1: [1], extData: 'p_1' }
    s.backend.on('getPartner', body)
    expect(await s.api.getPartner({})).toEqual(body)
    expect(s.nav.callsOf('push')).toEqual([])
  })

  it('an HTTP 500 with a JSON envelope completes with that body', async () => {
    const s = createTestServices()
    // The outer 500 is the HTTP status, the inner one the envelope's. The client decides by the
    // body having a status field, so this counts as an answer and not a failure.
    s.backend.on('getPartner', httpAnswer(500, { status: 500, msg: '服务繁忙' }))
    expect(await s.api.getPartner({})).toEqual({ status: 500, msg: '服务繁忙' })
  })

  // The first three fail in the transport. The other three do arrive but are no envelope: 'oops'
  // is not an object, null needs its own test because typeof null is 'object', and the error page
  // has no status field.
  it.each([
    ['a time-out', transportFailure('timeout')],
    ['no network', transportFailure('network')],
    ['an unreadable answer', transportFailure('unreadable')],
    ['a body that is not a record', httpAnswer(200, 'oops')],
    ['a body of null', httpAnswer(200, null)],
    ['a JSON error page without a status', httpAnswer(502, { error: 'Bad Gateway' })],
  ])('%s gives the failure value with no status or msg, and hides the loading', async (_name, answer) => {
    const s = createTestServices()
    s.backend.on('getPartner', answer)
    // Not awaited yet: the time-out row settles only once the clock has been moved on.
    const pending = s.api.getPartner({})
    await s.advance(60_000)
    const result = await pending
    expect(result).toMatchObject({ failed: true })
    expect(statusOf(result)).toBeUndefined()
    expect(result && 'msg' in result).toBeFalsy()
    expect(s.platform.loadingVisible()).toBe(false)
  })

  it('a time-out takes the full 60000 ms', async () => {
    const s = createTestServices()
    s.backend.on('getPartner', transportFailure('timeout'))
    let settled = false
    void s.api.getPartner({}).then(() => (settled = true))
    await s.advance(59_999)
    expect(settled).toBe(false)
    expect(s.platform.loadingVisible()).toBe(true)
    await s.advance(1)
    expect(settled).toBe(true)
  })

  it('a transport that throws still ends in the failure value', async () => {
    const s = createTestServices()
    // Swapping the transport after creation works because the client reads platform.http at each
    // request.
    s.platform.http = { request: () => Promise.reject(new Error('boom')) }
    expect(await s.api.getPartner({})).toMatchObject({ failed: true })
    expect(s.platform.loadingVisible()).toBe(false)
  })

  it('shows one loading indicator: the first completion hides it', async () => {
    const s = createTestServices()
    // This request stays open for good, so it can't be the one that hides the indicator; awaiting
    // it would hang the test.
    s.backend.on('getPartner', neverAnswers)
    void s.api.getPartner({})
    await s.api.signAll({})
    expect(s.platform.callsOf('ui.showLoading')).toEqual([['加载中'], ['加载中']])
    expect(s.platform.loadingVisible()).toBe(false)
  })
})

describe('what the user hears when no answer comes', () => {
  const told = (s: ReturnType<typeof createTestServices>) => s.platform.toasts().map((t) => t.message)

  it.each([
    ['a user action', USER_ACTION, [NO_ANSWER_TEXT]],
    ['a screen load', undefined, []],
    ['background work', BACKGROUND, []],
  ])('%s with no answer: %j', async (_name, options, toasts) => {
    const s = createTestServices()
    s.backend.on('addWithd', transportFailure())
    expect(await s.api.addWithd({ money: '1.00' }, options)).toMatchObject({ failed: true })
    expect(told(s)).toEqual(toasts)
  })

  it('says it once for actions that fail together, and again once that toast is gone', async () => {
    const s = createTestServices()
    s.backend.on('addWithd', transportFailure())
    s.backend.on('getUserInfo', transportFailure())
    await Promise.all([s.api.addWithd({ money: '1.00' }, USER_ACTION), s.api.getUserInfo({}, USER_ACTION)])
    // At 1999 ms the elapsed time is still under 2000, so the next failure is silent. It doesn't
    // restart the wait either: one more millisecond makes 2000, and the action after that is told
    // again.
    await s.advance(NO_ANSWER_TOAST_MS - 1)
    await s.api.addWithd({ money: '1.00' }, USER_ACTION)
    expect(told(s)).toEqual([NO_ANSWER_TEXT])
    await s.advance(1)
    await s.api.addWithd({ money: '1.00' }, USER_ACTION)
    expect(told(s)).toEqual([NO_ANSWER_TEXT, NO_ANSWER_TEXT])
  })

  it.each([
    ['a refusal', { status: 500, msg: '余额不足' }],
    ['the sign-in gate', { status: 505 }],
  ])('leaves %s to the caller: the client says nothing', async (_name, answer) => {
    // Both rows are envelopes with a status, so the no-answer branch is never reached, even for a
    // user action.
    const s = createTestServices()
    s.backend.on('addWithd', answer)
    await s.api.addWithd({ money: '1.00' }, USER_ACTION)
    expect(told(s)).toEqual([])
  })

  it('background work neither shows nor hides the loading indicator', async () => {
    const s = createTestServices()
    s.backend.on('getPartner', neverAnswers)
    // The open load holds the indicator; the background call finishing after it must leave it
    // visible.
    void s.api.getPartner({})
    await s.api.autoUpdate({ version: '1.0.6', versionCode: 26 }, BACKGROUND)
    expect(s.platform.callsOf('ui.showLoading')).toEqual([['加载中']])
    expect(s.platform.loadingVisible()).toBe(true)
  })
})

describe('debug lines', () => {
  it('never hold the token, a password or the fields sent', async () => {
    const s = createTestServices({ storage: { token: 'secret-token-123' } })
    s.backend.on('phonePasswordLogin', { status: 200, data: { token: 'secret-token-456' } })
    await s.api.phonePasswordLogin({ phoneNumber: '13800138000', password: 'pa55-word!' })
    await s.api.copyLink({ content: '【淘宝】复制的口令', pageNum: 1, pageSize: 20 })
    const lines = s.platform.debugLines().join('\n')
    // Proves that lines were recorded at all; on an empty log the absences checked next would pass
    // without meaning anything.
    expect(lines).toContain('/mobile/login/passwdLogin')
    // The shared prefix 'secret-token' covers both the stored token and the one in the answer.
    for (const secret of ['secret-token', 'pa55-word', '复制的口令', '13800138000']) expect(lines).not.toContain(secret)
  })
})
