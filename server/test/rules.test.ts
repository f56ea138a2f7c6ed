// The money and sign-in rules on both databases: SQLite in memory and a real PostgreSQL. Each
// rule that reads before it writes is tried with requests side by side.
import { afterAll, describe, expect, it } from 'vitest'
import { dialectOf, type Db } from '../src/db/database'
import * as ledger from '../src/domains/ledger/repo'
import * as orders from '../src/domains/orders/repo'
import { DEMO_PASSWORD, DEMO_PHONE, lastCodeIn, makeService, newClient, userIdIn, useServiceOn, type TestService } from './helpers'
import { dialects, openTestDatabase } from './pg/databases'

type TestDatabase = Awaited<ReturnType<typeof openTestDatabase>>

/** users whose balance a test set by hand, without a log line */
const setByHand = new Set<string>()
const setBalance = (kdb: Db, id: number, cents: number) => {
  // The key holds the dialect because the set outlives a single run and both databases may use the
  // same ids. With the id alone, a balance set on SQLite would also exempt a PostgreSQL user from
  // the log check.
  setByHand.add(`${dialectOf(kdb)} ${id}`)
  return kdb.updateTable('users').set({ balance_cents: cents }).where('id', '=', id).execute()
}
const userRow = (kdb: Db, id: number) => kdb.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow()

