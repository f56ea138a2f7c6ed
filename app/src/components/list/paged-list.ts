// The pull-down / load-more list protocol, once for every list screen.
//
// Pages number their pages from 1 with a fixed size; another page is asked for only when a
// page brought exactly `pageSize` entries. What the list control asks for (a refresh, the next
// page) is handled `delayMs` (200 ms) later. When it is set up the control asks once for a
// refresh and once for the next page; the start-up options say what the page does with those
// two first requests.
//
// Every reset starts a new generation: an answer that was asked for before it belongs to the
// old feed and is dropped, never appended to the new one.
import { isStatus, Status, type ApiResponse } from '@qinghe/contract'
import { shallowReactive } from 'vue'
import { isFailure } from '../../common/answers'
import type { ApiOutcome } from '../../common/http.api'
import type { Cancel, Timers } from '../../common/base-types'

export type PageResult<T> =
  /** a page of entries; the list ends unless it holds exactly pageSize of them */
  | { kind: 'page'; items: readonly T[] | null | undefined }
  /** nothing (more): the list ends ("我是有底线的") */
  | { kind: 'end' }
  /** an answer the page does not handle: the list stays loading until the next reset */
  | { kind: 'stay' }
  /** loading ends and nothing changes: the next request asks for the same page again */
  | { kind: 'retry' }

export type Settled<T> = PageResult<T> & {
  /** run only when the answer still belongs to the current feed (e.g. taking its extData) */
  accept?: () => void
}

export type FetchPage<T> = (pageNum: number) => Promise<Settled<T>>

export interface PagedListOptions<T> {
  pageSize: number
  fetch: FetchPage<T>
  /** the page's own timers, so nothing fires after the page has closed */
  timers: Timers
  /** delay between the control's request and the work; 200 ms */
  delayMs?: number
  /**
   * The page loads page 1 by itself (e.g. after a delay): the control's first refresh and its
   * first next-page request are ignored.
   */
  ignoreInitialRequests?: boolean
  /**
   * The control's first refresh loads page 1 (like every later pull-down); its first
   * next-page request is ignored.
   */
  firstRefreshLoads?: boolean
}

export interface PagedListState<T> {
  items: readonly T[]
  /** the next page to load */
  pageNum: number
  /** no further page: the end text shows */
  finished: boolean
  /** the load-more indicator; while on, the control asks for nothing */
  loading: boolean
  /** the pull-down indicator */
  refreshing: boolean
  /** goes up with every reset */
  generation: number
}

export const DEFAULT_DELAY_MS = 200
export const END_TEXT = '我是有底线的'

