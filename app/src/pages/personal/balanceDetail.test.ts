/*
 * Tests the balance history at two levels: `balanceRow` alone for the sign, the decimals and the
 * time, and the whole page for paging, the end of the list and failures. `started` queues the
 * answers before the page loads, then starts the list control and waits for page 1.
 */
import { describe, expect, it } from 'vitest'
import { createPageHarness } from '../../../test/page-harness'
import { utcToGmt } from '../../common/time/dates'
import { balanceDetailPage, balanceRow } from './balanceDetail'

/**
 * Months count from 0 in `Date.UTC`, so this is 15 January 2024, 02:03:04 UTC, the same moment as
 * the ISO text used below.
 */
const T = Date.UTC(2024, 0, 15, 2, 3, 4)
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ remark: `返利${i}`, createTime: T, amount: 1 }))

describe('the balance history', () => {
  it.each([
    [3.5, '+3.50'],
    [-12, '-12.00'],
    [0, '0.00'],
    ['0.1', '+0.10'],
    [null, '0.00'],
  ])('an amount of %j shows as %s', (amount, text) => {
    // The expected time comes from `utcToGmt` itself, so this checks that the row uses it, not
    // what its format looks like.
    expect(balanceRow({ remark: '返利', createTime: T, amount } as never)).toEqual({ remark: '返利', time: utcToGmt(T), amount: text })
  })

  it('reads a date-time text as well as milliseconds', () => {
    expect(balanceRow({ remark: 'r', createTime: '2024-01-15T02:03:04Z', amount: 1 }).time).toBe(utcToGmt(T))
  })

  async function started(pages: unknown[]) {
    const h = createPageHarness(balanceDetailPage)
    // Queued answers are used up in order, one per request: the first serves page 1, the second
    // page 2.
    h.backend.queue('getBalanceList', ...(pages as never[]))
    await h.load()
    h.model.list.controlStarted()
    await h.advance(400)
    return h
  }

  it('pages of 10 until one holds fewer', async () => {
    const h = await started([{ status: 200, data: entries(10) }, { status: 200, data: entries(4) }])
    h.model.list.requestMore()
    await h.advance(200)
    expect(h.backend.requests('getBalanceList').map((r) => [r.fields.pageNum, r.fields.pageSize])).toEqual([['1', '10'], ['2', '10']])
    expect(h.model.list.state).toMatchObject({ phase: 'done' })
    expect(h.model.list.state.items).toHaveLength(14)
  })

  it('a 201 ends the history: the control at its end asks nothing more', async () => {
    const h = await started([{ status: 200, data: entries(10) }])
    h.backend.on('getBalanceList', { status: 201 })
    // Ten attempts, yet page 2 is requested once: its 201 moves the list to `done`, and the nine
    // calls after it send nothing.
    for (let i = 0; i < 10; i++) {
      h.model.list.requestMore()
      await h.advance(200)
    }
    expect(h.backend.requests('getBalanceList').map((r) => r.fields.pageNum)).toEqual(['1', '2'])
    expect(h.model.list.state).toMatchObject({ phase: 'done' })
    expect(h.model.list.state.items).toHaveLength(10)
  })

  it.each([
    ['a refusal', { status: 500, msg: '服务繁忙' }],
    ['no answer', { httpStatus: 502, body: 'bad gateway' }],
  ])('after %s the list waits for a retry, without a toast', async (_, failure) => {
    const h = await started([failure])
    // `error` is kept apart from `done`, so a failed first page is not mistaken for an empty
    // history.
    expect(h.model.list.state.phase).toBe('error')
    expect(h.platform.toasts()).toEqual([])
  })
})
