/*
 * Drives a paged list on fake timers, with each request held open until the test answers it, so
 * the order of requests, waits and answers is exact. Outcomes go through settledFrom, which turns
 * them into a page, an end or a failure; the tests then read the list's state and the page numbers
 * asked for. What the control asks for waits at least 200 ms before it goes out, while load,
 * reload and retry go without that wait. An answer outrun by a reset has to leave no trace.
 */
import type { ApiResponse } from '@qinghe/contract'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiOutcome } from '../../common/net/http.api'
import { createTimers } from '../../common/time/timers'
import { createPagedList, LOAD_FAILED, NO_NETWORK, settledFrom, SIGN_IN_FIRST, type PagedListOptions } from './paged-list'

const PAGE_SIZE = 20
/**
 * The values run on from `from`: entries(3, 20) is [20, 21, 22], so that page after entries(20)
 * reads as entries(23).
 */
const entries = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)
/**
 * Carries no status, which is what sets it apart from a refusal.
 */
const NO_ANSWER = { failed: true } as unknown as ApiOutcome<number[]>
const ok = (list: number[]): ApiOutcome<number[]> => ({ status: 200, msg: '', data: list }) as ApiResponse<number[], unknown>
const status = (s: number, msg = ''): ApiOutcome<number[]> => ({ status: s, msg }) as ApiResponse<number[], unknown>

/**
 * A list over answers the test hands out one by one; each request waits for its answer. `asked`
 * holds the page numbers asked for; `accepted` the answers taken as the current list's.
 */
function setup(options: Partial<PagedListOptions<number>> = {}) {
  const timers = createTimers()
  const asked: number[] = []
  const accepted: unknown[] = []
  const answers: ((outcome: ApiOutcome<number[]>) => void)[] = []
  const list = createPagedList<number>({
    pageSize: PAGE_SIZE,
    timers,
    fetch: (pageNum) => {
      asked.push(pageNum)
      // The resolver is kept, so the request stays open until answer() is called. The status lands
      // in `accepted` only when the list runs the accept step, not when settledFrom reads the
      // outcome.
      return new Promise<ApiOutcome<number[]>>((resolve) => answers.push(resolve)).then((outcome) =>
        settledFrom(outcome, (data) => data, { accept: (a) => void accepted.push(a.status) }),
      )
    },
    ...options,
  })
  /** answers the last request still waiting (or the one given) */
  const answer = async (outcome: ApiOutcome<number[]>, which = answers.length - 1) => {
    // Resolvers are never removed, so `which` is the request's place counted from 0: 1 stays the
    // second request even after a third has gone out.
    answers[which](outcome)
    // Passes no time but lets the promise callbacks run, so the list has dealt with the answer
    // before the caller looks at it.
    await vi.advanceTimersByTimeAsync(0)
  }
  const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)
  /** the control keeps asking for the next page, as it does at the end of the list */
  const keepAsking = async (ms: number) => {
    // Asks at the start of each 200 ms step, then waits the step out: keepAsking(200) asks once,
    // keepAsking(10_000) fifty times.
    for (let t = 0; t < ms; t += 200) {
      list.requestMore()
      await advance(200)
    }
  }
  return { list, asked, accepted, answer, advance, keepAsking, timers }
}

/** the control set up, page 1 (20 entries) loaded through the page's own start */
async function onePageIn(options: Partial<PagedListOptions<number>> = {}) {
  // With 'self' the control's start sends nothing, so load() makes the one request. Its 20 entries
  // are a full page: the list is left idle with page 2 next.
  const t = setup({ start: 'self', ...options })
  t.list.controlStarted()
  t.list.load()
  await t.answer(ok(entries(20)))
  return t
}

