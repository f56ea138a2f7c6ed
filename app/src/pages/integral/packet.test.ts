/*
 * Tests the red packet exchange: the offers and the limit text that arrive in one answer, the
 * choice of an offer, the exchange itself and the sign-in gate in front of both actions. A stored
 * token makes the user signed in, and leaving it out makes them signed out. An offer has to be
 * chosen before an exchange sends anything, and a flag in the page's state lets only one exchange
 * run at a time.
 */
import type { RedPacketOffer } from '@qinghe/contract'
import { describe, expect, it } from 'vitest'
import { createPageHarness } from '../../../test/page-harness'
import { packetPage } from './packet'

/**
 * The id is repeated in the remark, so a test can tell which offer's rules the popup shows.
 */
const offer = (id: number, over: Partial<RedPacketOffer> = {}): RedPacketOffer => ({ id, redPackageMoney: 1, goldCoin: 1000, remark: `<p>规则${id}</p>`, ...over })

/**
 * The optional stack sets the pages already open, which matters only for going back.
 */
async function opened(stack?: string[]) {
  const h = createPageHarness(packetPage, { storage: { token: 'tok' }, stack })
  // The inner data field is the limit text that sits beside the list. The second offer's money is
  // the string '2.5', so the tests cover text amounts as well as numbers.
  h.backend.on('getRedList', { status: 200, data: { list: [offer(1), offer(2, { redPackageMoney: '2.5', goldCoin: 2000 })], data: '每天限兑换1个红包' } })
  await h.load()
  return h
}

describe('red packet exchange', () => {
  it('shows the default limit text until the offers arrive, then the service’s', async () => {
    const h = createPageHarness(packetPage, { storage: { token: 'tok' } })
    // Held open so that the default text can be seen before the answer replaces it.
    const pending = h.backend.defer('getRedList')
    await h.load()
    expect(h.model.state.limitText).toBe('每天限兑换1个')
    pending.resolve({ status: 200, data: { list: [offer(1)], data: '今日还可兑换1次' } })
    await h.flush()
    expect(h.model.state.limitText).toBe('今日还可兑换1次')
    expect(h.model.offers.state.items).toEqual([offer(1)])
    expect(h.backend.requests('getRedList').map((r) => r.fields)).toEqual([{ pageSize: '20', pageNum: '1' }])
  })

  it('a failed offer list shows its failure row (no offers) and keeps the default text', async () => {
    const h = createPageHarness(packetPage, { storage: { token: 'tok' } })
    h.backend.on('getRedList', { status: 500, msg: '系统繁忙' })
    await h.load()
    // The limit text is replaced only by an accepted answer, so a refusal leaves the default in
    // place.
    expect(h.model.state.limitText).toBe('每天限兑换1个')
    expect(h.model.offers.state).toMatchObject({ items: [], phase: 'error' })
    expect(h.platform.toasts()).toEqual([])
  })

  it('"立即兑换" before any offer was chosen sends nothing', async () => {
    const h = await opened()
    // chosenId is still 0 here, and exchange returns on that before it looks at the session.
    await h.model.exchange()
    expect(h.backend.requests('exchangePacket')).toEqual([])
  })

  it('exchanges the chosen offer, says what it cost and bought, and closes the popup', async () => {
    const h = await opened()
    h.backend.on('exchangePacket', { status: 200, msg: '兑换成功' })
    h.model.choose(h.model.offers.state.items[1])
    expect(h.model.state).toMatchObject({ chosenId: 2, remark: '<p>规则2</p>', popupOpen: true })
    await h.model.exchange()
    expect(h.backend.requests('exchangePacket').map((r) => r.fields)).toEqual([{ id: '2' }])
    // The figures come from the chosen offer and not from the service's message: 2000 points, and
    // '2.5' written with two decimals as 2.50.
    expect(h.platform.toasts()).toEqual([{ message: '兑换成功：2000积分已扣除，2.50元红包已放入我的红包', options: { icon: 'none', duration: 3000 } }])
    expect(h.model.state.popupOpen).toBe(false)
    // Still the single request from loading: an exchange does not fetch the offers again.
    expect(h.backend.requests('getRedList')).toHaveLength(1)
  })

  it.each([
    ['a refusal', { status: 500, msg: '积分不足' }, '积分不足'],
    ['no answer', { httpStatus: 502, body: '' }, '网络不给力，请稍后重试'],
  ])('an exchange with %s toasts and keeps the popup open for another try', async (_, answer, message) => {
    const h = await opened()
    // The answers are used up in order: the first attempt fails and the second succeeds.
    h.backend.queue('exchangePacket', answer, { status: 200, msg: '兑换成功' })
    h.model.choose(h.model.offers.state.items[0])
    await h.model.exchange()
    expect(h.platform.toasts().map((t) => t.message)).toEqual([message])
    expect(h.model.state.popupOpen).toBe(true)
    // No new choice is needed, because a failed exchange keeps the chosen id.
    await h.model.exchange()
    expect(h.model.state.popupOpen).toBe(false)
  })

  it('a second tap while the exchange is on its way is ignored; the answer is handled once', async () => {
    const h = await opened()
    h.model.choose(h.model.offers.state.items[0])
    const pending = h.backend.defer('exchangePacket')
    // Left without await on purpose. The exchanging flag is set before the request is awaited, so
    // the two calls below return at once.
    const first = h.model.exchange()
    await h.model.exchange()
    await h.model.exchange()
    pending.resolve({ status: 200, msg: '兑换成功' })
    await first
    expect(h.backend.requests('exchangePacket')).toHaveLength(1)
    expect(h.platform.toasts()).toHaveLength(1)
    // The flag is cleared in a finally block once the first exchange ends, so this tap sends a
    // second request.
    await h.model.exchange()
    expect(h.backend.requests('exchangePacket')).toHaveLength(2)
  })

  it('the back arrow goes back to the page below', async () => {
    // The last entry is the packet page itself, so going back leaves only the page below it.
    const h = await opened(['/pages/integral/integral', '/pages/integral/packet'])
    h.model.back()
    expect(h.nav.routes()).toEqual(['pages/integral/integral'])
  })

  it('"我的红包" opens the wallet', async () => {
    const h = await opened()
    h.model.openWallet()
    expect(h.nav.callsOf('push').map((c) => c[0])).toEqual(['/pages/integral/packetDetail'])
  })
})

describe('red packet exchange, signed out', () => {
  it.each([
    ['tapping an offer', (m: ReturnType<typeof packetPage>, o: RedPacketOffer) => m.choose(o)],
    ['"立即兑换" of an offer chosen before the sign-out', async (m: ReturnType<typeof packetPage>, o: RedPacketOffer) => {
      // Set directly because choose refuses a signed-out user, which would leave the id at 0 and
      // end the exchange before the session check.
      m.state.chosenId = o.id
      await m.exchange()
    }],
  ])('%s leads to the sign-in gate and sends nothing', async (_name, act) => {
    // No token is stored here, which is what makes the user signed out.
    const h = createPageHarness(packetPage)
    h.backend.on('getRedList', { status: 200, data: { list: [offer(1)], data: '' } })
    await h.load()
    await act(h.model, offer(1))
    expect(h.backend.requests('exchangePacket')).toEqual([])
    expect(h.model.state.popupOpen).toBe(false)
    // The sign-in page lies on top of the page the harness starts with.
    expect(h.nav.routes()).toEqual(['pages/index/index', 'pages/user/wechatLogin'])
  })
})
