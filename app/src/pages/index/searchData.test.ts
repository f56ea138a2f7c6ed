/*
 * Runs the results page model against a fake backend and a controlled clock, and reads back the
 * requests sent, the list state and the shared ordering fields. A load puts tab and keyword in
 * state; starting the list control then triggers page 1. Time is advanced by hand, because the
 * list waits before it asks. Several tests hold one answer back while the tab, keyword or ordering
 * changes, to prove that a late answer has no effect.
 */
import type { GoodsSummary } from '@qinghe/contract'
import { describe, expect, it } from 'vitest'
import { transportFailure } from '../../../test/fake-backend'
import { createPageHarness, type PageHarnessOptions } from '../../../test/page-harness'
import { searchDataPage } from './searchData'

/**
 * Ids count up from the second argument: goods(10) gives 1 to 10 and goods(10, 100) gives 100 to
 * 109. The two do not overlap, so a stale item can be told from a current one.
 */
const goods = (n: number, from = 1): GoodsSummary[] =>
  Array.from({ length: n }, (_, i) => ({ itemId: String(from + i), itemTitle: `毛毯${from + i}`, itemType: 'B', fanLiType: 1 }) as GoodsSummary)

/** the answer of one page, shaped as each marketplace answers it */
const page = (platformType: string, list: GoodsSummary[], extData: number | string = 31) =>
  ({ status: 200, data: platformType === '0' ? { data: list } : list, extData })

async function opened(query: Record<string, string>, options: PageHarnessOptions = {}) {
  const h = createPageHarness(searchDataPage, options)
  // The answer is built from the request's own platformType, because the page reads a nested list
  // for 0 and a bare array for the others.
  h.backend.on('getSearchList', (fields) => page(fields.platformType, goods(10)))
  await h.load(query)
  // the list control, once set up, asks by itself; its first refresh loads page 1
  h.model.list.controlStarted()
  // Leaves time for the first refresh to wait, ask and be answered, so a test begins with page 1
  // shown.
  await h.advance(400)
  return h
}

/**
 * Fields are compared as text: numbers and booleans are recorded as strings, and an ordering field
 * left undefined as ''.
 */
const sent = (h: Awaited<ReturnType<typeof opened>>) => h.backend.requests('getSearchList').map((r) => r.fields)

describe('opening', () => {
  it.each([
    { current: '0', platformType: '0', bar: ['综合', '销量', '最省钱', '价格'] },
    { current: '1', platformType: '2', bar: ['综合', '只看优惠券', '销量', '价格'] },
    { current: '2', platformType: '1', bar: ['综合', '只看优惠券'] },
  ])('tab $current sends platformType $platformType and shows its bar', async ({ current, platformType, bar }) => {
    const h = await opened({ current, search: '%E6%AF%9B%E6%AF%AF' })
    // Tab index and platformType differ: 1 sends 2 and 2 sends 1. Exactly one request is expected,
    // so a load that also fetched by itself would fail here.
    expect(sent(h)).toEqual([
      { keyword: '毛毯', platformType, sort: '', priceSort: '', salesVolume: '', pageSize: '10', pageNum: '1', hasCoupon: 'false' },
    ])
    expect(h.model.choices().map((c) => c.text)).toEqual(bar)
    expect(h.model.list.state.items).toHaveLength(10)
  })

  it('an invalid escape in the keyword is searched as it stands', async () => {
    const h = await opened({ current: '0', search: '100%E6%AF' })
    // The last character's bytes are cut short, so decoding fails and the whole text is kept, its
    // %E6%AF included.
    expect(sent(h)[0].keyword).toBe('100%E6%AF')
  })
})