beforeEach(() => void vi.useFakeTimers())
describe('what an answer means (settledFrom, the one place statuses are read)', () => {
  // `accepts` follows whether a status came back: 201, 400 and 500 count as answers, a lost
  // request and null do not.
  it.each([
    { what: '200 with entries', outcome: ok([1, 2]), result: { kind: 'page', items: [1, 2] }, accepts: true },
    { what: '200 with none', outcome: ok([]), result: { kind: 'page', items: [] }, accepts: true },
    { what: '201', outcome: status(201), result: { kind: 'end' }, accepts: true },
    { what: 'a refusal with a message', outcome: status(500, '服务繁忙'), result: { kind: 'failed', failure: { kind: 'refused', message: '服务繁忙' } }, accepts: true },
    { what: 'a refusal without one', outcome: status(400), result: { kind: 'failed', failure: { kind: 'refused', message: LOAD_FAILED } }, accepts: true },
    { what: 'no answer', outcome: NO_ANSWER, result: { kind: 'failed', failure: { kind: 'network', message: NO_NETWORK } }, accepts: false },
    { what: 'the sign-in screen instead (null)', outcome: null, result: { kind: 'failed', failure: { kind: 'signIn', message: SIGN_IN_FIRST } }, accepts: false },
  ])('$what', ({ outcome, result, accepts }) => {
    const accept = vi.fn()
    const settled = settledFrom(outcome, (data) => data, { accept })
    // Matched loosely, because a settled answer can also carry its accept step, which `result`
    // leaves out.
    expect(settled).toMatchObject(result)
    settled.accept?.()
    // A count of 1 also shows that settledFrom did not run the step itself, as that would make it
    // 2.
    expect(accept).toHaveBeenCalledTimes(accepts ? 1 : 0)
  })
})

describe('paging', () => {
  // `more` lists the pages asked for in the whole test. 20 entries of 20 leave the list idle, so
  // one more ask brings page 2; 19 of 20 end it, and `more` stays [1].
  it.each([
    { what: 'a full page', outcome: ok(entries(20)), phase: 'idle', items: 20, failure: null, more: [1, 2] },
    { what: 'a short page', outcome: ok(entries(19)), phase: 'done', items: 19, failure: null, more: [1] },
    { what: 'an empty page', outcome: ok([]), phase: 'done', items: 0, failure: null, more: [1] },
    { what: '201', outcome: status(201), phase: 'done', items: 0, failure: null, more: [1] },
    { what: 'a refusal', outcome: status(500, 'busy'), phase: 'error', items: 0, failure: { kind: 'refused', message: 'busy' }, more: [1] },
    { what: 'no answer', outcome: NO_ANSWER, phase: 'error', items: 0, failure: { kind: 'network' }, more: [1] },
    { what: 'null', outcome: null, phase: 'error', items: 0, failure: { kind: 'signIn' }, more: [1] },
  ])('page 1 answered with $what: $phase', async ({ outcome, phase, items, failure, more }) => {
    const t = setup({ start: 'self' })
    t.list.controlStarted()
    t.list.load()
    await t.answer(outcome)
    expect(t.list.state.phase).toBe(phase)
    expect(t.list.state.items).toHaveLength(items)
    if (failure) expect(t.list.state.failure).toMatchObject(failure)
    else expect(t.list.state.failure).toBeNull()
    // the control at the end of the list asks again: only a full page leads on
    await t.keepAsking(200)
    expect(t.asked).toEqual(more)
  })

  it('appends the next page after the ones before and moves the page number on', async () => {
    const t = await onePageIn()
    t.list.requestMore()
    await t.advance(199)
    expect(t.asked).toEqual([1])
    await t.advance(1)
    expect(t.asked).toEqual([1, 2])
    await t.answer(ok(entries(3, 20)))
    // A short page still moves pageNum on, from 2 to 3, although nothing more will be asked.
    expect(t.list.state).toMatchObject({ items: entries(23), pageNum: 3, phase: 'done' })
  })

  it.each([
    { what: '201', outcome: status(201) },
    { what: 'an empty page', outcome: ok([]) },
    { what: 'a refusal', outcome: status(500) },
    { what: 'no answer', outcome: NO_ANSWER },
  ])('after $what the control can ask for 10 s at the end of the list: nothing more goes out', async ({ outcome }) => {
    const t = await onePageIn()
    t.list.requestMore()
    await t.advance(200)
    await t.answer(outcome)
    await t.keepAsking(10_000)
    // Failures hold the control off too: an error waits for a retry or a fresh start, so a list
    // resting at its end does not repeat a failing request.
    expect(t.asked).toEqual([1, 2])
    expect(t.list.state.items).toHaveLength(20)
  })

  it('onePage: the first page ends the list whatever its size', async () => {
    // The page is a full 20, which would leave the list idle without this option.
    const t = await onePageIn({ onePage: true })
    expect(t.list.state.phase).toBe('done')
    await t.keepAsking(1000)
    expect(t.asked).toEqual([1])
  })
})

