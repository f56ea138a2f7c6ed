// Partner levels and the invitation overview's periods.
import { describe, expect, it } from 'vitest'
import { useService, userIdOf } from './helpers'

describe('team', () => {
  const s = useService()

  // Signs up n users side by side, then writes the inviter straight into their rows. The updates
  // wait for all sign-ups, since each friend's id is looked up by the token it got.
  const invite = (inviter: string, n: number) =>
    Promise.all(Array.from({ length: n }, () => s.newUser())).then((friends) => {
      for (const friend of friends) s.db.prepare('UPDATE users SET inviter_id = ? WHERE id = ?').run(userIdOf(s.db, inviter), userIdOf(s.db, friend))
    })

  it('a user becomes a partner once, and the level follows the invited users', async () => {
    const token = await s.newUser()
    // Asks anew on each call, so every step below sees the level as it is at that moment.
    const level = async () => (await s.call('getPartner', {}, token)).data
    expect(await level()).toMatchObject({ proxyFlag: 0, proxyLevel: '普通会员', twoInviteCount: 3, twoScale: 15 })
    expect((await s.call('applyPartner', {}, token)).status).toBe(200)
    expect((await s.call('applyPartner', {}, token)).status).not.toBe(200)
    expect(await level()).toMatchObject({ proxyFlag: 1, proxyLevel: '青铜合伙人' })
    await invite(token, 3)
    expect((await level()).proxyLevel).toBe('白银合伙人')
    // Seven more on top of the three make ten invited users, and the level rises again without a
    // new application.
    await invite(token, 7)
    expect((await level()).proxyLevel).toBe('黄金合伙人')
  })

  it('only one of 20 applications sent at once succeeds', async () => {
    const token = await s.newUser()
    const answers = await Promise.all(Array.from({ length: 20 }, () => s.call('applyPartner', {}, token)))
    // Exactly one: two would mean that applications running together each saw a user who was not
    // yet a partner.
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1)
  })

  // the demo user's friends joined 50, 40, 25, 8, 2 and 0 days before the clock's day (3 June)
  it.each([
    [0, 6],
    [1, 1],
    [2, 0],
    [3, 2],
    [4, 2],
  ])('the overview for dateType %i counts %i invited users', async (dateType, count) => {
    // Counted back from 3 June, the friends joined on 14 and 24 April, 9 and 26 May, 1 June and 3
    // June. So dateType 3 finds the two of June, dateType 4 gives 2 as May does, and the two of
    // April count only under 0.
    const answer = await s.call('getUserInvite', { dateType }, await s.demoToken())
    expect(answer.status).toBe(200)
    expect(answer.data.userCount).toBe(count)
    if (dateType === 0) expect(answer.data1).toHaveLength(6)
  })

  it('a commission credited now counts for today, this month and all, not for yesterday', async () => {
    const token = await s.demoToken()
    const demoId = userIdOf(s.db, token)
    const friend = s.db.prepare('SELECT id FROM users WHERE inviter_id = ? ORDER BY id LIMIT 1').get(demoId) as { id: number }
    // One amount for each dateType, at the index of the same number. Times 100 and rounded, the
    // amounts are whole fen, so the differences below are exact.
    const credited = async () =>
      Promise.all([0, 1, 2, 3, 4].map(async (dateType) => Math.round(((await s.call('getUserInvite', { dateType }, token)).data.selletAmt as number) * 100)))
    const before = await credited()
    // Written straight to the log with an invited friend as its source and the service's own clock
    // as its time, which puts it in today.
    s.db.prepare("INSERT INTO balance_log (user_id, amount_cents, remark, kind, source_user_id, created_at) VALUES (?, 123, '粉丝下单提成', 'commission', ?, ?)")
      .run(demoId, friend.id, s.clock.now())
    const after = await credited()
    // Differences are compared, not totals, so commissions the demo user already had do not
    // matter.
    expect(after.map((cents, i) => cents - before[i])).toEqual([123, 123, 0, 123, 0])
  })

  it('refuses a period that does not exist', async () => {
    expect((await s.call('getUserInvite', { dateType: 9 }, await s.demoToken())).status).not.toBe(200)
  })
})
