// The demo catalogue: feed, search, detail, free goods, promotions; and its determinism.
import { describe, expect, it } from 'vitest'
import { homeCategories } from '../src/routes/goods'
import { makeService, useService, userIdOf, type TestService } from './helpers'

type Goods = { itemId: string; itemType: string; theirPriceMoney: number; itemSale: number; couponMoney: number; fanliMoney: number }

describe('goods', () => {
  const s = useService()
  const feed = (cid: number, pageNum: number) => s.call('homeList', { cid, pageNum, pageSize: 20, sort: '', type: '', imei: '', oaid: '', idfa: '' })
  // The given fields are spread last, so a test names only those that differ from an empty search
  // on platform 0.
  const search = (fields: Record<string, string | number | boolean>) =>
    s.call('getSearchList', { keyword: '', sort: '', priceSort: '', salesVolume: '', pageSize: 10, pageNum: 1, hasCoupon: false, platformType: 0, ...fields })

  it.each(homeCategories)('feeds Taobao goods of category %i in pages of 20 and ends with 201', async (cid) => {
    const pages: Goods[][] = []
    // Stops at the first 201. The bound of 30 pages keeps a feed that never ends from looping
    // forever.
    for (let n = 1; n <= 30; n++) {
      const res = await feed(cid, n)
      if (res.status === 201) break
      pages.push(res.data.data)
    }
    // At least two pages are needed for the next check to mean anything, as every() is true for an
    // empty list. Only the last page may hold fewer than 20.
    expect(pages.length).toBeGreaterThan(1)
    expect(pages.slice(0, -1).every((p) => p.length === 20)).toBe(true)
    const all = pages.flat()
    // A set drops duplicates, so equal sizes mean no item shows up on two pages.
    expect(new Set(all.map((g) => g.itemId)).size).toBe(all.length)
    expect(all.every((g) => g.itemType === 'B' || g.itemType === 'C')).toBe(true)
  })

  it('has gift money on some goods, and shows no gift label on the rest', async () => {
    // Three pages, up to 60 goods, so that goods with and without gift money are likely to be
    // among them.
    const all = (await feed(0, 1)).data.data.concat((await feed(0, 2)).data.data, (await feed(0, 3)).data.data) as { tljAmt: number; tljAmtStr: string }[]
    expect(all.some((g) => g.tljAmt > 0 && g.tljAmtStr !== '')).toBe(true)
    expect(all.filter((g) => g.tljAmt === 0).every((g) => g.tljAmtStr === '')).toBe(true)
  })

  // Platform 2 takes its order from priceSort or salesVolume. The row that gives both priceSort
  // and sort expects the price to decide. Ties pass, since the comparisons allow equal neighbours.
  it.each<[Record<string, string | number>, (a: Goods, b: Goods) => boolean]>([
    [{ sort: 'price_asc' }, (a: Goods, b: Goods) => a.theirPriceMoney <= b.theirPriceMoney],
    [{ sort: 'price_des' }, (a: Goods, b: Goods) => a.theirPriceMoney >= b.theirPriceMoney],
    [{ sort: 'total_sales_des' }, (a: Goods, b: Goods) => a.itemSale >= b.itemSale],
    [{ sort: 'tk_total_commi_des' }, (a: Goods, b: Goods) => a.fanliMoney >= b.fanliMoney],
    [{ platformType: 2, priceSort: 'price_asc', sort: 'total_sales_des' }, (a: Goods, b: Goods) => a.theirPriceMoney <= b.theirPriceMoney],
    [{ platformType: 2, salesVolume: 'total_sales_des' }, (a: Goods, b: Goods) => a.itemSale >= b.itemSale],
  ])('orders search results by %j', async (fields, inOrder) => {
    const res = await search(fields)
    // Platform 0 nests its list one level deeper than the others. Rows that name no platform use
    // the default 0, so a missing value takes the nested path too.
    const list: Goods[] = fields.platformType ? res.data : res.data.data
    expect(list).toHaveLength(10)
    // Comparing neighbours is enough to prove the whole page sorted; the first item has none
    // before it.
    expect(list.every((g, i) => i === 0 || inOrder(list[i - 1], g))).toBe(true)
  })

  it('filters by coupon and keyword, and ends with 201', async () => {
    const withCoupon: Goods[] = (await search({ platformType: 1, hasCoupon: true, keyword: '' })).data
    expect(withCoupon.every((g) => g.couponMoney > 0 && g.itemType === 'J')).toBe(true)
    const masks: Goods[] = (await search({ keyword: '面膜' })).data.data
    expect(masks.length).toBeGreaterThan(0)
    // Page 50 at ten a page would start after 490 matches, beyond what this keyword finds, and an
    // empty page is answered with 201.
    expect((await search({ keyword: '面膜', pageNum: 50 })).status).toBe(201)
    // A sort value outside the supported ones is refused with a message, not ignored in favour of
    // a default order.
    expect((await search({ sort: 'name; DROP TABLE goods' })).msg).toBe('排序方式不支持')
  })

  it('details an item with a coupon that ends ahead of the clock, and refuses the wrong marketplace', async () => {
    const id = (s.db.prepare('SELECT item_id FROM goods WHERE platform = 0 LIMIT 1').get() as { item_id: string }).item_id
    const [d] = (await s.call('getGoodDetail', { itemId: id, platformType: 0, fanLiType: 0 })).data.data
    const [date, time] = d.couponEndTime.split(' ')
    // The coupon's end carries no time zone and is read as China time: 10:00 there is 02:00 UTC.
    // With the offset spelled out, the result does not depend on the zone of the machine that runs
    // the test.
    const end = Date.parse(`${date}T${time}+08:00`)
    // Measured against the service's own clock, which can differ from the real time.
    expect(end).toBeGreaterThan(s.clock.now())
    expect(d.itemSmallImages.split(',').length).toBeGreaterThanOrEqual(3)
    expect(d.shopScore.split(',')).toHaveLength(3)
    // the share page's earning estimate is the share button's amount
    expect(d.fanlihoMoney).toBe(d.fanliMoney)
    // The item exists, but on platform 0; asked for under platform 1 it is answered as if there
    // were none.
    expect((await s.call('getGoodDetail', { itemId: id, platformType: 1 })).msg).toBe('商品不存在或已下架')
  })

  it('lets a user buy free goods: 514 first, 515 after, never the same item twice', async () => {
    const token = await s.newUser()
    const [first, second] = (s.db.prepare('SELECT item_id FROM free_goods ORDER BY position LIMIT 2').all() as { item_id: string }[]).map((r) => r.item_id)
    expect((await s.call('checkHaveBuy', { itemId: first }, token)).status).toBe(514)
    // 303 here means the user still has to authorize with Taobao, so no link is given yet.
    expect((await s.call('getPrivilegeItemId', { itemId: first, fanLiType: 3, extData: 4 }, token)).status).toBe(303)
    // the web has no Taobao SDK to authorize with: the link comes at once, to be copied
    expect((await s.call('getPrivilegeItemId', { itemId: first, fanLiType: 3, extData: 4 }, token, 'h5')).status).toBe(200)
    // Sets the relation id straight in the database, in place of the authorization step. The same
    // request then returns a link instead of 303.
    s.db.prepare('UPDATE users SET relation_id = 1 WHERE id = ?').run(userIdOf(s.db, token))
    const bought = (await s.call('getPrivilegeItemId', { itemId: first, fanLiType: 3, extData: 4 }, token)).data as string
    // Placing the order is what uses up the item; the links asked for before it did not count.
    await s.post('/market/order', { tc: new URL(bought).searchParams.get('tc')! })
    expect((await s.call('checkHaveBuy', { itemId: first }, token)).msg).toBe('您已购买过该免单商品，每件限购一次')
    expect((await s.call('checkHaveBuy', { itemId: second }, token)).status).toBe(515)
    const notFree = (s.db.prepare('SELECT item_id FROM goods WHERE platform = 0 AND item_id NOT IN (SELECT item_id FROM free_goods) LIMIT 1').get() as { item_id: string }).item_id
    expect((await s.call('checkHaveBuy', { itemId: notFree }, token)).msg).toBe('该商品不是免单商品')
  })

  it('offers promotions that reach every branch of the dispatch', async () => {
    const entries = []
    for (const slot of [1, 2, 3, 8, 9, 10, 11]) entries.push(...(await s.call('getPromotionSection', { pciType: slot })).data)
    // Slot 5 answers with a single object where the other slots give a list, so it is pushed whole
    // and not spread.
    const float = (await s.call('getPromotionSection', { pciType: 5 })).data
    expect(Array.isArray(float)).toBe(false)
    entries.push(float)
    const pages = entries.filter((e) => e.pageType === 1)
    // Set equality works both ways: each of these page values must occur, and no other may.
    expect(new Set(pages.map((e) => e.pageTypeVal))).toEqual(new Set([6, 8, 9, 10]))
    const details = pages.filter((e) => e.pageTypeVal === 10)
    // Detail entries carry their item in two forms, a bare numeric id or a query string with
    // itemId and platformType, and the catalogue must hold both so that each gets exercised.
    expect(details.some((e) => /^\d+$/.test(e.jumpParam))).toBe(true)
    expect(details.some((e) => e.jumpParam.includes('itemId=') && e.jumpParam.includes('platformType='))).toBe(true)
    const links = entries.filter((e) => e.pageType !== 1)
    // Entries with jumpBeforeType 1 are left out because they have no address to give; the rest
    // must cover jump types 1 to 6.
    expect(new Set(links.filter((e) => e.jumpBeforeType !== 1).map((e) => e.jumpType))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    expect(links.some((e) => e.jumpBeforeType === 1)).toBe(true)
    const popup = (await s.call('getPromotionSection', { pciType: 3 })).data[0]
    expect(popup).toMatchObject({ picType: 3, pageType: 1, pageTypeVal: 6 })
    for (const e of links.filter((l) => l.jumpBeforeType !== 1)) {
      // The entry's id goes along as the message, so a failure in this loop names the entry.
      const url = await s.call('getUrl', { id: e.id })
      expect(url.data, `entry ${e.id}`).toMatch(/^http:\/\//)
    }
    const quiet = links.find((e) => e.jumpBeforeType === 1)
    expect((await s.call('getUrlForH5', { id: quiet.id })).status).not.toBe(200)
    // Only the path is requested, since the picture's full address carries a host and the call
    // goes straight to the service.
    const picture = await s.get(new URL(entries[0].mainPic).pathname)
    expect(picture.headers['content-type']).toContain('image/svg+xml')
  })

  it('shows goods pictures as PNG, and still answers the SVG addresses stored before', async () => {
    const goods = (await feed(0, 1)).data.data[0]
    const path = new URL(goods.itempictUrl).pathname
    expect(path).toMatch(/^\/img\/goods\/\d+\.png$/)
    // Variants are derived from the address the feed gave: /img/goods/123.png leads to 123-2.png,
    // 123.svg and 123-d1.svg. Refused addresses are still answered with an SVG picture, under
    // status 404.
    const cases: [string, number, string][] = [
      [path, 200, 'image/png'],
      [path.replace('.png', '-2.png'), 200, 'image/png'],
      [path.replace('.png', '.svg'), 200, 'image/svg+xml'],
      [path.replace('.png', '-d1.svg'), 200, 'image/svg+xml'],
      // detail pictures were never PNG
      [path.replace('.png', '-d1.png'), 404, 'image/svg+xml'],
      ['/img/goods/1.png', 404, 'image/svg+xml'],
      [path.replace('.png', '.gif'), 404, 'image/svg+xml'],
    ]
    for (const [url, status, type] of cases) {
      const res = await s.get(url)
      // The address is part of the compared value on both sides, so a mismatch shows which case
      // failed.
      expect([url, res.status, String(res.headers['content-type'])]).toEqual([url, status, expect.stringContaining(type)])
    }
    const picture = await s.get(path)
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, hence the slice from
    // 1 to 4.
    expect(picture.body.slice(1, 4)).toBe('PNG')
    // the same picture again, byte for byte
    expect((await s.get(path)).body).toBe(picture.body)
  })

  it('makes the same demo catalogue from the same seed', async () => {
    const other = await makeService()
    // Takes every column, so any value drawn outside the seed would show. Sorting by id keeps the
    // order of insertion out of the comparison.
    const dump = (t: TestService) => JSON.stringify(t.db.prepare('SELECT * FROM goods ORDER BY item_id').all())
    expect(dump(other)).toBe(dump(s))
    // This second service is made by hand inside the test, so the test closes it itself.
    await other.close()
  })
})
