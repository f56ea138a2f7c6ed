// One user's things are read and written by that user only.
import { beforeAll, describe, expect, it } from 'vitest'
import { lastCode, useService, userIdOf } from './helpers'

// Both users live in one service, and the tests share what beforeAll builds for A. B only signs up
// there, so any entry B sees in the list checks would have to be A's.
describe('per-user isolation', () => {
  const s = useService()
  let a: string
  let b: string
  let orderOfA: { orderId: string; tc: string }
  beforeAll(async () => {
    a = await s.newUser('union-a')
    b = await s.newUser('union-b')
    // Two goods, so that the order and the favourite concern different items.
    const goods = s.db.prepare('SELECT item_id, platform FROM goods WHERE platform = 1 LIMIT 2').all() as { item_id: string; platform: number }[]
    // A: an order, a favourite, a red packet and a withdrawal
    const link = (await s.call('getItemForJd', { itemId: goods[0].item_id, recommend: 0, moduleId: 99 }, a)).data as string
    // The tracking code in the link is what ties the purchase to a user: s.buy gets no token, only
    // this code.
    const tc = new URL(link).searchParams.get('tc')!
    await s.buy(tc)
    const [order] = (await s.call('getOrderList', { tkStatus: '0000', platformType: '', pageNum: 1, pageSize: 20 }, a)).data
    orderOfA = { orderId: order.orderId, tc }
    await s.call('collection', { itemId: goods[1].item_id, type: 0, platformType: 1, fanLiType: 0 }, a)
    // Called for the trace it leaves: the footprints row below needs A to have looked at
    // something.
    await s.call('getGoodDetail', { itemId: goods[1].item_id, platformType: 1, fanLiType: 0 }, a)
    // Points and balance are set straight in the database, because a new user could pay for
    // neither step that follows. 5000 cents is 50.00, enough for the withdrawal of 10.00.
    s.db.prepare('UPDATE users SET points = 5000, balance_cents = 5000 WHERE id = ?').run(userIdOf(s.db, a))
    expect((await s.call('exchangePacket', { id: 1 }, a)).status).toBe(200)
    // The code has to be requested first: lastCode reads it from the database for the same phone
    // number that the account request names.
    await s.call('getPhoneCode', { phone: '13400000001' })
    await s.call('addAlipayAccount', { zname: '甲', znumber: '13400000001', phoneNumber: '13400000001', code: lastCode(s.db, '13400000001') }, a)
    expect((await s.call('addWithd', { money: '10.00' }, a)).status).toBe(200)
  })

  // The rows' pick functions take different shapes, so their union can only be called with an
  // argument that fits all of them. Casting to a function of never lets one call serve every row.
  type Lists = (d: never) => unknown[]
  it.each([
    ['orders', 'getOrderList', { tkStatus: '0000', platformType: '', pageNum: 1, pageSize: 20 }, (d: unknown[]) => d],
    ['favourites', 'getCollectList', { pageNum: 1, pageSize: 10 }, (d: { collectList: unknown[] }) => d.collectList],
    ['red packets', 'myPacket', { pageNum: 1, pageSize: 20 }, (d: { collectionIPage: unknown[] }) => d.collectionIPage],
    ['withdrawals', 'getWithdList', { pageNum: 1, pageSize: 10 }, (d: unknown[]) => d],
    ['footprints', 'getFootList', { pageNum: 1, pageSize: 10 }, (d: { list: unknown[] }) => d.list],
    ['income messages', 'getMsgList', { msgType: 2, pageNum: 1, pageSize: 10 }, (d: unknown[]) => d],
  ] as const)('B never sees the %s of A', async (_what, op, fields, list) => {
    // Status 201 is how a list answers when it has nothing to show. It becomes an empty array
    // here, so the row's pick function never has to read a body without entries.
    const entries = async (token: string) => {
      const res = await s.call(op, fields, token)
      return res.status === 201 ? [] : (list as Lists)(res.data as never)
    }
    // A's list must hold something first, otherwise an empty list for B would prove nothing.
    expect((await entries(a)).length).toBeGreaterThan(0)
    expect(await entries(b)).toEqual([])
  })

  // Keep this after the list checks: B places an order here, and the orders row above expects B to
  // have none.
  it('B cannot hand back, mark read or move on what belongs to A', async () => {
    // The ids come from A's own lists, so they exist. B is told that they do not, rather than that
    // they belong to someone else.
    const [packet] = (await s.call('myPacket', { pageNum: 1, pageSize: 20 }, a)).data.collectionIPage
    expect((await s.call('returnPacket', { id: packet.id }, b)).msg).toBe('红包不存在')
    const [message] = (await s.call('getMsgList', { msgType: 2, pageNum: 1, pageSize: 10 }, a)).data
    expect((await s.call('messageToRead', { ids: message.tableId }, b)).msg).toBe('消息不存在')
    // The refusal alone is not enough: A's copy must still be unread.
    expect((await s.call('getMsgList', { msgType: 2, pageNum: 1, pageSize: 10 }, a)).data[0].hasRead).toBe(0)
    // B's own tracking code does not reach A's order
    const item = (s.db.prepare('SELECT item_id FROM goods WHERE platform = 1 LIMIT 1').get() as { item_id: string }).item_id
    const bLink = (await s.call('getItemForJd', { itemId: item, recommend: 0, moduleId: 99 }, b)).data as string
    const bTc = new URL(bLink).searchParams.get('tc')!
    // B makes a real purchase so that the tracking code and visitor are valid. The only thing
    // wrong in the next request is then the order number.
    const { visitor } = await s.buy(bTc)
    const res = await s.advance(bTc, visitor, orderOfA.orderId, 'receive')
    expect(res.body).toContain('订单不存在')
    // Still 12, the state a fresh order has, so the refused "receive" changed nothing.
    expect((await s.call('getOrderList', { tkStatus: '0000', platformType: '', pageNum: 1, pageSize: 20 }, a)).data[0].orderStatus).toBe(12)
  })

  it('takes the sender of feedback from the token, not from user_id', async () => {
    // The body names A while the token is B's. The text is unique to this test, which is how the
    // stored row is found again.
    await s.call('feekBack', { user_id: String(userIdOf(s.db, a)), content_feedback: '冒名的反馈' }, b)
    const row = s.db.prepare("SELECT user_id FROM feedback WHERE content = '冒名的反馈'").get() as { user_id: number }
    expect(row.user_id).toBe(userIdOf(s.db, b))
  })
})
