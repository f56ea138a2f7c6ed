// Points: the seven-day sign-in, tasks, red packets bought with points, and the grabs.
import { describe, expect, it } from 'vitest'
import { START, useService, useServiceOn, userIdOf } from './helpers'
import { dialects } from './pg/databases'

const DAY = 24 * 3_600_000
const HOUR = 3_600_000

describe('points', () => {
  const s = useService()
  // Reads the points straight from the users table, so a wrong figure in a service answer cannot
  // hide a wrong credit.
  const pointsOf = (token: string) => (s.db.prepare('SELECT points AS p FROM users WHERE id = ?').get(userIdOf(s.db, token)) as { p: number }).p

  it('signs in once a day along a seven-day streak that a missed day breaks', async () => {
    s.clock.set(START)
    const token = await s.newUser()
    const rewards: number[] = []
    // Eight rounds, one more than the streak is long, so the last shows the reward falling back
    // from 100 to 10.
    for (let day = 0; day < 8; day++) {
      expect((await s.call('signAll', {}, token)).data.isSign).toBe('N')
      rewards.push((await s.call('toSign', {}, token)).data.rewardNum)
      expect((await s.call('toSign', {}, token)).msg).toBe('今天已经签到过了，明天再来吧')
      // The reward has just been pushed, so the array's length is the number of sign-ins so far:
      // day 7 expects 7, and the eighth sign-in expects 1 again.
      expect((await s.call('signAll', {}, token)).data).toMatchObject({ isSign: 'Y', signDay: rewards.length === 8 ? 1 : rewards.length })
      s.clock.advance(DAY)
    }
    expect(rewards).toEqual([10, 20, 30, 40, 50, 60, 100, 10])
    // The loop already moved the clock to the day after the eighth sign-in. This second step
    // leaves that day without one, which breaks the streak.
    s.clock.advance(DAY)
    expect((await s.call('signAll', {}, token)).data.signDay).toBe(0)
    expect((await s.call('toSign', {}, token)).data.rewardNum).toBe(10)
    // The eight rewards add up to 320, and the first day of the new streak adds 10.
    expect(pointsOf(token)).toBe(330)
    expect((await s.call('getIntegralDetail', { pageNum: 1, pageSize: 20 }, token)).data.records[0]).toMatchObject({ remark: '签到第1天', amount: 10 })
  })

  // The rows for 15 and 16 o'clock lie on either side of a change of window: task 20 pays at 15
  // and is the one refused at 16.
  it.each([
    [9, 19, 20],
    [15, 20, 21],
    [16, 21, 20],
    [3, 22, 19],
  ])('at %i o’clock the meal task %i pays through its link and %i does not', async (hour, inWindow, outside) => {
    // START is 10:00 in the service's time zone, so taking off ten hours gives midnight. The row
    // for 15 o'clock therefore runs at START plus five hours.
    s.clock.set(START - 10 * HOUR + hour * HOUR)
    const token = await s.newUser()
    const tasks = (await s.call('getTaskList', { dataType: 0 }, token)).data.list as { tableId: number; taskIcon?: string; taskStatus: number }[]
    // The link call takes the task's icon as its itemId, so the icon has to be looked up from the
    // table id first.
    const icon = (id: number) => tasks.find((t) => t.tableId === id)!.taskIcon!
    await s.call('getActivieLink', { itemId: icon(outside) }, token)
    // Checked before the paying call, so that points credited outside the window cannot be
    // mistaken for the reward of the other task.
    expect(pointsOf(token)).toBe(0)
    expect((await s.call('getActivieLink', { itemId: icon(inWindow) }, token)).status).toBe(200)
    // Opening the same link again on the same day must add nothing: the total stays at 20, not 40.
    await s.call('getActivieLink', { itemId: icon(inWindow) }, token)
    expect(pointsOf(token)).toBe(20)
    const after = (await s.call('getTaskList', { dataType: 0 }, token)).data.list as { tableId: number; taskStatus: number }[]
    expect(after.filter((t) => t.taskStatus === 5).map((t) => t.tableId)).toEqual([inWindow])
  })

  it('buys one red packet a day with enough points, and hands an unused one back', async () => {
    s.clock.set(START)
    const token = await s.newUser()
    expect((await s.call('exchangePacket', { id: 1 }, token)).msg).toBe('积分不足，做任务可以赚积分哦')
    s.db.prepare('UPDATE users SET points = 2500 WHERE id = ?').run(userIdOf(s.db, token))
    // An unknown id must not use up the day's exchange, as the next call still has to succeed.
    expect((await s.call('exchangePacket', { id: 999 }, token)).msg).toBe('该红包不存在')
    expect((await s.call('exchangePacket', { id: 1 }, token)).status).toBe(200)
    expect((await s.call('exchangePacket', { id: 1 }, token)).msg).toBe('每天限兑换1个红包，明天再来吧')
    // Packet 1 costs 1000, so one exchange leaves 1500. That would pay for another, which shows
    // that the second call was refused by the daily limit and not for lack of points.
    expect(pointsOf(token)).toBe(1500)
    const wallet = (await s.call('myPacket', { pageNum: 1, pageSize: 20 }, token)).data
    expect(wallet.myRedPackageMoney).toEqual({ alreadyAccount: 0, notArrivedAccount: 0, notUseAccount: 1 })
    expect((await s.call('returnPacket', { id: wallet.collectionIPage[0].id }, token)).status).toBe(200)
    // Once handed back, the packet is no longer found, so its 1000 points cannot be refunded
    // twice.
    expect((await s.call('returnPacket', { id: wallet.collectionIPage[0].id }, token)).msg).toBe('红包不存在')
    expect(pointsOf(token)).toBe(2500)
    // the day's one exchange is used even when the packet went back
    expect((await s.call('exchangePacket', { id: 1 }, token)).status).not.toBe(200)
    s.clock.advance(DAY)
    expect((await s.call('exchangePacket', { id: 2 }, token)).status).toBe(200)
  })

  it('does not hand back a packet past its term', async () => {
    s.clock.set(START)
    // The same name is passed to both sign-ins so that they reach one user: the second token must
    // see the packet the first one bought.
    const first = await s.newUser('union-term')
    s.db.prepare('UPDATE users SET points = 1000 WHERE id = ?').run(userIdOf(s.db, first))
    await s.call('exchangePacket', { id: 1 }, first)
    s.clock.advance(31 * DAY)
    // the first sign-in has lapsed by now as well
    const token = await s.newUser('union-term')
    const [packet] = (await s.call('myPacket', { pageNum: 1, pageSize: 20 }, token)).data.collectionIPage
    expect(packet.redpageStatus).toBe(2)
    expect((await s.call('returnPacket', { id: packet.id }, token)).msg).toBe('该红包已过期，不能退还')
  })

  it('grabs one share a packet, using one grab each time', async () => {
    s.clock.set(START)
    const token = await s.newUser()
    const list = await s.call('getRedPacketList', { pageNum: 1, pageSize: 5 }, token)
    expect(list.data1).toEqual({ totalNum: 0, useNum: 0 })
    const open = (list.data as { id: number; redStatus: number }[]).filter((p) => p.redStatus === 0)
    expect(list.data.some((p: { redStatus: number }) => p.redStatus === 1)).toBe(true)
    // This refusal must leave no take behind, or the grab of the same packet below would be
    // answered as a repeat.
    expect((await s.call('robRedPacket', { id: open[0].id }, token)).msg).toBe('抢红包次数已用完，下单或邀请好友可获得次数')
    // Two grabs, so that the repeat on the same packet is refused because it was already taken and
    // not because the grabs ran out.
    s.db.prepare('UPDATE users SET grab_total = 2 WHERE id = ?').run(userIdOf(s.db, token))
    const won = await s.call('robRedPacket', { id: open[0].id }, token)
    expect(won.data.redAmt).toBeGreaterThan(0)
    expect((await s.call('robRedPacket', { id: open[0].id }, token)).msg).toBe('您已经抢过这个红包了')
    // The refused repeat used no grab: one of the two is still left.
    expect((await s.call('getRedPacketList', { pageNum: 1, pageSize: 5 }, token)).data1).toEqual({ totalNum: 2, useNum: 1 })
    // A new user starts with an empty balance, so the share won is the whole of it.
    expect((await s.call('getUserInfo', {}, token)).data.balance).toBe(won.data.redAmt)
    const taken = (await s.call('getRedPacketList', { pageNum: 1, pageSize: 5 }, token)).data.find((p: { id: number }) => p.id === open[0].id)
    expect(taken.list.map((t: { userName: string }) => t.userName)).toContain((await s.call('getUserInfo', {}, token)).data.userName)
    s.clock.advance(2 * DAY)
    // Expiry is answered ahead of the earlier take: this user has already grabbed the packet, yet
    // is told that it has expired.
    expect((await s.call('robRedPacket', { id: open[0].id }, token)).msg).toBe('该红包已过期！')
  })
})