describe('failure and retry', () => {
  it('a failed page keeps what is shown; retry asks the same page, and its answer carries on', async () => {
    const t = await onePageIn()
    t.list.requestMore()
    await t.advance(200)
    await t.answer(status(500, 'busy'))
    // pageNum stays at 2 after the failure, so it still names the page that retry has to ask for.
    expect(t.list.state).toMatchObject({ phase: 'error', pageNum: 2, items: entries(20) })

    t.list.retry()
    expect(t.list.state).toMatchObject({ phase: 'loading', failure: null })
    // No time passes between retry() and this check: a retry skips the control's 200 ms wait.
    expect(t.asked).toEqual([1, 2, 2])
    await t.answer(ok(entries(20, 20)))
    expect(t.list.state).toMatchObject({ phase: 'idle', pageNum: 3, items: entries(40) })
  })

  it.each(['idle', 'loading', 'done'] as const)('retry does nothing while %s', async (phase) => {
    const t = setup({ start: 'self' })
    // A full page leads to idle and a 201 to done; loading is simply a request left unanswered.
    if (phase !== 'loading') {
      t.list.load()
      await t.answer(phase === 'idle' ? ok(entries(20)) : status(201))
    } else t.list.load()
    const before = t.asked.length
    t.list.retry()
    expect(t.asked).toHaveLength(before)
    expect(t.list.state.phase).toBe(phase)
  })

  it('a fetch that throws or rejects counts as no answer', async () => {
    const t = setup({ start: 'self', fetch: () => Promise.reject(new Error('boom')) })
    t.list.load()
    await t.advance(0)
    expect(t.list.state).toMatchObject({ phase: 'error', failure: { kind: 'network' } })
    const thrown = setup({
      start: 'self',
      // Throws before there is a promise, so the list must guard the call itself as well as the
      // promise it returns.
      fetch: () => {
        throw new Error('boom')
      },
    })
    thrown.list.load()
    await thrown.advance(0)
    expect(thrown.list.state.phase).toBe('error')
  })
})

