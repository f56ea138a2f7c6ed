import { describe, expect, it } from 'vitest'
import { createPageHarness } from '../../../test/page-harness'
import { utcToGmt } from '../../common/dates'
import { balanceDetailPage, balanceRow } from './balanceDetail'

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
    expect(balanceRow({ remark: '返利', createTime: T, amount } as never)).toEqual({ remark: '返利', time: utcToGmt(T), amount: text })
  })

  it('reads a date-time text as well as milliseconds', () => {
    expect(balanceRow({ remark: 'r', createTime: '2024-01-15T02:03:04Z', amount: 1 }).time).toBe(utcToGmt(T))
  })

  async function started(pages: unknown[]) {
    const h = createPageHarness(balanceDetailPage)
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
    expect(h.model.list.state).toMatchObject({ finished: true })
    expect(h.model.list.state.items).toHaveLength(14)
  })

  it('a 201 does not end this history: the next scroll asks for the same page', async () => {
    const h = await started([{ status: 200, data: entries(10) }, { status: 201 }, { status: 200, data: entries(1) }])
    h.model.list.requestMore()
    await h.advance(200)
    expect(h.model.list.state).toMatchObject({ finished: false, loading: false })
    h.model.list.requestMore()
    await h.advance(200)
    expect(h.backend.requests('getBalanceList').map((r) => r.fields.pageNum)).toEqual(['1', '2', '2'])
    expect(h.model.list.state.items).toHaveLength(11)
  })

  it.each([
    ['a refusal', { status: 500, msg: '请先登录' }],
    ['no answer', { httpStatus: 502, body: 'bad gateway' }],
  ])('after %s the list asks nothing more until a pull-down starts it over', async (_, failure) => {
    const h = await started([failure, { status: 200, data: entries(2) }])
    expect(h.model.list.halt.failure).toBe('加载失败，请稍后重试')
    h.model.list.requestMore()
    await h.advance(1000)
    expect(h.backend.requests('getBalanceList')).toHaveLength(1)
    h.model.list.requestRefresh()
    await h.advance(400)
    expect(h.model.list.halt.failure).toBe('')
    expect(h.backend.requests('getBalanceList').map((r) => r.fields.pageNum)).toEqual(['1', '1'])
    expect(h.model.list.state.items).toHaveLength(2)
    expect(h.platform.toasts()).toEqual([])
  })
})
