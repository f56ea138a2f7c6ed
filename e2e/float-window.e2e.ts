// The home float window at rest never lies over a goods card's words or picture: wherever the
// feed stops, it is either clear of them in its corner or waiting at the edge beside the cards,
// on H5 and the simulated Android.
import type { Page } from '@playwright/test'
import { closeStartPopup, expect, openApp, test, topPage } from './fixtures'

/** feed offsets to stop at: the first card under the corner, blank card parts, a gap, deep in */
const OFFSETS = [0, 240, 480, 700, 960, 1500]

/** What the drawn window covers of the cards' text and pictures, and how much of it shows. */
function underWindow(page: Page) {
  return page.evaluate(() => {
    const drawn = document.querySelector('[data-testid="float-window"]')
    // it comes a moment after the first cards: until then it covers nothing
    if (!drawn) return { hidden: [] as string[], shownWidth: 0, aside: null }
    const window_ = drawn.getBoundingClientRect()
    const shown = { left: window_.left, top: window_.top, right: Math.min(window_.right, innerWidth), bottom: window_.bottom }
    const hit = (b: DOMRect) => b.width > 0 && b.height > 0 && b.left < shown.right && shown.left < b.right && b.top < shown.bottom && shown.top < b.bottom
    const hidden: string[] = []
    for (const card of document.querySelectorAll('[data-testid="page"][data-top="true"] [data-testid="goods-card"]')) {
      const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange()
        range.selectNodeContents(node)
        if (node.textContent?.trim() && [...range.getClientRects()].some(hit)) hidden.push(node.textContent.trim())
      }
      for (const picture of card.querySelectorAll('img')) if (hit(picture.getBoundingClientRect())) hidden.push('a picture')
    }
    return { hidden, shownWidth: shown.right - shown.left, aside: drawn.getAttribute('data-aside') }
  })
}

for (const runtime of ['h5', 'android'] as const) {
  test(`the float window hides no card content at rest (${runtime})`, async ({ page }) => {
    await openApp(page, { runtime })
    await expect(topPage(page).getByTestId('goods-card').first()).toBeVisible()
    // from the first cards on, before it has looked too
    expect((await underWindow(page)).hidden, 'with the first cards').toEqual([])
    await closeStartPopup(page)
    const scroller = topPage(page).locator('.page-scroll').first()
    const rests: string[] = []
    for (const offset of OFFSETS) {
      await scroller.evaluate((el, y) => el.scrollTo(0, y), offset)
      // it steps aside while the feed moves and settles a second after
      await expect(page.getByTestId('float-window')).toHaveAttribute('data-aside', /true|false/)
      await page.waitForTimeout(1300)
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
      const seen = await underWindow(page)
      expect(seen.hidden, `at ${offset}`).toEqual([])
      // aside it is still there to tap
      expect(seen.shownWidth, `at ${offset}`).toBeGreaterThanOrEqual(16)
      rests.push(seen.aside ?? '')
    }
    // where the corner is clear it comes back in full
    expect(rests).toContain('false')
    expect(rests).toContain('true')
  })
}
