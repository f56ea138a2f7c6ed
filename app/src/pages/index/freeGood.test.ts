/*
 * Checks the free goods entries and their page. The view tests change single fields of a base
 * entry; the page tests drive the delayed single request, the opening of an entry and the two ways
 * the request can fail.
 */
import type { FreeGoodsEntry } from '@qinghe/contract'
import { describe, expect, it } from 'vitest'
import { transportFailure } from '../../../test/fake-backend'
import { createPageHarness } from '../../../test/page-harness'
import { freeGoodPage, freeGoodsView } from './freeGood'

/**
 * The base entry is a fixed-amount one (`freeType` 2); each test overrides only what it is about.
 */
const entry = (over: Partial<FreeGoodsEntry> = {}): FreeGoodsEntry => ({
  goodsId: '501',
  goodsPictureUrl: 'https://img.test/501.png',
  goodsName: '保温杯',
  goodsTitle: '不锈钢保温杯 500ml',
  itemType: 'B',
  couponMoney: 10,
  freeType: 2,
  fixedAmount: 5,
  theirPriceMoney: 9.9,
  fanLiType: 3,
  ...over,
})

describe('an entry', () => {
  // `freeType` is compared as text, so 2 and '2' act alike. An empty or missing `goodsName` falls
  // back to `goodsTitle`. Each row names only the fields it cares about.
  it.each([
    [{}, { title: '保温杯', tag: '天猫', subsidy: '青禾集补贴5元', priceLabel: '下单就是 ¥', price: { whole: '9', fraction: '9' } }],
    [{ freeType: '2', goodsName: '' }, { title: '不锈钢保温杯 500ml', subsidy: '青禾集补贴5元' }],
    [{ freeType: '1', fanliMoney: 3.2, theirPriceMoney: 10, goodsName: undefined }, { title: '不锈钢保温杯 500ml', subsidy: '买就补贴3.2元', priceLabel: '收货补贴后 ¥', price: { whole: '10', fraction: '00' } }],
    [{ itemType: 'P' }, { tag: '淘宝' }],
  ] as const)('%j shows %j', (over, shown) => {
    expect(freeGoodsView(entry(over as Partial<FreeGoodsEntry>))).toMatchObject(shown)
  })
})

describe('free goods page', () => {
  it('asks once, 500 ms after load, with currentPage; opens entries as Taobao goods with the answer’s extData', async () => {
    const h = createPageHarness(freeGoodPage)
    h.backend.on('getFreeGoods', { status: 200, data: { list: [entry({ itemType: 'P' }), entry({ goodsId: '502' })] }, extData: 'free' })
    await h.load()
    // The clock stops 1 ms short of the 500 ms delay, then crosses it.
    await h.advance(499)
    expect(h.backend.requests('getFreeGoods')).toHaveLength(0)
    await h.advance(1)
    expect(h.backend.requests('getFreeGoods').map((r) => r.fields)).toEqual([{ pageSize: '20', currentPage: '1' }])
    expect(h.model.list.state.items).toHaveLength(2)
    h.model.open(h.model.list.state.items[0])
    // The entry's type is 'P', yet it opens on platform 0; `free` comes from the answer, not the
    // entry.
    expect(h.nav.callsOf('push')[0][0]).toBe('/pages/index/shopDetail?itemId=501&platformType=0&fanLiType=3&extData=free')
    await h.show()
    await h.advance(5000)
    // Showing the page again must not repeat the request.
    expect(h.backend.requests('getFreeGoods')).toHaveLength(1)
  })

  it.each([
    ['another status', { status: 500, msg: 'x', extData: 8 }, 8],
    ['a failed request', transportFailure(), 99],
  ])('%s leaves the list empty with its failure row, no toast', async (_name, answer, extData) => {
    const h = createPageHarness(freeGoodPage)
    h.backend.on('getFreeGoods', answer)
    await h.load()
    await h.advance(500)
    expect(h.model.list.state).toMatchObject({ items: [], phase: 'error' })
    // A refusal still carries `extData`, so 8 is taken over; a transport failure has none and the
    // default 99 stays.
    expect(h.model.state.extData).toBe(extData)
    expect(h.platform.toasts()).toEqual([])
  })
})
