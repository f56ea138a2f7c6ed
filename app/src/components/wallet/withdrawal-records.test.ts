/*
 * Checks how one withdrawal record becomes a row, then runs the paged list through both pages that
 * show it. Each page test queues its answers in order, loads the page, starts the list control and
 * moves the harness clock forward, so the requests seen follow from that sequence alone.
 */
import { describe, expect, it } from 'vitest'
import { createPageHarness } from '../../../test/page-harness'
import { formatDateByLong } from '../../common/time/dates'
import { withdrawalRow } from './withdrawal-records'
import { withdrawDetailPage } from '../../pages/personal/withdrawDetail'
import { inviteEarningsPage } from '../../pages/personal/inviteEarnings'

/**
 * Months count from 0 in `Date.UTC`, so this is 15 January. The expected text is made with the
 * same formatter, which keeps the test independent of the machine's time zone.
 */
const T = Date.UTC(2024, 0, 15, 2, 3, 4)
const records = (n: number) => Array.from({ length: n }, (_, i) => ({ processingTime: T - i, amount: 50, applicantStatus: 1 }))

describe('a withdrawal row', () => {
  // Numbers may arrive as text. The minus sign appears only for an amount above 0, so an
  // unreadable 'x' gives a plain 0.00, and a status outside the table gives an empty state.
  it.each([
    [{ processingTime: T, amount: 50, applicantStatus: 1 }, '-50.00', '申请中'],
    [{ processingTime: String(T), amount: '12.3', applicantStatus: '2' }, '-12.30', '成功'],
    [{ processingTime: T, amount: 0, applicantStatus: 3 }, '0.00', '拒绝'],
    [{ processingTime: T, amount: 'x', applicantStatus: 9 }, '0.00', ''],
  ])('%j → %s %s', (record, amount, state) => {
    expect(withdrawalRow(record as never)).toEqual({ time: formatDateByLong(T, 'yyyy-MM-dd hh:mm:ss'), amount, state })
  })
})

// both pages are the one list
describe.each([
  ['withdrawal records', withdrawDetailPage],
  ['invitation earnings', inviteEarningsPage],
])('%s', (_name, factory) => {
  async function started(pages: unknown[]) {
    const h = createPageHarness(factory)
    h.backend.queue('getWithdList', ...(pages as never[]))
    await h.load()
    // Loading the page must ask for nothing: page 1 belongs to the control's first refresh.
    expect(h.backend.requests('getWithdList')).toHaveLength(0)
    h.model.list.controlStarted()
    await h.advance(400)
    return h
  }

  it('25 records: three pages of 10, 10 and 5, then the end', async () => {
    const h = await started([{ status: 200, data: records(10) }, { status: 200, data: records(10) }, { status: 200, data: records(5) }])
    // Page 1 is already there, so two more requests make 10 + 10 + 5 = 25; the short third page
    // ends the list.
    for (let i = 0; i < 2; i += 1) {
      h.model.list.requestMore()
      await h.advance(200)
    }
    expect(h.backend.requests('getWithdList').map((r) => [r.fields.pageNum, r.fields.pageSize])).toEqual([['1', '10'], ['2', '10'], ['3', '10']])
    expect(h.model.list.state.items).toHaveLength(25)
    expect(h.model.list.state.phase).toBe('done')
  })

  it.each([
    [{ status: 200, data: [] }],
    [{ status: 201, msg: '没有更多了' }],
  ])('10 records: the second answer %j ends the list', async (second) => {
    const h = await started([{ status: 200, data: records(10) }, second])
    // Ten records fill a page, so the end is not known until a second answer brings nothing more.
    expect(h.model.list.state.phase).toBe('idle')
    h.model.list.requestMore()
    await h.advance(200)
    expect(h.model.list.state.phase).toBe('done')
    expect(h.model.list.state.items).toHaveLength(10)
  })

  it('a failed page keeps the list and waits for a retry, without a toast', async () => {
    const h = await started([{ status: 200, data: records(10) }, { status: 500, msg: 'busy' }])
    h.model.list.requestMore()
    await h.advance(200)
    expect(h.model.list.state).toMatchObject({ phase: 'error', failure: { message: 'busy' } })
    expect(h.model.list.state.items).toHaveLength(10)
    expect(h.platform.toasts()).toEqual([])
  })

  it('a pull-down after two pages starts again from page 1 and shows it alone', async () => {
    const h = await started([{ status: 200, data: records(10) }, { status: 200, data: records(10) }, { status: 200, data: records(2) }])
    h.model.list.requestMore()
    await h.advance(200)
    h.model.list.requestRefresh()
    await h.advance(400)
    // The refresh takes the third queued answer, whose two records replace the twenty shown.
    expect(h.backend.requests('getWithdList').map((r) => r.fields.pageNum)).toEqual(['1', '2', '1'])
    expect(h.model.list.state.items).toHaveLength(2)
  })
})
