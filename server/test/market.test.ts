// The whole road: Taobao authorization, tracking link, simulated purchase, receipt, settlement.
import { beforeAll, describe, expect, it } from 'vitest'
import { newClient, useService, userIdOf, type TestService } from './helpers'

/**
 * Links from the API are absolute, while s.get takes only the part after the host. A link that
 * ends in /market/jd/item/5.html?tc=x gives exactly that path, with its query kept.
 */
function pathOf(link: string): string {
  const u = new URL(link)
  return u.pathname + u.search
}

/**
 * Walks the consent step as a browser would: fetch the address, open the page, allow. It returns
 * the granted values without passing them to authForTaoBao, so a test can use them twice, give
 * them to another user or let them grow old.
 */
async function authorizeTaobao(s: TestService, token: string) {
  const url = (await s.call('getAuthUrl', {}, token)).data as string
  const state = new URL(url).searchParams.get('state')!
  const consent = await s.get(pathOf(url))
  expect(consent.body).toContain('同意授权')
  const page = await s.post('/market/taobao/authorize', { state, decision: 'allow' })
  // The result page carries its values as JSON in a script element. The s flag lets the match run
  // over line breaks, and the lazy group stops at the first closing tag. If the page has no such
  // element, this throws and the test fails here.
  return JSON.parse(/id="taobao-auth-result">(.*?)<\/script>/s.exec(page.body)![1]).data as Record<string, string>
}

