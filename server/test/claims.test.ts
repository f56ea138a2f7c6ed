// Following an order to its rebate: the timeline with its expected dates, claims of orders that
// came in with no tracking link, and the push when a rebate arrives.
import { ClaimStates } from '@qinghe/contract'
import { beforeAll, describe, expect, it } from 'vitest'
import { expectedSettlement, timelineOf } from '../src/core/settlement'
import { DAY } from '../src/core/time'
import { useService, userIdOf } from './helpers'

/**
 * Minutes ahead of UTC.
 */
const TZ = 480
/** a moment given by its date and time on the service's calendar (UTC+8) */
const local = (y: number, m: number, d: number, h = 0) => Date.UTC(y, m - 1, d, h) - TZ * 60_000

describe('settlement dates', () => {
  // Orders settle in the month after receipt, on the 20th for platforms 0 and 1, the 15th for 2
  // and the 25th for 4 and 5. The month is that of the service's calendar: midnight on 1 July is
  // still 30 June in UTC, and counting from there would give 15 July instead of 15 August. The
  // December row checks the step into the next year.
  it.each([
    ['Taobao, received mid-month', 0, local(2024, 6, 12, 15), local(2024, 7, 20)],
    ['JD, received on the last day of the month', 1, local(2024, 6, 30, 23), local(2024, 7, 20)],
    ['Pinduoduo, received on the first', 2, local(2024, 7, 1, 0), local(2024, 8, 15)],
    ['Ele.me, received in December', 4, local(2024, 12, 31, 20), local(2025, 1, 25)],
    ['Meituan, received in January', 5, local(2025, 1, 2, 9), local(2025, 2, 25)],
  ])('%s', (_name, platform, receivedAt, expected) => {
    expect(expectedSettlement(platform, receivedAt, TZ)).toBe(expected)
  })

  it('gives the next steps an expected date only once the goods are received', () => {
    // An order that is only paid has a time for its first step and no expected date for any other.
    // The comparison below turns a missing expectedAt into null.
    const paid = timelineOf({ platform: 0, status: 12, created_at: 1, received_at: null, settled_at: null }, TZ)
    expect(paid.map((s) => [s.step, s.at, s.expectedAt ?? null])).toEqual([['placed', 1, null], ['received', null, null], ['settled', null, null], ['credited', null, null]])
    const received = timelineOf({ platform: 2, status: 14, created_at: 1, received_at: local(2024, 6, 3), settled_at: null }, TZ)
    // Index 2 is the settled step. Received on 3 June with platform 2, it is expected on 15 July.
    expect(received[2].expectedAt).toBe(local(2024, 7, 15))
    // Created at 1 and settled at 9, the order also counts as credited at 9.
    const settled = timelineOf({ platform: 0, status: 3, created_at: 1, received_at: null, settled_at: 9 }, TZ)
    // an order settled before receipts had a time of their own was received by then
    expect(settled.map((s) => s.at)).toEqual([1, 9, 9, 9])
  })
})