describe.each(dialects)('the rules on %s', (dialect) => {
  // All tests of the block share this service, its clock and its data, and the last one checks the
  // balances that the others leave behind.
  const s = useServiceOn(dialect)
  let phoneSeq = 0

  /** a new user with an Alipay account bound by a code and the given balance */
  async function payee(balanceCents: number): Promise<{ token: string; id: number }> {
    const token = await s.newUser()
    // Each payee gets a phone of its own, since a second code for the same phone within a minute
    // is refused. The padding keeps the length fixed: 1 becomes 0001.
    const phone = `1360000${String(++phoneSeq).padStart(4, '0')}`
    await s.call('getPhoneCode', { phone })
    const bound = await s.call('addAlipayAccount', { zname: '张三', znumber: phone, phoneNumber: phone, code: await lastCodeIn(s.kdb, phone) }, token)
    expect(bound.status).toBe(200)
    const id = await userIdIn(s.kdb, token)
    // Set last, so nothing done while binding the account can change the balance the test asked
    // for.
    await setBalance(s.kdb, id, balanceCents)
    return { token, id }
  }

  it('runs on the database it was given', () => {
    expect(dialectOf(s.kdb)).toBe(dialect)
  })

  it('signs the demo user in, and its token reads the user back', async () => {
    const login = await s.call('phonePasswordLogin', { phoneNumber: DEMO_PHONE, password: DEMO_PASSWORD })
    expect(login.status).toBe(200)
    const info = await s.call('getUserInfo', {}, login.data.token)
    expect(info.data).toMatchObject({ userName: '青禾体验官', phone: '138****8000' })
    expect(typeof info.data.balance).toBe('number')
  })

  it('pauses a phone after five wrong passwords from one client, sent side by side', async () => {
    // Wrong passwords are counted per client, so a client of its own keeps the pause away from
    // other tests that sign in with the demo phone.
    const client = newClient()
    const tries = await Promise.all(Array.from({ length: 8 }, () => s.call('phonePasswordLogin', { phoneNumber: DEMO_PHONE, password: 'wrong-one' }, null, 'android', client)))
    // Exactly five of the eight may learn that the password was wrong. If the count were read and
    // written in separate steps, overlapping tries could slip past the limit.
    expect(tries.filter((t) => t.msg === '手机号或密码错误')).toHaveLength(5)
    // During the pause even the right password is refused, so the answer gives nothing away about
    // it.
    const right = await s.call('phonePasswordLogin', { phoneNumber: DEMO_PHONE, password: DEMO_PASSWORD }, null, 'android', client)
    expect(right.msg).toBe('密码错误次数过多，请15分钟后再试')
    // another client is not held by them
    expect((await s.call('phonePasswordLogin', { phoneNumber: DEMO_PHONE, password: DEMO_PASSWORD })).status).toBe(200)
  })

  it('voids a code after five wrong tries side by side, and a right code registers once', async () => {
    const phone = '13900000001'
    // the client that asked for the code: its wrong tries count on the code itself
    const owner = newClient()
    const register = (code: string, client = owner) => s.call('regbyPhonePassword', { phoneNumber: phone, password: 'abcdef', code }, null, 'android', client)
    await s.call('getPhoneCode', { phone }, null, 'android', owner)
    // Asked without the owner's client and still refused: the one-minute wait belongs to the
    // phone.
    expect((await s.call('getPhoneCode', { phone })).msg).toBe('请一分钟后再获取验证码')
    const code = await lastCodeIn(s.kdb, phone)
    // The next number after the right code can never equal it. The remainder and the padding keep
    // six digits: 999999 becomes 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    const tries = await Promise.all(Array.from({ length: 7 }, () => register(wrong)))
    // Four tries are plainly wrong; the fifth voids the code, and it and the two after it get the
    // other message: 4 + 3 = 7.
    expect(tries.filter((t) => t.msg === '验证码错误')).toHaveLength(4)
    expect(tries.filter((t) => t.msg === '验证码错误次数过多，请重新获取')).toHaveLength(3)
    // The right code sent from a new client fails too, which shows that the code itself is void
    // and not just its owner held back.
    expect((await register(code, newClient())).msg).toBe('验证码已失效，请重新获取')

    // 61 seconds get past the one-minute wait, so a new code can be asked for.
    s.clock.advance(61_000)
    await s.call('getPhoneCode', { phone }, null, 'android', owner)
    const fresh = await lastCodeIn(s.kdb, phone)
    const both = await Promise.all([1, 2].map(() => register(fresh)))
    // Both requests carry the right code for one phone, so the code may be used up only once.
    expect(both.filter((r) => r.status === 200)).toHaveLength(1)
  })

  it('pays out the whole balance once when ten withdrawals of it arrive side by side', async () => {
    // 8000 cents are the 80 that each request asks for, so a single withdrawal empties the
    // balance.
    const { token, id } = await payee(8000)
    const answers = await Promise.all(Array.from({ length: 10 }, () => s.call('addWithd', { money: '80' }, token)))
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1)
    expect(answers.filter((a) => a.status !== 200).map((a) => a.msg)).toEqual(Array(9).fill('余额不足'))
    const user = await userRow(s.kdb, id)
    // the withdrawal task pays its 0.10 into the emptied balance
    expect(user.balance_cents).toBe(10)
  })

  it('keeps the daily cap when withdrawals under it add up past it side by side', async () => {
    // 200,000 cents are 2000, more than the six requests together (1200), so only the daily cap
    // can refuse any.
    const { token, id } = await payee(200_000)
    const answers = await Promise.all(Array.from({ length: 6 }, () => s.call('addWithd', { money: '200' }, token)))
    // Two withdrawals make 400; a third would make 600 and pass the cap of 500.
    expect(answers.filter((a) => a.status === 200)).toHaveLength(2)
    expect(answers.filter((a) => a.status !== 200).map((a) => a.msg)).toEqual(Array(4).fill('每日最多可提现500元'))
    // The ledger agrees: two times 20,000 cents, with nothing counted for the four refused.
    expect(await ledger.withdrawnOn(s.kdb, id, '2024-06-03', [1, 2])).toBe(40_000)
  })

  it('shares a red packet out exactly among more grabbers than it has shares', async () => {
    const packets = (await s.call('getRedPacketList', { pageNum: 1, pageSize: 5 }, await s.demoToken())).data as { id: number; redStatus: number }[]
    const open = packets.find((p) => p.redStatus === 0)!
    const grabbers = await Promise.all(Array.from({ length: 24 }, () => s.newUser()))
    // One grab each, so nobody is turned away for lack of grabs, and the sold-out answer is the
    // only refusal expected.
    for (const token of grabbers) await s.kdb.updateTable('users').set({ grab_total: 1 }).where('id', '=', await userIdIn(s.kdb, token)).execute()
    const answers = await Promise.all(grabbers.map((token) => s.call('robRedPacket', { id: open.id }, token)))
    const packet = await s.kdb.selectFrom('grab_packets').selectAll().where('id', '=', open.id).executeTakeFirstOrThrow()
    const takes = await s.kdb.selectFrom('grab_takes').select(['amount_cents', 'user_id']).where('packet_id', '=', open.id).execute()
    expect(takes).toHaveLength(packet.shares)
    expect(takes.reduce((n, t) => n + t.amount_cents, 0)).toBeLessThanOrEqual(packet.total_cents)
    // Takes without a user were not made by these grabbers, so they are subtracted from the
    // shares. With 10 shares and 3 such takes, 7 answers would have to succeed.
    expect(answers.filter((a) => a.status === 200).length).toBe(packet.shares - (takes.length - takes.filter((t) => t.user_id !== null).length))
    expect(answers.filter((a) => a.status !== 200).every((a) => a.msg === '该红包已抢光！')).toBe(true)
  })

  it('exchanges one red packet a day and returns it once, side by side', async () => {
    const token = await s.newUser()
    const id = await userIdIn(s.kdb, token)
    // Enough points for all five exchanges at 1000 each, so the daily limit alone decides.
    await s.kdb.updateTable('users').set({ points: 10_000 }).where('id', '=', id).execute()
    const exchanges = await Promise.all(Array.from({ length: 5 }, () => s.call('exchangePacket', { id: 1 }, token)))
    expect(exchanges.filter((a) => a.status === 200)).toHaveLength(1)
    expect((await userRow(s.kdb, id)).points).toBe(9_000)
    const [mine] = (await s.call('myPacket', { pageNum: 1, pageSize: 20 }, token)).data.collectionIPage as { id: number }[]
    const returns = await Promise.all(Array.from({ length: 5 }, () => s.call('returnPacket', { id: mine.id }, token)))
    expect(returns.filter((a) => a.status === 200)).toHaveLength(1)
    expect((await userRow(s.kdb, id)).points).toBe(10_000)
  })

  it('settles an order once when the step is taken side by side, and pays the inviter once', async () => {
    const inviter = await s.newUser()
    const friend = await s.newUser()
    const friendId = await userIdIn(s.kdb, friend)
    await s.invite(inviter, friend)
    // Two orders wait at the same stage, so their settlements also compete to be the friend's
    // first settled order, the one that pays the inviter.
    const placed = [await s.jdOrder(friend, ['receive']), await s.jdOrder(friend, ['receive'])]
    // Four settle requests for each order, eight in all, started together. One for each order may
    // answer 303.
    const steps = await Promise.all(placed.flatMap((p) => Array.from({ length: 4 }, () => s.advance(p.tc, p.visitor, p.orderId, 'settle'))))
    expect(steps.filter((r) => r.status === 303)).toHaveLength(2)
    const rows = await orders.page(s.kdb, friendId, {}, 10, 0)
    const rebates = rows.reduce((n, o) => n + o.rebate_cents, 0)
    // The friend started with nothing, so the balance must equal the two rebates; an order settled
    // twice would push it above their sum.
    expect((await userRow(s.kdb, friendId)).balance_cents).toBe(rebates)
    const points = (await s.call('getIntegralDetail', { pageNum: 1, pageSize: 20 }, inviter)).data.records as { remark: string }[]
    expect(points.filter((r) => r.remark.startsWith('邀请好友奖励'))).toHaveLength(1)
  })

  it('keeps every balance equal to its log, and counts and sums come back as numbers', async () => {
    const users = await s.kdb.selectFrom('users').select(['id', 'balance_cents', 'points']).execute()
    // Users made by the tests above, the 24 grabbers among them, are checked here too, so this
    // test belongs at the end of the block.
    expect(users.length).toBeGreaterThan(30)
    for (const u of users) {
      expect(typeof u.balance_cents).toBe('number')
      // A balance written by hand has no log line, so its sum could not match.
      if (setByHand.has(`${dialect} ${u.id}`)) continue
      // The sum covers only the kinds named here. A new kind of balance entry has to join the
      // list, or users who have one will no longer match.
      expect(await ledger.incomeOf(s.kdb, u.id, ['rebate', 'packet', 'commission', 'grab', 'task', 'welcome', 'withdrawal', 'withdrawal-refund'])).toBe(u.balance_cents)
    }
    const balance = await s.call('getBalance', {}, await s.demoToken())
    // The PostgreSQL driver returns bigint counts and sums as strings unless they are converted,
    // and '10' + 1 would then join as text instead of adding.
    for (const v of Object.values(balance.data)) expect(typeof v).toBe('number')
    expect(typeof (await ledger.withdrawalCount(s.kdb, users[0].id))).toBe('number')
  })
})

