// Red packet grabs (four a day, one grab per order or friend brought in), giveaways that need
// enough invited friends, and the invitation QR code and records.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY, HOUR } from '../src/core/time'
import { makeService, START, userIdOf, type TestService } from './helpers'

/** START is 10:00 on 3 June in the service's time zone */
const MIDNIGHT = START - 10 * HOUR

/**
 * One service serves the whole file, so its data carries over from test to test. Tests that depend
 * on the time move the clock to a day of their own, 10 to 70 days on, and users are made anew in
 * each test.
 */
let s: TestService
beforeAll(async () => {
  s = await makeService()
})
afterAll(() => s.close())

const list = (token: string) => s.call('getRedPacketList', { pageNum: 1, pageSize: 5 }, token)
const grabsOf = (token: string) => s.db.prepare('SELECT grab_total AS total, grab_used AS used FROM users WHERE id = ?').get(userIdOf(s.db, token)) as { total: number; used: number }
/**
 * Clears the used count as well, so the total given is exactly the number of grabs left.
 */
const setGrabs = (token: string, total: number) => s.db.prepare('UPDATE users SET grab_total = ?, grab_used = 0 WHERE id = ?').run(total, userIdOf(s.db, token))
/**
 * Hands each call its index, so that the calls sent at once can aim at different packets.
 */
const twenty = <T>(call: (i: number) => Promise<T>) => Promise.all(Array.from({ length: 20 }, (_, i) => call(i)))

describe('grab packets', () => {
  // A minus marks a packet of the day before. At 8:59 today has none yet, and at exactly 9:00 the
  // first one is already listed.
  it.each([
    // [time of day, the packets' hours newest first: today's, then yesterday's]
    [8 * HOUR + 59 * 60_000, ['-21', '-18', '-12', '-9']],
    [9 * HOUR, ['9', '-21', '-18', '-12', '-9']],
    [12 * HOUR + 1, ['12', '9', '-21', '-18', '-12']],
    [21 * HOUR + 30 * 60_000, ['21', '18', '12', '9', '-21']],
  ])('at %i ms past midnight the list holds the packets of the four daily hours so far', async (sinceMidnight, hours) => {
    const day = MIDNIGHT + 10 * DAY
    s.clock.set(day + sinceMidnight)
    const token = await s.newUser()
    const packets = (await list(token)).data as { startTime: number; redStatus: number }[]
    // Adding a day before taking the remainder keeps it from going negative. Yesterday's 21:00
    // lies at -3 hours: -3 + 24 gives 21, shown as '-21', while today's 9:00 gives 33 % 24 = 9.
    const label = (t: number) => `${t < day ? '-' : ''}${Math.round(((t - day + DAY) % DAY) / HOUR)}`
    // older packets (of the demo data) may fill the page after these
    expect(packets.slice(0, hours.length).map((p) => label(p.startTime))).toEqual(hours)
  })

  it('a packet is open for a day after it was put out, then expired', async () => {
    s.clock.set(MIDNIGHT + 20 * DAY + 10 * HOUR)
    const token = await s.newUser()
    setGrabs(token, 3)
    // At 10:00 the newest packet, first in the list, is the one put out at 9:00.
    const [nine] = (await list(token)).data as { id: number; redStatus: number }[]
    expect(nine.redStatus).toBe(0)
    // 23 hours after 10:00 is 9:00 the next day, exactly 24 hours after the packet was put out, so
    // the boundary itself counts as expired. The packet is then the fifth newest and still fits on
    // the page of five.
    s.clock.advance(DAY - 1 * HOUR)
    expect((await list(token)).data.find((p: { id: number }) => p.id === nine.id).redStatus).toBe(2)
    expect((await s.call('robRedPacket', { id: nine.id }, token)).msg).toBe('该红包已过期！')
    // Three grabs were on hand, so the refusal came from the expiry, and a refused grab is not
    // used up.
    expect(grabsOf(token).used).toBe(0)
  })

  it('20 grabs sent at once with one grab left take one share and use one grab', async () => {
    // By 22:00 all four packets of the day are out, so the first four in the list are open.
    s.clock.set(MIDNIGHT + 30 * DAY + 22 * HOUR)
    const token = await s.newUser()
    setGrabs(token, 1)
    const packets = (await list(token)).data as { id: number }[]
    // Five calls go to each of four packets. The rule of one share a packet would still let four
    // calls win, so only the count of grabs can hold the user to one.
    const answers = await twenty((i) => s.call('robRedPacket', { id: packets[i % 4].id }, token))
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1)
    expect(grabsOf(token)).toEqual({ total: 1, used: 1 })
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM grab_takes WHERE user_id = ?').get(userIdOf(s.db, token))).toEqual({ n: 1 })
  })

  it('20 users grabbing one packet at once never share out more than it holds', async () => {
    s.clock.set(MIDNIGHT + 40 * DAY + 22 * HOUR)
    // There have to be at least as many users as shares: the number of refusals expected below is
    // 25 less the shares, which must not be negative.
    const tokens = await Promise.all(Array.from({ length: 25 }, () => s.newUser()))
    for (const t of tokens) setGrabs(t, 1)
    const [packet] = (await list(tokens[0])).data as { id: number }[]
    const answers = await Promise.all(tokens.map((t) => s.call('robRedPacket', { id: packet.id }, t)))
    const won = answers.filter((a) => a.status === 200)
    const { shares, total_cents: total } = s.db.prepare('SELECT shares, total_cents FROM grab_packets WHERE id = ?').get(packet.id) as { shares: number; total_cents: number }
    expect(won).toHaveLength(shares)
    expect(answers.filter((a) => a.status !== 200).map((a) => a.msg)).toEqual(Array(25 - shares).fill('该红包已抢光！'))
    // Amounts arrive as decimals, and 0.29 * 100 gives 28.999999999999996, so the sum is rounded
    // to whole cents before it is compared.
    const paid = Math.round(won.reduce((sum, a) => sum + (a.data.redAmt as number) * 100, 0))
    // With all shares taken the packet must be paid out to the last cent, not merely stay within
    // its total.
    expect(paid).toBe(total)
  })
})

