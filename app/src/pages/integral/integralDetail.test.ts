/*
 * Drives integralDetailPage and its paged list through a fake backend, from the first page to the
 * end of the history or a failure. Further pages are requested as the list control would do it,
 * followed by 200 ms on the clock so that the answer can settle.
 */
import type { PointsLogEntry } from '@qinghe/contract'
import { describe, expect, it } from 'vitest'
import { transportFailure } from '../../../test/fake-backend'
import { createPageHarness } from '../../../test/page-harness'
import { amountText, integralDetailPage } from './integralDetail'

const entries = (n: number, from = 0): PointsLogEntry[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i + 1, remark: '签到第1天', createTime: '2024-01-15 10:00:00', amount: 10 }))

/** the page as the shell opens it: onLoad sends page 1, the list control sets itself up, the answer arrives */
async function opened(...pages: PointsLogEntry[][]) {
  // Queued answers are served in order, one per page passed in. total is 0 throughout, so the end
  // of the list cannot be taken from it.
  const h = createPageHarness(integralDetailPage, { storage: { token: 'tok' } })
  h.backend.queue('getIntegralDetail', ...pages.map((records) => ({ status: 200, data: { records, total: 0 } })))
  h.model.onLoad()
  h.model.list.controlStarted()
  await h.advance(200)
  return h
}

const asked = (h: Awaited<ReturnType<typeof opened>>) => h.backend.requests('getIntegralDetail').map((r) => r.fields.pageNum)

describe('points history', () => {
  // The control has started as well, yet only one request is recorded, the one from onLoad.
  it('loads page 1 of 20 itself and ignores the control’s first requests', async () => {
    const h = await opened(entries(3))
    expect(h.backend.requests('getIntegralDetail').map((r) => r.fields)).toEqual([{ pageNum: '1', pageSize: '20' }])
    expect(h.model.list.state).toMatchObject({ phase: 'done', refreshing: false })
    expect(h.model.list.state.items).toHaveLength(3)
  })

  // A full page of 20 may have a successor, so the phase stays idle; the 3 entries above ended the
  // list at once.
  it('with exactly 20 entries asks once more and ends only on the empty page', async () => {
    const h = await opened(entries(20), [])
    expect(h.model.list.state.phase).toBe('idle')
    h.model.list.requestMore()
    await h.advance(200)
    expect(asked(h)).toEqual(['1', '2'])
    expect(h.model.list.state).toMatchObject({ phase: 'done' })
    expect(h.model.list.state.items).toHaveLength(20)
  })

  // Ten more requests from the control add only page 2, as the 201 closes the list.
  it('a 201 ends the history: the control at its end asks nothing more', async () => {
    const h = await opened(entries(20))
    h.backend.on('getIntegralDetail', { status: 201, msg: '' })
    for (let i = 0; i < 10; i++) {
      h.model.list.requestMore()
      await h.advance(200)
    }
    expect(asked(h)).toEqual(['1', '2'])
    expect(h.model.list.state).toMatchObject({ phase: 'done' })
  })

  // The failure is kept in the list's state, with its kind, instead of a toast.
  it.each([
    ['a refusal', { status: 500, msg: '出错了' }, 'refused'],
    ['no answer', transportFailure('network'), 'network'],
  ])('a page with %s keeps the list and waits for a retry, without a toast', async (_, failure, kind) => {
    const h = await opened(entries(20))
    h.backend.queue('getIntegralDetail', failure)
    h.model.list.requestMore()
    await h.advance(200)
    expect(h.model.list.state).toMatchObject({ phase: 'error', failure: { kind } })
    expect(h.model.list.state.items).toHaveLength(20)
    expect(h.platform.toasts()).toEqual([])
  })

  // Strings are compared as numbers but printed as sent: '12' gains a plus, '-3' keeps its own
  // sign.
  it.each([
    [10, '+10'],
    [-5, '-5'],
    [0, '0'],
    ['12', '+12'],
    ['-3', '-3'],
  ])('amount %j shows %s', (amount, text) => {
    expect(amountText(amount)).toBe(text)
  })
})
