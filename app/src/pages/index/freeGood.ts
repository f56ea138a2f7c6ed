// Free goods: one answer of up to 20 Taobao goods, subsidised by a fixed amount or the rebate.
import { PageSizes, type FreeGoodsEntry } from '@qinghe/contract'
import { reactive } from 'vue'
import { createPagedList, settledFrom } from '../../components/list/paged-list'
import { couponText, subsidyText } from '../../components/goods/presenter'
import { DEFAULT_MODULE_ID, shopTag, splitPrice } from '../../common/kernel/records'
import { isNull } from '../../common/kernel/values'
import type { PageContext } from '../../common/kernel/context'
import { openGoodsDetail } from '../../common/market/goods-detail-ahead'

export const FREE_PAGE_SIZE = PageSizes.freeGoods
export const START_DELAY_MS = 500

/** What one entry shows. */
export interface FreeGoodsView {
  title: string
  tag: '天猫' | '淘宝'
  coupon: string
  /** "青禾集补贴" + amount + "元", or "买就补贴" + rebate + "元" */
  subsidy: string
  /** "下单就是 ¥" or "收货补贴后 ¥" */
  priceLabel: string
  fixed: boolean
  price: { whole: string; fraction: string }
}

export function freeGoodsView(entry: FreeGoodsEntry): FreeGoodsView {
  const fixed = String(entry.freeType) === '2'
  const text = (v: unknown) => (isNull(v) ? '' : String(v))
  return {
    title: isNull(entry.goodsName) ? text(entry.goodsTitle) : String(entry.goodsName),
    tag: shopTag(entry.itemType, { taobaoOnly: true }) as FreeGoodsView['tag'],
    coupon: couponText(entry.couponMoney),
    subsidy: fixed ? `青禾集补贴${text(entry.fixedAmount)}元` : subsidyText(entry.fanliMoney),
    priceLabel: fixed ? '下单就是 ¥' : '收货补贴后 ¥',
    fixed,
    price: splitPrice(entry.theirPriceMoney),
  }
}

/** The goods row of one entry: a button, its price with the label of its kind of subsidy. */
export function freeGoodsRow(entry: FreeGoodsEntry) {
  const v = freeGoodsView(entry)
  return {
    button: true,
    picture: entry.goodsPictureUrl,
    tag: v.tag,
    title: v.title,
    coupon: entry.couponMoney,
    subsidy: v.subsidy,
    fixedSubsidy: v.fixed,
    price: entry.theirPriceMoney,
    priceLabel: v.priceLabel,
    priceSuffix: '元',
  }
}

export function freeGoodPage(ctx: PageContext) {
  const state = reactive({
    extData: DEFAULT_MODULE_ID as number | string | undefined,
  })

  // the one answer of up to 20 entries, 500 ms after the page loads; extData whatever its status
  const list = createPagedList<FreeGoodsEntry>({
    pageSize: FREE_PAGE_SIZE,
    timers: ctx.timers,
    start: { afterMs: START_DELAY_MS },
    onePage: true,
    fetch: () =>
      ctx.api.getFreeGoods({ pageSize: FREE_PAGE_SIZE, currentPage: 1 }).then((answer) =>
        settledFrom(answer, (data) => (Array.isArray(data?.list) ? data.list : []), { accept: (a) => void (state.extData = a.extData) }),
      ),
  })

  return {
    state,
    list,
    row: freeGoodsRow,

    open(entry: FreeGoodsEntry): void {
      // free goods are Taobao goods, whatever the entry's type letter
      openGoodsDetail(ctx, { itemId: entry.goodsId, platformType: 0, fanLiType: entry.fanLiType, extData: state.extData })
    },

    back(): void {
      ctx.utils.backNullToIndex()
    },
  }
}

export type FreeGoodPage = ReturnType<typeof freeGoodPage>
