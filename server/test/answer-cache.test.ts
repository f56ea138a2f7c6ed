// Feed pages and goods detail come from a cache of serialised answers: what a client gets must
// still follow every change of the catalogue and the coupon's daily end, on either database.
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { AnswerCache, STAMP_CHECK_MS } from '../src/core/answer-cache'
import { sqliteDatabase } from '../src/db/database'
import { migrate, SCHEMA_VERSION } from '../src/db/schema'
import { useService, useServiceOn } from './helpers'
import { dialects } from './pg/databases'

const DAY = 24 * 3_600_000

describe.each(dialects)('cached catalogue answers on %s', (dialect) => {
  const s = useServiceOn(dialect)
  const feed = (pageNum: number, cid = 0) => s.call('homeList', { cid, pageNum, pageSize: 20, sort: '', type: '', imei: '', oaid: '', idfa: '' })
  const detail = (itemId: string, token?: string) => s.call('getGoodDetail', { itemId, platformType: 0, fanLiType: 0 }, token)
  /** SQLite sees a write on its connection at once; on PostgreSQL it is seen by the next stamp check */
  const afterWriteSeen = () => {
    // Advances the service's clock by exactly one check interval, without which the PostgreSQL run
    // could still be given the earlier answer.
    if (dialect === 'postgres') s.clock.advance(STAMP_CHECK_MS)
  }

  it('answers a page again as it was, in the same envelope', async () => {
    const first = await feed(1)
    expect(first).toMatchObject({ status: 200, msg: 'success' })
    expect(await feed(1)).toEqual(first)
    // A different first item on page 2 shows that the page number takes part in choosing the
    // cached answer.
    expect((await feed(2)).data.data[0].itemId).not.toBe(first.data.data[0].itemId)
    // A page far past the end of the list has a status of its own, 201, not an empty success.
    expect((await feed(999)).status).toBe(201)
  })

  // each write below goes past the service, as another instance or a tool would write
  it('shows a title as it is once it changed', async () => {
    // The feed page and the detail are both read before the write, so both answers have had the
    // chance to be cached. Without these reads the test would pass even if a change never reached
    // the cache.
    const first = (await feed(1)).data.data[0]
    const shown = (await detail(first.itemId)).data.data[0]
    await s.kdb.updateTable('goods').set({ title: `${shown.itemTitle}！` }).where('item_id', '=', first.itemId).execute()
    afterWriteSeen()
    expect((await detail(first.itemId)).data.data[0].itemTitle).toBe(`${shown.itemTitle}！`)
    expect((await feed(1)).data.data[0].itemTitle).toBe(`${shown.itemTitle}！`)
  })

  it("shows a free item's subsidy as it is once its terms changed", async () => {
    const f = await s.kdb.selectFrom('free_goods').innerJoin('goods', 'goods.item_id', 'free_goods.item_id').select(['goods.item_id', 'goods.platform']).orderBy('position').executeTakeFirstOrThrow()
    const freeDetail = async () => (await s.call('getGoodDetail', { itemId: f.item_id, platformType: f.platform, fanLiType: 3 })).data.data[0]
    // Guards the last assertion: if the subsidy were 12.34 from the start, the test would pass
    // without the change being seen. The 1234 cents written below are what makes it 12.34.
    expect((await freeDetail()).fanliMoney).not.toBe(12.34)
    await s.kdb.updateTable('free_goods').set({ free_type: 2, fixed_cents: 1234 }).where('item_id', '=', f.item_id).execute()
    afterWriteSeen()
    expect((await freeDetail()).fanliMoney).toBe(12.34)
  })

  it('refuses goods that are gone, even after they were shown', async () => {
    const id = (await feed(3)).data.data[0].itemId
    expect((await detail(id)).status).toBe(200)
    // The goods row goes last, so no row in the other tables is ever left naming an item that has
    // gone.
    for (const table of ['footprints', 'favourites', 'free_goods', 'giveaway_goods', 'goods'] as const) await s.kdb.deleteFrom(table).where('item_id', '=', id).execute()
    afterWriteSeen()
    expect((await detail(id)).msg).toBe('商品不存在或已下架')
  })

  it("counts a view for each viewer, and only theirs, when the detail comes from memory", async () => {
    const [x, y] = (await feed(4)).data.data.map((g: { itemId: string }) => g.itemId)
    // A request without a token makes the answer for x first, so the views by a and b must be
    // counted although the detail need not be made again.
    await detail(x)
    const [a, b] = [await s.newUser(), await s.newUser()]
    await detail(x, a)
    await detail(y, b)
    await detail(x, b)
    // Both sides are sorted because the test is about which goods were viewed, not in which order
    // the list shows them.
    const viewed = async (token: string) => (await s.call('getFootList', { pageNum: 1, pageSize: 10 }, token)).data.list.map((g: { goodsId: string }) => g.goodsId).sort()
    expect(await viewed(a)).toEqual([x])
    expect(await viewed(b)).toEqual([x, y].sort())
  })
})

