import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimers } from '../../common/timers'
import { createPagedList, type PagedListOptions, type Settled } from './paged-list'

const PAGE_SIZE = 20
const entries = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

/** A list whose fetch answers are resolved by the test, page by page. */
function setup(options: Partial<PagedListOptions<number>> = {}) {
  const timers = createTimers()
  const asked: number[] = []
  const answers: ((result: Settled<number>) => void)[] = []
  const list = createPagedList<number>({
    pageSize: PAGE_SIZE,
    timers,
    fetch: (pageNum) => {
      asked.push(pageNum)
      return new Promise((resolve) => answers.push(resolve))
    },
    ...options,
  })
  const answer = async (result: Settled<number>, which = answers.length - 1) => {
    answers[which](result)
    await vi.advanceTimersByTimeAsync(0)
  }
  return { list, asked, answer, timers, advance: (ms: number) => vi.advanceTimersByTimeAsync(ms) }
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('paging', () => {
  it.each([
    { size: 20, finished: false, nextAsked: [1, 2] },
    { size: 19, finished: true, nextAsked: [1] },
    { size: 0, finished: true, nextAsked: [1] },
  ])('a page of $size entries: finished $finished', async ({ size, finished, nextAsked }) => {
    const t = setup()
    t.list.load()
    await t.answer({ kind: 'page', items: entries(size) })
    expect(t.list.state).toMatchObject({ finished, loading: false, pageNum: 2 })
    expect(t.list.state.items).toHaveLength(size)

    t.list.requestMore()
    await t.advance(199)
    expect(t.asked).toEqual([1])
    await t.advance(1)
    expect(t.asked).toEqual(nextAsked)
  })

  it('appends the next page after the ones before', async () => {
    const t = setup()
    t.list.load()
    await t.answer({ kind: 'page', items: entries(20) })
    t.list.requestMore()
    await t.advance(200)
    await t.answer({ kind: 'page', items: entries(3, 20) })
    expect(t.list.state.items).toEqual(entries(23))
    expect(t.list.state.finished).toBe(true)
  })

  it('an end on page 1 shows the empty list as finished', async () => {
    const t = setup()
    t.list.load()
    await t.answer({ kind: 'end' })
    expect(t.list.state).toMatchObject({ items: [], finished: true, loading: false })
  })

  it('an answer it does not handle leaves the list loading until the next reset', async () => {
    const t = setup()
    t.list.load()
    await t.answer({ kind: 'stay' })
    expect(t.list.state.loading).toBe(true)
    t.list.requestMore()
    await t.advance(1000)
    expect(t.asked).toEqual([1])

    t.list.reset()
    await t.advance(200)
    expect(t.asked).toEqual([1, 1])
  })

  it('a retry ends loading and asks for the same page next time', async () => {
    const t = setup()
    t.list.load()
    await t.answer({ kind: 'retry' })
    expect(t.list.state.loading).toBe(false)
    t.list.requestMore()
    await t.advance(200)
    expect(t.asked).toEqual([1, 1])
  })
})

describe('resets', () => {
  it('drops an answer that arrives after a reset, and its accept step', async () => {
    const t = setup()
    const accepted: string[] = []
    t.list.load()
    t.list.reset()
    await t.answer({ kind: 'page', items: entries(20), accept: () => accepted.push('old') }, 0)
    expect(t.list.state.items).toEqual([])
    expect(t.list.state.pageNum).toBe(1)
    expect(accepted).toEqual([])

    await t.advance(200)
    expect(t.asked).toEqual([1, 1])
    await t.answer({ kind: 'page', items: entries(5, 100), accept: () => accepted.push('new') })
    expect(t.list.state.items).toEqual(entries(5, 100))
    expect(accepted).toEqual(['new'])
  })

  it('a pull-down resets 200 ms later, closes the indicator and loads page 1 from the restarted load-more', async () => {
    const t = setup()
    t.list.load()
    await t.answer({ kind: 'page', items: entries(20) })
    t.list.requestRefresh()
    expect(t.list.state.refreshing).toBe(true)
    await t.advance(200)
    expect(t.list.state).toMatchObject({ items: [], refreshing: false, pageNum: 1, finished: false })
    await t.advance(200)
    expect(t.asked).toEqual([1, 1])
  })

  it('nothing fires once the page timers are cancelled', async () => {
    const t = setup()
    t.list.requestMore()
    t.list.requestRefresh()
    t.timers.cancelAll()
    await t.advance(5000)
    expect(t.asked).toEqual([])
  })
})

describe('start-up variants', () => {
  it('ignoreInitialRequests: the control’s first refresh and first next-page request do nothing', async () => {
    const t = setup({ ignoreInitialRequests: true })
    t.list.controlStarted()
    await t.advance(1000)
    expect(t.asked).toEqual([])
    expect(t.list.state).toMatchObject({ refreshing: false, loading: true })

    t.list.load() // the page's own start
    await t.answer({ kind: 'page', items: entries(20) })
    t.list.requestMore()
    await t.advance(200)
    expect(t.asked).toEqual([1, 2])
  })

  it('firstRefreshLoads: page 1 comes from the first refresh, the first next-page request is ignored', async () => {
    const t = setup({ firstRefreshLoads: true })
    t.list.controlStarted()
    await t.advance(1000)
    expect(t.asked).toEqual([1])
  })

  it('by default the control’s start-up loads page 1 once', async () => {
    const t = setup()
    t.list.controlStarted()
    await t.advance(1000)
    expect(t.asked).toEqual([1])
  })
})
