// The paginator every list screen goes through: page number, entries, one status, the end, the
// failure and its retry.
//
// Pages are numbered from 1 with a fixed size; another page is asked for only when a page brought
// exactly `pageSize` entries, and a 201 ends the list (`settledFrom` is the one place that reads
// statuses). What the list control asks for (a pull-down, the next page) is handled `delayMs`
// (200 ms) later.
//
// Loads start only from `idle`: once a page has failed the list stays in `error`, keeping what it
// shows, until `retry()` asks the same page again (a tap on the failure row, or the network coming
// back while it shows) or a pull-down starts over. So a list at its end never asks again and
// again by itself.
//
// Every reset starts a new generation: an answer asked for before it belongs to the old list and
// is dropped, never appended to the new one.
import { isStatus, Status, type ApiResponse } from '@qinghe/contract'
import { shallowReactive } from 'vue'
import { isFailure, msgOf } from '../../common/net/answers'
import type { ApiOutcome } from '../../common/net/http.api'
import type { Cancel, Timers } from '../../common/kernel/base-types'

export const DEFAULT_DELAY_MS = 200
export const END_TEXT = '我是有底线的'
export const LOAD_FAILED = '加载失败，请稍后重试'
export const NO_NETWORK = '网络不给力，请检查网络后重试'
export const SIGN_IN_FIRST = '请先登录'

/**
 * - idle: waiting for the control to ask for the next page
 * - loading: a page is asked for (or about to be)
 * - done: no further page ("我是有底线的")
 * - error: the last page failed; nothing is asked until `retry()`
 */
export type ListPhase = 'idle' | 'loading' | 'done' | 'error'

export interface ListFailure {
  /** no answer arrived; the service refused; the sign-in screen opened instead of an answer */
  kind: 'network' | 'refused' | 'signIn'
  message: string
}

export type PageResult<T> =
  /** a page of entries; the list ends unless it holds exactly pageSize of them */
  | { kind: 'page'; items: readonly T[] | null | undefined }
  /** nothing (more): the list ends */
  | { kind: 'end' }
  /** the page failed: the list waits for a retry */
  | { kind: 'failed'; failure: ListFailure }

export type Settled<T> = PageResult<T> & {
  /** run only when the answer still belongs to the current list (e.g. taking its extData) */
  accept?: () => void
}

export type FetchPage<T> = (pageNum: number) => Promise<Settled<T>>

/**
 * Where page 1 comes from:
 * - 'control': the control's first next-page request (its first pull-down is ignored)
 * - 'refresh': the control's first pull-down, handled as every later one (its first next-page
 *   request is ignored)
 * - 'self': the page calls `load()` itself (as it loads); the control's first requests are ignored
 * - { afterMs }: the list starts itself that long after it is made; the control's first requests
 *   are ignored
 */
export type ListStart = 'control' | 'refresh' | 'self' | { afterMs: number }

export interface PagedListOptions<T> {
  pageSize: number
  fetch: FetchPage<T>
  /** the page's own timers, so nothing fires after the page has closed */
  timers: Timers
  start?: ListStart
  /** delay between the control's request and the work; 200 ms */
  delayMs?: number
  /** only the first page is shown: the list ends after it whatever its size */
  onePage?: boolean
}

export interface PagedListState<T> {
  items: readonly T[]
  /** the next page to load */
  pageNum: number
  phase: ListPhase
  /** why the last page failed (phase 'error'), else null */
  failure: ListFailure | null
  /** the pull-down indicator */
  refreshing: boolean
  /** goes up with every reset */
  generation: number
}

