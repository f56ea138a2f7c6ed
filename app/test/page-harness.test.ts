// The harness pattern other page tests copy: a tiny page model driven through its lifecycle.
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import type { PageContext } from '../src/common/kernel/context'
import { createPageHarness, createTestServices, TEST_BASE_URL } from './page-harness'
import { httpAnswer, neverAnswers, transportFailure } from './fake-backend'
import { dataOf, msgOf, statusOf } from '../src/common/net/answers'

/**
 * A page model with one of each thing the harness drives: a query value, a show counter, a delayed
 * request and a navigation. It reaches services through ctx only, which lets the harness supply
 * them.
 */
function greetingPage(ctx: PageContext) {
  const state = reactive({ id: '', names: [] as string[], shown: 0, failed: false })
  async function loadNames() {
    const res = await ctx.api.hotSearch({})
    // A null answer changes nothing: it counts neither as names nor as a failure.
    if (res === null) return
    if (statusOf(res) === 200) state.names = (dataOf(res) as string[]) ?? []
    else state.failed = true
  }
  return {
    state,
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
      // The page's own timers, not a bare setTimeout, so that unload can cancel the pending
      // request.
      ctx.timers.after(500, () => void loadNames())
    },
    onShow() {
      state.shown += 1
    },
    open() {
      ctx.utils.goUrl('/pages/index/search')
    },
  }
}

describe('page harness', () => {
  it('drives load, timers and answers through the real services', async () => {
    const h = createPageHarness(greetingPage, { query: { id: '7' } })
    // Stored before the load because the request takes its Authorization header from this token.
    h.store.setCache('token', 'tok-1')
    h.backend.on('hotSearch', { status: 200, data: ['耳机', '纸巾'] })

    await h.load()
    expect(h.model.state).toMatchObject({ id: '7', shown: 1, names: [] })
    // One millisecond short of the 500 ms delay; the next step reaches it exactly.
    await h.advance(499)
    expect(h.backend.requests('hotSearch')).toHaveLength(0)
    await h.advance(1)
    expect(h.model.state.names).toEqual(['耳机', '纸巾'])
    const [req] = h.backend.requests('hotSearch')
    expect(req.url).toBe(`${TEST_BASE_URL}/mobile/home/dtk/hotSearch`)
    expect(req.headers.Authorization).toBe('tok-1')
    expect(h.platform.loadingVisible()).toBe(false)
  })

  it('cancels page timers on unload', async () => {
    const h = createPageHarness(greetingPage)
    await h.load()
    await h.unload()
    // Well past the 500 ms delay, so a timer that survived unload would have sent its request by
    // now.
    await h.advance(1000)
    expect(h.backend.requests()).toHaveLength(0)
  })

  it('opens pages on the navigator with the default animation', async () => {
    const h = createPageHarness(greetingPage)
    // The factory has already run, so open works without a load. The model passes just a url; the
    // animation and duration checked below are added on the way to the navigator.
    h.model.open()
    expect(h.nav.routes()).toEqual(['pages/index/index', 'pages/index/search'])
    expect(h.nav.callsOf('push')).toEqual([['/pages/index/search', { animation: 'pop-in', duration: 800 }]])
  })

  it('answers unset operations with a failure envelope', async () => {
    const h = createPageHarness(greetingPage)
    await h.load()
    await h.advance(500)
    expect(h.model.state.failed).toBe(true)
  })
})

describe('fake backend answers', () => {
  it('uses queued answers first, then the standing one', async () => {
    const s = createTestServices()
    // The queued 201 is used up by the first call, after which the standing 200 answers.
    s.backend.queue('signAll', { status: 201 }).on('signAll', { status: 200 })
    expect(statusOf(await s.api.signAll({}))).toBe(201)
    expect(statusOf(await s.api.signAll({}))).toBe(200)
  })

  it('lets a test release deferred answers in its own order', async () => {
    const s = createTestServices()
    // Deferred answers pair with requests in the order they were made: first belongs to the first
    // signAll call.
    const first = s.backend.defer('signAll')
    const second = s.backend.defer('signAll')
    const results: unknown[] = []
    void s.api.signAll({}).then((r) => results.push(msgOf(r)))
    void s.api.signAll({}).then((r) => results.push(msgOf(r)))
    await s.flush()
    expect(first.requested && second.requested).toBe(true)
    // Released in reverse, so 'second' lands in results before 'first'; the client must not hold
    // answers back to keep request order.
    second.resolve({ status: 200, msg: 'second' })
    first.resolve({ status: 200, msg: 'first' })
    await s.flush()
    expect(results).toEqual(['second', 'first'])
  })

  it('fails by time-out only once the request time-out has passed', async () => {
    const s = createTestServices()
    s.backend.on('signAll', transportFailure('timeout'))
    let result: unknown = 'pending'
    void s.api.signAll({}).then((r) => (result = r))
    // 59,999 ms leaves the call pending and 1 ms more completes 60,000, which pins the limit from
    // both sides.
    await s.advance(59_999)
    expect(result).toBe('pending')
    await s.advance(1)
    expect(result).toEqual({ failed: true })
  })

  it('can keep a request in flight and answer with an HTTP status of its own', async () => {
    const s = createTestServices()
    s.backend.on('signAll', neverAnswers).on('toSign', httpAnswer(502, { status: 500, msg: 'busy' }))
    void s.api.signAll({})
    // The body reaches the caller as sent even under HTTP 502.
    expect(await s.api.toSign({})).toEqual({ status: 500, msg: 'busy' })
    // Only signAll still counts; toSign has been answered.
    expect(s.backend.inFlight()).toBe(1)
  })
})
