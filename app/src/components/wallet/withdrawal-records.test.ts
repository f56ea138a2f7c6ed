import { describe, expect, it } from 'vitest'
import { createPageHarness } from '../../../test/page-harness'
import { formatDateByLong } from '../../common/dates'
import { withdrawalRow } from './withdrawal-records'
import { withdrawDetailPage } from '../../pages/personal/withdrawDetail'
import { inviteEarningsPage } from '../../pages/personal/inviteEarnings'

const T = Date.UTC(2024, 0, 15, 2, 3, 4)
const records = (n: number) => Array.from({ length: n }, (_, i) => ({ processingTime: T - i, amount: 50, applicantStatus: 1 }))

describe('a withdrawal row', () => {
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
    expect(h.backend.requests('getWithdList')).toHaveLength(0)
    h.model.list.controlStarted()
    await h.advance(400)
    return h
  }

  it('25 records: three pages of 10, 10 and 5, then the end', async () => {
    const h = await started([{ status: 200, data: records(10) }, { status: 200, data: records(10) }, { status: 200, data: records(5) }])
    for (let i = 0; i < 2; i += 1) {
      h.model.list.requestMore()
      await h.advance(200)
    }
    expect(h.backend.requests('getWithdList').map((r) => [r.fields.pageNum, r.fields.pageSize])).toEqual([['1', '10'], ['2', '10'], ['3', '10']])
    expect(h.model.list.state.items).toHaveLength(25)
    expect(h.model.list.state.finished).toBe(true)
  })

  it.each([
    [{ status: 200, data: [] }],
    [{ status: 201, msg: '没有更多了' }],
  ])('10 records: the second answer %j ends the list', async (second) => {
    const h = await started([{ status: 200, data: records(10) }, second])
    expect(h.model.list.state.finished).toBe(false)
    h.model.list.requestMore()
    await h.advance(200)
    expect(h.model.list.state).toMatchObject({ finished: true, loading: false })
    expect(h.model.list.state.items).toHaveLength(10)
  })

  it('a failed page keeps the list and waits for 重新加载 or a pull-down before asking again', async () => {
    const h = await started([{ status: 200, data: records(10) }, { status: 500, msg: 'busy' }, { status: 200, data: records(3) }])
    h.model.list.requestMore()
    await h.advance(200)
    expect(h.model.list.state).toMatchObject({ finished: false, loading: false })
    expect(h.model.list.halt.failure).toBe('加载失败，请稍后重试')
    h.model.list.requestMore()
    await h.advance(1000)
    expect(h.backend.requests('getWithdList').map((r) => r.fields.pageNum)).toEqual(['1', '2'])
    h.model.list.retry()
    await h.flush()
    expect(h.backend.requests('getWithdList').map((r) => r.fields.pageNum)).toEqual(['1', '2', '2'])
    expect(h.model.list.state.items).toHaveLength(13)
    expect(h.platform.toasts()).toEqual([])
  })

  it('a pull-down after two pages starts again from page 1 with an empty list', async () => {
    const h = await started([{ status: 200, data: records(10) }, { status: 200, data: records(10) }, { status: 200, data: records(2) }])
    h.model.list.requestMore()
    await h.advance(200)
    h.model.list.requestRefresh()
    await h.advance(200)
    expect(h.model.list.state.items).toHaveLength(0)
    await h.advance(200)
    expect(h.backend.requests('getWithdList').at(-1)?.fields.pageNum).toBe('1')
    expect(h.model.list.state.items).toHaveLength(2)
  })
})
