// Free goods: one answer of up to 20 Taobao goods, subsidised by a fixed amount or the rebate.
import { isStatus, Status, type FreeGoodsEntry, PageSizes } from '@qinghe/contract'
import { reactive } from 'vue'
import { isAnswer } from '../../common/answers'
import { DEFAULT_MODULE_ID, splitPrice } from '../../common/records'
import { to } from '../../common/routes'
import { isNull } from '../../common/values'
import type { PageContext } from '../../shell/types'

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
    tag: entry.itemType === 'B' ? '天猫' : '淘宝',
    coupon: `${text(entry.couponMoney)}元券`,
    subsidy: fixed ? `青禾集补贴${text(entry.fixedAmount)}元` : `买就补贴${text(entry.fanliMoney)}元`,
    priceLabel: fixed ? '下单就是 ¥' : '收货补贴后 ¥',
    fixed,
    price: splitPrice(entry.theirPriceMoney),
  }
}

export function freeGoodPage(ctx: PageContext) {
  const state = reactive({
    entries: [] as FreeGoodsEntry[],
    pageNum: 1,
    extData: DEFAULT_MODULE_ID as number | string | undefined,
  })

  function load(): void {
    state.entries = []
    void ctx.api.getFreeGoods({ pageSize: FREE_PAGE_SIZE, currentPage: state.pageNum }).then((answer) => {
      if (!isAnswer(answer)) return
      state.extData = answer.extData
      if (!isStatus(answer, Status.ok)) return
      const list = answer.data?.list
      if (Array.isArray(list)) state.entries = state.entries.concat(list)
    })
  }

  return {
    state,
    view: freeGoodsView,

    onLoad() {
      ctx.timers.after(START_DELAY_MS, load)
    },

    open(entry: FreeGoodsEntry): void {
      // free goods are Taobao goods, whatever the entry's type letter
      ctx.nav.push(to.shopDetail({ itemId: entry.goodsId, platformType: 0, fanLiType: entry.fanLiType, extData: state.extData }))
    },

    back(): void {
      ctx.utils.backNullToIndex()
    },
  }
}

export type FreeGoodPage = ReturnType<typeof freeGoodPage>
