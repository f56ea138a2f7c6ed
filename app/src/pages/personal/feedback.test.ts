/*
 * Tests the feedback page: what one submit sends to the service and to the usage statistics, what
 * it toasts, and when it sends nothing. Each test loads the page first, then writes the text into
 * the state and calls submit(), as the form would. The fake backend supplies the answer, and the
 * fake platform records the reports and toasts.
 */
import { describe, expect, it } from 'vitest'
import { neverAnswers, transportFailure } from '../../../test/fake-backend'
import { createPageHarness, type PageHarnessOptions } from '../../../test/page-harness'
import { feedbackPage } from './feedback'

/**
 * Options are spread after the runtime, so a test can add stored values or replace the android
 * default.
 */
function setUp(options: PageHarnessOptions = {}) {
  const h = createPageHarness(feedbackPage, { runtime: 'android', ...options })
  h.backend.on('feekBack', { status: 200, msg: '感谢您的反馈，我们会尽快处理' })
  return h
}

describe('feedback', () => {
  it.each([
    ['signed in', { userId: 42 }, '42'],
    ['signed out', {}, ''],
  ])('%s: sends the text with user_id %j, reports the event and shows the answer', async (_name, storage, userId) => {
    const h = setUp({ storage })
    await h.load()
    h.model.state.content = '希望增加京东的商品'
    await h.model.submit()
    expect(h.backend.requests('feekBack')[0]).toMatchObject({ method: 'GET', fields: { user_id: userId, content_feedback: '希望增加京东的商品' } })
    // The whole payload is compared, so a field added to the device record must be added here too.
    // The version code arrives as the string "26" because the page converts it.
    expect(h.platform.callsOf('stats.report')).toEqual([
      [
        '意见反馈',
        {
          appid: 'com.qinghe.app',
          imei: 'fake-device-1',
          p: 'android',
          md: 'M2102K1C',
          app_version: '1.0.6',
          plus_version: '26',
          os: '14',
          net: 'wifi',
          score: 0,
          content: '希望增加京东的商品',
          contact: '',
        },
      ],
    ])
    expect(h.platform.toasts()).toEqual([{ message: '感谢您的反馈，我们会尽快处理', options: { icon: 'none', duration: 3000 } }])
  })

  it('an empty text sends nothing', async () => {
    const h = setUp()
    await h.load()
    await h.model.submit()
    expect(h.backend.requests()).toEqual([])
    expect(h.platform.called('stats.report')).toBe(false)
    expect(h.platform.toasts()).toEqual([{ message: '请输入反馈内容', options: { icon: 'none' } }])
  })

  it.each([
    ['a refusal', { status: 500, msg: '反馈内容过长' }, '反馈内容过长'],
    ['no answer', transportFailure(), '网络不给力，请稍后重试'],
  ])('%s shows its message and the text stays', async (_name, answer, message) => {
    const h = setUp()
    // Replaces the success answer registered by setUp() before anything is submitted.
    h.backend.on('feekBack', answer)
    await h.load()
    h.model.state.content = '打不开'
    await h.model.submit()
    expect(h.platform.toasts().map((t) => t.message)).toEqual([message])
    expect(h.model.state).toMatchObject({ content: '打不开', sending: false })
    expect(h.nav.calls).toEqual([])
  })

  it('ignores taps while a feedback is on its way', async () => {
    const h = setUp()
    h.backend.on('feekBack', neverAnswers)
    await h.load()
    h.model.state.content = '打不开'
    // Not awaited, since a request that never answers would hang the test. The first call sets the
    // sending flag before its first await, so the second returns at once.
    void h.model.submit()
    void h.model.submit()
    await h.flush()
    expect(h.backend.requests('feekBack')).toHaveLength(1)
  })
})