describe('grabs earned', () => {
  it('an order earns one grab, and a friend brought in (first settled order) earns the inviter one', async () => {
    s.clock.set(START + 50 * DAY)
    const inviter = await s.newUser()
    const friend = await s.newUser()
    await s.invite(inviter, friend)
    // Both orders go all the way to settled: the friend earns a grab for each, the inviter one in
    // all.
    for (let i = 0; i < 2; i++) await s.jdOrder(friend, ['receive', 'settle'])
    expect((await list(friend)).data1).toEqual({ totalNum: 2, useNum: 0 })
    // only the first settled order counts for the inviter
    expect((await list(inviter)).data1).toEqual({ totalNum: 1, useNum: 0 })
  })
})

describe('giveaways', () => {
  // Makes a new inviter each time, so friends counted in one test never add to the balance of
  // another.
  async function withFriends(n: number): Promise<string> {
    const token = await s.newUser()
    for (let i = 0; i < n; i++) {
      const friend = await s.newUser()
      await s.invite(token, friend)
    }
    return token
  }

  /** an order of the giveaway through its hand-off (rebate type 6, module 10), on the web */
  async function orderGiveaway(token: string, itemId: string) {
    const link = (await s.call('getPrivilegeItemId', { itemId, fanLiType: 6, extData: 10 }, token, 'h5')).data as string
    // 303 only says that the order went through. The giveaway that costs too many friends gets it
    // too, so redemption has to be checked in the user's own list.
    expect((await s.buy(new URL(link).searchParams.get('tc')!)).status).toBe(303)
  }

  const shelf = async (token: string) => (await s.call('getGiveaways', { classifyId: 0, pageSize: 20, pageNum: 1 }, token))

  it('counts invited friends, and an order redeems a giveaway only while enough of them are left', async () => {
    s.clock.set(START + 60 * DAY)
    const token = await withFriends(3)
    const first = await shelf(token)
    expect(first.data1).toEqual({ totalBal: 3, accBal: 3 })
    const goods = first.data as { itemId: string; watchPeople: number }[]
    // watchPeople is the price in invited friends. The shelf must hold goods on both sides of 3,
    // or one of these is undefined and the test fails when its itemId is read.
    const affordable = goods.find((g) => g.watchPeople <= 3)!
    const tooDear = goods.find((g) => g.watchPeople > 3)!

    // Ordered first, while all three friends are left, so only the price can keep it from being
    // redeemed.
    await orderGiveaway(token, tooDear.itemId)
    expect((await s.call('getMyGiveaways', { pageSize: 20, pageNum: 1 }, token)).data).toEqual([])

    await orderGiveaway(token, affordable.itemId)
    const mine = (await s.call('getMyGiveaways', { pageSize: 20, pageNum: 1 }, token)).data as { itemId: string }[]
    expect(mine.map((m) => m.itemId)).toEqual([affordable.itemId])
    // Redeeming lowers what is left but not the number of friends: a giveaway for 2 would leave
    // totalBal 3 and accBal 1.
    expect((await shelf(token)).data1).toEqual({ totalBal: 3, accBal: 3 - affordable.watchPeople })
  })

  it('a user with no friends sees the goods with nothing left to redeem', async () => {
    const token = await withFriends(0)
    expect((await shelf(token)).data1).toEqual({ totalBal: 0, accBal: 0 })
  })

  it('another shelf is empty: 201 with the counts', async () => {
    const token = await withFriends(1)
    const answer = await s.call('getGiveaways', { classifyId: 3, pageSize: 20, pageNum: 1 }, token)
    expect(answer).toMatchObject({ status: 201, data1: { totalBal: 1, accBal: 1 } })
  })
})