describe('one schema and one demo seed on both databases', () => {
  // Both lists are filled as things are opened, so the cleanup also reaches them when the test
  // fails halfway. Services are closed before the databases they run on.
  const opened: TestDatabase[] = []
  const services: TestService[] = []
  afterAll(async () => {
    for (const s of services) await s.close()
    for (const d of opened) await d.close()
  })

  it('makes the same tables and the same demo data on SQLite and PostgreSQL', async () => {
    const snapshots = []
    for (const dialect of dialects) {
      const database = await openTestDatabase(dialect)
      opened.push(database)
      const s = await makeService({ database })
      services.push(s)
      // Tables and column names are sorted because the two databases need not report them in the
      // same order; only the names are compared, not the column types.
      const tables = (await database.db.introspection.getTables()).filter((t) => !t.isView).map((t) => [t.name, t.columns.map((c) => c.name).sort()]).sort()
      const goods = await s.kdb.selectFrom('goods').selectAll().orderBy('item_id').execute()
      const demo = await s.kdb.selectFrom('users').select(['id', 'user_name', 'balance_cents', 'points', 'grab_total', 'grab_used', 'sign_streak']).orderBy('id').execute()
      // Rows are ordered by id so that they line up in the comparison. Creation times are compared
      // too, so the seed must write the same ones on both databases.
      const log = await s.kdb.selectFrom('balance_log').select(['user_id', 'amount_cents', 'kind', 'created_at']).orderBy('id').execute()
      const placed = await s.kdb.selectFrom('orders').select(['user_id', 'order_id', 'status', 'rebate_cents', 'red_packet_cents', 'created_at']).orderBy('id').execute()
      snapshots.push({ tables, goods, demo, log, placed })
    }
    const [sqlite, postgres] = snapshots
    // The tables are compared on their own first, so a difference in the schema shows up before
    // the much larger comparison of all the data.
    expect(postgres.tables).toEqual(sqlite.tables)
    // Two empty seeds would be equal as well; this makes sure there is data to compare.
    expect(sqlite.goods.length).toBeGreaterThan(400)
    expect(postgres).toEqual(sqlite)
  })
})