describe('simulated marketplaces', () => {
  const s = useService()
  let taobaoItem: string
  beforeAll(async () => {
    // Goods that are also offered as free goods are left out, so this is an ordinary rebate item.
    // Ordering by feed_rank makes the choice the same on each run.
    taobaoItem = (s.db.prepare("SELECT item_id FROM goods WHERE platform = 0 AND item_id NOT IN (SELECT item_id FROM free_goods) ORDER BY feed_rank LIMIT 1").get() as { item_id: string }).item_id
  })

  it('asks for Taobao authorization first, then links, orders and settles the rebate', async () => {
    const token = await s.newUser()
    const ask = { itemId: taobaoItem, fanLiType: 0, extData: 1 }
    // 303 is the answer that sends the user to authorize. The same request with the same fields
    // succeeds further down, once authorization is done.
    expect((await s.call('getPrivilegeItemId', ask, token)).status).toBe(303)

    const granted = await authorizeTaobao(s, token)
    expect((await s.call('authForTaoBao', granted, token)).status).toBe(200)
    // Granted values work once: the same ones are refused the second time, although the first use
    // succeeded.
    expect((await s.call('authForTaoBao', granted, token)).msg).toBe('授权已失效，请重新授权')
    const info = (await s.call('getUserInfo', {}, token)).data
    expect(info.relationId).toBeGreaterThan(0)
    expect(info.specialId).toBeGreaterThan(0)

    const link = (await s.call('getPrivilegeItemId', ask, token)).data as string
    // The link leaves the app, so it must not carry the login token. The tracking code stands in
    // for the user.
    expect(link).not.toContain(token)
    const tc = new URL(link).searchParams.get('tc')!
    const itemPage = await s.get(pathOf(link))
    expect(itemPage.body).toContain('模拟下单')

    const placed = await s.buy(tc)
    // The marketplace pages answer a successful step with a redirect, so 303 means success here
    // and in the advance calls below.
    expect(placed.status).toBe(303)
    const v = placed.visitor
    // Placing the order has earned one red packet grab.
    expect((await s.call('getRedPacketList', { pageNum: 1, pageSize: 5 }, token)).data1.totalNum).toBe(1)
    const [order] = (await s.call('getOrderList', { tkStatus: 12, platformType: '', pageNum: 1, pageSize: 20 }, token)).data
    expect(order).toMatchObject({ orderStatus: 12, orderType: expect.stringMatching(/^[BC]$/) })
    // The same amount is followed through the rest of the test: it counts as withdrawable2 while
    // the order is open, and becomes the balance, a balance entry and a message once the order
    // settles.
    const rebate = order.fanliMoney as number
    expect(rebate).toBeGreaterThan(0)
    expect((await s.call('getBalance', {}, token)).data.withdrawable2).toBe(rebate)

    // The steps have an order. Settling before receipt is refused with a request to confirm
    // receipt first, and the same step succeeds after "receive".
    expect((await s.advance(tc, v, order.orderId, 'settle')).body).toContain('请先确认收货')
    expect((await s.advance(tc, v, order.orderId, 'receive')).status).toBe(303)
    expect((await s.advance(tc, v, order.orderId, 'settle')).status).toBe(303)

    const settled = (await s.call('getOrderList', { tkStatus: 3, platformType: 0, pageNum: 1, pageSize: 20 }, token)).data
    expect(settled).toHaveLength(1)
    // An exact comparison works as long as the test clock does not move between the settle step
    // and this line.
    expect(settled[0].orderSettleTime).toBe(s.clock.now())
    expect((await s.call('getUserInfo', {}, token)).data.balance).toBe(rebate)
    expect((await s.call('getBalanceList', { pageNum: 1, pageSize: 10 }, token)).data[0]).toMatchObject({ amount: rebate })
    const income = (await s.call('getMsgList', { msgType: 2, pageNum: 1, pageSize: 10 }, token)).data
    expect(income[0].newsTitle).toBe('补贴已到账')
  })

  // Voiding has to undo one thing and leave another: the locked packet is released, but the grab
  // this order earned has been spent and stays counted. Taking it away would leave one used out of
  // a total of none.
  it('voids an order whose grab was already used: its packet comes back and the grab counts stay whole', async () => {
    const token = await s.newUser()
    const user = userIdOf(s.db, token)
    // a red packet exchanged earlier, which the next order locks
    const packet = Number(s.db.prepare('INSERT INTO my_packets (user_id, offer_id, money_cents, gold, status, exchange_day, created_at, expires_at) VALUES (?, 1, 100, 1000, 0, ?, ?, ?)')
      .run(user, 'earlier', s.clock.now() - 1000, s.clock.now() + 86_400_000).lastInsertRowid)
    // Placing this order locks the packet inserted above, moving it from status 0 to 4. The insert
    // therefore has to come first, with an expiry still ahead; 86_400_000 ms is one day.
    const { tc, visitor, orderId } = await s.jdOrder(token)
    // A function, because the status is read again after the order is voided.
    const packetStatus = () => (s.db.prepare('SELECT status FROM my_packets WHERE id = ?').get(packet) as { status: number }).status
    expect(packetStatus()).toBe(4)
    // The grab is used before the order is voided. Without this step the test would cover the
    // simpler case of a grab nobody has spent.
    const list = await s.call('getRedPacketList', { pageNum: 1, pageSize: 5 }, token)
    const open = (list.data as { id: number; redStatus: number }[]).find((g) => g.redStatus === 0)!
    expect((await s.call('robRedPacket', { id: open.id }, token)).status).toBe(200)

    // The order ends in state 13, and the packet goes from 4 back to 0, ready for use again.
    expect((await s.advance(tc, visitor, orderId, 'invalidate')).status).toBe(303)
    expect((await s.call('getOrderList', { tkStatus: 13, platformType: '', pageNum: 1, pageSize: 20 }, token)).data).toHaveLength(1)
    expect(packetStatus()).toBe(0)
    // the grab is spent and its winnings kept: the count it earned stays, so used never passes total
    expect((await s.call('getRedPacketList', { pageNum: 1, pageSize: 5 }, token)).data1).toMatchObject({ totalNum: 1, useNum: 1 })
  })

  it("pays the inviter the invitation reward once, on the friend's first settled order", async () => {
    const inviter = await s.newUser()
    const friend = await s.newUser()
    // The friend is tied to the inviter before placing any order, so both orders below count as a
    // friend's orders.
    await s.invite(inviter, friend)
    // Two orders are taken all the way to settlement. The first should pay and the second should
    // not.
    for (let i = 0; i < 2; i++) await s.jdOrder(friend, ['receive', 'settle'])
    const records = (await s.call('getIntegralDetail', { pageNum: 1, pageSize: 20 }, inviter)).data.records as { remark: string; amount: number }[]
    // Comparing the filtered records with a list of one entry checks the amount and, at the same
    // time, that the reward was not paid twice.
    expect(records.filter((r) => r.remark.startsWith('邀请好友奖励'))).toEqual([expect.objectContaining({ amount: 3000 })])
    expect((await s.call('getInvitation', { type: 1 }, inviter)).data.inviteList[0]).toMatchObject({ hbStatus: 5, goldCoin: 3000 })
  })

  it('takes the values the authorization address carries, as the simulated SDK hands them back', async () => {
    const token = await s.newUser()
    const url = new URL((await s.call('getAuthUrl', {}, token)).data as string)
    // The four values are read straight from the address, without opening the consent page or
    // pressing allow as authorizeTaobao does.
    const fields = Object.fromEntries(['access_token', 'taobao_user_id', 'taobao_open_uid', 'state'].map((k) => [k, url.searchParams.get(k)!]))
    expect((await s.call('authForTaoBao', fields, token)).status).toBe(200)
  })

  it('refuses a state issued to another user, made-up values, or a stale state', async () => {
    const a = await s.newUser()
    const b = await s.newUser()
    const granted = await authorizeTaobao(s, a)
    // The values are genuine but were granted to A, so the refusal comes from who is asking.
    expect((await s.call('authForTaoBao', granted, b)).msg).toBe('授权已失效，请重新授权')
    const url = (await s.call('getAuthUrl', {}, b)).data as string
    const state = new URL(url).searchParams.get('state')!
    // The reverse case: the state really is B's, but the values beside it were never issued. A
    // good state alone does not authorize.
    expect((await s.call('authForTaoBao', { access_token: 'made-up', taobao_user_id: '1', taobao_open_uid: 'x', state }, b)).msg).toBe('授权已失效，请重新授权')
    // Eleven minutes is longer than a state lasts. A has not used the granted values until now,
    // and they are refused even to their owner.
    s.clock.advance(11 * 60_000)
    expect((await s.call('authForTaoBao', granted, a)).msg).toBe('授权已失效，请重新授权')
  })

  it.each([
    [1, 'getItemForJd', /\/market\/jd\/item\/\d+\.html\?tc=/, 'J'],
    [2, 'getItemForPdd', /\/market\/pdd\/goods\.html\?goods_id=\d+&tc=/, 'P'],
  ] as const)('links platform %i goods with %s and records the order with its prefix', async (platform, op, shape, letter) => {
    const token = await s.newUser()
    const itemId = (s.db.prepare('SELECT item_id FROM goods WHERE platform = ? LIMIT 1').get(platform) as { item_id: string }).item_id
    const link = (await s.call(op, { itemId, recommend: 0, moduleId: 99 }, token)).data as string
    expect(link).toMatch(shape)
    // Posted directly with only the tracking code, which is all an order needs.
    expect((await s.post('/market/order', { tc: new URL(link).searchParams.get('tc')! })).status).toBe(303)
    const orders = (await s.call('getOrderList', { tkStatus: '0000', platformType: platform, pageNum: 1, pageSize: 20 }, token)).data
    // The user is new and has placed one order, so the first entry is that order. The number's
    // prefix follows the marketplace: jd for platform 1, pdd for 2.
    expect(orders[0]).toMatchObject({ orderType: letter, orderId: expect.stringMatching(platform === 1 ? /^jd\d+$/ : /^pdd\d+$/), orderSn: '' })
  })

  it('does not take a tampered or foreign tracking code', async () => {
    const token = await s.newUser()
    const itemId = (s.db.prepare('SELECT item_id FROM goods WHERE platform = 2 LIMIT 1').get() as { item_id: string }).item_id
    const link = (await s.call('getItemForPdd', { itemId, recommend: 0, moduleId: 99 }, token)).data as string
    const tc = new URL(link).searchParams.get('tc')!
    // Changes only the last character and keeps the length. A code ending in A gets B and any
    // other ending gets A, so the result differs from the original in both cases.
    const tampered = tc.slice(0, -1) + (tc.endsWith('A') ? 'B' : 'A')
    expect((await s.post('/market/order', { tc: tampered })).status).toBe(400)
    expect((await s.get(pathOf(link).replace(tc, tampered))).body).toContain('跟踪链接无效')
    // 201 means an empty order list: the refused purchase left nothing behind.
    expect((await s.call('getOrderList', { tkStatus: '0000', platformType: '', pageNum: 1, pageSize: 20 }, token)).status).toBe(201)
  })
})