describe('paging', () => {
  it('a page of fewer than 10 ends the list; scrolling on sends nothing', async () => {
    const h = createPageHarness(searchDataPage)
    h.backend.on('getSearchList', page('0', goods(7)))
    await h.load({ current: '0', search: 'a' })
    h.model.list.controlStarted()
    await h.advance(400)
    h.model.list.requestMore()
    await h.advance(400)
    expect(sent(h)).toHaveLength(1)
    // 7 is less than the page size of 10, so the phase is done; pageNum is the next page to ask
    // for, already 2 after page 1.
    expect(h.model.list.state).toMatchObject({ phase: 'done', pageNum: 2 })
  })

  it('a full page allows one more request; a 201 then ends the list with nothing new', async () => {
    const h = await opened({ current: '1', search: 'a' })
    // Replaces the answer for page 2 alone, since opened has loaded page 1; the 201 neither adds
    // items nor moves pageNum past 2.
    h.backend.on('getSearchList', { status: 201, msg: '没有更多了', data: [] })
    h.model.list.requestMore()
    await h.advance(200)
    expect(sent(h).map((f) => f.pageNum)).toEqual(['1', '2'])
    expect(h.model.list.state).toMatchObject({ phase: 'done', pageNum: 2 })
    expect(h.model.list.state.items).toHaveLength(10)
  })
})

describe('a page that fails', () => {
  it.each([
    ['a 500', { status: 500, msg: '服务繁忙', data: null }, { kind: 'refused', message: '服务繁忙' }],
    ['no answer', transportFailure('network'), { kind: 'network' }],
  ])('after %s keeps what is shown and says why: a refusal is not blamed on the network', async (_name, answer, failure) => {
    const h = await opened({ current: '0', search: 'a' })
    h.backend.on('getSearchList', answer)
    h.model.list.requestMore()
    await h.advance(400)
    expect(h.model.list.state).toMatchObject({ phase: 'error', pageNum: 2, failure })
    expect(h.model.list.state.items).toHaveLength(10)
  })

  it('a failure asked for under an earlier keyword says nothing about the new search', async () => {
    const h = await opened({ current: '0', search: 'a' })
    const late = h.backend.defer('getSearchList')
    h.model.list.requestMore()
    await h.advance(200)
    h.model.search('b')
    await h.advance(0)
    late.resolve({ status: 500, msg: '服务繁忙', data: null })
    await h.advance(0)
    expect(h.model.list.state.failure).toBeNull()
  })
})

describe('ordering', () => {
  it('three taps on 价格 send price_asc, price_des, price_asc, each from page 1 again', async () => {
    const h = await opened({ current: '0', search: 'a' })
    for (let i = 0; i < 3; i += 1) {
      h.model.choose(3)
      await h.advance(400)
    }
    // The opening request is skipped. The direction then goes from none to asc, des and asc.
    expect(sent(h).slice(1).map((f) => [f.sort, f.pageNum])).toEqual([
      ['price_asc', '1'],
      ['price_des', '1'],
      ['price_asc', '1'],
    ])
    expect(h.model.state.price).toBe('asc')
  })

  it('a tap asks page 1 again 200 ms later without the pull-down indicator', async () => {
    const h = await opened({ current: '0', search: 'a' })
    h.model.choose(1)
    expect(h.model.list.state.refreshing).toBe(false)
    await h.advance(400)
    expect(sent(h).at(-1)).toMatchObject({ sort: 'total_sales_des', pageNum: '1' })
    expect(h.model.list.state.refreshing).toBe(false)
  })

  it('the price direction is one for 淘宝 and 拼多多', async () => {
    const h = await opened({ current: '0', search: 'a' })
    h.model.choose(3)
    await h.advance(400)
    h.model.selectTab(1)
    await h.advance(0)
    h.model.choose(3)
    await h.advance(400)
    // The first tap turned the direction to asc, so this one, on another bar, turns it to des.
    // sort is left over from 淘宝, because the 拼多多 choice writes priceSort instead.
    expect(sent(h).at(-1)).toMatchObject({ platformType: '2', sort: 'price_asc', priceSort: 'price_des' })
  })

  it('销量 on 淘宝 then 拼多多 keeps sort and the highlighted index', async () => {
    const h = await opened({ current: '0', search: 'a' })
    h.model.choose(1)
    await h.advance(400)
    h.model.selectTab(1)
    await h.advance(0)
    // Changing the tab resets neither the ordering nor the active index: index 1 was 销量 on the old
    // bar and is 只看优惠券 on this one, while hasCoupon is still false.
    expect(sent(h).at(-1)).toMatchObject({ platformType: '2', sort: 'total_sales_des', pageNum: '1', hasCoupon: 'false' })
    expect(h.model.state.active).toBe(1)
    expect(h.model.choices()[h.model.state.active].text).toBe('只看优惠券')
  })

  it.each([
    { current: '1', taps: [2, 0], last: { salesVolume: '', priceSort: '' } },
    { current: '1', taps: [3, 2], last: { salesVolume: 'total_sales_des', priceSort: '' } },
    { current: '1', taps: [2, 3], last: { salesVolume: '', priceSort: 'price_asc' } },
    { current: '2', taps: [1], last: { hasCoupon: 'true' } },
    { current: '2', taps: [1, 1], last: { hasCoupon: 'false' } },
    { current: '2', taps: [1, 0], last: { hasCoupon: 'true', sort: '', priceSort: '', salesVolume: '' } },
  ])('tab $current, taps $taps end with $last', async ({ current, taps, last }) => {
    const h = await opened({ current, search: 'a' })
    for (const tap of taps) {
      h.model.choose(tap)
      await h.advance(400)
    }
    // On tab 1, 销量 and 价格 clear each other's field, so the later tap wins. On tab 2, 综合 clears
    // three fields but leaves hasCoupon, which a second tap on its own choice turns back to false.
    expect(sent(h).at(-1)).toMatchObject(last)
  })
})

