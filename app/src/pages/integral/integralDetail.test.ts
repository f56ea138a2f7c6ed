import type { PointsLogEntry } from '@qinghe/contract'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPageHarness } from '../../../test/page-harness'
import { amountText, integralDetailPage } from './integralDetail'

const entries = (n: number, from = 0): PointsLogEntry[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i + 1, remark: '签到第1天', createTime: '2024-01-15 10:00:00', amount: 10 }))

/** the page as the shell opens it: onLoad sends page 1, the list control sets itself up, the answer arrives */
async function opened(...pages: PointsLogEntry[][]) {
  const h = createPageHarness(integralDetailPage, { storage: { token: 'tok' } })
  h.backend.queue('getIntegralDetail', ...pages.map((records) => ({ status: 200, data: { records, total: 0 } })))
  h.model.onLoad()
  h.model.list.controlStarted()
  await h.advance(200)
  return h
}

const asked = (h: Awaited<ReturnType<typeof opened>>) => h.backend.requests('getIntegralDetail').map((r) => r.fields.pageNum)

afterEach(() => void vi.useRealTimers())

describe('points history', () => {
  it('loads page 1 itself and ignores the control’s first requests', async () => {
    const h = await opened(entries(3))
    expect(h.backend.requests('getIntegralDetail').map((r) => r.fields)).toEqual([{ pageNum: '1', pageSize: '20' }])
    expect(h.model.list.state).toMatchObject({ finished: true, loading: false, refreshing: false })
    expect(h.model.list.state.items).toHaveLength(3)
  })

  it('with exactly 20 entries asks once more and ends only on the empty page', async () => {
    const h = await opened(entries(20), [])
    expect(h.model.list.state.finished).toBe(false)
    h.model.list.requestMore()
    await h.advance(200)
    expect(asked(h)).toEqual(['1', '2'])
    expect(h.model.list.state).toMatchObject({ finished: true, loading: false })
    expect(h.model.list.state.items).toHaveLength(20)
  })

  it('a user with no entries gets the end text at once', async () => {
    const h = await opened([])
    expect(h.model.list.state).toMatchObject({ finished: true, items: [] })
  })

  it('a page with 201 keeps the list and is asked for again at the next scroll, without a toast', async () => {
    const h = await opened(entries(20))
    h.backend.queue('getIntegralDetail', { status: 201, msg: '' }, { status: 200, data: { records: entries(2, 20), total: 22 } })
    h.model.list.requestMore()
    await h.advance(200)
    expect(h.model.list.state).toMatchObject({ finished: false, loading: false })
    expect(h.model.list.halt.failure).toBe('')
    h.model.list.requestMore()
    await h.advance(200)
    expect(asked(h)).toEqual(['1', '2', '2'])
    expect(h.model.list.state.items).toHaveLength(22)
  })

  it.each([
    ['a refusal', { status: 500, msg: '出错了' }],
    ['no answer', { httpStatus: 502, body: 'bad gateway' }],
  ])('a page with %s keeps the list and waits for 重新加载, without a toast', async (_, failure) => {
    const h = await opened(entries(20))
    h.backend.queue('getIntegralDetail', failure, { status: 200, data: { records: entries(2, 20), total: 22 } })
    h.model.list.requestMore()
    await h.advance(200)
    expect(h.model.list.state).toMatchObject({ finished: false, loading: false })
    expect(h.model.list.halt.failure).toBe('加载失败，请稍后重试')
    // the control, still at the end, asks again at once: nothing is sent
    h.model.list.requestMore()
    await h.advance(1000)
    expect(asked(h)).toEqual(['1', '2'])
    h.model.list.retry()
    await h.flush()
    expect(asked(h)).toEqual(['1', '2', '2'])
    expect(h.model.list.halt.failure).toBe('')
    expect(h.model.list.state.items).toHaveLength(22)
    expect(h.platform.toasts()).toEqual([])
  })

  it('a pull-down after three pages starts again from page 1 with an empty list', async () => {
    const h = await opened(entries(20), entries(20, 20), entries(20, 40), entries(5))
    for (let i = 0; i < 2; i++) {
      h.model.list.requestMore()
      await h.advance(200)
    }
    expect(h.model.list.state.items).toHaveLength(60)
    h.model.list.requestRefresh()
    await h.advance(200)
    expect(h.model.list.state).toMatchObject({ items: [], refreshing: false, pageNum: 1 })
    await h.advance(200)
    expect(asked(h)).toEqual(['1', '2', '3', '1'])
    expect(h.model.list.state.items).toHaveLength(5)
  })

  it('drops a page that was asked for before a pull-down', async () => {
    const h = await opened(entries(20))
    const late = h.backend.defer('getIntegralDetail')
    h.model.list.requestMore()
    await h.advance(200)
    h.backend.queue('getIntegralDetail', { status: 200, data: { records: entries(4, 100), total: 4 } })
    h.model.list.requestRefresh()
    await h.advance(400)
    late.resolve({ status: 200, data: { records: entries(20, 20), total: 40 } })
    await h.flush()
    expect(asked(h)).toEqual(['1', '2', '1'])
    expect(h.model.list.state.items.map((e) => e.id)).toEqual([101, 102, 103, 104])
  })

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