export function createPagedList<T>(options: PagedListOptions<T>) {
  const delayMs = options.delayMs ?? DEFAULT_DELAY_MS
  const state = shallowReactive<PagedListState<T>>({
    items: [],
    pageNum: 1,
    finished: false,
    loading: false,
    refreshing: false,
    generation: 0,
  })

  // which of the control's first requests are still to be ignored
  let ignoreRefresh = !!options.ignoreInitialRequests
  let ignoreMore = !!options.ignoreInitialRequests || !!options.firstRefreshLoads
  let inFlight = false
  /** a page answer the page does not handle: no loads until the next reset */
  let stuck = false
  let scheduledLoad: Cancel | null = null
  let scheduledRefresh: Cancel | null = null

  function cancelScheduled(): void {
    scheduledLoad?.()
    scheduledLoad = null
  }

  /** Load the next page now (the page's own start, or a request the control made). */
  function load(): void {
    if (inFlight || stuck || state.finished) return
    cancelScheduled()
    const generation = state.generation
    const pageNum = state.pageNum
    inFlight = true
    state.loading = true
    let pending: Promise<Settled<T>>
    try {
      pending = options.fetch(pageNum)
    } catch (error) {
      pending = Promise.reject(error)
    }
    pending.then(
      (result) => settle(generation, result),
      () => settle(generation, { kind: 'retry' }),
    )
  }

  function settle(generation: number, result: Settled<T>): void {
    // asked for before a reset: belongs to the old feed
    if (generation !== state.generation) return
    inFlight = false
    result.accept?.()
    switch (result.kind) {
      case 'page': {
        const items = result.items ?? []
        state.items = state.items.concat(items)
        state.pageNum += 1
        state.finished = items.length !== options.pageSize
        state.loading = false
        break
      }
      case 'end':
        state.finished = true
        state.loading = false
        break
      case 'stay':
        stuck = true
        break
      case 'retry':
        state.loading = false
        break
    }
  }

  /** Empty the feed and start page 1 over; what is in flight is dropped when it arrives. */
  function clear(): void {
    cancelScheduled()
    state.generation += 1
    state.items = []
    state.pageNum = 1
    state.finished = false
    inFlight = false
    stuck = false
  }

  /** The control asks for the next page (scrolled to the end, or restarted after a reset). */
  function requestMore(): void {
    if (ignoreMore) {
      ignoreMore = false
      // the control believes it is loading; the page's own start ends that
      state.loading = true
      return
    }
    if (inFlight || stuck || state.finished || scheduledLoad) return
    state.loading = true
    scheduledLoad = options.timers.after(delayMs, () => {
      scheduledLoad = null
      load()
    })
  }

  /** Reset and restart the control's load-more, which asks for page 1 (tab change). */
  function reset(): void {
    clear()
    state.loading = false
    requestMore()
  }

  /** Reset and load page 1 at once (a new search, a filter change). */
  function reload(): void {
    clear()
    load()
  }

  /** The control asks for a refresh (a pull-down, or its own first one at set-up). */
  function requestRefresh(): void {
    if (ignoreRefresh) {
      ignoreRefresh = false
      state.refreshing = false
      return
    }
    state.refreshing = true
    if (scheduledRefresh) return
    scheduledRefresh = options.timers.after(delayMs, () => {
      scheduledRefresh = null
      reset()
      state.refreshing = false
    })
  }

  /** The control has been set up: it asks once for a refresh and once for the next page. */
  function controlStarted(): void {
    requestRefresh()
    requestMore()
  }

  return { state, load, reset, reload, requestMore, requestRefresh, controlStarted }
}

export type PagedList<T> = ReturnType<typeof createPagedList<T>>

export interface SettleRules {
  /** what a 201 means; "end" unless the page says otherwise */
  noMore?: 'end' | 'stay' | 'retry'
  /** any other status; "stay" unless the page says otherwise */
  other?: 'end' | 'stay' | 'retry'
  /** no answer arrived; as `other` unless given */
  failure?: 'end' | 'stay' | 'retry'
  /** run when the answer (any status) still belongs to the current feed */
  accept?: (answer: ApiResponse<unknown, unknown>) => void
}

/**
 * The page result of one list answer: 200 gives the page that `pick` reads from it, 201 and
 * the rest follow the rules. An empty result (the sign-in gate is open) keeps the list as it is.
 */
export function settledFrom<D, T>(
  outcome: ApiOutcome<D, unknown>,
  pick: (data: D | undefined, answer: ApiResponse<D, unknown>) => readonly T[] | null | undefined,
  rules: SettleRules = {},
): Settled<T> {
  if (outcome === null) return { kind: 'stay' }
  if (isFailure(outcome)) return { kind: rules.failure ?? rules.other ?? 'stay' }
  const accept = rules.accept ? () => rules.accept!(outcome as ApiResponse<unknown, unknown>) : undefined
  if (isStatus(outcome, Status.ok)) return { kind: 'page', items: pick(outcome.data, outcome), accept }
  if (isStatus(outcome, Status.noMore)) return { kind: rules.noMore ?? 'end', accept }
  return { kind: rules.other ?? 'stay', accept }
}
