// The demo catalogue: goods of the three marketplaces in every home category, free goods,
// giveaways, hot searches, promotions and red packet offers. Deterministic for one seed.
import { between, pick, type Env, type Random } from '../core/env'
import type { GoodsRow } from '../core/goods'
import * as goods from '../domains/goods/repo'
import type { Db } from './database'
import type { NewRow } from './tables'
import { categories, hotSearchWords, shopSuffixes, shopWords, titlePrefixes, titleSuffixes } from './words'

/**
 * I, O, l, o, 0 and 1 are left out, since they are easily mistaken for one another.
 */
const ALNUM = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789'
const HEX = '0123456789abcdef'

/**
 * One draw for each character. The index stays inside the alphabet as long as random() stays below
 * 1.
 */
function chars(random: Random, alphabet: string, n: number): string {
  let s = ''
  for (let i = 0; i < n; i++) s += alphabet[Math.floor(random() * alphabet.length)]
  return s
}

/**
 * `first` counts towards n: digits(random, '10', 12) draws ten more digits.
 */
function digits(random: Random, first: string, n: number): string {
  let s = first
  while (s.length < n) s += String(Math.floor(random() * 10))
  return s
}

/**
 * Fisher-Yates on a copy: the list passed in keeps its order, but the elements are the same
 * objects, so a caller that writes to them changes the originals. The ranking in seedCatalogue
 * relies on this.
 */
function shuffled<T>(random: Random, list: T[]): T[] {
  const a = [...list]
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[a[i], a[j]] = [a[j], a[i]]
  }
  return a
}

const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * Values come from one random stream, so adding, removing or moving a draw changes the rest of the
 * catalogue for the same seed.
 */
function makeGoods(random: Random, cid: number, product: readonly [string, number], type: GoodsRow['item_type'], ids: Set<string>, shopId: number): GoodsRow {
  // B and C share platform 0, so the platform alone does not tell them apart.
  const platform = type === 'J' ? 1 : type === 'P' ? 2 : 0
  let itemId: string
  // Draws again until the id is new. The set is shared by the whole run, so an item_id is unique
  // across platforms too.
  do {
    itemId = platform === 0 ? digits(random, '6', 12) : platform === 1 ? digits(random, '10', 12) : digits(random, '3', 11)
  } while (ids.has(itemId))
  ids.add(itemId)
  const [name, base] = product
  // The base is in yuan and varies from 0.7 to 1.5 times; the result ends in 90 fen. Base 50 with
  // a draw of 0.5 gives 55 yuan, then 5500 - 10 = 5490 fen. 990 is the lowest price.
  const priceCents = Math.max(990, Math.round(base * (0.7 + random() * 0.8)) * 100 - 10)
  // A coupon takes at most 40% of the price: 5490 allows up to 2196, so 2000 is the largest
  // choice; at 990 only 300 fits.
  const coupons = [300, 500, 1000, 1500, 2000, 3000, 5000].filter((c) => c <= priceCents * 0.4)
  const couponCents = random() < 0.15 || coupons.length === 0 ? 0 : pick(random, coupons)
  // 3% to 20% of what is paid after the coupon, not of the list price.
  const rebateCents = Math.max(10, Math.round((priceCents - couponCents) * (0.03 + random() * 0.17)))
  const room = priceCents - couponCents - rebateCents
  // Capped at 30% of what is left, rounded down to full yuan: a room of 900 allows floor(2.7) *
  // 100 = 200. The draw against 0.2 happens for platform 0 only.
  const tljCents = platform === 0 && random() < 0.2 ? Math.min(between(random, 1, 5) * 100, Math.floor(room * 0.3 / 100) * 100) : 0
  const prefix = pick(random, titlePrefixes)
  const suffix = pick(random, titleSuffixes)
  const shopName = pick(random, shopWords) + pick(random, shopSuffixes[type])
  // toFixed keeps the trailing zero, so 4.8 is written as "4.80".
  const score = () => round2(4.5 + random() * 0.5).toFixed(2)
  // Both ranks leave here as 0. seedCatalogue fills them in for platform 0; the other goods keep
  // 0.
  return {
    item_id: itemId,
    platform,
    item_type: type,
    cid,
    title: `${prefix}${name} ${suffix}`,
    // some entries come without a short title; the screens then show the full one
    short_title: random() < 0.25 ? '' : name,
    price_cents: priceCents,
    coupon_cents: couponCents,
    rebate_cents: rebateCents,
    tlj_cents: tljCents,
    sales: between(random, 100, 120000),
    fan_li_type: random() < 0.2 ? 1 : 0,
    shop_id: shopId,
    shop_name: shopName,
    shop_score: `${score()},${score()},${score()}`,
    colour: `hsl(${between(random, 0, 359)}, ${between(random, 45, 75)}%, ${between(random, 55, 72)}%)`,
    coupon_end_minutes: between(random, 20 * 60, 10 * 24 * 60),
    pictures: between(random, 3, 5),
    detail_pictures: between(random, 3, 4),
    tkl: platform === 0 ? chars(random, ALNUM, 11) : null,
    coupon_key: platform === 1 ? chars(random, HEX, 16) : null,
    feed_rank: 0,
    guess_rank: 0,
  }
}

