// The three navigation shortcuts every screen uses.
import type { Navigator } from '../kernel/base-types'
import { to } from './routes'


export function createNavigationShortcuts(nav: Navigator) {
  /** Push a page with an opening animation ("pop-in", 800 ms unless given). */
  function goUrl(url: string, animation = 'pop-in', duration = 800) {
    return nav.push(url, { animation, duration })
  }

  function back(): void {
    nav.back(1)
  }

  /** Back one page, or to the home tab when this page is the only one on the stack. */
  function backNullToIndex(): void {
    if (nav.depth() > 1) nav.back(1)
    else nav.switchTab(to.index())
  }

  return { goUrl, back, backNullToIndex }
}
