// How a goods entry reads on screen, once for the feed card, both recognition popups and goods
// detail: title with the short-title fallback, shop tag, coupon, gift money, subsidy line, price
// split and sales.
import type { Amount, GoodsSummary } from '@qinghe/contract'
import { shopTag, splitPrice } from '../../common/kernel/records'
import { isNotNull, isNull } from '../../common/kernel/values'

/** Which subsidy line the screen shows (each list says its own). */
export type SubsidyLine =
  /** "买就补贴" + fanliMoney + "元" (home feed) */
  | 'buy'
  /** the gift label and fanLiMoneyStr when there is gift money, else "买就补贴…元" (found-goods popup) */
  | 'found'
  /** fanLiMoneyStr as it comes (search-phrase popup) */
  | 'label'

export interface GoodsView {
  title: string
  tag: string
  /** "3元券"; none for goods without a coupon (no "0元券") */
  coupon?: string
  /** the gift-money label, when the entry has one */
  gift?: string
  /** the subsidy line; empty when the entry gives nothing to show */
  subsidy: string
  price: { whole: string; fraction: string }
  /** value + "人已抢" */
  sales: string
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function titleOf(item: { itemShortTitle?: string; itemTitle?: string }): string {
  return text(isNull(item.itemShortTitle) ? item.itemTitle : item.itemShortTitle)
}

/** Whether the goods carry a coupon at all: a missing, empty or zero amount is none. */
export function hasCoupon(amount: Amount | null | undefined): boolean {
  if (isNull(amount)) return false
  const n = Number(amount)
  return Number.isFinite(n) && n > 0
}

export function couponText(amount: Amount | null | undefined): string {
  return `${isNull(amount) ? 0 : amount}元券`
}

/** "买就补贴" + the rebate + "元" */
export function subsidyText(amount: unknown): string {
  return `买就补贴${text(amount)}元`
}

export function presentGoods(item: GoodsSummary, options: { subsidy: SubsidyLine; taobaoOnly?: boolean }): GoodsView {
  const hasGift = isNotNull(item.tljAmtStr)
  const buy = subsidyText(item.fanliMoney)
  const subsidy = options.subsidy === 'buy' ? buy : options.subsidy === 'label' ? text(item.fanLiMoneyStr) : hasGift ? text(item.fanLiMoneyStr) : buy
  return {
    title: titleOf(item),
    tag: shopTag(item.itemType, { taobaoOnly: options.taobaoOnly }),
    coupon: hasCoupon(item.couponMoney) ? couponText(item.couponMoney) : undefined,
    gift: hasGift ? text(item.tljAmtStr) : undefined,
    subsidy,
    price: splitPrice(item.theirPriceMoney),
    sales: `${text(item.itemSale)}人已抢`,
  }
}
