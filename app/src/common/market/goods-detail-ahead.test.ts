/*
 * Checks that the goods detail request sent at the tap is reused by the page once, and only for
 * the same goods within AHEAD_MS. app() supplies a mocked api and nav and a clock moved by hand;
 * the kept answer is keyed by the api object, so each app() starts with none. openGoodsDetail
 * stores the answer, then arrivedGoodsDetail or askGoodsDetail takes it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiCatalogue } from '../net/api'
import { readQuery, to, type GoodsAddress } from '../nav/routes'
import { AHEAD_MS, arrivedGoodsDetail, askGoodsDetail, detailFieldsOf, openGoodsDetail } from './goods-detail-ahead'

function app() {
  let now = 1_000
  // The mock returns the fields it was asked with, so an answer shows which request it belongs to.
  const getGoodDetail = vi.fn(async (fields: unknown) => ({ status: 200, data: fields }))
  const ctx = {
    api: { getGoodDetail } as unknown as ApiCatalogue,
    nav: { push: vi.fn() },
    clock: { now: () => now },
  }
  return { ctx: ctx as unknown as Parameters<typeof openGoodsDetail>[0], getGoodDetail, push: ctx.nav.push, later: (ms: number) => (now += ms) }
}

/** the fields the detail page asks with, once its address has been written and read back */
function pageFields(address: GoodsAddress) {
  // The pairs are split while still encoded, so the id 'a&b=c d' survives only if its "&" and "="
  // were escaped in the address.
  const [, query] = to.shopDetail(address).split('?')
  const raw = Object.fromEntries(query.split('&').map((pair) => pair.split('=') as [string, string]))
  return detailFieldsOf(readQuery('shopDetail', raw))
}

describe('goods detail asked ahead', () => {
  it.each<[string, GoodsAddress]>([
    ['numbers', { itemId: '61234', platformType: 0, fanLiType: 3, extData: 7 }],
    ['strings', { itemId: '61234', platformType: '1', fanLiType: '0' }],
    ['missing values', { itemId: '61234' }],
    ['an id to encode', { itemId: 'a&b=c d', platformType: 2, fanLiType: null }],
  ])('asks with the fields the page will ask with (%s)', (_, address) => {
    // A difference here would give the page another key than the tap, and the answer asked ahead
    // would never be used.
    expect(detailFieldsOf(address)).toEqual(pageFields(address))
  })

  it('the page takes the answer asked as the tap landed, once; a retry asks again', async () => {
    const { ctx, getGoodDetail, push } = app()
    openGoodsDetail(ctx, { itemId: '7', platformType: 0, fanLiType: 1 })
    expect(getGoodDetail).toHaveBeenCalledTimes(1)
    expect(push).toHaveBeenCalledWith(to.shopDetail({ itemId: '7', platformType: 0, fanLiType: 1 }))

    const fields = pageFields({ itemId: '7', platformType: 0, fanLiType: 1 })
    expect(await askGoodsDetail(ctx, fields)).toEqual({ status: 200, data: fields })
    expect(getGoodDetail).toHaveBeenCalledTimes(1)
    // The first askGoodsDetail removed the kept entry, so the same fields now lead to a new
    // request.
    await askGoodsDetail(ctx, fields)
    expect(getGoodDetail).toHaveBeenCalledTimes(2)
  })

  it('an answer already in is handed over at once, once; one still on its way is left to be awaited', async () => {
    const { ctx, getGoodDetail } = app()
    const fields = pageFields({ itemId: '7', platformType: 0, fanLiType: 1 })
    openGoodsDetail(ctx, { itemId: '7', platformType: 0, fanLiType: 1 })
    expect(arrivedGoodsDetail(ctx, fields)).toBeUndefined()
    // One microtask is enough: the mock's promise has already resolved, and the callback that sets
    // `came` was queued before this await continues.
    await Promise.resolve()
    // A mismatched key leaves the entry in place, which the next line relies on.
    expect(arrivedGoodsDetail(ctx, { ...fields, itemId: '8' })).toBeUndefined()
    expect(arrivedGoodsDetail(ctx, fields)).toEqual({ outcome: { status: 200, data: fields } })
    expect(arrivedGoodsDetail(ctx, fields)).toBeUndefined()
    await askGoodsDetail(ctx, fields)
    expect(getGoodDetail).toHaveBeenCalledTimes(2)
  })

  // The age test is inclusive, so an answer exactly AHEAD_MS old would still be taken; one
  // millisecond more is the first age refused.
  it.each([
    ['other goods', { itemId: '8', platformType: '0', fanLiType: '1' }, 0],
    ['the same goods, too late', { itemId: '7', platformType: '0', fanLiType: '1' }, AHEAD_MS + 1],
  ])('a page for %s asks for its own', async (_, fields, wait) => {
    const { ctx, getGoodDetail, later } = app()
    openGoodsDetail(ctx, { itemId: '7', platformType: 0, fanLiType: 1 })
    later(wait)
    await askGoodsDetail(ctx, fields)
    expect(getGoodDetail).toHaveBeenCalledTimes(2)
    expect(getGoodDetail).toHaveBeenLastCalledWith(fields)
  })
})