describe('answers asked for under an earlier tab, ordering or keyword', () => {
  it.each([
    ['a tab change', (m: ReturnType<typeof searchDataPage>) => m.selectTab(2)],
    ['a new search', (m: ReturnType<typeof searchDataPage>) => m.search('b')],
  ])('are dropped whole after %s', async (_name, change) => {
    const h = await opened({ current: '0', search: 'a' })
    const late = h.backend.defer('getSearchList')
    h.model.list.requestMore()
    await h.advance(200)
    change(h.model)
    await h.advance(0)
    late.resolve(page('0', goods(10, 100), 'stale'))
    await h.advance(0)
    const ids = h.model.list.state.items.map((g) => g.itemId)
    expect(ids).not.toContain('100')
    expect(ids).toHaveLength(10)
    // 2 means that page 1 of the new list was counted and the late page was not.
    expect(h.model.list.state.pageNum).toBe(2)
    // extData is set when an answer is accepted, so it must be dropped together with the items, or
    // goods would open with 'stale'.
    expect(h.model.state.extData).toBe(31)
  })

  it('are dropped after an ordering change', async () => {
    const h = await opened({ current: '0', search: 'a' })
    const late = h.backend.defer('getSearchList')
    h.model.list.requestMore()
    await h.advance(200)
    h.model.choose(1)
    // Answered while the refresh is still waiting, so no newer request has been sent yet; the tap
    // itself has to make the old one out of date.
    late.resolve(page('0', goods(10, 100), 'stale'))
    await h.advance(400)
    expect(h.model.list.state.items.map((g) => g.itemId)).not.toContain('100')
    expect(h.model.state.extData).toBe(31)
  })
})

describe('leaving and recognising', () => {
  it('an entry from the 京东 tab opens goods detail with platformType 1 and the answer’s extData', async () => {
    const h = await opened({ current: '2', search: 'a' })
    h.model.openGoods(h.model.list.state.items[0])
    // itemId and fanLiType come from the item, platformType from the tab and extData from the last
    // accepted answer.
    expect(h.nav.callsOf('push')[0][0]).toBe('/pages/index/shopDetail?itemId=1&platformType=1&fanLiType=1&extData=31')
  })

  it('a box search reloads page 1 with the new keyword and no history write', async () => {
    const h = await opened({ current: '0', search: 'a' })
    // Unlike the search screen, the results page takes an empty keyword and reloads.
    h.model.search('')
    await h.advance(0)
    expect(sent(h).at(-1)).toMatchObject({ keyword: '', pageNum: '1' })
    expect(h.platform.storageData()).not.toHaveProperty('searchHistory:array')
  })

})
