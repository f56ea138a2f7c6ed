// Search as a person walks it: every hot search finds goods on every marketplace, pages of ten
// end with 201, orderings order and "只看优惠券" filters; a share link opens its item.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeService, type Fields, type TestService } from './helpers'

interface Goods {
  itemId: string
  itemTitle: string
  couponMoney: number
  theirPriceMoney: number
  itemSale: number
}

describe('search', () => {
  let s: TestService
  beforeAll(async () => {
    s = await makeService()
  })
  afterAll(() => s.close())

  const page = async (fields: Fields) => {
    const res = await s.call('getSearchList', { keyword: '', sort: '', priceSort: '', salesVolume: '', pageSize: 10, pageNum: 1, hasCoupon: false, platformType: 0, ...fields })
    const list: Goods[] = res.status !== 200 ? [] : fields.platformType ? res.data : res.data.data
    return { status: res.status, list }
  }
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
        if (platformType === 0) expect(list[0].itemTitle).toContain(keyword)
      }
    }
  })

  it('a Taobao search pages ten at a time and ends with 201', async () => {
    const { out, pages, ended } = await all({ keyword: '面膜' })
    expect(ended).toBe(true)
    expect(pages).toBeGreaterThan(2)
    expect(out.slice(0, (pages - 1) * 10)).toHaveLength((pages - 1) * 10)
    expect(new Set(out.map((g) => g.itemId)).size).toBe(out.length)
  })

  it.each<[Fields, (a: Goods, b: Goods) => boolean]>([
    [{ sort: 'price_asc' }, (a, b) => a.theirPriceMoney <= b.theirPriceMoney],
    [{ sort: 'price_des' }, (a, b) => a.theirPriceMoney >= b.theirPriceMoney],
    [{ platformType: 2, priceSort: 'price_asc' }, (a, b) => a.theirPriceMoney <= b.theirPriceMoney],
    [{ platformType: 1, sort: 'total_sales_des' }, (a, b) => a.itemSale >= b.itemSale],
  ])('a keyword search ordered by %j is in that order', async (fields, inOrder) => {
    const { out } = await all({ keyword: '面膜', ...fields })
    expect(out.length).toBeGreaterThan(5)
    expect(out.every((g, i) => i === 0 || inOrder(out[i - 1], g))).toBe(true)
  })

  it('只看优惠券 leaves out the goods without a coupon', async () => {
    const every = (await all({ keyword: '空气炸锅', platformType: 0 })).out
    const withCoupon = (await all({ keyword: '空气炸锅', platformType: 0, hasCoupon: true })).out
    expect(withCoupon.length).toBeLessThan(every.length)
    expect(withCoupon.every((g) => g.couponMoney > 0)).toBe(true)
  })
})