describe('points under parallel taps and task events', () => {
  const s = useService()
  const pointsOf = (token: string) => (s.db.prepare('SELECT points AS p FROM users WHERE id = ?').get(userIdOf(s.db, token)) as { p: number }).p
  // Starts all twenty calls before waiting for any of them, so the requests overlap. Awaiting them
  // in a loop would never try the rule that reads before it writes.
  const twenty = <T>(call: () => Promise<T>) => Promise.all(Array.from({ length: 20 }, call))
  const doneTasks = async (token: string) =>
    ((await s.call('getTaskList', { dataType: 0 }, token)).data.list as { tableId: number; taskStatus: number }[]).filter((t) => t.taskStatus === 5).map((t) => t.tableId)

  it('20 sign-ins sent at once credit the day once', async () => {
    s.clock.set(START)
    const token = await s.newUser()
    const answers = await twenty(() => s.call('toSign', {}, token))
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1)
    // 10 is the first day's reward alone, so marking task 8 done adds no points of its own.
    expect(pointsOf(token)).toBe(10)
    expect(await doneTasks(token)).toEqual([8])
  })

  it('20 exchanges sent at once spend the points once and make one packet', async () => {
    s.clock.set(START)
    const token = await s.newUser()
    // Enough for all twenty exchanges at 1000 each, so only the daily limit can refuse the other
    // nineteen.
    s.db.prepare('UPDATE users SET points = 100000 WHERE id = ?').run(userIdOf(s.db, token))
    const answers = await twenty(() => s.call('exchangePacket', { id: 1 }, token))
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1)
    const wallet = (await s.call('myPacket', { pageNum: 1, pageSize: 20 }, token)).data
    expect(wallet.collectionIPage).toHaveLength(1)
    // The price is measured instead of written down, and the log must then hold exactly one entry
    // of that size. Points set by hand leave no entry.
    const spent = 100000 - pointsOf(token)
    expect(spent).toBeGreaterThan(0)
    const log = (await s.call('getIntegralDetail', { pageNum: 1, pageSize: 20 }, token)).data.records as { amount: number }[]
    expect(log.map((r) => r.amount)).toEqual([-spent])

    const backs = await twenty(() => s.call('returnPacket', { id: wallet.collectionIPage[0].id }, token))
    expect(backs.filter((a) => a.status === 200)).toHaveLength(1)
    expect(pointsOf(token)).toBe(100000)
  })

  it('an order and the friend’s first settled order mark the order and invitation tasks done', async () => {
    s.clock.set(START)
    const inviter = await s.newUser()
    const friend = await s.newUser()
    await s.invite(inviter, friend)
    // Without steps the order is only placed. The three values returned are what is needed to move
    // it on later.
    const { tc, visitor, orderId } = await s.jdOrder(friend)
    expect(await doneTasks(friend)).toEqual([6])
    expect(await doneTasks(inviter)).toEqual([])
    // The steps are awaited one by one because the order must be received before it is settled.
    // Only then does the inviter's task 5 turn done.
    for (const action of ['receive', 'settle']) await s.advance(tc, visitor, orderId, action)
    expect(await doneTasks(inviter)).toEqual([5])
    // the invitation points are paid once, by the invitation itself
    expect(pointsOf(inviter)).toBe(3000)
  })
})

