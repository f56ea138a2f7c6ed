// What the personal centre, orders, favourites and messages read of the demo user.
import { beforeAll, describe, expect, it } from 'vitest'
import { useService, type Answer } from './helpers'

// All tests here share one demo user and run in order. The last two change its data, marking
// messages as read and adding a favourite, so a new test that counts either should not assume the
// seeded state.
describe('the demo user’s screens', () => {
  const s = useService()
  let demo: string
  beforeAll(async () => {
    demo = await s.demoToken()
  })

  // Defaults to the first page of all marketplaces, so a test names only the filter it is about.
  const orders = async (tkStatus: string | number, platformType: string | number = '', pageNum = 1): Promise<Answer> =>
    s.call('getOrderList', { tkStatus, platformType, pageNum, pageSize: 20 }, demo)

  it.each([
    ['every state', '0000', [3, 12, 13, 14]],
    ['paid or received ("入账中")', 12, [12, 14]],
    ['settled', 3, [3]],
    ['invalid', 13, [13]],
  ])('has orders in %s', async (_what, tkStatus, states) => {
    const all: Answer['data'][] = []
    // There is no upper bound: the loop ends on the 201 that follows the last page. Reading every
    // page matters, because a state may occur only among older orders.
    for (let page = 1; ; page++) {
      const answer = await orders(tkStatus, '', page)
      if (answer.status === 201) break
      all.push(...answer.data)
    }
    // The comparator is needed because sort() compares numbers as text by default. The comparison
    // is exact, so a missing state fails just like a stray one.
    expect([...new Set(all.map((o) => o.orderStatus))].sort((a, b) => a - b)).toEqual(states)
  })

  it.each([
    [0, ['B', 'C']],
    [1, ['J']],
    [2, ['P']],
    [4, ['E']],
    [5, ['M']],
  ])('marketplace %i holds orders of type %o only', async (platformType, types) => {
    const answer = await orders('0000', platformType)
    expect(answer.status).toBe(200)
    // Both directions are checked: no foreign type may appear, and for marketplace 0 both B and C
    // must.
    expect([...new Set(answer.data.map((o: { orderType: string }) => o.orderType))].sort()).toEqual(types)
  })

  // This fixes the size of the demo data: a full first page, a shorter second and nothing on the
  // third means 20 to 39 orders. Seeding more would break it.
  it('pages by 20 and answers 201 past the end; amounts and times are numbers', async () => {
    const first = await orders('0000')
    expect(first.data).toHaveLength(20)
    expect((await orders('0000', '', 2)).data.length).toBeLessThan(20)
    expect((await orders('0000', '', 3)).status).toBe(201)
    const [o] = first.data
    expect(o).toMatchObject({ fanliMoney: expect.any(Number), redPackageMoney: expect.any(Number), giftAmt: expect.any(Number), orderCreateTime: expect.any(Number) })
  })

  it.each([
    ['an unknown state', { tkStatus: '99' }],
    ['an unknown marketplace', { platformType: '7' }],
  ])('refuses %s with a message', async (_what, over) => {
    // The row's field is spread last and replaces one valid value, so the refusal is about that
    // field alone.
    const answer = await s.call('getOrderList', { tkStatus: '0000', platformType: '', pageNum: 1, pageSize: 20, ...over }, demo)
    expect(answer.status).not.toBe(200)
    expect(answer.msg).toBeTruthy()
  })

  it('answers the wallet figures as numbers and the partner record', async () => {
    const balance = (await s.call('getBalance', {}, demo)).data
    // typeof is checked because a figure sent as text, such as "12.50", would look right when
    // printed but is not a number to the client.
    for (const key of ['totalIncome', 'withdrawable1', 'withdrawable2', 'withdrawable3']) expect(typeof balance[key]).toBe('number')
    expect(balance.withdrawable2).toBeGreaterThan(0)
    const partner = (await s.call('getPartner', {}, demo)).data
    expect(partner).toMatchObject({ proxyLevel: expect.stringContaining('合伙人'), upgradeStr: expect.any(String), proxyFlag: 1 })
  })

  it('has messages of both kinds with unread ones; reading one marks it for its user only', async () => {
    const other = await s.newUser()
    for (const msgType of [1, 2]) {
      const list = (await s.call('getMsgList', { msgType, pageNum: 1, pageSize: 10 }, demo)).data as { tableId: number; hasRead: number }[]
      expect(list.length).toBeGreaterThan(0)
      // Needs an unread message among the first ten of each kind in the demo data.
      const unread = list.find((m) => m.hasRead === 0)!
      expect(unread).toBeTruthy()
      // The other user tries first, while the message is still unread, and is refused although the
      // id exists.
      expect((await s.call('messageToRead', { ids: unread.tableId }, other)).status).not.toBe(200)
      expect((await s.call('messageToRead', { ids: unread.tableId }, demo)).status).toBe(200)
      // a second read of the same message is no failure
      expect((await s.call('messageToRead', { ids: unread.tableId }, demo)).status).toBe(200)
      // The list is fetched again, so the mark is seen in what is stored and not just in the
      // answer to the request.
      const again = (await s.call('getMsgList', { msgType, pageNum: 1, pageSize: 10 }, demo)).data as { tableId: number; hasRead: number }[]
      expect(again.find((m) => m.tableId === unread.tableId)?.hasRead).toBe(1)
    }
  })

  it('a goods item favourited on goods detail comes first in the favourites, with a module id', async () => {
    // Ids are turned into strings because includes compares strictly, and item_id comes from the
    // database as text.
    const taken = (await s.call('getCollectList', { pageNum: 1, pageSize: 10 }, demo)).data.collectList.map((f: { goodsId: string }) => String(f.goodsId))
    // Picks an item that is not among the favourites just listed, so that collect being 1 reports
    // a newly added one. Its place at the top then comes from being the latest.
    const item = (s.db.prepare('SELECT item_id FROM goods WHERE platform = 2 ORDER BY item_id').all() as { item_id: string }[]).find((g) => !taken.includes(g.item_id))!
    expect((await s.call('collection', { itemId: item.item_id, type: 0, platformType: 2, fanLiType: 0 }, demo)).data.collect).toBe(1)
    const answer = await s.call('getCollectList', { pageNum: 1, pageSize: 10 }, demo)
    expect(answer.extData).toBeDefined()
    expect(answer.data.collectList[0]).toMatchObject({ goodsId: item.item_id, platformType: 2, itemType: 'P' })
  })
})
