// Request values that pick an entry of a table: the names every object has built in are just
// unknown values, answered plainly and never with a failure of the service.
import { beforeAll, describe, expect, it } from 'vitest'
import { loggerOptions } from '../src/logging'
import { useService, type TestService } from './helpers'

/**
 * A plain object answers to most of these names through its prototype: table['toString'] is a
 * function, not undefined, so a check for a missing entry would take it as found. Lookups have to
 * consider own entries only.
 */
const BUILT_IN = ['toString', 'constructor', 'valueOf', '__proto__', 'hasOwnProperty', 'isPrototypeOf', 'toLocaleString', '__defineGetter__', 'prototype']

/**
 * A title for the test, the request that carries the name, and the message it must be refused
 * with.
 */
type ApiLookup = [string, (s: TestService, name: string, token: string) => Promise<{ status: unknown; msg?: string }>, string]

/**
 * Each row puts the name into one field and gives the others ordinary values, so the message shows
 * which lookup refused it. The three search rows differ in marketplace as well, since each orders
 * its results by a different field.
 */
const apiLookups: ApiLookup[] = [
  ['search ordering "sort"', (s, name) => s.call('getSearchList', { keyword: '', pageNum: 1, pageSize: 10, platformType: 0, sort: name }), '排序方式不支持'],
  ['search ordering "priceSort"', (s, name) => s.call('getSearchList', { keyword: '', pageNum: 1, pageSize: 10, platformType: 1, priceSort: name }), '排序方式不支持'],
  ['search ordering "salesVolume"', (s, name) => s.call('getSearchList', { keyword: '', pageNum: 1, pageSize: 10, platformType: 2, salesVolume: name }), '排序方式不支持'],
  ['order state', (s, name, token) => s.call('getOrderList', { tkStatus: name, platformType: '', pageNum: 1, pageSize: 20 }, token), '订单状态不支持'],
  ['order marketplace', (s, name, token) => s.call('getOrderList', { tkStatus: '0000', platformType: name, pageNum: 1, pageSize: 20 }, token), '平台类型不支持'],
  ['activity of a meal task', (s, name, token) => s.call('getActivieLink', { itemId: name }, token), '活动不存在'],
]

/** pictures and pages named by the address */
const pathLookups: [string, (name: string) => string, number][] = [
  ['message icon', (n) => `/img/icon/${n}.svg`, 404],
  ['goods picture', (n) => `/img/goods/${n}.svg`, 404],
  ['promotion picture', (n) => `/img/promo/${n}.svg`, 404],
  ['shop picture', (n) => `/img/shop/${n}.svg`, 404],
  ['avatar', (n) => `/img/avatar/${n}.svg`, 404],
  ['promotion page', (n) => `/promo/${n}.html`, 404],
  ['invitation page', (n) => `/invite/${n}`, 404],
  ['activity page', (n) => `/market/taobao/activity/${n}.htm`, 404],
  ['short link', (n) => `/s/${n}`, 404],
]

describe('built-in member names as values', () => {
  // Shared by all tests of this block and never emptied. Once an error is logged, later tests that
  // check for errors fail too, so look at the first failure for the cause.
  const logged: string[] = []
  const s = useService({ logger: loggerOptions('info', { write: (line) => void logged.push(line) }) })
  let token: string
  let item: string
  beforeAll(async () => {
    token = await s.demoToken()
    item = (s.db.prepare('SELECT item_id FROM goods WHERE platform = 0 LIMIT 1').get() as { item_id: string }).item_id
  })

  // Each log line is one JSON object. In pino's numbering 50 is an error and 60 is fatal, so
  // warnings and ordinary request lines do not count.
  const errorsLogged = () => logged.filter((l) => JSON.parse(l).level >= 50)

  // Six lookups times nine names make 54 tests. The message is compared as well as the status,
  // because a general failure would also be something other than 200.
  describe.each(apiLookups)('%s', (_what, ask, msg) => {
    it.each(BUILT_IN)('refuses %s plainly', async (name) => {
      const res = await ask(s, name, token)
      expect(res).toMatchObject({ msg })
      expect(res.status).not.toBe(200)
      expect(errorsLogged()).toEqual([])
    })
  })

  describe.each(pathLookups)('%s', (_what, path, status) => {
    it.each(BUILT_IN)('does not find %s', async (name) => {
      const res = await s.get(path(name))
      expect(res.status).toBe(status)
      // A function put into a page by mistake would show up as its source text, such as "function
      // toString() { [native code] }". The Chinese words are the service's message for being too
      // busy.
      expect(res.body).not.toMatch(/native code|function|服务器繁忙/)
      expect(errorsLogged()).toEqual([])
    })
  })

  it.each(BUILT_IN)('shows no notice for msg=%s on a marketplace page', async (name) => {
    // The same page without msg is the yardstick. Comparing whole bodies catches any notice,
    // whatever its wording.
    const plain = await s.get(`/market/taobao/item.htm?id=${item}`)
    const res = await s.get(`/market/taobao/item.htm?id=${item}&msg=${name}`)
    expect(res.status).toBe(200)
    expect(res.body).toBe(plain.body)
  })

  it.each(BUILT_IN)('refuses the order step %s', async (name) => {
    const res = await s.post('/market/order/advance', { tc: 'x', orderId: '1', action: name })
    expect(res.status).toBe(400)
  })

  it.each(BUILT_IN)('takes a field named %s as one more unknown field', async (name) => {
    // The computed key matters for __proto__: written as [name] it makes an ordinary own field,
    // while a literal __proto__ key would set the object's prototype and send nothing.
    const res = await s.call('getSearchList', { keyword: '', pageNum: 1, pageSize: 10, platformType: 0, [name]: 'x' })
    expect(res.status).toBe(200)
    expect(errorsLogged()).toEqual([])
  })
})
