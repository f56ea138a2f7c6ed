// Favourites: the goods marked on goods detail, page by page; each opens goods detail again.
import type { FavouriteEntry } from '@qinghe/contract'
import { reactive } from 'vue'
import { createPagedList, settledFrom, type Settled } from '../../components/list/paged-list'
import { DEFAULT_MODULE_ID } from '../../common/records'
import { to } from '../../common/routes'
import type { PageContext } from '../../shell/types'

export const COLLECT_PAGE_SIZE = 10

export function collectPage(ctx: PageContext) {
  const state = reactive({
    /** module id handed to goods detail; every answer that carries one replaces it */
    extData: DEFAULT_MODULE_ID as number | string,
  })

  function fetchPage(pageNum: number): Promise<Settled<FavouriteEntry>> {
    return ctx.api.getCollectList({ pageNum, pageSize: COLLECT_PAGE_SIZE }).then((answer) =>
      settledFrom(answer, (data) => (Array.isArray(data?.collectList) ? data.collectList : []), {
        noMore: 'end',
        other: 'retry',
        accept: (a) => {
          if (a.extData !== undefined && a.extData !== null && a.extData !== '') state.extData = a.extData
        },
      }),
    )
  }

  // nothing is asked for on load: the control's first refresh loads page 1
  const list = createPagedList<FavouriteEntry>({ pageSize: COLLECT_PAGE_SIZE, fetch: fetchPage, timers: ctx.timers, firstRefreshLoads: true })

  return {
    state,
    list,

    onLoad(): void {
      // nothing to ask for yet: the list control's first refresh starts the loading
    },

    /** rebate type 0 whatever the favourite was stored with */
    open(entry: FavouriteEntry): void {
      ctx.nav.push(to.shopDetail({ itemId: entry.goodsId, platformType: entry.platformType, fanLiType: 0, extData: state.extData }))
    },
  }
}

export type CollectPage = ReturnType<typeof collectPage>
