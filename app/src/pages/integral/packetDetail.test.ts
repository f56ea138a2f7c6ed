/*
 * Tests the red packet wallet: the totals and packets that come in one myPacket answer, the way
 * days are written, which packets can be handed back, and the hand-back with the reload that
 * follows it. Answers are queued in the order the page asks for them, so the first serves the load
 * and the second serves the reload. Much of it is about telling an unanswered wallet from an empty
 * one, and about what stays on screen when a request fails.
 */
import type { MyRedPacket, RedPacketTotals } from '@qinghe/contract'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { neverAnswers, transportFailure, type FakeAnswer } from '../../../test/fake-backend'
import { createPageHarness } from '../../../test/page-harness'
import HeadFigures from '../../components/page/head-figures.vue'
import { canHandBack, dayText, packetDetailPage } from './packetDetail'

/**
 * Date counts months from 0, so 4 is May. The moment is built from local time, so its local day is
 * 2020/5/7 in whatever time zone the tests run.
 */
const may7 = new Date(2020, 4, 7, 15, 30).getTime()
/**
 * By default an unused packet from 2020/4/7 to 2020/5/7 with status 0, which is one that can be
 * handed back.
 */
const packet = (id: number, over: Partial<MyRedPacket> = {}): MyRedPacket => ({
  id,
  redPackageMoney: 1,
  createDate: new Date(2020, 3, 7, 9).getTime(),
  expire: may7,
  redpageStatus: 0,
  ...over,
})
/**
 * The totals mix numbers with a string, so formatting has to cope with both: 1.5 becomes '1.50'
 * and '0.3' becomes '0.30'.
 */
const wallet = (packets: MyRedPacket[], totals: RedPacketTotals = { alreadyAccount: 1.5, notArrivedAccount: '0.3', notUseAccount: 2 }) => ({
  status: 200,
  data: { collectionIPage: packets, myRedPackageMoney: totals },
})

async function opened(...answers: ReturnType<typeof wallet>[]) {
  const h = createPageHarness(packetDetailPage, { storage: { token: 'tok' } })
  // Queued before the load because loading already uses up the first answer.
  h.backend.queue('myPacket', ...answers)
  await h.load()
  return h
}

