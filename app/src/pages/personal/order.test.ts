/*
 * Exercises the order page against a scripted backend and a clock moved by hand: the delayed
 * start, paging, state tabs combined with the marketplace choice, and how one order's number and
 * time are shown. Most cases begin from started(), which leaves page 1 with 20 orders loaded, so
 * their later requests come after that first one. Tabs and marketplace both set the filters and
 * reload the list, which is why the fields sent are checked as well as the items kept.
 */
import type { OrderEntry } from '@qinghe/contract'
import { describe, expect, it } from 'vitest'
import { createPageHarness } from '../../../test/page-harness'
import { orderPage } from './order'

/**
 * A paid order without a number of its own, so its id stands in. The creation time is built from
 * local date parts, matching the wall-clock text '2024-01-15 10:03:04' expected further down.
 */
const order = (over: Partial<OrderEntry> = {}): OrderEntry => ({
  itemPicUrl: 'p.png',
  itemTitle: 'goods',
  orderType: 'C',
  orderStatus: 12,
  orderCreateTime: new Date(2024, 0, 15, 10, 3, 4).getTime(),
  orderSettleTime: '',
  orderSn: '',
  orderId: '123',
  fanliMoney: 1.5,
  redPackageMoney: 0,
  giftAmt: 0,
  describe: '',
  ...over,
})
/**
 * Ids run on from the given start: page(19, 21) holds '21' to '39' and so repeats none of the '1'
 * to '20' of the first page.
 */
const page = (n: number, from = 1) => Array.from({ length: n }, (_, i) => order({ orderId: String(from + i) }))

function orders(query: Record<string, string> = {}) {
  const h = createPageHarness(orderPage, { query })
  // Twenty entries fill the page size sent, so the list can ask for another page; a shorter answer
  // would end it.
  h.backend.on('getOrderList', { status: 200, data: page(20) })
  return h
}

/** loaded, the control set up, past the 500 ms start */
async function started(query: Record<string, string> = {}) {
  const h = orders(query)
  await h.load()
  h.model.list.controlStarted()
  await h.advance(500)
  return h
}

/**
 * Fields are compared as text: a platform of 1 is seen as '1', and every marketplace as ''.
 */
const asked = (h: ReturnType<typeof orders>) =>
  h.backend.requests('getOrderList').map((r) => [r.fields.tkStatus, r.fields.platformType, r.fields.pageNum])

describe('start', () => {
  // A missing tab and '9', beyond the last index 3, both leave the page on tab 0 with the state
  // that covers all orders.
  it.each([
    [{}, 0, '0000'],
    [{ current: '0' }, 0, '0000'],
    [{ current: '1' }, 1, '12'],
    [{ current: '2' }, 2, '3'],
    [{ current: '3' }, 3, '13'],
    [{ current: '9' }, 0, '0000'],
  ])('opened with %o shows tab %i and asks for state %s on every marketplace, 500 ms after load', async (query, tab, tkStatus) => {
    const h = orders(query)
    await h.load()
    h.model.list.controlStarted()
    await h.advance(499)
    expect(h.backend.requests()).toEqual([])
    await h.advance(1)
    expect(h.model.state.current).toBe(tab)
    expect(h.backend.requests('getOrderList').map((r) => r.fields)).toEqual([{ tkStatus, platformType: '', pageNum: '1', pageSize: '20' }])
  })

  it('asks nothing once the page has closed before its start', async () => {
    const h = orders({ current: '1' })
    await h.load()
    // Closing the page must cancel the pending start; the full second that follows is twice the
    // delay, so a timer left behind would show up as a request.
    await h.unload()
    await h.advance(1000)
    expect(h.backend.requests()).toEqual([])
  })
})

describe('paging', () => {
  it('a full page allows another; 19 end the list', async () => {
    const h = await started()
    // One entry short of a full page: 20 + 19 = 39 items, and the end is known without asking for
    // page 3.
    h.backend.on('getOrderList', { status: 200, data: page(19, 21) })
    h.model.list.requestMore()
    await h.advance(200)
    expect(asked(h).map((a) => a[2])).toEqual(['1', '2'])
    expect(h.model.list.state.phase).toBe('done')
    expect(h.model.list.state.items).toHaveLength(39)
  })

  it('201 ends the list', async () => {
    const h = await started()
    // Status 201 means there is nothing more, not that something failed, so the phase is done and
    // failure stays null.
    h.backend.queue('getOrderList', { status: 201 })
    h.model.list.requestMore()
    await h.advance(200)
    expect(h.model.list.state).toMatchObject({ phase: 'done', failure: null })
  })

  it('a refusal keeps the list and says why; a tab change starts the new filter afresh', async () => {
    const h = await started()
    h.backend.queue('getOrderList', { status: 500, msg: 'busy' })
    h.model.list.requestMore()
    await h.advance(200)
    expect(h.model.list.state).toMatchObject({ phase: 'error', failure: { message: 'busy' } })
    expect(h.model.list.state.items).toHaveLength(20)
    expect(h.platform.toasts()).toEqual([])
    // Read without a flush in between: the reload clears items and failure at once, before the
    // answer for tab 1 can arrive.
    h.model.selectTab(1)
    expect(h.model.list.state).toMatchObject({ phase: 'loading', failure: null, items: [] })
  })

  it('a pull-down starts again at page 1 with the same filters', async () => {
    const h = await started({ current: '2' })
    h.model.list.requestRefresh()
    await h.advance(400)
    expect(asked(h)).toEqual([['3', '', '1'], ['3', '', '1']])
    expect(h.model.list.state.items).toHaveLength(20)
  })
})

