// Search as a person walks it: every hot search finds goods on every marketplace, pages of ten
// end with 201, orderings order and "只看优惠券" filters; a share link opens its item.
import { describe, expect, it } from 'vitest'
import { useService, type Fields } from './helpers'

/**
 * Only the fields the checks below read; the answers may hold more.
 */
interface Goods {
  itemId: string
  itemTitle: string
  couponMoney: number
  theirPriceMoney: number
  itemSale: number
}

describe('search', () => {
  const s = useService()

  // The caller's fields are spread last and so replace the defaults. The list sits in two places:
  // for platformType 1 or 2 it is res.data itself, for 0 or none it is res.data.data. Any status
  // but 200 gives an empty list, so callers that care must look at the status.
  const page = async (fields: Fields) => {
    const res = await s.call('getSearchList', { keyword: '', sort: '', priceSort: '', salesVolume: '', pageSize: 10, pageNum: 1, hasCoupon: false, platformType: 0, ...fields })
    const list: Goods[] = res.status !== 200 ? [] : fields.platformType ? res.data : res.data.data
    return { status: res.status, list }
  }
  // Asks for page after page until one answers 201, and gathers the goods in the order they came.
  // The page with the 201 is not counted: if page 4 answers 201, pages is 3. The bound on n keeps
  // a search that never ends from looping for good, and ended tells the two outcomes apart.
  const all = async (fields: Fields) => {
    const out: Goods[] = []
    for (let n = 1; n < 30; n++) {
      const { status, list } = await page({ ...fields, pageNum: n })
      if (status === 201) return { out, pages: n - 1, ended: true }
      out.push(...list)
    }
    return { out, pages: 30, ended: false }
  }

  it('every hot search finds goods on all three marketplaces, on Taobao the matching ones first', async () => {
    const words: string[] = (await s.call('hotSearch')).data
    for (const keyword of words) {
      for (const platformType of [0, 1, 2]) {
        const { list } = await page({ keyword, platformType })
        expect(list.length, `${keyword} on ${platformType}`).toBeGreaterThan(0)
        // Only platformType 0 is held to this; for the other two it is enough that something is
        // found.
        if (platformType === 0) expect(list[0].itemTitle).toContain(keyword)
      }
    }
  })

  it('a Taobao search pages ten at a time and ends with 201', async () => {
    const { out, pages, ended } = await all({ keyword: '面膜' })
    expect(ended).toBe(true)
    expect(pages).toBeGreaterThan(2)
    // With 3 pages there must be at least 20 goods, so only the last page may be short.
    expect(out.slice(0, (pages - 1) * 10)).toHaveLength((pages - 1) * 10)
    // A good that turned up on two pages would make the set smaller than the list.
    expect(new Set(out.map((g) => g.itemId)).size).toBe(out.length)
  })

  // These say whether two neighbours stand in the right order; they are not comparators for sort.
  // Equal values pass, so ties may come in either order.
  const byPrice = (a: Goods, b: Goods) => a.theirPriceMoney <= b.theirPriceMoney
  const byPriceDown = (a: Goods, b: Goods) => a.theirPriceMoney >= b.theirPriceMoney
  const bySales = (a: Goods, b: Goods) => a.itemSale >= b.itemSale
  // Compares each good with the one before it. A list of none or one passes, and so does any list
  // when no order is given, as for the 综合 rows.
  const inOrder = (list: Goods[], order?: (a: Goods, b: Goods) => boolean) => !order || list.every((g, i) => i === 0 || order(list[i - 1], g))

  // the orderings of each marketplace's bar, as the results screen sends them
  it.each<[string, Fields, ((a: Goods, b: Goods) => boolean) | undefined]>([
    ['淘宝 综合', { platformType: 0, sort: 'tk_total_commi_des' }, undefined],
    ['淘宝 销量', { platformType: 0, sort: 'total_sales_des' }, bySales],
    ['淘宝 最省钱', { platformType: 0, sort: 'tk_rate_des' }, undefined],
    ['淘宝 价格 ↑', { platformType: 0, sort: 'price_asc' }, byPrice],
    ['淘宝 价格 ↓', { platformType: 0, sort: 'price_des' }, byPriceDown],
    ['拼多多 综合', { platformType: 2 }, undefined],
    ['拼多多 销量', { platformType: 2, salesVolume: 'total_sales_des' }, bySales],
    ['拼多多 价格 ↑', { platformType: 2, priceSort: 'price_asc' }, byPrice],
    ['拼多多 价格 ↓ after 淘宝 销量', { platformType: 2, sort: 'total_sales_des', priceSort: 'price_des' }, byPriceDown],
    ['京东 综合', { platformType: 1 }, undefined],
    ['京东 销量 kept from 淘宝', { platformType: 1, sort: 'total_sales_des' }, bySales],
  ])('"毛毯" under %s: the same results as without an ordering, the matching goods first, each part in order', async (_name, fields, order) => {
    const { out } = await all({ keyword: '毛毯', ...fields })
    // Asked with the keyword and the marketplace alone, to have the results that no ordering has
    // touched.
    const plain = (await all({ keyword: '毛毯', platformType: fields.platformType })).out
    // Both id lists are sorted before they are compared, so the order plays no part and a good
    // lost or doubled by an ordering shows up.
    expect(out.map((g) => g.itemId).sort()).toEqual(plain.map((g) => g.itemId).sort())
    const matching = out.filter((g) => g.itemTitle.includes('毛毯'))
    expect(matching.length).toBeGreaterThan(0)
    // filter keeps the order of out, so this equality holds only if every matching good stands
    // before the first one that does not match.
    expect(out.slice(0, matching.length)).toEqual(matching)
    expect(inOrder(matching, order)).toBe(true)
    // The ordering starts afresh after the matching goods, so the two parts are checked apart:
    // prices 10, 30 and then 5, 20 are right under byPrice, though the whole list does not rise.
    expect(inOrder(out.slice(matching.length), order)).toBe(true)
  })

  it.each<[Fields, (a: Goods, b: Goods) => boolean]>([
    [{ sort: 'price_asc' }, byPrice],
    [{ platformType: 2, priceSort: 'price_asc' }, byPrice],
    [{ platformType: 1, sort: 'total_sales_des' }, bySales],
  ])('a keyword search ordered by %j orders its matching goods, and the goods after them, that way', async (fields, order) => {
    // The first row names no platformType and so gets the 0 that page fills in.
    const { out } = await all({ keyword: '面膜', ...fields })
    const matching = out.filter((g) => g.itemTitle.includes('面膜'))
    expect(out.length).toBeGreaterThan(5)
    expect(out.slice(0, matching.length)).toEqual(matching)
    expect(inOrder(matching, order) && inOrder(out.slice(matching.length), order)).toBe(true)
  })

  it('只看优惠券 leaves out the goods without a coupon', async () => {
    const every = (await all({ keyword: '空气炸锅', platformType: 0 })).out
    const withCoupon = (await all({ keyword: '空气炸锅', platformType: 0, hasCoupon: true })).out
    // Strictly fewer: the keyword must find at least one good without a coupon, or the filter
    // would have nothing to leave out.
    expect(withCoupon.length).toBeLessThan(every.length)
    expect(withCoupon.every((g) => g.couponMoney > 0)).toBe(true)
  })
})