describe('cached catalogue answers and the day', () => {
  const s = useService()
  const detail = (itemId: string) => s.call('getGoodDetail', { itemId, platformType: 0, fanLiType: 0 })

  // 1440 minutes are one day, so the two rows pick one coupon on each side of that limit. The
  // label appears only in the test's name; the second value is the SQL condition.
  it.each([
    ['within the day', 'coupon_end_minutes < 1440'],
    ['days ahead', 'coupon_end_minutes >= 1440'],
  ])("moves the coupon's end (%s) on by a day when a day has passed", async (_, where) => {
    const { id } = s.db.prepare(`SELECT item_id AS id FROM goods WHERE platform = 0 AND ${where} LIMIT 1`).get() as { id: string }
    const end = (await detail(id)).data.data[0].couponEndTime as string
    // The repeated read checks that the end time holds still while the clock does, before the
    // clock is moved.
    expect((await detail(id)).data.data[0].couponEndTime).toBe(end)
    s.clock.advance(DAY)
    const next = (await detail(id)).data.data[0].couponEndTime as string
    // The service's times carry no zone, so one is added before parsing, which keeps the result
    // independent of the zone of the machine running the test. The difference must be exactly
    // 86,400,000 ms.
    expect(Date.parse(`${next.replace(' ', 'T')}+08:00`) - Date.parse(`${end.replace(' ', 'T')}+08:00`)).toBe(DAY)
  })
})

