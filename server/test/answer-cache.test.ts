// Feed pages and goods detail come from a cache of serialised answers: what a client gets must
// still follow every change of the catalogue and the coupon's daily end.
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { AnswerCache } from '../src/core/answer-cache'
import { sqliteDatabase } from '../src/db/database'
import { migrate, SCHEMA_VERSION } from '../src/db/schema'
import { useService } from './helpers'

const DAY = 24 * 3_600_000

describe('cached catalogue answers', () => {
  const s = useService()
  const feed = (pageNum: number, cid = 0) => s.call('homeList', { cid, pageNum, pageSize: 20, sort: '', type: '', imei: '', oaid: '', idfa: '' })
  const detail = (itemId: string) => s.call('getGoodDetail', { itemId, platformType: 0, fanLiType: 0 })

  it('answers a page again as it was, in the same envelope', async () => {
    const first = await feed(1)
    expect(first).toMatchObject({ status: 200, msg: 'success' })
    expect(await feed(1)).toEqual(first)
    expect((await feed(2)).data.data[0].itemId).not.toBe(first.data.data[0].itemId)
    expect((await feed(999)).status).toBe(201)
  })

  it.each([
    ['a title changes', (id: string) => s.db.prepare("UPDATE goods SET short_title = '改过的标题' WHERE item_id = ?").run(id)],
    ['a free-goods entry is added', (id: string) => s.db.prepare('INSERT OR IGNORE INTO free_goods (item_id, free_type, fixed_cents, position) VALUES (?, 1, 0, 999)').run(id)],
  ])('shows the catalogue as it is once %s', async (_, change) => {
    const before = (await feed(1)).data.data[0]
    const shown = (await detail(before.itemId)).data.data[0]
    s.db.prepare('UPDATE goods SET title = ? WHERE item_id = ?').run(`${shown.itemTitle}！`, before.itemId)
    change(before.itemId)
    expect((await detail(before.itemId)).data.data[0].itemTitle).toBe(`${shown.itemTitle}！`)
    expect((await feed(1)).data.data[0].itemTitle).toBe(`${shown.itemTitle}！`)
  })

  it('refuses goods that are gone, even after they were shown', async () => {
    const id = (await feed(3)).data.data[0].itemId
    expect((await detail(id)).status).toBe(200)
    s.db.pragma('foreign_keys = OFF')
    s.db.prepare('DELETE FROM goods WHERE item_id = ?').run(id)
    s.db.pragma('foreign_keys = ON')
    expect((await detail(id)).msg).toBe('商品不存在或已下架')
  })

  it.each([
    ['within the day', 'coupon_end_minutes < 1440'],
    ['days ahead', 'coupon_end_minutes >= 1440'],
  ])("moves the coupon's end (%s) on by a day when a day has passed", async (_, where) => {
    const { id } = s.db.prepare(`SELECT item_id AS id FROM goods WHERE platform = 0 AND ${where} LIMIT 1`).get() as { id: string }
    const end = (await detail(id)).data.data[0].couponEndTime as string
    expect((await detail(id)).data.data[0].couponEndTime).toBe(end)
    s.clock.advance(DAY)
    const next = (await detail(id)).data.data[0].couponEndTime as string
    expect(Date.parse(`${next.replace(' ', 'T')}+08:00`) - Date.parse(`${end.replace(' ', 'T')}+08:00`)).toBe(DAY)
  })
})

describe('answer cache', () => {
  it('keeps a bounded number of entries however many pages are asked for', async () => {
    const db = new Database(':memory:')
    await migrate(sqliteDatabase(db))
    const cache = new AnswerCache(db)
    for (let i = 0; i < 5000; i++) await cache.answer(`page ${i}`, 0, async () => ({ answer: { status: 200, msg: 'success', data: [] } }))
    expect(cache.size).toBeLessThanOrEqual(2000)
    expect(JSON.stringify(await cache.answer('page 4999', 0, async () => ({ answer: { status: 500, msg: 'no' } })))).toBe('{"status":200,"msg":"success","data":[]}')
    db.close()
  })

  it('brings an older database up to the feed-order index', async () => {
    const db = new Database(':memory:')
    await migrate(sqliteDatabase(db))
    // what a version 2 database lacked
    db.exec('DROP INDEX goods_home')
    db.exec('DROP TABLE rate_events')
    db.exec('DROP TABLE order_claims; DROP TABLE reported_orders; DROP TABLE push_bindings; DROP TABLE push_outbox')
    db.exec('ALTER TABLE orders DROP COLUMN received_at; ALTER TABLE orders DROP COLUMN void_reason')
    db.prepare("UPDATE meta SET value = '2' WHERE key = 'schema'").run()
    await migrate(sqliteDatabase(db))
    expect(db.prepare("SELECT value FROM meta WHERE key = 'schema'").get()).toEqual({ value: String(SCHEMA_VERSION) })
    const plan = db.prepare('EXPLAIN QUERY PLAN SELECT item_id FROM goods WHERE platform = 0 ORDER BY feed_rank LIMIT 20').all() as { detail: string }[]
    expect(plan.map((p) => p.detail).join(' ')).not.toMatch(/TEMP B-TREE/)
    db.close()
  })
})
