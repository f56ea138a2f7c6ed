// The search screen: marketplace choice, the search history and the hot searches.
import { isStatus, Status } from '@qinghe/contract'
import { reactive } from 'vue'
import { to } from '../../common/nav/routes'
import type { PageContext } from '../../common/kernel/context'

/** On screen in this order; the index itself goes to the results page. */
export const MARKET_TABS = ['淘宝', '拼多多', '京东'] as const
export const HISTORY_KEY = 'searchHistory:array'
export const EMPTY_SEARCH_TEXT = '请输入查询内容！'

export interface HistoryEntry {
  name: string
}

/** The stored history; anything that is not a list of `{ name }` records reads as none. */
export function readHistory(value: unknown): HistoryEntry[] | null {
  if (!Array.isArray(value)) return null
  return value.filter((e): e is HistoryEntry => typeof e === 'object' && e !== null && typeof (e as HistoryEntry).name === 'string')
}

/** Oldest first, no two alike, no limit: a new text goes to the end, a known one stays put. */
export function withSearch(history: readonly HistoryEntry[] | null, text: string): HistoryEntry[] {
  if (!history || history.length === 0) return [{ name: text }]
  if (history.some((e) => e.name === text)) return [...history]
  return [...history, { name: text }]
}

export function searchPage(ctx: PageContext) {
  const state = reactive({
    tab: 0,
    keyword: '',
    history: [] as HistoryEntry[],
    hot: [] as string[],
  })

  return {
    state,
    tabs: MARKET_TABS,

    onLoad() {
      void ctx.api.hotSearch().then((answer) => {
        if (!isStatus(answer, Status.ok)) return
        const words = answer?.data
        state.hot = Array.isArray(words) ? words.filter((w): w is string => typeof w === 'string') : []
      })
      state.history = readHistory(ctx.utils.getCache(HISTORY_KEY)) ?? []
    },

    selectTab(index: number): void {
      if (index >= 0 && index < MARKET_TABS.length) state.tab = index
    },

    /** The box's button, its search icon or the keyboard's confirm key. Blanks count as text. */
    search(text: string): void {
      if (text === '') {
        ctx.ui.toast(EMPTY_SEARCH_TEXT, { icon: 'none' })
        return
      }
      const history = withSearch(readHistory(ctx.utils.getCache(HISTORY_KEY)), text)
      ctx.utils.setCache(HISTORY_KEY, history)
      state.history = history
      // going back from the results skips this page
      ctx.nav.replace(to.searchData({ current: state.tab, search: text }))
    },

    /** A history or hot chip: the history stays as it is and this page stays below the results. */
    openChip(text: string): void {
      ctx.nav.push(to.searchData({ current: state.tab, search: text }))
    },

    clearHistory(): void {
      state.history = []
      ctx.utils.setCache(HISTORY_KEY, [])
    },

    back(): void {
      ctx.utils.backNullToIndex()
    },
  }
}

export type SearchPage = ReturnType<typeof searchPage>
