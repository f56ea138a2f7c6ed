// What anyone may write without signing in is limited per client, and sign-ins that ran out do
// not stay in the database.
import { beforeAll, describe, expect, it } from 'vitest'
import { makeService, newClient, useService } from './helpers'

describe('anonymous writes', () => {
  const s = useService()
  let itemId: string
  beforeAll(async () => {
    // The table below is built while tests are collected, before this hook runs; its closures read
    // itemId only when a test calls them.
    itemId = (s.db.prepare('SELECT item_id FROM goods WHERE platform = 1 LIMIT 1').get() as { item_id: string }).item_id
  })

  it.each([
    ['share links', 'short_links', 30, 10 * 60_000, (client: string) => s.call('createNewTkl', { itemId, platformType: 1 }, null, 'h5', client), '分享太频繁，请稍后再试'],
    ['feedback', 'feedback', 5, 60 * 60_000, (client: string) => s.call('feekBack', { content_feedback: '好用', user_id: '' }, null, 'h5', client), '反馈太频繁，请稍后再试'],
  ] as const)('takes %i %s from a client, then refuses until the window passed', async (_what, table, max, windowMs, write, msg) => {
    const client = newClient()
    // Both rows and the daily test share one service, so the count is compared with a starting
    // value, not with zero.
    const before = s.count(table)
    for (let i = 0; i < max; i++) expect((await write(client)).status).toBe(200)
    expect((await write(client)).msg).toBe(msg)
    // The refused write must leave no row: six feedback calls add five.
    expect(s.count(table)).toBe(before + max)
    expect((await write(newClient())).status).toBe(200)
    // Moves by exactly the window, so a write at its very end must already pass.
    s.clock.advance(windowMs)
    expect((await write(client)).status).toBe(200)
  })

  it('takes twenty pieces of feedback a day from a client', async () => {
    const client = newClient()
    const answers = []
    for (let i = 0; i < 21; i++) {
      answers.push((await s.call('feekBack', { content_feedback: `第${i}条`, user_id: '' }, null, 'h5', client)).status)
      // An hour passes after i = 4, 9, 14 and 19, so no burst exceeds the hourly five and call 21
      // can only hit the daily limit.
      if (i % 5 === 4) s.clock.advance(60 * 60_000)
    }
    expect(answers.filter((a) => a === 200)).toHaveLength(20)
    expect(answers[20]).not.toBe(200)
  })
})

describe('sessions', () => {
  it('purges sign-ins that ran out', async () => {
    // Absolute counts need a service of their own, closed at the end.
    const s = await makeService({ seed: false })
    await s.newUser()
    await s.newUser()
    expect(s.count('sessions')).toBe(2)
    s.clock.advance(31 * 24 * 3_600_000)
    const fresh = await s.newUser()
    // One, not three: both old rows are gone once the new sign-in finishes.
    expect(s.count('sessions')).toBe(1)
    expect((await s.call('getUserInfo', {}, fresh)).status).toBe(200)
    await s.close()
  })
})
