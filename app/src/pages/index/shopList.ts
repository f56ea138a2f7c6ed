// The section goods list: a mall screen of fixed sample goods. It asks the service for nothing.
import { reactive } from 'vue'
import { subsidyText } from '../../components/goods/presenter'
import { readQuery } from '../../common/nav/routes'
import type { PageContext } from '../../common/kernel/context'

export const MARKET_TABS = ['淘宝', '拼多多', '京东'] as const
/**
 * The labels repeat, so a tab can be told apart by its position but not by its text.
 */
export const CATEGORY_TABS = ['军事', '国内', '新闻', '军事', '国内', '新闻', '军事', '国内', '新闻'] as const

export const SAMPLE_ENTRY = {
  picture: 'static/images/index/shop-img1.png',
  tag: '天猫',
  title: '加厚珊瑚绒毛毯冬季保暖午睡毯子办公室沙发盖毯单人双人床单法兰绒',
  coupon: 30,
  subsidy: subsidyText(1.3),
  price: 8.56,
  sales: '3.37万人已抢',
  label: '历史最低价',
} as const
export const SAMPLE_COUNT = 5

/**
 * Turns the address's type into a tab position, with 0 for whatever does not fit. "8" gives 8; "9"
 * is past the end, "x" becomes NaN and "1.5" is no integer, so these three give 0.
 */
function categoryOf(type: string | undefined): number {
  const n = Number(type)
  return type !== undefined && type !== '' && Number.isInteger(n) && n >= 0 && n < CATEGORY_TABS.length ? n : 0
}

/**
 * The state holds just the two highlighted positions. The entries are equal copies of one sample,
 * which is why each gets its index as key.
 */
export function shopListPage(ctx: PageContext) {
  const state = reactive({ market: 0, category: 0 })
  return {
    state,
    marketTabs: MARKET_TABS,
    categoryTabs: CATEGORY_TABS,
    entries: Array.from({ length: SAMPLE_COUNT }, (_, i) => ({ key: i, ...SAMPLE_ENTRY })),

    onLoad(query: Record<string, string>) {
      state.category = categoryOf(readQuery('shopList', query).type)
    },

    /** Tabs only move their highlight. */
    selectMarket(index: number): void {
      // The index is stored unchecked, here and in selectCategory: the caller passes a position
      // from the tab list.
      state.market = index
    },

    selectCategory(index: number): void {
      state.category = index
    },

    back(): void {
      ctx.utils.backNullToIndex()
    },
  }
}

export type ShopListPage = ReturnType<typeof shopListPage>
