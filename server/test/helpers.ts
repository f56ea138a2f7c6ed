// A service on an in-memory database with a clock the test moves, and a caller by operation name.
import { catalogue, type ApiResponse, type Operation } from '@qinghe/contract'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import Database from 'better-sqlite3'
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from '../src/app'
import { seededRandom } from '../src/core/env'
import { sqliteDatabase, type Db, type Dialect } from '../src/db/database'
import { openTestDatabase } from './pg/databases'

/** 2024-06-03 10:00 in the service's time zone (UTC+8) */
export const START = Date.UTC(2024, 5, 3, 2, 0, 0)

export interface FakeClock {
  now(): number
  advance(ms: number): void
  set(ms: number): void
}

export function fakeClock(start = START): FakeClock {
  let t = start
  return { now: () => t, advance: (ms) => (t += ms), set: (ms) => (t = ms) }
}

export type Fields = Record<string, string | number | boolean>
// answers are read loosely in tests; the catalogue test checks their shape
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = ApiResponse<any, any>

export interface TestService {
  app: FastifyInstance
  /** the SQLite connection under a service on SQLite (tests set state through it) */
  db: Database.Database
  /** the service's database, whichever it is */
  kdb: Db
  clock: FakeClock
  /**
   * runtime: the `plantform` header (a phone unless a test says otherwise); client: the caller's
   * address (each call comes from a client of its own unless a test names one)
   */
  call(op: Operation, fields?: Fields, token?: string | null, runtime?: string, client?: string): Promise<Answer>
  /** a new user through the WeChat sign-in */
  newUser(unionId?: string): Promise<string>
  demoToken(): Promise<string>
  get(url: string): Promise<{ status: number; body: string; headers: Record<string, unknown> }>
  post(url: string, form: Fields): Promise<{ status: number; body: string; location?: string }>
  /** the simulated purchase on a tracking code; answers the visitor key the page then holds */
  buy(tc: string, visitor?: string): Promise<{ status: number; visitor: string }>
  /** a demo step on an order ("receive", "settle", "invalidate"), taken by the visitor who placed it */
  advance(tc: string, visitor: string, orderId: string, action: string): Promise<{ status: number; body: string; location?: string }>
  /** the first seeded JD item */
  jdItem(): Promise<string>
  /** a JD order placed through the user's own tracking link, then taken through the demo steps given (each must be taken) */
  jdOrder(token: string, steps?: string[]): Promise<PlacedOrder>
  /** the friend was brought in by the inviter */
  invite(inviter: string, friend: string): Promise<void>
  count(table: string): number
  close(): Promise<void>
}

export interface PlacedOrder {
  tc: string
  visitor: string
  orderId: string
}

export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = 'demo1234'

function encode(fields: Fields): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString()
}

let unionSeq = 0
let clientSeq = 0

/** an address no other call of the run has */
export function newClient(): string {
  const n = ++clientSeq
  return `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`
}

/** password hashes in tests: cheap, so sign-ins do not dominate the run (production's is 17) */
export const TEST_HASH_COST = 10