describe('resets', () => {
  // reset waits 200 ms before asking for page 1 again, reload does not wait; `delay` is the time
  // passed before the new request is checked.
  it.each([
    { what: 'reset (a tab change)', run: (l: ReturnType<typeof setup>['list']) => l.reset(), delay: 200 },
    { what: 'reload (a new search)', run: (l: ReturnType<typeof setup>['list']) => l.reload(), delay: 0 },
  ])('$what empties the list at once and drops what was asked before it, accept step included', async ({ run, delay }) => {
    const t = await onePageIn()
    t.list.requestMore()
    await t.advance(200)
    run(t.list)
    expect(t.list.state).toMatchObject({ items: [], pageNum: 1 })
    // Picked by its place: after reload() the newest request may already be the new page 1, and
    // this answer belongs to the old page 2.
    await t.answer(ok(entries(20, 100)), 1)
    expect(t.list.state.items).toEqual([])
    expect(t.accepted).toEqual([200])

    await t.advance(delay)
    expect(t.asked).toEqual([1, 2, 1])
    await t.answer(ok(entries(5, 500)))
    expect(t.list.state.items).toEqual(entries(5, 500))
    expect(t.accepted).toEqual([200, 200])
  })

  it('a pull-down keeps the entries until page 1 arrives, then shows page 1 alone', async () => {
    const t = await onePageIn()
    t.list.requestMore()
    await t.advance(200)
    await t.answer(ok(entries(20, 20)))
    t.list.requestRefresh()
    expect(t.list.state.refreshing).toBe(true)
    await t.advance(200)
    // A pull-down takes two waits of 200 ms. The first ends `refreshing` and sets pageNum back to
    // 1 with all 40 entries still shown; the second sends the request, 400 ms after the pull.
    expect(t.list.state).toMatchObject({ refreshing: false, pageNum: 1, items: entries(40) })
    await t.advance(200)
    expect(t.asked).toEqual([1, 2, 1])
    await t.answer(ok(entries(3, 900)))
    expect(t.list.state).toMatchObject({ items: entries(3, 900), phase: 'done' })
  })

  it('a pull-down that fails keeps the entries; its retry asks page 1 and replaces them', async () => {
    const t = await onePageIn()
    t.list.requestRefresh()
    await t.advance(400)
    await t.answer(NO_ANSWER)
    expect(t.list.state).toMatchObject({ phase: 'error', items: entries(20), pageNum: 1 })
    t.list.retry()
    await t.answer(status(201))
    // The retry still stands for the pull-down, so a 201 on page 1 clears the 20 kept entries,
    // whereas a 201 on page 2 leaves them.
    expect(t.list.state).toMatchObject({ phase: 'done', items: [] })
    expect(t.asked).toEqual([1, 1, 1])
  })

  it('a pull-down after a failure starts over from page 1', async () => {
    const t = await onePageIn()
    t.list.requestMore()
    await t.advance(200)
    await t.answer(status(500))
    t.list.requestRefresh()
    await t.advance(400)
    expect(t.asked).toEqual([1, 2, 1])
    // Page 1 is still unanswered here: the failure goes when the list starts over, not when the
    // answer comes.
    expect(t.list.state.failure).toBeNull()
  })

  it('nothing fires once the page timers are cancelled', async () => {
    const t = setup({ start: { afterMs: 500 } })
    t.list.requestMore()
    t.list.requestRefresh()
    t.list.requestRefresh()
    t.timers.cancelAll()
    // Far beyond the longest wait used here, 500 ms, so a request that survived the cancelling
    // would show.
    await t.advance(5000)
    expect(t.asked).toEqual([])
  })
})

describe('where page 1 comes from', () => {
  // 'control' takes one 200 ms wait, 'refresh' the two of a pull-down, and afterMs just its own
  // time.
  it.each([
    { start: 'control' as const, firstAsked: 200 },
    { start: 'refresh' as const, firstAsked: 400 },
    { start: { afterMs: 500 }, firstAsked: 500 },
  ])('$start: page 1 is asked for once, $firstAsked ms after the control is set up', async ({ start, firstAsked }) => {
    const t = setup({ start })
    t.list.controlStarted()
    await t.advance(firstAsked - 1)
    expect(t.asked).toEqual([])
    await t.advance(1)
    expect(t.asked).toEqual([1])
    await t.advance(2000)
    expect(t.asked).toEqual([1])
  })

  it("'self': nothing until the page's load(); the control's first requests are ignored, its later ones are not", async () => {
    const t = setup({ start: 'self' })
    t.list.controlStarted()
    await t.advance(1000)
    expect(t.asked).toEqual([])
    // The list counts as loading before anything has been asked, so a screen can show that state
    // while it prepares its own load().
    expect(t.list.state.phase).toBe('loading')
    t.list.load()
    expect(t.asked).toEqual([1])
    await t.answer(ok(entries(20)))
    t.list.requestMore()
    await t.advance(200)
    expect(t.asked).toEqual([1, 2])
  })

  it('a reset before the list has started itself replaces that start: page 1 is asked once', async () => {
    const t = setup({ start: { afterMs: 500 } })
    t.list.controlStarted()
    await t.advance(100)
    t.list.reset()
    // The reset at 100 ms asks at 300 ms. The clock now runs to 1100 ms, past the 500 ms at which
    // the replaced start was due.
    await t.advance(1000)
    expect(t.asked).toEqual([1])
  })
})
