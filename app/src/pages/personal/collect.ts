// Favourites: the goods marked on goods detail, page by page; each opens goods detail again.
import type { FavouriteEntry } from '@qinghe/contract'
import { PageSizes } from '@qinghe/contract'
import { reactive } from 'vue'
import { createPagedList, settledFrom, type Settled } from '../../components/list/paged-list'
import { msgOf } from '../../common/answers'
import { DEFAULT_MODULE_ID } from '../../common/records'
import { to } from '../../common/routes'
import type { PageContext } from '../../shell/types'

export const COLLECT_PAGE_SIZE = PageSizes.favourites
export const LOAD_FAILED = '加载失败，请稍后重试'

export function collectPage(ctx: PageContext) {
  const state = reactive({
    /** module id handed to goods detail; every answer that carries one replaces it */
    extData: DEFAULT_MODULE_ID as number | string,
    /** the last page failed: the note shown with "重新加载" (empty: none) */
    failure: '',
  })

  function fetchPage(pageNum: number): Promise<Settled<FavouriteEntry>> {
    return ctx.api.getCollectList({ pageNum, pageSize: COLLECT_PAGE_SIZE }).then((answer) => {
      const settled = settledFrom(answer, (data) => (Array.isArray(data?.collectList) ? data.collectList : []), {
        noMore: 'end',
        other: 'retry',
        accept: (a) => {
          if (a.extData !== undefined && a.extData !== null && a.extData !== '') state.extData = a.extData
        },
      })
      if (settled.kind !== 'retry') return settled
      const taken = settled.accept
      return {
        ...settled,
        accept: () => {
          taken?.()
          state.failure = msgOf(answer) || LOAD_FAILED
        },
      }
    })
  }

  // nothing is asked for on load: the control's first refresh loads page 1
  const paged = createPagedList<FavouriteEntry>({ pageSize: COLLECT_PAGE_SIZE, fetch: fetchPage, timers: ctx.timers, firstRefreshLoads: true })
  // After a failed page the control, still at the end, would ask again at once and for ever:
  // the same page is asked again when the user says so ("重新加载" or a pull-down).
  const list: typeof paged = {
    ...paged,
    requestMore() {
      if (!state.failure) paged.requestMore()
    },
    requestRefresh() {
      state.failure = ''
      paged.requestRefresh()
    },
  }

  return {
    state,
    list,

    onLoad(): void {
      // nothing to ask for yet: the list control's first refresh starts the loading
    },

    /** "重新加载": the page that failed, asked again; what is shown stays */
    retry(): void {
      state.failure = ''
      paged.load()
    },

    /** rebate type 0 whatever the favourite was stored with */
    open(entry: FavouriteEntry): void {
      ctx.nav.push(to.shopDetail({ itemId: entry.goodsId, platformType: entry.platformType, fanLiType: 0, extData: state.extData }))
    },
  }
}

export type CollectPage = ReturnType<typeof collectPage>
