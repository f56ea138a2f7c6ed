// Free goods: the once-per-item and three-per-user limits hold where the order is recorded, and a
// voided order takes back the red packet grab it earned.
import { beforeAll, describe, expect, it } from 'vitest'
import { useService } from './helpers'

describe('free goods orders', () => {
  const s = useService()
  let free: { item_id: string; subsidy: number; rebate: number }[]
  beforeAll(async () => {
    // The subsidy is the fixed amount for free type 2 and the item's ordinary rebate for the
    // others. For those, subsidy and rebate are equal, which matters when a test picks its item.
    // Ordered by position, so indexes into the list are stable.
    free = s.db.prepare(
      'SELECT f.item_id, CASE WHEN f.free_type = 2 THEN f.fixed_cents ELSE g.rebate_cents END AS subsidy, g.rebate_cents AS rebate FROM free_goods f JOIN goods g USING (item_id) ORDER BY position',
    ).all() as { item_id: string; subsidy: number; rebate: number }[]
  })

  /** a tracking link of a free item, asked on the web (no Taobao authorization there), and an order on it */
  async function buy(token: string, itemId: string) {
    // Every call asks for a new link, so buying an item three times means three links, each with
    // its own tc.
    const link = (await s.call('getPrivilegeItemId', { itemId, fanLiType: 3, extData: 4 }, token, 'h5')).data as string
    expect((await s.buy(new URL(link).searchParams.get('tc')!)).status).toBe(303)
  }
  // The list comes newest first; reversed, it follows the order of purchase, which the expected
  // amounts rely on.
  const orders = async (token: string) =>
    ((await s.call('getOrderList', { tkStatus: '0000', platformType: '', pageNum: 1, pageSize: 20 }, token)).data as { fanliMoney: number; orderId: string }[]).reverse()

  it('pays the free subsidy once per item, however many links were asked for', async () => {
    const token = await s.newUser()
    // Needs an item whose subsidy differs from its rebate; otherwise the first order could not be
    // told from the repeats.
    const item = free.find((f) => f.subsidy !== f.rebate)!
    await buy(token, item.item_id)
    await buy(token, item.item_id)
    await buy(token, item.item_id)
    // Amounts arrive in yuan as floating-point numbers, so they are rounded to whole cents: 0.29 *
    // 100 gives 28.999999999999996, which becomes 29.
    expect((await orders(token)).map((o) => Math.round(o.fanliMoney * 100))).toEqual([item.subsidy, item.rebate, item.rebate])
    expect((await s.call('checkHaveBuy', { itemId: item.item_id }, token)).msg).toBe('您已购买过该免单商品，每件限购一次')
  })

  it('pays the free subsidy on three items per user only', async () => {
    const token = await s.newUser()
    // Four different items, so the once-per-item rule plays no part: the fourth order is still
    // recorded but earns only the ordinary rebate. The fifth item, never bought, is then refused
    // for the user's limit.
    for (const f of free.slice(0, 4)) await buy(token, f.item_id)
    const paid = (await orders(token)).map((o) => Math.round(o.fanliMoney * 100))
    expect(paid).toEqual([...free.slice(0, 3).map((f) => f.subsidy), free[3].rebate])
    expect((await s.call('checkHaveBuy', { itemId: free[4].item_id }, token)).msg).toBe('免单商品每人限购3件')
  })

  it('takes back the grab of a voided order, and frees its free-goods place', async () => {
    const token = await s.newUser()
    const grabs = async () => (await s.call('getRedPacketList', { pageNum: 1, pageSize: 5 }, token)).data1.totalNum as number
    const link = (await s.call('getPrivilegeItemId', { itemId: free[0].item_id, fanLiType: 3, extData: 4 }, token, 'h5')).data as string
    const tc = new URL(link).searchParams.get('tc')!
    const { visitor } = await s.buy(tc)
    expect(await grabs()).toBe(1)
    const [order] = await orders(token)
    expect((await s.advance(tc, visitor, order.orderId, 'invalidate')).status).toBe(303)
    expect(await grabs()).toBe(0)
    // 514 is the answer for a user who has bought no free goods yet, so the voided order counts
    // neither against this item nor towards the three.
    expect((await s.call('checkHaveBuy', { itemId: free[0].item_id }, token)).status).toBe(514)
  })
})
