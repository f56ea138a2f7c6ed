/*
 * Runs clipboard recognition against test services with a preset clipboard text and scripted
 * copyLink answers. The tests compare three effects of a run: the request sent, the answer that
 * reaches the handler and the silent write that empties the clipboard. That write happens only
 * after a request, so a text that is not sent also stays on the clipboard.
 */
import { describe, expect, it, vi } from 'vitest'
import { transportFailure } from '../../../test/fake-backend'
import { createTestServices } from '../../../test/page-harness'
import type { RecognitionAnswer } from './clipboard'
import { statusOf } from '../net/answers'

function setUp(clipboard: string) {
  const s = createTestServices({ platform: { clipboard } })
  const answers: RecognitionAnswer[] = []
  const run = async () => {
    await s.utils.getClipboard((answer) => answers.push(answer))
    // getClipboard returns without waiting for the emptying write, so the pending work is flushed
    // before a test looks at the recorded calls.
    await s.flush()
  }
  return { s, answers, run }
}

describe('getClipboard', () => {
  // The limit is exclusive: '12345' has length 5 and is dropped, '123456' has length 6 and is
  // sent.
  it.each([
    ['12345', false],
    ['123456', true],
    ['商品商品商', false],
    // six UTF-16 units in three characters
    ['😀😀😀', true],
    ['', false],
  ])('%j is sent: %s', async (text, sent) => {
    const { s, answers, run } = setUp(text)
    s.backend.on('copyLink', { status: 200, data: { popType: 'b', data: [] } })
    await run()
    expect(s.backend.requests('copyLink').map((r) => r.fields)).toEqual(sent ? [{ content: text, pageNum: '1', pageSize: '20' }] : [])
    expect(answers).toHaveLength(sent ? 1 : 0)
    expect(s.platform.called('clipboard.write')).toBe(sent)
  })

  it.each([
    ['an answer', { status: 200, data: { popType: 'a', data: [{ itemId: 1 }] }, extData: 5 }, 200],
    ['another status', { status: 500, msg: '识别失败' }, 500],
    ['no answer', transportFailure(), undefined],
  ])('after %s the clipboard is emptied silently and the handler gets it', async (_name, answer, status) => {
    const { s, answers, run } = setUp('【淘宝】好物 https://m.tb.test/h.1')
    s.backend.on('copyLink', answer)
    await run()
    expect(s.platform.callsOf('clipboard.write')).toEqual([['', { silent: true }]])
    expect(answers.map((a) => statusOf(a))).toEqual([status])
    // so showing the screen again sends nothing
    await run()
    // The second run finds the emptied clipboard, whose length 0 is under the limit, so the count
    // stays at 1.
    expect(s.backend.requests('copyLink')).toHaveLength(1)
  })

  it('the handler does not wait for the clipboard write', async () => {
    const { s, answers } = setUp('a long enough text')
    s.backend.on('copyLink', { status: 200, data: { popType: 'b' } })
    // This promise never settles; if getClipboard awaited the write, the test would hang here
    // until it timed out.
    s.platform.clipboard.write = () => new Promise(() => undefined)
    await s.utils.getClipboard((answer) => answers.push(answer))
    expect(answers).toHaveLength(1)
  })

  it('a sign-in gate answer empties the clipboard but gives the screen nothing', async () => {
    const { s, answers, run } = setUp('a long enough text')
    s.backend.on('copyLink', { status: 505 })
    await run()
    // recogniseText empties the clipboard before it tests the answer for null, so the write is
    // recorded although the handler is skipped.
    expect(s.platform.called('clipboard.write')).toBe(true)
    expect(answers).toEqual([])
  })

  it('a failed read stops silently', async () => {
    const s = createTestServices({ platform: { clipboardReadFails: true } })
    const onAnswer = vi.fn()
    await s.utils.getClipboard(onAnswer)
    expect(s.backend.requests()).toEqual([])
    expect(onAnswer).not.toHaveBeenCalled()
    expect(s.platform.toasts()).toEqual([])
  })

  it('never writes the clipboard text to the debug console', async () => {
    const secret = '复制这段 €8Hq2Xk€ 打开手淘'
    const { s, run } = setUp(secret)
    s.backend.on('copyLink', { status: 200, data: { popType: 'b' } })
    await run()
    expect(s.platform.debugLines().join('\n')).not.toContain('8Hq2Xk')
  })
})

describe('the app\'s own texts', () => {
  it('a text handed on by another way (a share copied by the browser) is neither sent nor emptied', async () => {
    const shared = '【淘宝】好物 ￥S29wRLkgBM8￥ https://m.tb.test/h.1'
    const { s, run } = setUp(shared)
    // The text is far longer than 5 units, so it is the match with ownText that stops it, ahead of
    // both the request and the emptying.
    s.utils.markOwnText(shared)
    await run()
    expect(s.backend.requests('copyLink')).toEqual([])
    expect(s.platform.called('clipboard.write')).toBe(false)
  })
})
