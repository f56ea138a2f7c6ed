/*
 * Runs the shortcuts against a recording test navigator: one case checks the arguments that reach
 * push, the other two take one branch each of the stack-depth choice. Each case builds its own
 * navigator, so recorded calls never carry over.
 */
import { describe, expect, it } from 'vitest'
import { createTestNav } from '../../../test/test-nav'
import { createNavigationShortcuts } from './navigation'

describe('navigation shortcuts', () => {
  it('goUrl pushes with "pop-in" and 800 ms unless given', () => {
    const nav = createTestNav()
    const { goUrl } = createNavigationShortcuts(nav)
    goUrl('/pages/index/search')
    goUrl('/pages/index/share', 'slide-in-right', 300)
    expect(nav.callsOf('push')).toEqual([
      ['/pages/index/search', { animation: 'pop-in', duration: 800 }],
      ['/pages/index/share', { animation: 'slide-in-right', duration: 300 }],
    ])
  })

  it('backNullToIndex goes back one page when there is one to go back to', () => {
    // Depth is 3, so the depth() > 1 branch runs back(1) and two entries remain.
    const nav = createTestNav({ stack: ['/pages/personal/personal', '/pages/personal/set', '/pages/personal/feedback'] })
    createNavigationShortcuts(nav).backNullToIndex()
    expect(nav.routes()).toEqual(['pages/personal/personal', 'pages/personal/set'])
    expect(nav.callsOf('switchTab')).toEqual([])
  })

  it('backNullToIndex switches to the home tab from a lone page', () => {
    const nav = createTestNav({ stack: ['/pages/message/message'] })
    createNavigationShortcuts(nav).backNullToIndex()
    // The empty record shows that back is not tried first at depth 1.
    expect(nav.callsOf('back')).toEqual([])
    expect(nav.routes()).toEqual(['pages/index/index'])
  })
})