export async function makeService(options: Partial<ServerOptions> = {}): Promise<TestService> {
  const db = new Database(':memory:')
  const database = options.database ?? sqliteDatabase(db)
  const clock = fakeClock()
  const app = buildServer({ clock, random: seededRandom(7), ...options, database, settings: { passwordHashCost: TEST_HASH_COST, ...options.settings } })
  await app.ready()
  let demo: string | null = null
  const service: TestService = {
    app,
    db,
    kdb: database.db,
    clock,
    async call(op, fields = {}, token = null, runtime = 'android', client = newClient()) {
      const { method, path } = catalogue[op]
      const headers: Record<string, string> = { plantform: runtime, version: '1.0.6', authorization: token ?? '' }
      const res =
        method === 'GET'
          ? await app.inject({ method, url: `${path}?${encode(fields)}`, headers, remoteAddress: client })
          : await app.inject({ method, url: path, payload: encode(fields), headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, remoteAddress: client })
      return res.json() as Answer
    },
    async newUser(unionId = `union-${++unionSeq}`) {
      const res = await service.call('regByWechat', { unionId, userName: `用户${unionSeq}`, platform: 'android', platformUnionId: 'simPhone', userPic: '' })
      return res.data.token as string
    },
    async demoToken() {
      if (!demo) demo = (await service.call('phonePasswordLogin', { phoneNumber: DEMO_PHONE, password: DEMO_PASSWORD })).data.token as string
      return demo
    },
    async get(url) {
      const res = await app.inject({ method: 'GET', url })
      return { status: res.statusCode, body: res.body, headers: res.headers }
    },
    async post(url, form) {
      const res = await app.inject({ method: 'POST', url, payload: encode(form), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
      return { status: res.statusCode, body: res.body, location: res.headers.location as string | undefined }
    },
    async buy(tc, visitor) {
      const res = await service.post('/market/order', visitor ? { tc, v: visitor } : { tc })
      return { status: res.status, visitor: res.location ? (new URL(res.location, 'http://x').searchParams.get('v') ?? '') : '' }
    },
    advance(tc, visitor, orderId, action) {
      return service.post('/market/order/advance', { tc, v: visitor, orderId, action })
    },
    async jdItem() {
      return (await database.db.selectFrom('goods').select('item_id').where('platform', '=', 1).orderBy('item_id').limit(1).executeTakeFirstOrThrow()).item_id
    },
    async jdOrder(token, steps = []) {
      const link = (await service.call('getItemForJd', { itemId: await service.jdItem(), recommend: 0, moduleId: 99 }, token)).data as string
      const tc = new URL(link).searchParams.get('tc')!
      const { visitor } = await service.buy(tc)
      const [order] = (await service.call('getOrderList', { tkStatus: 12, platformType: '', pageNum: 1, pageSize: 20 }, token)).data as { orderId: string }[]
      for (const step of steps) {
        const res = await service.advance(tc, visitor, order.orderId, step)
        if (res.status !== 303) throw new Error(`the order's step "${step}" was not taken: ${res.status} ${res.body.slice(0, 200)}`)
      }
      return { tc, visitor, orderId: order.orderId }
    },
    async invite(inviter, friend) {
      await database.db.updateTable('users').set({ inviter_id: await userIdIn(database.db, inviter) }).where('id', '=', await userIdIn(database.db, friend)).execute()
    },
    count(table) {
      return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
    },
    async close() {
      await app.close()
      if (!options.database) await database.close()
      db.close()
    },
  }
  return service
}

/**
 * A service for the tests of the block it is called in: built before them and closed after, once
 * for the block ('all') or afresh for each test ('each'). Read it only inside hooks and tests.
 */
export function useService(options: Partial<ServerOptions> = {}, per: 'all' | 'each' = 'all'): TestService {
  let current: TestService | null = null
  ;(per === 'each' ? beforeEach : beforeAll)(async () => {
    current = await makeService(options)
  })
  ;(per === 'each' ? afterEach : afterAll)(async () => {
    await current?.close()
    current = null
  })
  return serviceWhileRunning(() => current)
}

/** a service on a fresh database of the dialect for the tests of one describe */
export function useServiceOn(dialect: Dialect): TestService {
  let database: Awaited<ReturnType<typeof openTestDatabase>> | null = null
  let current: TestService | null = null
  beforeAll(async () => {
    database = await openTestDatabase(dialect)
    current = await makeService({ database })
  })
  afterAll(async () => {
    await current?.close()
    await database?.close()
    current = null
  })
  return serviceWhileRunning(() => current)
}

function serviceWhileRunning(current: () => TestService | null): TestService {
  return new Proxy({} as TestService, {
    get(_, key) {
      const service = current()
      if (!service) throw new Error(`the test service is read outside a test (${String(key)})`)
      return Reflect.get(service, key)
    },
  })
}

/** the latest code the demo's SMS gateway sent to a phone */
export function lastCode(db: Database.Database, phone: string): string {
  const row = db.prepare('SELECT text FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as { text: string } | undefined
  return /(\d{6})/.exec(row?.text ?? '')?.[1] ?? ''
}

export function userIdOf(db: Database.Database, token: string): number {
  const hash = createHash('sha256').update(token).digest('hex')
  return (db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?').get(hash) as { user_id: number }).user_id
}

/** the latest code sent to a phone, on any database */
export async function lastCodeIn(kdb: Db, phone: string): Promise<string> {
  const row = await kdb.selectFrom('sms_outbox').select('text').where('phone', '=', phone).orderBy('id', 'desc').limit(1).executeTakeFirst()
  return /(\d{6})/.exec(row?.text ?? '')?.[1] ?? ''
}

/** the user a token belongs to, on any database */
export async function userIdIn(kdb: Db, token: string): Promise<number> {
  const hash = createHash('sha256').update(token).digest('hex')
  return (await kdb.selectFrom('sessions').select('user_id').where('token_hash', '=', hash).executeTakeFirstOrThrow()).user_id
}