/**
 * Order matters, because readers take ids by index. taobao and tmall follow the feed rank, jd and
 * pdd the order of creation; the ids in free and giveaways also appear in taobao or tmall.
 */
export interface CatalogueIds {
  taobao: string[]
  tmall: string[]
  jd: string[]
  pdd: string[]
  free: string[]
  giveaways: string[]
}

export async function seedCatalogue(env: Env, db: Db): Promise<CatalogueIds> {
  const { random } = env
  const ids = new Set<string>()
  const all: GoodsRow[] = []
  let shopId = 1
  for (const cat of categories) {
    // Argument order counts: the draw for B or C comes before the draws inside makeGoods. Each
    // item gets a shop of its own.
    for (let k = 0; k < 30; k++) all.push(makeGoods(random, cat.cid, cat.products[k % cat.products.length], random() < 0.4 ? 'B' : 'C', ids, shopId++))
    // Steps of 5, and below of 7 from 3, vary the products between platforms. With 12 products
    // this gives 0, 5, 10, 3, 8, 1, 6, 11.
    for (let k = 0; k < 8; k++) all.push(makeGoods(random, cat.cid, cat.products[(k * 5) % cat.products.length], 'J', ids, shopId++))
    for (let k = 0; k < 8; k++) all.push(makeGoods(random, cat.cid, cat.products[(k * 7 + 3) % cat.products.length], 'P', ids, shopId++))
  }
  const taobaoGoods = all.filter((g) => g.platform === 0)
  // Two separate shuffles give two unrelated orders, each ranked from 1 without gaps.
  shuffled(random, taobaoGoods).forEach((g, i) => (g.feed_rank = i + 1))
  shuffled(random, taobaoGoods).forEach((g, i) => (g.guess_rank = i + 1))

  const byFeed = [...taobaoGoods].sort((a, b) => a.feed_rank - b.feed_rank)
  const free = byFeed.slice(0, 12)
  // Price 5490, coupon 2000 and tlj 300 give a fixed_cents of 3090, and 100 fen remain.
  const freeRows = free.map((g, i) => ({
    item_id: g.item_id,
    free_type: i % 2 === 0 ? 2 : 1,
    // a fixed subsidy that leaves one yuan to pay
    fixed_cents: Math.max(1, g.price_cents - g.coupon_cents - g.tlj_cents - 100),
    position: i + 1,
  }))
  // Starts where the free goods stop, so no item is in both lists. Six items match the six entries
  // of `people`; a longer slice would leave watch_people undefined.
  const giveaways = byFeed.slice(12, 18)
  const people = [1, 2, 3, 5, 8, 10]

  const ids2 = (type: string) => byFeed.filter((g) => g.item_type === type).map((g) => g.item_id)
  const result: CatalogueIds = {
    taobao: ids2('C'),
    tmall: ids2('B'),
    jd: all.filter((g) => g.platform === 1).map((g) => g.item_id),
    pdd: all.filter((g) => g.platform === 2).map((g) => g.item_id),
    free: free.map((g) => g.item_id),
    giveaways: giveaways.map((g) => g.item_id),
  }
  await goods.insertCatalogue(db, {
    goods: all,
    free: freeRows,
    giveaways: giveaways.map((g, i) => ({ item_id: g.item_id, watch_people: people[i], position: i + 1 })),
    hotSearches: hotSearchWords.map((word, i) => ({ word, position: i + 1 })),
    promotions: promotions(result),
    offers: offers(),
  })
  return result
}