describe('filters', () => {
  it('a tab tap, the selected one too, asks its state from page 1', async () => {
    const h = await started()
    h.model.selectTab(1)
    await h.flush()
    // The second tap picks the tab already selected and still sends a request. Ending with 20
    // items, not 40 or 60, shows that each page 1 replaces what was there.
    h.model.selectTab(1)
    await h.flush()
    expect(asked(h)).toEqual([['0000', '', '1'], ['12', '', '1'], ['12', '', '1']])
    expect(h.model.list.state.items).toHaveLength(20)
  })

  // The option value and the platform sent are different numbers: '3' sends 1 and '1' sends 0.
  // That 0 must go out as '0' and not be taken for the empty filter, which would ask for every
  // marketplace.
  it.each([
    ['3', '京东', '1'],
    ['1', '淘宝', '0'],
    ['2', '拼多多', '2'],
    ['5', '美团', '5'],
    ['0', '全部', ''],
  ])('marketplace option %s relabels tab 0 "%s" and sends platform "%s" with every state', async (value, label, platformType) => {
    // Starting on tab 3 shows that choosing a marketplace also moves the page back to tab 0 and to
    // its state.
    const h = await started({ current: '3' })
    h.model.chooseMarketplace(value)
    await h.flush()
    expect(h.model.state.current).toBe(0)
    expect(h.model.tabText(0)).toBe(label)
    expect(asked(h).at(-1)).toEqual(['0000', platformType, '1'])
  })

  it('the other tabs ask every marketplace; back on tab 0 the chosen one applies again', async () => {
    const h = await started()
    // Option '3' is kept as platform 1. Tab 2 sends an empty platform without forgetting that
    // choice, so returning to tab 0 sends 1 again.
    h.model.chooseMarketplace('3')
    h.model.selectTab(2)
    h.model.selectTab(0)
    await h.flush()
    expect(asked(h).slice(1)).toEqual([['0000', '1', '1'], ['3', '', '1'], ['0000', '1', '1']])
  })

  it('drops a page asked for before a filter change', async () => {
    const h = await started()
    h.model.list.requestMore()
    // The answer has to be held back before the 200 ms pass, since the request for page 2 goes out
    // within them. The filter then changes while it is open, and its ids from 100 must not appear
    // beside 500 to 502.
    const late = h.backend.defer('getOrderList')
    await h.advance(200)
    expect(late.requested).toBe(true)
    h.backend.on('getOrderList', { status: 200, data: page(3, 500) })
    h.model.chooseMarketplace('3')
    late.resolve({ status: 200, data: page(20, 100) })
    await h.flush()
    expect(h.model.list.state.items.map((o) => o.orderId)).toEqual(['500', '501', '502'])
    expect(h.model.list.state.phase).toBe('done')
  })
})

describe('an order', () => {
  // The number shown and the one copied can differ: 'jd777' is shown as it stands but copied as
  // '777'. When orderSn is empty or absent, both come from the id without its prefix.
  it.each([
    ['its own number as it stands', { orderSn: 'jd777', orderId: 'jd1' }, 'jd777', '777'],
    ['the cleaned id without a number', { orderSn: '', orderId: 'jd123456' }, '123456', '123456'],
    ['the cleaned id when the number is absent', { orderSn: undefined, orderId: 'pdd42' }, '42', '42'],
  ])('shows %s and copies it cleaned, with no message of its own', async (_what, ids, shown, copied) => {
    const h = await started()
    const o = order(ids)
    expect(h.model.view(o).number).toBe(shown)
    h.model.copyNumber(o)
    await h.flush()
    expect(h.platform.callsOf('clipboard.write')).toEqual([[copied, undefined]])
    expect(h.platform.toasts()).toEqual([])
  })

  it('a copied order number is the app\'s own copy: the next recognising screen leaves it on the clipboard', async () => {
    const h = await started()
    // The clipboard is read again right after the copy. No copyLink request means the text was not
    // looked up as goods, and a single write means the number was not cleared afterwards.
    h.model.copyNumber(order({ orderSn: 'jd900880731319', orderId: 'jd1' }))
    await h.flush()
    await h.utils.getClipboard(() => {})
    expect(h.backend.requests('copyLink')).toHaveLength(0)
    expect(h.platform.callsOf('clipboard.write')).toHaveLength(1)
  })

  // The receipt label needs both the settled state and a settlement time; without the time, the
  // order time is shown under its own label. The last row sends milliseconds as text, which must
  // format just like the number.
  it.each([
    ['settled with a settlement time', { orderStatus: 3, orderSettleTime: new Date(2024, 0, 20, 12, 5, 6).getTime() }, '收货时间：', '2024-01-20 12:05:06'],
    ['settled without one', { orderStatus: 3, orderSettleTime: '' }, '下单时间：', '2024-01-15 10:03:04'],
    ['paid, time as text', { orderStatus: 12, orderCreateTime: String(new Date(2024, 0, 15, 10, 3, 4).getTime()) }, '下单时间：', '2024-01-15 10:03:04'],
  ])('%s shows %s', async (_what, over, label, time) => {
    const h = await started()
    expect(h.model.view(order(over))).toMatchObject({ timeLabel: label, time })
  })
})