export function createPagedList<T>(options: PagedListOptions<T>) {
  const delayMs = options.delayMs ?? DEFAULT_DELAY_MS
  const start = options.start ?? 'control'
  const selfStart = start === 'self' || typeof start === 'object'
  const state = shallowReactive<PagedListState<T>>({
    items: [],
    pageNum: 1,
    // a list that starts itself is on its way from the first moment
    phase: selfStart ? 'loading' : 'idle',
    failure: null,
    refreshing: false,
    generation: 0,
  })

  // which of the control's first requests are still to be ignored
  let ignoreRefresh = start !== 'refresh'
  let ignoreMore = start !== 'control'
  /** a pull-down keeps the entries on screen until page 1 replaces them */
  let replacing = false
  let scheduledLoad: Cancel | null = null
  let scheduledRefresh: Cancel | null = null
  /** the page's (or the list's own) start is still to come */
  let awaitingStart = selfStart
  let scheduledStart: Cancel | null = null

  function cancelScheduled(): void {
    scheduledLoad?.()
    scheduledLoad = null
    scheduledStart?.()
    scheduledStart = null
    awaitingStart = false
  }

  function ask(): void {
    cancelScheduled()
    const generation = state.generation
    state.phase = 'loading'
    let pending: Promise<Settled<T>>
    try {
      pending = options.fetch(state.pageNum)
    } catch (error) {
      pending = Promise.reject(error)
    }
    pending.then(
      (result) => settle(generation, result),
      () => settle(generation, { kind: 'failed', failure: { kind: 'network', message: NO_NETWORK } }),
    )
  }

  function settle(generation: number, result: Settled<T>): void {
    // asked for before a reset: belongs to the old list
    if (generation !== state.generation) return
    result.accept?.()
    switch (result.kind) {
      case 'page': {
        const items = result.items ?? []
        state.items = replacing ? items.slice() : state.items.concat(items)
        replacing = false
        state.pageNum += 1
        state.phase = options.onePage || items.length !== options.pageSize ? 'done' : 'idle'
        break
      }
      case 'end':
        if (replacing) state.items = []
        replacing = false
        state.phase = 'done'
        break
      case 'failed':
        state.failure = result.failure
        state.phase = 'error'
        break
    }
  }

  /** Load the next page now, if the list is waiting for one (the page's own start). */
  function load(): void {
    if (awaitingStart || state.phase === 'idle') ask()
  }

  /** A new generation from page 1; `keep` leaves the entries on screen until page 1 arrives. */
  function clear(keep = false): void {
    cancelScheduled()
    state.generation += 1
    if (!keep) state.items = []
    replacing = keep && state.items.length > 0
    state.pageNum = 1
    state.failure = null
    state.phase = 'idle'
  }

  /** The control asks for the next page (scrolled to the end, or restarted after a reset). */
  function requestMore(): void {
    if (ignoreMore) {
      ignoreMore = false
      return
    }
    askLater()
  }

  /** The next page, `delayMs` from now. */
  function askLater(): void {
    if (state.phase !== 'idle' || scheduledLoad) return
    // the control asks nothing more while this one waits
    state.phase = 'loading'
    scheduledLoad = options.timers.after(delayMs, () => {
      scheduledLoad = null
      ask()
    })
  }

  /** Empty the list and restart the control's load-more, which asks for page 1 (a tab change). */
  function reset(): void {
    clear()
    askLater()
  }

  /**
   * Load page 1 at once (a new search, a filter change): the list empties now, or with `keep`
   * (the same list asked again) when page 1 replaces it.
   */
  function reload({ keep = false } = {}): void {
    clear(keep)
    ask()
  }

  /**
   * The control asks for a refresh: a pull-down, or its own first one at set-up. `quiet`: the
   * same from a control of the screen (an ordering tap), without the pull-down's indicator.
   */
  function requestRefresh({ quiet = false } = {}): void {
    if (ignoreRefresh) {
      ignoreRefresh = false
      state.refreshing = false
      return
    }
    if (!quiet) state.refreshing = true
    if (scheduledRefresh) return
    scheduledRefresh = options.timers.after(delayMs, () => {
      scheduledRefresh = null
      clear(true)
      askLater()
      state.refreshing = false
    })
  }

  /** "重新加载": the page that failed, asked again; what is shown stays. */
  function retry(): void {
    if (state.phase !== 'error') return
    state.failure = null
    state.phase = 'idle'
    ask()
  }

  /** The control has been set up: it asks once for a refresh and once for the next page. */
  function controlStarted(): void {
    requestRefresh()
    requestMore()
  }

  if (typeof start === 'object') scheduledStart = options.timers.after(start.afterMs, load)

  return { state, load, reset, reload, retry, requestMore, requestRefresh, controlStarted }
}

export type PagedList<T> = ReturnType<typeof createPagedList<T>>

/**
 * The page result of one list answer, the one place where statuses are read: 200 gives the page
 * that `pick` reads from it, 201 ends the list, any other status is a refusal (the service's own
 * message), no answer a network failure, and an empty result (the sign-in screen is up) a failure
 * that waits for a retry.
 */
export function settledFrom<D, T, D1 = unknown>(
  outcome: ApiOutcome<D, D1>,
  pick: (data: D | undefined, answer: ApiResponse<D, D1>) => readonly T[] | null | undefined,
  rules: {
    /** run when the answer (any status) still belongs to the current list */
    accept?: (answer: ApiResponse<D, D1>) => void
  } = {},
): Settled<T> {
  if (outcome === null) return { kind: 'failed', failure: { kind: 'signIn', message: SIGN_IN_FIRST } }
  if (isFailure(outcome)) return { kind: 'failed', failure: { kind: 'network', message: NO_NETWORK } }
  const accept = rules.accept ? () => rules.accept!(outcome) : undefined
  if (isStatus(outcome, Status.ok)) return { kind: 'page', items: pick(outcome.data, outcome), accept }
  if (isStatus(outcome, Status.noMore)) return { kind: 'end', accept }
  return { kind: 'failed', failure: { kind: 'refused', message: msgOf(outcome) || LOAD_FAILED }, accept }
}
