// Search results: one marketplace at a time, ten a page, with an ordering bar per marketplace.
import type { GoodsSummary } from '@qinghe/contract'
import { PageSizes } from '@qinghe/contract'
import { reactive } from 'vue'
import { createPagedList, settledFrom, type Settled } from '../../components/list/paged-list'
import { RECOGNITION_DELAYS_MS, useRecognition } from '../../components/item/recognition'
import { DEFAULT_MODULE_ID } from '../../common/kernel/records'
import { readQuery } from '../../common/nav/routes'
import type { PageContext } from '../../common/kernel/context'
import { openGoodsDetail } from '../../common/market/goods-detail-ahead'

export const RESULTS_PAGE_SIZE = PageSizes.searchResults

export const RESULT_TABS = ['淘宝', '拼多多', '京东'] as const
/** tab index → the platformType sent */
export const TAB_PLATFORM = [0, 2, 1] as const

export type PriceDirection = 'none' | 'asc' | 'des'

export interface Ordering {
  sort?: string
  priceSort?: string
  salesVolume?: string
  hasCoupon: boolean
}

/** What a choice does to the shared ordering fields (and the shared price direction). */
type Effect = (o: Ordering, price: () => 'price_asc' | 'price_des') => void

interface Choice {
  text: string
  /** the "价格" choice shows the two arrows */
  price?: boolean
  effect: Effect
}

const PRICE_CHOICE = '价格'

export const ORDERING_BARS: readonly (readonly Choice[])[] = [
  [
    { text: '综合', effect: (o) => void (o.sort = 'tk_total_commi_des') },
    { text: '销量', effect: (o) => void (o.sort = 'total_sales_des') },
    { text: '最省钱', effect: (o) => void (o.sort = 'tk_rate_des') },
    { text: PRICE_CHOICE, price: true, effect: (o, price) => void (o.sort = price()) },
  ],
  [
    { text: '综合', effect: (o) => void (o.priceSort = o.salesVolume = undefined) },
    { text: '只看优惠券', effect: (o) => void (o.hasCoupon = !o.hasCoupon) },
    {
      text: '销量',
      effect: (o) => {
        o.salesVolume = 'total_sales_des'
        o.priceSort = undefined
      },
    },
    {
      text: PRICE_CHOICE,
      price: true,
      effect: (o, price) => {
        o.priceSort = price()
        o.salesVolume = undefined
      },
    },
  ],
  [
    { text: '综合', effect: (o) => void (o.sort = o.priceSort = o.salesVolume = undefined) },
    { text: '只看优惠券', effect: (o) => void (o.hasCoupon = !o.hasCoupon) },
  ],
]

/** Ascending first, then each tap turns it the other way. */
export function flipped(direction: PriceDirection): 'asc' | 'des' {
  return direction === 'asc' ? 'des' : 'asc'
}

function tabOf(current: string | undefined): number {
  const n = Number(current)
  return Number.isInteger(n) && n >= 0 && n < RESULT_TABS.length ? n : 0
}

export function searchDataPage(ctx: PageContext) {
  // a clipboard answer fills the popup only: the results keep their own platform and module id
  const { popups } = useRecognition(ctx, { delayMs: RECOGNITION_DELAYS_MS.searchResults, notFoundText: '未找到商品！' })
  const state = reactive({
    tab: 0,
    platformType: TAB_PLATFORM[0] as number,
    keyword: '',
    extData: DEFAULT_MODULE_ID as number | string,
    ordering: { sort: undefined, priceSort: undefined, salesVolume: undefined, hasCoupon: false } as Ordering,
    /** the highlighted choice, by index, shared by the three bars */
    active: 0,
    price: 'none' as PriceDirection,
  })

  async function fetchPage(pageNum: number): Promise<Settled<GoodsSummary>> {
    // the answer's shape depends on the marketplace it was asked for
    const platformType = state.platformType
    const { sort, priceSort, salesVolume, hasCoupon } = state.ordering
    const answer = await ctx.api.getSearchList({
      keyword: state.keyword,
      platformType,
      sort,
      priceSort,
      salesVolume,
      pageSize: RESULTS_PAGE_SIZE,
      pageNum,
      hasCoupon,
    })
    return settledFrom(
      answer,
      (data) => {
        if (platformType === 0) return data && !Array.isArray(data) ? data.data : []
        return Array.isArray(data) ? data : []
      },
      {
        accept: (a) => {
          if (a.extData !== undefined && a.extData !== null) state.extData = a.extData as number | string
        },
      },
    )
  }

  // the list's own first refresh loads page 1; answers asked for before a reset are dropped
  const list = createPagedList<GoodsSummary>({
    pageSize: RESULTS_PAGE_SIZE,
    fetch: fetchPage,
    timers: ctx.timers,
    start: 'refresh',
  })

  return {
    state,
    list,
    popups,
    tabs: RESULT_TABS,

    onLoad(query: Record<string, string>) {
      const { current, search } = readQuery('searchData', query)
      state.tab = tabOf(current)
      state.platformType = TAB_PLATFORM[state.tab]
      state.keyword = search ?? ''
    },

    /** The choices of the current tab's bar. */
    choices(): readonly Choice[] {
      return ORDERING_BARS[state.tab]
    },

    selectTab(index: number): void {
      if (index < 0 || index >= RESULT_TABS.length || index === state.tab) return
      state.tab = index
      state.platformType = TAB_PLATFORM[index]
      list.reload()
    },

    /** Any of the box's three events; no check for an empty text here. */
    search(text: string): void {
      state.keyword = text
      list.reload()
    },

    choose(index: number): void {
      const choice = ORDERING_BARS[state.tab][index]
      if (!choice) return
      state.active = index
      choice.effect(state.ordering, () => {
        state.price = flipped(state.price)
        return state.price === 'asc' ? 'price_asc' : 'price_des'
      })
      // as a pull-down (page 1 from scratch), but the pull-down's indicator belongs to a pull
      list.requestRefresh({ quiet: true })
    },

    openGoods(item: GoodsSummary): void {
      openGoodsDetail(ctx, { itemId: item.itemId, platformType: state.platformType, fanLiType: item.fanLiType, extData: state.extData })
    },

    back(): void {
      ctx.utils.backNullToIndex()
    },
  }
}

export type SearchDataPage = ReturnType<typeof searchDataPage>
