/*
 * Checks the recording navigator helper against the real stack rules: each case builds one,
 * optionally over a shared fake platform, then compares its routes and its recorded calls.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from './fake-platform'
import { createTestNav } from './test-nav'

describe('the navigator tests see', () => {
  // In the last row switchTab refuses the detail url, so it is pushed onto the entry tab instead;
  // routes come back without the query.
  it.each([
    ['nothing: the entry tab', undefined, ['pages/index/index']],
    ['a tab root and its pages', ['/pages/personal/personal', '/pages/personal/set', '/pages/personal/feedback'], ['pages/personal/personal', 'pages/personal/set', 'pages/personal/feedback']],
    ['a page alone: the entry tab below it', ['/pages/index/shopDetail?itemId=1'], ['pages/index/index', 'pages/index/shopDetail']],
  ])('starts from %s', (_, stack, routes) => {
    const nav = createTestNav({ stack })
    expect(nav.routes()).toEqual(routes)
    // The starting stack is built on the unwrapped navigator, so setup leaves no recorded calls.
    expect(nav.calls).toEqual([])
  })

  it('refuses a start it could not reach', () => {
    // The first url is taken by switchTab; push then returns false for the second, which makes the
    // helper throw.
    expect(() => createTestNav({ stack: ['/pages/index/index', '/pages/message/message'] })).toThrow(/cannot be stacked/)
  })

  it('records each call as the caller wrote it, and the real stack moves', () => {
    const platform = createFakePlatform()
    const nav = createTestNav({ platform })
    nav.push('/pages/index/search', { animation: 'pop-in', duration: 800 })
    nav.push('/pages/user/bindPhone')
    nav.back()
    nav.back()
    expect(nav.callsOf('push')).toEqual([['/pages/index/search', { animation: 'pop-in', duration: 800 }], ['/pages/user/bindPhone']])
    // One empty argument list per call, including the back that popped nothing.
    expect(nav.callsOf('back')).toEqual([[], []])
    // the second back was on the tab root: the app leaves
    expect(nav.routes()).toEqual(['pages/index/index'])
    expect(platform.callsOf('lifecycle.exit')).toHaveLength(1)
  })

  it('the system back of the platform reaches it', () => {
    const platform = createFakePlatform()
    const nav = createTestNav({ platform, stack: ['/pages/message/message', '/pages/message/messageList'] })
    platform.systemBack()
    expect(nav.routes()).toEqual(['pages/message/message'])
  })
})