describe('order detail and claims', () => {
  const s = useService()
  let item: string

  /** an order placed on the marketplace page with no tracking link: its number and the page's visitor */
  async function untracked(action: string[] = []): Promise<{ number: string; visitor: string }> {
    const placed = await s.post('/market/order/untracked', { itemId: item })
    // The answer redirects to the page with the visitor in its query. The base address is only
    // there so that URL can parse a relative location.
    const visitor = new URL(placed.location!, 'http://x').searchParams.get('v')!
    // The newest reported order is taken to be the one just placed, so two calls of untracked must
    // not run at the same time.
    const row = s.db.prepare('SELECT order_id, order_sn FROM reported_orders ORDER BY id DESC LIMIT 1').get() as { order_id: string; order_sn: string }
    // The steps are applied one after another in the order given, and each must be accepted with a
    // redirect.
    for (const a of action) expect((await s.post('/market/order/untracked/advance', { v: visitor, orderId: row.order_id, action: a })).status).toBe(303)
    // Falls back to the order id when the report has no order number. Claims are made with
    // whichever of the two this gives.
    return { number: row.order_sn || row.order_id, visitor }
  }

  beforeAll(async () => {
    item = (s.db.prepare('SELECT item_id FROM goods WHERE platform = 0 ORDER BY feed_rank LIMIT 1').get() as { item_id: string }).item_id
  })

  it("shows one of the user's orders with its amounts and timeline, and nobody else's", async () => {
    const demo = await s.demoToken()
    // Status 14 is a received order that is not settled yet, so its timeline has a receipt time
    // and an expected settlement date to compare.
    const list = (await s.call('getOrderList', { tkStatus: 14, platformType: '', pageNum: 1, pageSize: 20 }, demo)).data as { orderId: string }[]
    const detail = await s.call('getOrderDetail', { orderId: list[0].orderId }, demo)
    expect(detail.status).toBe(200)
    expect(detail.data.timeline.map((t: { step: string }) => t.step)).toEqual(['placed', 'received', 'settled', 'credited'])
    expect(detail.data.timeline[1].at).toBeGreaterThan(0)
    expect(detail.data.timeline[2].expectedAt).toBeGreaterThan(detail.data.timeline[1].at)
    expect(detail.data.settleRule).toMatch(/次月\d+日结算/)
    const stranger = await s.newUser()
    // Someone else's order is answered as one that does not exist, without saying that it belongs
    // to another user.
    expect(await s.call('getOrderDetail', { orderId: list[0].orderId }, stranger)).toMatchObject({ status: 500, msg: '订单不存在' })
  })

  it('says why a void order is void', async () => {
    const demo = await s.demoToken()
    const voided = (await s.call('getOrderList', { tkStatus: 13, platformType: '', pageNum: 1, pageSize: 20 }, demo)).data as { orderId: string }[]
    const reasons = await Promise.all(voided.map(async (o) => (await s.call('getOrderDetail', { orderId: o.orderId }, demo)).data.voidReason))
    // This also proves that there are void orders at all, since every() on the next line would be
    // true for an empty list.
    expect(reasons).toContain('订单未通过平台的风控审核')
    expect(reasons.every((r) => typeof r === 'string' && r.length > 0)).toBe(true)
  })

  it('ties an untracked order still on its way to the claimer at once, and its rebate follows', async () => {
    const token = await s.newUser()
    const { number, visitor } = await untracked()
    // The spaces around the number are deliberate: a pasted number must be trimmed before it is
    // looked up.
    const claim = await s.call('claimOrder', { orderSn: ` ${number} ` }, token)
    expect(claim).toMatchObject({ status: 200, msg: '已找回', data: { claimState: ClaimStates.found, stateText: '已找回' } })
    const orders = (await s.call('getOrderList', { tkStatus: '0000', platformType: '', pageNum: 1, pageSize: 20 }, token)).data as { orderId: string }[]
    expect(orders.map((o) => o.orderId)).toEqual([claim.data.orderId])
    // the marketplace's later steps are the user's order's own now
    const orderId = claim.data.orderId as string
    // The steps still come from the marketplace page under its own visitor. They must now reach
    // the claimed order, and settling it must pay the rebate into the claimer's balance.
    for (const action of ['receive', 'settle']) await s.post('/market/order/untracked/advance', { v: visitor, orderId, action })
    const balance = s.db.prepare('SELECT balance_cents FROM users WHERE id = ?').get(userIdOf(s.db, token)) as { balance_cents: number }
    expect(balance.balance_cents).toBeGreaterThan(0)
  })

  it('sends an order the marketplace already settled to review and decides it on its date', async () => {
    const token = await s.newUser()
    // Both steps happen before anyone claims the order, so it is already settled by then and the
    // claim has to wait for a decision.
    const { number } = await untracked(['receive', 'settle'])
    const claim = await s.call('claimOrder', { orderSn: number }, token)
    // The exact time can be compared because the test clock moves only when it is advanced.
    expect(claim.data).toMatchObject({ claimState: ClaimStates.pending, stateText: '审核中', decideTime: s.clock.now() + 3 * DAY })
    // Moves to exactly the decision time, so a claim must count as due at that moment and not only
    // after it. Nothing else is called before the list is read, and the claim must be decided by
    // then.
    s.clock.advance(3 * DAY)
    const claims = (await s.call('getOrderClaims', { pageNum: 1, pageSize: 10 }, token)).data
    expect(claims[0]).toMatchObject({ claimState: ClaimStates.found, orderId: expect.any(String) })
    const user = userIdOf(s.db, token)
    expect((s.db.prepare('SELECT balance_cents FROM users WHERE id = ?').get(user) as { balance_cents: number }).balance_cents).toBeGreaterThan(0)
    // The push is stored under the user id as text, and the newest one for that user is read.
    expect(s.db.prepare('SELECT title FROM push_outbox WHERE alias = ? ORDER BY id DESC').get(String(user))).toMatchObject({ title: '订单找回成功' })
  })

  // The numbers are given as functions because they need the running service, which is not ready
  // yet when the rows are built.
  it.each([
    ['a number nobody reported', async () => '987654321098', '未找到该订单，请在下单 24 小时后再试'],
    ['a void order', async () => (await untracked(['invalidate'])).number, '该订单已失效，无法找回'],
    ['a tracked order of another user', async () => {
      const demo = await s.demoToken()
      const o = ((await s.call('getOrderList', { tkStatus: '0000', platformType: '', pageNum: 1, pageSize: 20 }, demo)).data as { orderSn: string; orderId: string }[])[0]
      return o.orderSn || o.orderId
    }, '该订单已归属其他账号'],
  ])('refuses %s, and keeps the claim with its reason', async (_name, numberOf, reason) => {
    const token = await s.newUser()
    const number = await numberOf()
    expect(await s.call('claimOrder', { orderSn: number }, token)).toMatchObject({ status: 500, msg: reason })
    const claims = (await s.call('getOrderClaims', { pageNum: 1, pageSize: 10 }, token)).data
    // The refusal is kept: the list shows the same reason that the call answered with.
    expect(claims[0]).toMatchObject({ claimState: ClaimStates.refused, stateText: '未通过', reason })
  })

  it('takes one claim per order: the claimer again, another user after, and two at once', async () => {
    const [a, b, c, d] = [await s.newUser(), await s.newUser(), await s.newUser(), await s.newUser()]
    const { number } = await untracked()
    expect((await s.call('claimOrder', { orderSn: number }, a)).status).toBe(200)
    // The claimer is told that the order is already in their own list, while another user learns
    // only that it belongs to a different account.
    expect((await s.call('claimOrder', { orderSn: number }, a)).msg).toBe('该订单已在您的订单列表中')
    expect((await s.call('claimOrder', { orderSn: number }, b)).msg).toBe('该订单已归属其他账号')

    const next = await untracked()
    // Both claims are sent before either has been answered. Either user may win, so the statuses
    // are sorted before they are compared.
    const both = await Promise.all([c, d].map((t) => s.call('claimOrder', { orderSn: next.number }, t)))
    expect(both.map((r) => r.status).sort()).toEqual([200, 500])
    // Looks in both columns, because the claimed number may be an order number or an order id.
    // However the two claims overlap, just one order row may come out of them.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE order_sn = ? OR order_id = ?').get(next.number, next.number)).toEqual({ n: 1 })
  })

  it('refuses a number that is no order number, and limits how often a user claims', async () => {
    const token = await s.newUser()
    expect((await s.call('claimOrder', { orderSn: "1' OR 1=1 --" }, token)).msg).toBe('请输入正确的订单编号')
    // Five well-formed numbers that nobody reported, ending in 0 to 4. The next claim uses a new
    // number, so its refusal is due to how often the user claims and not to a repeat.
    for (let i = 0; i < 5; i++) await s.call('claimOrder', { orderSn: `55555555555${i}` }, token)
    expect((await s.call('claimOrder', { orderSn: '555555555559' }, token)).msg).toBe('找回申请过于频繁，请稍后再试')
    // After 61 minutes the same number is looked up again and gets the ordinary answer that it was
    // not found.
    s.clock.advance(61 * 60_000)
    expect((await s.call('claimOrder', { orderSn: '555555555559' }, token)).msg).toBe('未找到该订单，请在下单 24 小时后再试')
  })
})