describe('clipboard recognition', () => {
  const s = useService()
  // Reads one value, which the query must name v. A query that finds no row makes this throw, so a
  // gap in the seeded goods shows up as a failure here.
  const one = (sql: string) => (s.db.prepare(sql).get() as { v: string }).v

  // The extra fields are spread last, so they can add a marketplace or replace the paging values.
  const recognise = (content: string, extra: Record<string, string | number> = {}) => s.call('copyLink', { content, pageNum: 1, pageSize: 20, ...extra })

  // The contents are functions because the table is built while tests are collected. The queries
  // inside them wait until the test runs and the database is there.
  it.each([
    ['a Taobao link', () => `我在淘宝发现了好物 https://item.taobao.com/item.htm?spm=a1z10&id=${one("SELECT item_id AS v FROM goods WHERE item_type = 'C' LIMIT 1")} 快来看`, 0],
    ['a Tmall link', () => `https://detail.tmall.com/item.htm?id=${one("SELECT item_id AS v FROM goods WHERE item_type = 'B' LIMIT 1")}&skuId=1`, 0],
    ['a JD link', () => `https://item.jd.com/${one('SELECT item_id AS v FROM goods WHERE platform = 1 LIMIT 1')}.html`, 1],
    ['a JD mobile link', () => `https://item.m.jd.com/product/${one('SELECT item_id AS v FROM goods WHERE platform = 1 LIMIT 1')}.html?x=1`, 1],
    ['a Pinduoduo link', () => `https://mobile.yangkeduo.com/goods.html?goods_id=${one('SELECT item_id AS v FROM goods WHERE platform = 2 LIMIT 1')}`, 2],
    ['a Taobao password', () => `【淘宝】好物推荐 ￥${one("SELECT tkl AS v FROM goods WHERE tkl IS NOT NULL LIMIT 1")}￥ 打开手机淘宝`, 0],
  ])('names the item of %s', async (_name, content, platform) => {
    const res = await recognise(content())
    // popType tells how the text was understood: "a" names one item, "c" is a phrase with search
    // results, and "b" is nothing usable.
    expect(res.data).toMatchObject({ popType: 'a', platformType: platform })
    expect(res.data.data).toHaveLength(1)
  })

  // A round trip: the text that createNewTkl produces has to lead back to the very item it was
  // made for.
  it('recognises the share text this service made', async () => {
    const itemId = one('SELECT item_id AS v FROM goods WHERE platform = 1 LIMIT 1')
    const share = (await s.call('createNewTkl', { itemId, platformType: 1 })).data.shareTkl as string
    const res = await recognise(share)
    expect(res.data.popType).toBe('a')
    expect(res.data.data[0].itemId).toBe(itemId)
  })

  it('takes other text as a phrase and searches each marketplace on request', async () => {
    const res = await recognise('加厚珊瑚绒毛毯冬季')
    expect(res.data).toMatchObject({ popType: 'c', popTitle: '加厚珊瑚绒毛毯冬季', platformType: 0 })
    expect(res.data.data.length).toBeGreaterThan(0)
    // The title from the first answer is sent back as the new text, the way a client would switch
    // marketplace. Without a platformType the search was made on 0.
    const pdd = await recognise(res.data.popTitle, { platformType: 2 })
    expect(pdd.data.platformType).toBe(2)
    expect(pdd.data.data.every((g: { itemType: string }) => g.itemType === 'P')).toBe(true)
  })

  // Two ways to end at "b": a well-formed link whose item is not in the goods table, and a phrase
  // whose search finds nothing.
  it.each([
    ['an unknown Taobao item', 'https://item.taobao.com/item.htm?id=99999'],
    ['text that names nothing', '今天天气真不错呀'],
  ])('answers "b" for %s', async (_name, content) => {
    expect((await recognise(content)).data.popType).toBe('b')
  })

  it('takes sixty texts a minute from one client, whatever others send', async () => {
    const client = newClient()
    // No token is sent, so the limit can only be kept by the client passed in the last argument.
    const from = (who: string) => s.call('copyLink', { content: '今天天气真不错呀', pageNum: 1, pageSize: 20 }, null, 'android', who)
    // Sixty requests pass and the 61st is refused. A second client still gets through at the same
    // moment, and a minute later the first one does too.
    for (let i = 0; i < 60; i++) expect((await from(client)).status).toBe(200)
    expect((await from(client)).msg).toBe('识别过于频繁，请稍后再试')
    expect((await from(newClient())).status).toBe(200)
    s.clock.advance(60_000)
    expect((await from(client)).status).toBe(200)
  })

  it('finds a goods title changed by hand once its index is a minute old', async () => {
    const phrase = '青禾集测试专用独角兽抱枕'
    // Asked before the title changes, which shows that nothing matches yet and has the index in
    // use with the old titles.
    expect((await recognise(`${phrase}大号`)).data.popType).toBe('b')
    // The item with the lowest sales is taken, so it cannot owe its first place in the results to
    // being popular.
    const itemId = one('SELECT item_id AS v FROM goods WHERE platform = 0 ORDER BY sales LIMIT 1')
    s.db.prepare('UPDATE goods SET title = ? WHERE item_id = ?').run(`${phrase}加大款`, itemId)
    // The title was changed by SQL, which tells the service nothing. Only the age of the index
    // makes it read the titles again, hence the full minute.
    s.clock.advance(60_000)
    // The text ends differently from the stored title, so the match is on the shared phrase and
    // not on the whole string.
    const found = await recognise(`${phrase}大号`)
    expect(found.data.popType).toBe('c')
    expect(found.data.data[0].itemId).toBe(itemId)
  })
})