describe('red packet wallet', () => {
  it('shows no totals until the first answer, then the totals with two decimals and the packets', async () => {
    const h = createPageHarness(packetDetailPage, { storage: { token: 'tok' } })
    const pending = h.backend.defer('myPacket')
    await h.load()
    // null means not yet answered, which the head must not confuse with totals of zero.
    expect(h.model.state.totals).toBeNull()
    pending.resolve(wallet([packet(1)]))
    await h.flush()
    expect(h.model.state.totals).toEqual({ alreadyAccount: '1.50', notArrivedAccount: '0.30', notUseAccount: '2.00' })
    expect(h.model.list.state.items).toHaveLength(1)
    expect(h.backend.requests('myPacket').map((r) => r.fields)).toEqual([{ pageSize: '20', pageNum: '1' }])
  })

  it('says the wallet is empty only once an answer brought no packets', async () => {
    const h = createPageHarness(packetDetailPage, { storage: { token: 'tok' } })
    h.backend.on('myPacket', { status: 500, msg: '系统繁忙' } as never)
    await h.load()
    // A refusal also leaves no packets, so the phase is what keeps it apart from a wallet that is
    // really empty.
    expect(h.model.list.state.phase).toBe('error')
    const again = createPageHarness(packetDetailPage, { storage: { token: 'tok' } })
    again.backend.on('myPacket', wallet([]))
    await again.load()
    expect(again.model.list.state).toMatchObject({ phase: 'done', items: [] })
  })

  it('a failed wallet answer keeps the last totals and the packets shown', async () => {
    const h = await opened(wallet([packet(1)]))
    // Set after the load, so it is the reload following the hand-back that fails.
    h.backend.on('myPacket', { status: 500, msg: '系统繁忙' } as never)
    h.backend.on('returnPacket', { status: 200, msg: '退还成功' })
    await h.model.handBack(packet(1))
    // Lets that reload settle before the state is read.
    await h.flush()
    expect(h.model.state.totals?.notUseAccount).toBe('2.00')
    // The phase reports the failed reload while the packet from the first answer stays listed.
    expect(h.model.list.state).toMatchObject({ phase: 'error', items: [packet(1)] })
    // A single toast, for the hand-back that worked; the failed reload adds none of its own.
    expect(h.platform.toasts().map((t) => t.message)).toEqual(['退换成功：1.00元红包已退回，兑换它的积分已返还'])
  })

  // what the head shows: bars until an answer brings the totals, and never a 0.00 of its own
  it.each<[string, FakeAnswer, string[] | null]>([
    ['before the answer', neverAnswers, null],
    ['answered 0', wallet([], { alreadyAccount: 0, notArrivedAccount: '0', notUseAccount: 0 }), ['0.00', '0.00', '0.00']],
    ['answered figures', wallet([packet(1)]), ['1.50', '0.30', '2.00']],
    ['a refusal', { status: 500, msg: '系统繁忙' }, null],
    ['no answer', transportFailure('network'), null],
  ])('%s: the totals show %j', async (_, answer, figures) => {
    const h = createPageHarness(packetDetailPage, { storage: { token: 'tok' } })
    h.backend.on('myPacket', answer)
    await h.load()
    // Mounting the real head component checks what the user sees, not only what the model holds.
    const w = mount(HeadFigures, { props: { figures: h.model.figures() } })
    const shown = ['wallet-already', 'wallet-arriving', 'wallet-unused'].map((id) => w.get(`[data-testid="${id}"]`))
    // Without figures each of the three places must have no text and must contain a skeleton bar.
    if (figures) expect(shown.map((f) => f.text())).toEqual(figures)
    else expect(shown.map((f) => [f.text(), f.find('[data-testid="skeleton"]').exists()])).toEqual(Array(3).fill(['', true]))
  })

  // Days arrive as milliseconds, as the same number in a string, or as date text with or without a
  // time. Months and days are written without leading zeros, and anything that is no date gives
  // ''.
  it.each([
    [may7, '2020/5/7'],
    [String(may7), '2020/5/7'],
    ['2020/5/7', '2020/5/7'],
    ['2020-05-07 23:59:59', '2020/5/7'],
    [new Date(2021, 11, 31).getTime(), '2021/12/31'],
    ['', ''],
    ['不是日期', ''],
    [null, ''],
  ])('the day %j shows as %j', (value, text) => {
    expect(dayText(value)).toBe(text)
  })

  it('writes the term from createDate to expire', async () => {
    const h = await opened(wallet([packet(1, { createDate: '2020/4/7' })]))
    // The two ends come in different forms here, a text date and milliseconds, and both are
    // written the same way.
    expect(h.model.term(h.model.list.state.items[0])).toBe('2020/4/7-2020/5/7')
  })

  // Only 0 and '0' qualify. Number('') and Number(null) are also 0, so a bare conversion would
  // wrongly offer the hand-back for a packet whose status is missing.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [2, false],
    [4, false],
    ['', false],
    [null, false],
  ])('status %j can be handed back: %s', (redpageStatus, can) => {
    expect(canHandBack({ redpageStatus: redpageStatus as number })).toBe(can)
  })

  it('"退换" hands the packet back, shows page 1 again with fresh totals and says what came back', async () => {
    // The second wallet is what the service holds after the hand-back: packet 1 is gone and the
    // unused total is 1.
    const h = await opened(wallet([packet(1), packet(2)]), wallet([packet(2)], { alreadyAccount: 0, notArrivedAccount: 0, notUseAccount: 1 }))
    h.backend.on('returnPacket', { status: 200, msg: '退还成功，积分已返还' })
    await h.model.handBack(h.model.list.state.items[0])
    await h.flush()
    expect(h.backend.requests('returnPacket').map((r) => r.fields)).toEqual([{ id: '1' }])
    // Both requests ask for page 1, so the reload replaces the rows and does not add to them.
    expect(h.backend.requests('myPacket').map((r) => r.fields.pageNum)).toEqual(['1', '1'])
    expect(h.model.list.state.items.map((p) => p.id)).toEqual([2])
    expect(h.model.state.totals?.notUseAccount).toBe('1.00')
    // The amount is that of the packet handed back, in the page's own wording and not the
    // service's message.
    expect(h.platform.toasts()).toEqual([{ message: '退换成功：1.00元红包已退回，兑换它的积分已返还', options: { icon: 'none', duration: 3000 } }])
  })

  it.each([
    ['a refusal', { status: 500, msg: '该红包已使用，不能退还' }, '该红包已使用，不能退还'],
    ['no answer', { httpStatus: 502, body: '' }, '网络不给力，请稍后重试'],
  ])('a hand-back with %s toasts and keeps the wallet', async (_, answer, message) => {
    const h = await opened(wallet([packet(1)]))
    h.backend.on('returnPacket', answer)
    await h.model.handBack(h.model.list.state.items[0])
    // Only the request from loading: a hand-back that did not succeed triggers no reload.
    expect(h.backend.requests('myPacket')).toHaveLength(1)
    expect(h.model.list.state.items).toHaveLength(1)
    expect(h.platform.toasts().map((t) => t.message)).toEqual([message])
  })

  it('a second "退换" while one is on its way is ignored', async () => {
    const h = await opened(wallet([packet(1), packet(2)]), wallet([packet(2)]))
    const pending = h.backend.defer('returnPacket')
    // Not awaited, so the request is still open when the next two calls are made.
    const first = h.model.handBack(h.model.list.state.items[0])
    await h.model.handBack(h.model.list.state.items[0])
    // A different packet is held back as well, so the guard covers the whole page and not just one
    // row.
    await h.model.handBack(h.model.list.state.items[1])
    pending.resolve({ status: 200, msg: '退还成功' })
    await first
    expect(h.backend.requests('returnPacket')).toHaveLength(1)
  })

  it('shows at most the first 20 packets', async () => {
    // The service sends 25 although 20 were asked for, and the list cuts off the surplus.
    const h = await opened(wallet(Array.from({ length: 25 }, (_, i) => packet(i + 1))))
    expect(h.model.list.state.items).toHaveLength(20)
  })
})
