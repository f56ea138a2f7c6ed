// The markup of a goods entry's text, as plain vnodes: the feed card draws thousands of them, and a
// card that is one component (not four) mounts in a fraction of the time. The components of the
// same names (goods summary, price, shop tag) draw the same vnodes elsewhere.
import type { Amount, GoodsSummary } from '@qinghe/contract'
import { h, type VNode } from 'vue'
import { shopTag, splitPrice } from '../../common/kernel/records'
import { presentGoods, type SubsidyLine } from './presenter'
import './goods-view.css'

const TONES: Record<string, string> = { 天猫: 'tmall', 淘宝: 'taobao', 京东: 'jd', 拼多多: 'pdd', 饿了么: 'eleme', 美团: 'meituan' }

/** The small marketplace tag before a goods title. */
export function shopTagNode(text: string): VNode {
  return h('span', { class: `shop-tag shop-tag--${TONES[text] ?? 'taobao'}`, 'data-testid': 'shop-tag' }, text)
}

export interface PriceOptions {
  label?: string
  /** after the fraction ("元" on the free goods) */
  suffix?: string
  /** "large" on the detail page, "normal" in lists */
  size?: 'normal' | 'large'
}

/** A price as the lists show it: "补贴价¥", the whole yuan large, then "." and the fraction. */
export function priceNode(amount: Amount | null | undefined, { label = '补贴价¥', suffix, size = 'normal' }: PriceOptions = {}): VNode {
  const parts = splitPrice(amount)
  return h('span', { class: `price price--${size}`, 'data-testid': 'price' }, [
    h('span', { class: 'price__label' }, label),
    h('span', { class: 'price__whole', 'data-testid': 'price-whole' }, parts.whole),
    h('span', { class: 'price__fraction', 'data-testid': 'price-fraction' }, `.${parts.fraction}`),
    suffix ? h('span', { class: 'price__suffix' }, suffix) : null,
  ])
}

export interface SummaryOptions {
  subsidy: SubsidyLine
  /** a list of Taobao goods only: it knows "B" (天猫) and everything else is 淘宝 */
  taobaoOnly?: boolean
  showTag?: boolean
}

/** Tag and title, the coupon, gift and subsidy chips, the price and the sales. */
export function goodsSummaryNode(item: GoodsSummary, options: SummaryOptions): VNode {
  const view = presentGoods(item, options)
  const chips = view.coupon ? [h('span', { class: 'goods-summary__coupon', 'data-testid': 'goods-coupon' }, view.coupon)] : []
  if (view.gift) chips.push(h('span', { class: 'goods-summary__gift', 'data-testid': 'goods-gift' }, view.gift))
  if (view.subsidy) chips.push(h('span', { class: 'goods-summary__subsidy', 'data-testid': 'goods-subsidy' }, view.subsidy))
  return h('span', { class: 'goods-summary' }, [
    h('span', { class: 'goods-summary__title', 'data-testid': 'goods-title' }, [
      options.showTag === false ? null : shopTagNode(shopTag(item.itemType, { taobaoOnly: options.taobaoOnly })),
      view.title,
    ]),
    h('span', { class: 'goods-summary__chips' }, chips),
    h('span', { class: 'goods-summary__bottom' }, [priceNode(item.theirPriceMoney), h('span', { class: 'goods-summary__sale', 'data-testid': 'goods-sale' }, view.sales)]),
  ])
}
