// The one axe check of the e2e: every screen state, in every file, is held to the same rules.
// A state fails on any critical or serious violation, except the contrast of the colours that
// the screens' own definitions fix by value (FIXED_COLOURS, each with its reason). Every colour
// that is ours to choose passes 4.5:1.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

export interface FixedColour {
  /** the elements that carry the colour (an element inside one counts too) */
  selector: string
  colour: string
  reason: string
}

export const FIXED_COLOURS: readonly FixedColour[] = [
  { selector: '.tab-bar__item', colour: '#BFBFBF on #FFFFFF', reason: 'the tab bar text colour of the page list (the selected tab, #7e4bf7, passes)' },
  {
    selector: '[data-testid="title-button"]',
    colour: '#db16fc on #FFFFFF',
    reason: 'the title-bar button text colour the page list gives the giveaway ("我的兑换") and withdrawal ("余额明细") pages',
  },
  {
    selector: '[data-route="pages/integral/invitationNew"] [data-testid="title-bar"]',
    colour: '#000000 on #a811ff',
    reason: 'the invitation reward page: the page list gives its bar background and split line "#a811ff" and leaves the title black',
  },
  { selector: '.search-page__tabs .van-tab--active', colour: '#db16fc on #FFFFFF', reason: 'the search screen\'s marketplace tabs: the selected tab in "#db16fc"' },
  { selector: '.results__tabs .van-tab--active', colour: '#db16fc on #FFFFFF', reason: 'the search results\' marketplace tabs: the selected tab in "#db16fc"' },
  { selector: '.mall__sales', colour: '#c0c0c0 on #FFFFFF', reason: 'the section list\'s sales count ("人已抢") in grey "#c0c0c0"' },
  { selector: '.share__button--text', colour: '#FFFFFF on #db16fc', reason: 'the share page\'s "分享文案" button in "#db16fc"' },
  { selector: '.share__choice-share', colour: '#db16fc on #FFFFFF', reason: 'the picture-choice popup\'s "分享" in "#db16fc"' },
]

export interface AxeScope {
  /** a CSS selector the check is limited to (default: the whole document) */
  scope?: string
  /** the state shows another site's page in a frame: the frame is checked (its title), not its content */
  foreignFrames?: boolean
}

/** Waits for the screen to settle, then fails on any critical or serious axe violation. */
export async function expectAccessible(page: Page, name: string, options: AxeScope = {}): Promise<void> {
  // a toast leaves by itself (a hint may stay 8 s); the screen is checked once it has gone
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 10_000 })
  // openings and fades finished, so colours are read as a person sees them
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  let axe = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
  if (options.scope) axe = axe.include(options.scope)
  const results = await axe.analyze()
  const fixed = FIXED_COLOURS.map((c) => c.selector).join(', ')
  const blocking: { rule: string; impact: string; nodes: string[] }[] = []
  for (const v of results.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue
    const nodes: string[] = []
    for (const n of v.nodes) {
      const target = n.target.map(String)
      if (options.foreignFrames && target.length > 1) continue
      if (v.id === 'color-contrast' && target.length === 1) {
        const isFixed = await page.locator(target[0]).first().evaluate((el, sel) => !!el.closest(sel), fixed).catch(() => false)
        if (isFixed) continue
      }
      nodes.push(`${target.join(' ')} — ${(n.failureSummary ?? '').split('\n').slice(1).join(' ').trim()}`)
    }
    if (nodes.length > 0) blocking.push({ rule: v.id, impact: v.impact, nodes })
  }
  expect(blocking, `axe on "${name}"`).toEqual([])
}
