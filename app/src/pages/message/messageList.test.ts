/*
 * Checks the title, the paging and the end of the message list against a backend that cuts pages
 * out of a list of known size. `list` does the common start: it loads the page, signals that the
 * list control has started, and lets 400 ms pass so that page 1 is in. Tests then ask for more and
 * read the phase, the items and the page numbers sent.
 */
import type { MessageEntry } from '@qinghe/contract'
import { describe, expect, it } from 'vitest'
import { transportFailure } from '../../../test/fake-backend'
import { createPageHarness } from '../../../test/page-harness'
import { messageListPage } from './messageList'

const messages = (count: number, from = 1): MessageEntry[] =>
  Array.from({ length: count }, (_, i) => ({ tableId: from + i, hasRead: 0, iconUrl: 'i.png', newsTitle: `t${from + i}`, newsContent: 'c', dateRemark: '今天' }))

async function list(type: string | undefined, kindSize: number) {
  const h = createPageHarness(messageListPage)
  // the service's list of that kind, paged
  h.backend.on('getMsgList', (f) => {
    // Page 2 of size 10 starts at 10 and takes items 10 to 19; with 10 messages in all that slice
    // is empty.
    const start = (Number(f.pageNum) - 1) * Number(f.pageSize)
    return { status: 200, data: messages(kindSize).slice(start, start + Number(f.pageSize)) }
  })
  await h.load(type === undefined ? {} : { type })
  h.model.list.controlStarted()
  await h.advance(400)
  return h
}

const asked = (h: Awaited<ReturnType<typeof list>>) => h.backend.requests('getMsgList').map((r) => [r.fields.msgType, r.fields.pageNum, r.fields.pageSize])

describe('message list', () => {
  // Type 3 and a missing type both get the income title: the title function singles out '1' and
  // treats everything else as income.
  it.each([
    ['1', '活动消息'],
    ['2', '收入消息'],
    ['3', '收入消息'],
    [undefined, '收入消息'],
  ])('type %s is titled %s', async (type, title) => {
    const h = await list(type, 0)
    expect(h.title()).toBe(title)
  })

  it('7 messages: one request, and the end at once', async () => {
    // Seven is fewer than the page size of 10, so page 1 itself proves that nothing follows.
    const h = await list('1', 7)
    expect(asked(h)).toEqual([['1', '1', '10']])
    expect(h.model.list.state.phase).toBe('done')
    expect(h.model.list.state.items).toHaveLength(7)
  })

  it('exactly 10: the second request brings none, and only then the list ends', async () => {
    const h = await list('2', 10)
    // A full page can't tell whether more follow, so the list rests in `idle` instead of `done`.
    expect(h.model.list.state.phase).toBe('idle')
    h.model.list.requestMore()
    await h.advance(200)
    expect(asked(h)).toEqual([['2', '1', '10'], ['2', '2', '10']])
    expect(h.model.list.state.phase).toBe('done')
    expect(h.model.list.state.items).toHaveLength(10)
  })

  it.each([
    ['201', { status: 201 }, 'done'],
    ['a refusal', { status: 500, msg: 'busy' }, 'error'],
    ['no answer', transportFailure('network'), 'error'],
  ])('%s after a full page: the list keeps what it shows and the control asks nothing more by itself', async (_what, answer, phase) => {
    // With 20 messages page 2 would have been full, so the count of 10 at the end shows that the
    // queued answer replaced it.
    const h = await list('2', 20)
    h.backend.queue('getMsgList', answer)
    h.model.list.requestMore()
    await h.advance(200)
    expect(h.model.list.state.phase).toBe(phase)
    // This second call comes when the phase is already `done` or `error`; it must not send page 2
    // again or go on to page 3.
    h.model.list.requestMore()
    await h.advance(200)
    expect(asked(h).map((a) => a[1])).toEqual(['1', '2'])
    expect(h.model.list.state.items).toHaveLength(10)
  })
})
