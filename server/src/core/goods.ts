// Goods of the demo catalogue and the two forms they travel in: list entry and detail.
import type { FavouriteEntry, GoodsDetail, GoodsSummary, PlatformType } from '@qinghe/contract'
import type { Db } from '../db/database'
import * as goods from '../domains/goods/repo'
import type { GoodsRow, SearchQuery, SummaryRow } from '../domains/goods/repo'
import { SUMMARY_COLUMNS } from '../domains/goods/repo'
import { yuan, yuanText } from './money'
import { badInput, refuse } from './refusal'
import { serviceTime } from './time'
import { absolute } from './urls'

export type { GoodsRow, SummaryRow }
export { SUMMARY_COLUMNS }

export function findGoods(db: Db, itemId: string): Promise<GoodsRow | null> {
  return goods.byId(db, itemId)
}

/** the goods item a request names, on the marketplace it names; anything else is refused */
export async function goodsOn(db: Db, itemId: string, platform: PlatformType): Promise<GoodsRow> {
  const g = await findGoods(db, itemId)
  if (!g || g.platform !== platform) refuse(GOODS_MISSING)
  return g
}

export const GOODS_MISSING = '商品不存在或已下架'

/**
 * The price to pay once coupon, gift money and rebate are taken off (never below 0.01); a free
 * item's subsidy stands in for its rebate.
 */
export function payCents(g: Pick<GoodsRow, 'price_cents' | 'coupon_cents' | 'tlj_cents' | 'rebate_cents'>, rebateCents = g.rebate_cents): number {
  return Math.max(1, g.price_cents - g.coupon_cents - g.tlj_cents - rebateCents)
}

/** ordering choices of the search screen */
const orderings = new Set<string>(['tk_total_commi_des', 'total_sales_des', 'tk_rate_des', 'price_asc', 'price_des'])

/** an ordering field as sent: empty means none, an unknown one is refused */
export function orderingOf(value: string): goods.Ordering | undefined {
  const v = value.trim()
  if (v === '') return undefined
  if (!orderings.has(v)) badInput('排序方式不支持')
  return v as goods.Ordering
}

export type { SearchQuery }

export function splitWords(keyword: string): string[] {
  return keyword.trim().split(/\s+/).filter(Boolean).slice(0, 5).map((w) => w.slice(0, 30))
}

export function searchGoods(db: Db, q: SearchQuery): Promise<GoodsRow[]> {
  return goods.search(db, q)
}

export function pictureUrl(origin: string, itemId: string, n = 0): string {
  return absolute(origin, n === 0 ? `/img/goods/${itemId}.png` : `/img/goods/${itemId}-${n}.png`)
}

export function detailPictureUrl(origin: string, itemId: string, n: number): string {
  return absolute(origin, `/img/goods/${itemId}-d${n}.svg`)
}

/** the goods page address on its marketplace; JD goods need it for the hand-off */
export function marketplaceUrls(g: Pick<GoodsRow, 'item_id' | 'platform' | 'item_type' | 'coupon_cents' | 'coupon_key' | 'shop_id'>): { itemUrl: string; couponUrl: string } {
  switch (g.platform) {
    case 1:
      return {
        itemUrl: `https://item.jd.com/${g.item_id}.html`,
        couponUrl: g.coupon_cents > 0 ? `https://coupon.m.jd.com/coupons/show.action?key=${g.coupon_key}&roleId=${g.shop_id}` : '',
      }
    case 2:
      return { itemUrl: `https://mobile.yangkeduo.com/goods.html?goods_id=${g.item_id}`, couponUrl: '' }
    default:
      return {
        itemUrl: g.item_type === 'B' ? `https://detail.tmall.com/item.htm?id=${g.item_id}` : `https://item.taobao.com/item.htm?id=${g.item_id}`,
        couponUrl: '',
      }
  }
}

export function summary(g: SummaryRow, origin: string): GoodsSummary {
  const urls = marketplaceUrls(g)
  return {
    itemId: g.item_id,
    itemTitle: g.title,
    itemShortTitle: g.short_title,
    itempictUrl: pictureUrl(origin, g.item_id),
    itemType: g.item_type,
    couponMoney: yuan(g.coupon_cents),
    fanliMoney: yuan(g.rebate_cents),
    fanLiMoneyStr: `¥${yuanText(g.rebate_cents)}`,
    tljAmtStr: g.tlj_cents > 0 ? `淘礼金${yuan(g.tlj_cents)}元` : '',
    tljAmt: yuan(g.tlj_cents),
    theirPriceMoney: yuan(payCents(g)),
    itemSale: g.sales,
    fanLiType: g.fan_li_type,
    ...(g.platform === 1 ? urls : {}),
  }
}

/** the coupon's end: the minutes after the start of today, moved on by whole days until it lies ahead */
export function couponEnd(g: GoodsRow, now: number, tzOffsetMinutes: number): number {
  const time = serviceTime(tzOffsetMinutes)
  let end = time.startOfDay(now) + g.coupon_end_minutes * 60_000
  while (end <= now) end += 24 * 3_600_000
  return end
}

export interface DetailNumbers {
  rebateCents: number
  payCents: number
}

export function detail(g: GoodsRow, origin: string, now: number, tzOffsetMinutes: number, numbers?: DetailNumbers): GoodsDetail {
  const pictures = Array.from({ length: g.pictures }, (_, i) => pictureUrl(origin, g.item_id, i))
  const details = Array.from({ length: g.detail_pictures }, (_, i) => detailPictureUrl(origin, g.item_id, i + 1))
  const rebate = numbers?.rebateCents ?? g.rebate_cents
  const pay = numbers?.payCents ?? payCents(g)
  return {
    itemId: g.item_id,
    itemTitle: g.title,
    itemType: g.item_type,
    itemSmallImages: pictures.join(','),
    itempictUrl: pictures[0],
    itemPrice: yuan(g.price_cents),
    tljAmtStr: g.tlj_cents > 0 ? `淘礼金${yuan(g.tlj_cents)}元` : '',
    theirPriceMoney: yuan(pay),
    fanLiMoneyStr: `¥${yuanText(rebate)}`,
    fanliMoney: yuan(rebate),
    // the share page's estimate is what sharing earns: the share button's own amount
    fanlihoMoney: yuan(rebate),
    couponMoney: yuan(g.coupon_cents),
    couponEndTime: serviceTime(tzOffsetMinutes).format(couponEnd(g, now, tzOffsetMinutes)),
    ...marketplaceUrls(g),
    shopName: g.shop_name,
    shopPic: absolute(origin, `/img/shop/${g.shop_id}.svg`),
    shopScore: g.shop_score,
    itemDetail: details.join(','),
  }
}

export function favouriteEntry(g: GoodsRow, origin: string): FavouriteEntry {
  return {
    goodsId: g.item_id,
    platformType: g.platform,
    goodsPicture: pictureUrl(origin, g.item_id),
    itemType: g.item_type,
    goodsName: g.title,
    goodsCoupon: yuan(g.coupon_cents),
    goodsSubsidies: yuan(g.rebate_cents),
    goodsTkPrice: yuan(payCents(g)),
  }
}

export const platformNames: Record<PlatformType, string> = { 0: '淘宝', 1: '京东', 2: '拼多多' }
