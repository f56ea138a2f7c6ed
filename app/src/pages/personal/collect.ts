// Favourites: the goods marked on goods detail, page by page; each opens goods detail again.
import { PageSizes, type FavouriteEntry } from '@qinghe/contract'
import { reactive } from 'vue'
import { subsidyText } from '../../components/goods/presenter'
import { createPagedList, settledFrom } from '../../components/list/paged-list'
import { DEFAULT_MODULE_ID, shopTag } from '../../common/kernel/records'
import type { PageContext } from '../../common/kernel/context'
import { openGoodsDetail } from '../../common/market/goods-detail-ahead'

export const COLLECT_PAGE_SIZE = PageSizes.favourites

export function collectPage(ctx: PageContext) {
  const state = reactive({
    /** module id handed to goods detail; every answer that carries one replaces it */
    extData: DEFAULT_MODULE_ID as number | string,
  })

  // nothing is asked for on load: the control's first refresh loads page 1
  const list = createPagedList<FavouriteEntry>({
    pageSize: COLLECT_PAGE_SIZE,
    timers: ctx.timers,
    start: 'refresh',
    fetch: (pageNum) =>
      ctx.api.getCollectList({ pageNum, pageSize: COLLECT_PAGE_SIZE }).then((answer) =>
        settledFrom(answer, (data) => (Array.isArray(data?.collectList) ? data.collectList : []), {
          accept: (a) => {
            if (a.extData !== undefined && a.extData !== null && a.extData !== '') state.extData = a.extData
          },
        }),
      ),
  })

  return {
    state,
    list,

    /** what the goods row of a favourite shows */
    row: (entry: FavouriteEntry) => ({
      picture: entry.goodsPicture,
      tag: shopTag(entry.itemType),
      title: String(entry.goodsName ?? ''),
      coupon: entry.goodsCoupon,
      subsidy: subsidyText(entry.goodsSubsidies),
      price: entry.goodsTkPrice,
    }),

    /** rebate type 0 whatever the favourite was stored with */
    open(entry: FavouriteEntry): void {
      openGoodsDetail(ctx, { itemId: entry.goodsId, platformType: entry.platformType, fanLiType: 0, extData: state.extData })
    },
  }
}

export type CollectPage = ReturnType<typeof collectPage>