describe('push gateway', () => {
  const s = useService()

  // Ties a phone (cid) to a user (alias). The token goes in the authorization header as it is,
  // with no scheme before it.
  const bind = (cid: string, alias: string, token: string) =>
    s.app.inject({ method: 'POST', url: '/demo/push/bind', payload: { cid, alias }, headers: { authorization: token } })
  // Reads what was pushed to a phone, limited to messages with an id above after.
  const inbox = async (cid: string, after = 0) => (await s.app.inject({ method: 'GET', url: `/demo/push/inbox?cid=${cid}&after=${after}` })).json().data as { id: number; title: string; payload: { target?: { page: string; query: Record<string, string> } } }[]

  it('binds a phone only to its own user, and hands it what is pushed there after, with the target', async () => {
    const token = await s.newUser()
    const me = String(userIdOf(s.db, token))
    // The token is valid here but the alias is the next user id, so it is refused. The line below
    // turns this round, with the right alias and an unknown token.
    expect((await bind('phone-a-0123456789', String(Number(me) + 1), token)).statusCode).toBe(403)
    expect((await bind('phone-a-0123456789', me, 'not-a-token')).statusCode).toBe(403)
    expect((await bind('phone-a-0123456789', me, token)).statusCode).toBe(200)

    // a settled order pushes its arrival, which opens that order
    const jd = (s.db.prepare('SELECT item_id FROM goods WHERE platform = 1 ORDER BY feed_rank LIMIT 1').get() as { item_id: string }).item_id
    const link = (await s.call('getItemForJd', { itemId: jd, recommend: 0, moduleId: 99, itemUrl: `https://item.jd.com/${jd}.html`, couponUrl: '' }, token)).data as string
    // The tc in the link is what ties a purchase to the user who asked for the link: after buying
    // with it, the order is found under this user id.
    const tc = new URL(link).searchParams.get('tc')
    expect(tc).toBeTruthy()
    const { visitor } = await s.buy(tc!)
    // The user is new, so the order just bought is the only one there is.
    const orderId = (s.db.prepare('SELECT order_id FROM orders WHERE user_id = ?').get(Number(me)) as { order_id: string }).order_id
    for (const a of ['receive', 'settle']) await s.advance(tc!, visitor, orderId, a)
    const got = await inbox('phone-a-0123456789')
    // Exactly one message is expected after both steps, so receiving the goods pushes nothing and
    // settling pushes once.
    expect(got.map((m) => m.title)).toEqual(['补贴已到账'])
    expect(got[0].payload.target).toEqual({ page: 'orderDetail', query: { orderId } })
    // The message with the given id is itself left out, so a phone that passes the last id it saw
    // does not get that message twice.
    expect(await inbox('phone-a-0123456789', got[0].id)).toEqual([])
    // another phone that never bound sees nothing
    expect(await inbox('phone-b-0123456789')).toEqual([])
  })
})