describe.each(dialects)('looking at goods and the daily task on %s', (dialect) => {
  const s = useServiceOn(dialect)

  it('pays the task once a day however often goods are looked at, and keeps every look in the footprints', async () => {
    s.clock.set(START)
    const token = await s.newUser()
    // The fixed order makes the choice of the two goods repeatable; without it a database may
    // return any two rows.
    const [x, y] = (await s.kdb.selectFrom('goods').select('item_id').where('platform', '=', 0).orderBy('item_id').limit(2).execute()).map((g) => g.item_id)
    const look = (id: string) => s.call('getGoodDetail', { itemId: id, platformType: 0, fanLiType: 0 }, token)
    // Times are given as an offset from START, so the expected lists can hold small numbers such
    // as 3000.
    const footprints = async () => ((await s.call('getFootList', { pageNum: 1, pageSize: 10 }, token)).data.list as { goodsId: string; viewTime: number }[]).map((g) => [g.goodsId, g.viewTime - START])
    const rewards = async () => ((await s.call('getIntegralDetail', { pageNum: 1, pageSize: 20 }, token)).data.records as { remark: string; amount: number }[]).map((r) => [r.remark, r.amount])
    const lookDone = async () => ((await s.call('getTaskList', { dataType: 0 }, token)).data.list as { tableId: number; taskStatus: number }[]).find((t) => t.tableId === 2)!.taskStatus

    expect(await lookDone()).toBe(0)
    // Goods x is looked at twice, at 0 and at 2000, and must end up as one footprint carrying the
    // later time.
    for (const [id, at] of [[x, 0], [y, 1000], [x, 2000]] as const) {
      s.clock.set(START + at)
      expect((await look(id)).status).toBe(200)
    }
    s.clock.set(START + 3000)
    // The first look has already earned the day's reward, so these ten must add none, and together
    // they must leave y as a single footprint at 3000.
    await Promise.all(Array.from({ length: 10 }, () => look(y)))
    expect(await footprints()).toEqual([[y, 3000], [x, 2000]])
    expect(await rewards()).toEqual([['任务奖励：逛逛首页好物', 10]])
    expect(await lookDone()).toBe(5)

    // From 10:00 a full day leads to the next calendar day: the task is open again, while the
    // footprints of the day before stay.
    s.clock.set(START + DAY)
    expect(await lookDone()).toBe(0)
    await look(x)
    await look(x)
    // The new look moves x from 2000 to DAY and so ahead of y, again without a second line for it.
    expect(await footprints()).toEqual([[x, DAY], [y, 3000]])
    expect(await rewards()).toEqual([['任务奖励：逛逛首页好物', 10], ['任务奖励：逛逛首页好物', 10]])
    expect(await lookDone()).toBe(5)
  })
})
