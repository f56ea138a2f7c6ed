/*
 * Checks where the help page's back action leads, once with a page beneath it and once as the sole
 * page on the stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPageHarness } from '../../../test/page-harness'
import { assistPage } from './assist'

describe('help', () => {
  it.each([
    ['opened over another page goes back', ['/pages/personal/personal', '/pages/personal/assist'], ['pages/personal/personal']],
    ['alone goes to the home tab', ['/pages/personal/assist'], ['pages/index/index']],
  ])('"返回" %s', (_name, stack, routes) => {
    const h = createPageHarness(assistPage, { stack })
    // The single-page case pins the depth to 1 and looks at the `switchTab` call instead of the
    // remaining routes.
    if (stack.length === 1) vi.spyOn(h.nav, 'depth').mockReturnValue(1)
    h.model.back()
    if (stack.length === 1) expect(h.nav.callsOf('switchTab')).toEqual([['/pages/index/index']])
    else expect(h.nav.routes()).toEqual(routes)
  })
})