/**
 * Reads ids at indexes up to 2. A shorter list would write the word "undefined" into the targets
 * built from templates.
 */
function promotions(ids: CatalogueIds): NewRow<'promotions'>[] {
  type Row = [id: number, slot: number, title: string, pageType: number, pageTypeVal: string, jumpParam: string, jumpBefore: number, jumpType: number, target: string]
  // An id is the slot times 100 plus a running number: 805 is the fifth in slot 8.
  const rows: Row[] = [
    [101, 1, '免单商品 0元抢', 1, '6', '', 0, 0, ''],
    [102, 1, '新人省钱教程', 0, '', '', 0, 1, 'tutorial'],
    [103, 1, '今日爆款直降', 1, '10', ids.taobao[0], 0, 0, ''],
    [201, 2, '天猫好物狂欢', 0, '', '', 0, 2, `item:${ids.tmall[0]}`],
    [202, 2, '省钱攻略', 0, '', '', 0, 5, 'promo'],
    [301, 3, '免单福利来袭', 1, '6', '', 0, 0, ''],
    [501, 5, '邀请有礼', 1, '8', '', 0, 0, ''],
    [801, 8, '积分商城', 1, '9', '', 0, 0, ''],
    [802, 8, '邀请有礼', 1, '8', '', 0, 0, ''],
    [803, 8, '免单专区', 1, '6', '', 0, 0, ''],
    [804, 8, '京东好物', 1, '10', `itemId=${ids.jd[0]}&platformType=1&fanLiType=0`, 0, 0, ''],
    [805, 8, '拼多多', 1, '10', `itemId=${ids.pdd[0]}&platformType=2`, 0, 0, ''],
    [806, 8, '京东秒杀', 0, '', '', 0, 3, `item:${ids.jd[1]}`],
    [807, 8, '多多特价', 0, '', '', 0, 4, `item:${ids.pdd[1]}`],
    [808, 8, '外卖红包', 0, '', '', 0, 6, 'promo'],
    [809, 8, '敬请期待', 0, '', '', 1, 1, 'promo'],
    [810, 8, '使用教程', 0, '', '', 0, 1, 'tutorial'],
    [901, 9, '签到攻略', 0, '', '', 0, 1, 'promo'],
    [902, 9, '邀请赚积分', 1, '8', '', 0, 0, ''],
    [1001, 10, '消息中心福利', 0, '', '', 0, 5, 'promo'],
    [1002, 10, '精选好物', 1, '10', `itemId=${ids.taobao[1]}&platformType=0&fanLiType=0`, 0, 0, ''],
    [1101, 11, '合伙人招募', 1, '8', '', 0, 0, ''],
    [1102, 11, '淘宝好物推荐', 0, '', '', 0, 2, `item:${ids.taobao[2]}`],
  ]
  const colours = ['#a811ff', '#7e4bf7', '#db16fc', '#7a0af5', '#ff6a3d', '#f5a623', '#18b566', '#2d8cf0']
  // The position runs on over all slots, which still keeps the order within each one. Colours
  // repeat after eight rows, so 802 has the same one as 101.
  return rows.map(([id, slot, title, pageType, val, param, before, jump, target], i) => ({
    id, pic_type: slot, position: i, show_title: title, page_type: pageType, page_type_val: val, jump_param: param,
    jump_before_type: before, jump_type: jump, target, colour: colours[i % colours.length],
  }))
}

/**
 * The demo user's exchanges look offers up by these ids, 1 to 4, so reordering the list changes
 * what they buy.
 */
function offers(): NewRow<'red_offers'>[] {
  // Pairs of fen and points. The price per fen falls from 10 points for the smallest to 8.8 for
  // the largest.
  const list: [number, number][] = [[100, 1000], [200, 1800], [500, 4500], [1000, 8800]]
  return list.map(([cents, gold], i) => ({
    id: i + 1,
    money_cents: cents,
    gold,
    remark: `<p><strong>${cents / 100}元补贴红包</strong></p><p>1. 兑换后30天内有效，下单时自动抵扣为补贴；</p><p>2. 每天限兑换1个，未使用的红包可退还积分；</p><p>3. 订单结算后红包金额随补贴一起到账。</p>`,
    position: i + 1,
  }))
}