describe('invitations', () => {
  it('the QR text and the shared link carry the user’s own invitation code, which opens the invitation page', async () => {
    const token = await s.newUser()
    const { invite_code: code } = s.db.prepare('SELECT invite_code FROM users WHERE id = ?').get(userIdOf(s.db, token)) as { invite_code: string }
    const qr = (await s.call('getQrcodeUrl', {}, token)).data.url as string
    const link = (await s.call('getInvUrl', {}, token)).data.url as string
    // Only the path is compared, so the host the service puts in front does not matter here.
    expect(new URL(qr).pathname).toBe(`/invite/${code}`)
    expect(new URL(link).pathname).toBe(`/invite/${code}`)
    const page = await s.get(new URL(qr).pathname)
    expect(page.status).toBe(200)
    expect(page.body).toContain('邀请你加入青禾集')
  })

  it('without a sign-in there is no QR text', async () => {
    expect((await s.call('getQrcodeUrl', {})).status).not.toBe(200)
  })

  // The 3000 coins show from the moment an order is placed and stay through settlement; an order
  // made void takes them back to 0.
  it.each([
    ['no order yet', [], { hbStatus: 6, goldCoin: 0 }],
    ['an order placed', ['place'], { hbStatus: 7, goldCoin: 3000 }],
    ['received', ['place', 'receive'], { hbStatus: 2, goldCoin: 3000 }],
    ['settled', ['place', 'receive', 'settle'], { hbStatus: 5, goldCoin: 3000 }],
    ['void', ['place', 'invalidate'], { hbStatus: 4, goldCoin: 0 }],
  ])('an invitee with %s shows %j', async (_, steps, shown) => {
    s.clock.set(START + 70 * DAY)
    const inviter = await s.newUser()
    const friend = await s.newUser()
    await s.invite(inviter, friend)
    // 'place' stands for the jdOrder call itself, so it is cut off and only the later steps are
    // passed on: place and receive become just receive. An empty list makes no order at all.
    if (steps.length > 0) await s.jdOrder(friend, steps.slice(1))
    const answer = (await s.call('getInvitation', { type: 1 }, inviter)).data
    // The array must hold exactly one invitee, while objectContaining lets that entry carry
    // further fields.
    expect(answer.inviteList).toEqual([expect.objectContaining(shown)])
    expect(answer).toMatchObject({ invitePeopleNumber: 1, successOfPeople: shown.hbStatus === 5 ? 1 : 0 })
  })
})