describe('answer cache', () => {
  it('keeps a bounded number of entries however many pages are asked for', async () => {
    const db = new Database(':memory:')
    await migrate(sqliteDatabase(db))
    const cache = new AnswerCache({ connection: db })
    // Each key is new and the time stays at 0, so nothing can expire by age and only the limit on
    // entries can hold the size down.
    for (let i = 0; i < 5000; i++) await cache.answer(`page ${i}`, 0, async () => ({ answer: { status: 200, msg: 'success', data: [] } }))
    expect(cache.size).toBeLessThanOrEqual(2000)
    // The maker given here would answer 500, so getting the 200 back proves that the newest entry
    // survived the trimming and was not made again.
    expect(JSON.stringify(await cache.answer('page 4999', 0, async () => ({ answer: { status: 500, msg: 'no' } })))).toBe('{"status":200,"msg":"success","data":[]}')
    db.close()
  })

  // which making an answer came from, in its message
  const answerOf = (n: number) => ({ answer: { status: 200, msg: String(n) } })
  // Goes through JSON because that is the form a client receives; an answer from answerOf(2) comes
  // back as the number 2.
  const dataOf = (answer: unknown) => Number((JSON.parse(JSON.stringify(answer)) as { msg: string }).msg)

  it('makes an answer once for requests side by side, and makes it again after a failure', async () => {
    // A stamp that never changes rules out the catalogue as a reason for making an answer again.
    const cache = new AnswerCache({ stamp: async () => 'same' })
    let made = 0
    let failing = true
    const make = async () => {
      made += 1
      // The short wait keeps the first making unfinished while the other four requests arrive.
      await new Promise((r) => setTimeout(r, 5))
      if (failing) throw new Error('database gone')
      return answerOf(made)
    }
    // allSettled waits for all five outcomes, where Promise.all would stop at the first rejection.
    const failed = await Promise.allSettled(Array.from({ length: 5 }, () => cache.answer('k', 0, make)))
    expect(failed.map((r) => r.status)).toEqual(Array(5).fill('rejected'))
    expect(made).toBe(1)
    failing = false
    const answers = await Promise.all(Array.from({ length: 5 }, () => cache.answer('k', 0, make)))
    // All five read 2, the second making: the failure was not kept, and this round again shared a
    // single call.
    expect(answers.map(dataOf)).toEqual(Array(5).fill(2))
    expect(made).toBe(2)
  })

  it('reads the stamp once an interval whatever the requests, and starts afresh when it moved', async () => {
    let reads = 0
    let stamp = 'a'
    // The comma expression counts the read and then returns the stamp as it is at that moment.
    const cache = new AnswerCache({ stamp: async () => (reads++, stamp), everyMs: 1000 })
    let made = 0
    const make = async () => answerOf(++made)
    // All three times fall inside the first interval of 1000, so one stamp read and one making
    // serve them all.
    await Promise.all([0, 10, 999].map((now) => cache.answer('k', now, make)))
    expect([reads, made]).toEqual([1, 1])
    await cache.answer('k', 1000, make)
    // At 1000 the interval is over and the stamp is read again, but being unchanged it leaves the
    // stored answer in place.
    expect([reads, made]).toEqual([2, 1])
    stamp = 'b'
    // The stamp has moved, but the last read was at 1000, so at 1500 the old answer still stands.
    // At 2000 the third read finds "b" and the answer is made again.
    expect(dataOf(await cache.answer('k', 1500, make))).toBe(1)
    expect(dataOf(await cache.answer('k', 2000, make))).toBe(2)
    expect(reads).toBe(3)
  })

  it('does not keep an answer begun before the catalogue changed', async () => {
    let stamp = 'a'
    const cache = new AnswerCache({ stamp: async () => stamp, everyMs: 1000 })
    let release = () => {}
    // The promise's executor runs at once, so release is already the real resolver when the next
    // line starts.
    const held = new Promise<void>((r) => (release = r))
    const begun = cache.answer('k', 0, async () => (await held, answerOf(1)))
    // Lets the pending steps run, so that the first request reads stamp "a" and is waiting in its
    // maker before the stamp moves.
    await new Promise((r) => setTimeout(r, 0))
    stamp = 'b'
    // The request at 1000 sees the new stamp and must not join the making still under way, so it
    // gets its own answer, 2.
    expect(dataOf(await cache.answer('k', 1000, async () => answerOf(2)))).toBe(2)
    release()
    expect(dataOf(await begun)).toBe(1)
    // The earlier request was still given its 1, but finishing late must not replace the newer
    // entry. At 1500 no stamp read is due, so 2 means the entry stayed: 1 would be the late answer
    // and 3 a new making.
    expect(dataOf(await cache.answer('k', 1500, async () => answerOf(3)))).toBe(2)
  })

  it('brings an older database up to the feed-order index', async () => {
    const db = new Database(':memory:')
    // Builds the current schema first; the statements below then take away what came later.
    await migrate(sqliteDatabase(db))
    // what a version 2 database lacked
    db.exec('DROP INDEX goods_home')
    db.exec('DROP TABLE rate_events')
    db.exec('DROP TABLE order_claims; DROP TABLE reported_orders; DROP TABLE push_bindings; DROP TABLE push_outbox')
    db.exec('ALTER TABLE orders DROP COLUMN received_at; ALTER TABLE orders DROP COLUMN void_reason')
    // The recorded version has to go back as well, since migrate would otherwise find a database
    // that claims to be current.
    db.prepare("UPDATE meta SET value = '2' WHERE key = 'schema'").run()
    await migrate(sqliteDatabase(db))
    expect(db.prepare("SELECT value FROM meta WHERE key = 'schema'").get()).toEqual({ value: String(SCHEMA_VERSION) })
    const plan = db.prepare('EXPLAIN QUERY PLAN SELECT item_id FROM goods WHERE platform = 0 ORDER BY feed_rank LIMIT 20').all() as { detail: string }[]
    // SQLite's plan names a temporary B-tree when it has to sort the rows itself. Its absence
    // shows that an index delivers them in feed_rank order, so the first 20 can be read without
    // sorting the whole platform.
    expect(plan.map((p) => p.detail).join(' ')).not.toMatch(/TEMP B-TREE/)
    db.close()
  })
})
