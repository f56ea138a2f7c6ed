// The e2e fixture: any page error or console error fails the test; named screenshots are kept
// under e2e/artifacts/screens.
import { expect, test as base, type Locator, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'

const screensDir = fileURLToPath(new URL('./artifacts/screens/', import.meta.url))

export interface AppOptions {
  /**
   * The user has agreed to the 用户协议 and the 隐私政策 before (the first-launch dialog stays
   * away); a walk of that dialog sets it false with test.use.
   */
  consent: boolean
}

export interface AppFixtures {
  /** errors seen so far; checked to be empty when the test ends */
  pageErrors: string[]
  /** a screenshot of the whole viewport, kept as e2e/artifacts/screens/<name>.png */
  shot(name: string): Promise<void>
}

export const test = base.extend<AppFixtures & AppOptions & { agreement: void }>({
  consent: [true, { option: true }],
  agreement: [
    async ({ page, consent }, use) => {
      if (consent) {
        await page.addInitScript(() => {
          // the app's own documents only: about:blank and sandboxed frames have no storage of ours
          if (window.top === window && location.protocol.startsWith('http')) localStorage.setItem('privacyConsent', '1')
        })
      }
      await use()
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(`page error: ${error.message}`))
      page.on('console', (message) => {
        // a failed load names no address in its text: the location does
        if (message.type() === 'error') errors.push(`console error: ${message.text()} ${message.location().url}`.trim())
      })
      await use(errors)
      expect(errors, 'errors in the page').toEqual([])
    },
    { auto: true },
  ],
  shot: async ({ page }, use, testInfo) => {
    await use(async (name) => {
      // let page openings, fades and toasts finish so the picture shows the settled screen
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
      const path = `${screensDir}${name}.png`
      await page.screenshot({ path })
      await testInfo.attach(name, { path, contentType: 'image/png' })
    })
  },
})

export { expect }

/** the page on top of the stack */
export function topPage(page: Page): Locator {
  return page.locator('[data-testid="page"][data-top="true"]')
}

/**
 * The entries of the top page's list. The list keeps only the entries near the view in the DOM,
 * so how many it holds is its `data-entries`, not a count of what is drawn.
 */
export function listEntries(page: Page): Locator {
  return topPage(page).getByTestId('paged-list-items')
}

/** The browser's clipboard (shared by the tests of a run: a walk that leaves text there empties it). */
export async function copyToClipboard(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text)
}

export async function readClipboard(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText())
}

/** every page of the stack, bottom first */
export function stackPages(page: Page): Locator {
  return page.locator('[data-testid="page"]')
}

/**
 * Starts the app afresh (the store stays), on H5 or a simulated phone, at a page of its own
 * ("/pages/…?…") if given.
 */
export async function openApp(page: Page, options: { runtime?: 'h5' | 'android' | 'ios'; at?: string; search?: string } = {}) {
  const params = new URLSearchParams(options.search)
  if (options.runtime) params.set('runtime', options.runtime)
  const query = params.toString()
  // a start is a new document: a change of the hash alone would not load the app again
  if (page.url() !== 'about:blank') await page.goto('about:blank')
  await page.goto(`/${query ? `?${query}` : ''}${options.at ? `#${options.at}` : ''}`)
  await expect(topPage(page)).toBeVisible()
}

/**
 * Closes the home tab's start-up popup. It comes once its slot answers and a moment later, and
 * keeps the tab bar and the feed out of reach while it is up: a walk that reaches under it waits
 * for it rather than racing it. With `maybe`, a start whose popup may not come (offline, a failing
 * service, another page on top) goes on once the home tab says none is coming.
 */
export async function closeStartPopup(page: Page, options: { maybe?: boolean } = {}): Promise<void> {
  const close = page.getByTestId('promo-popup-close')
  if (options.maybe) {
    // the home tab's own word on it: 'asking' its slot, 'due', 'none' or 'closed'
    const home = topPage(page).locator('[data-start-popup]')
    if ((await home.count()) === 0) return
    // a slot request that hangs leaves it asking: after a while that is as good as none
    const settled = await expect(home).not.toHaveAttribute('data-start-popup', 'asking', { timeout: 10_000 }).then(() => true, () => false)
    if (!settled || (await home.getAttribute('data-start-popup')) !== 'due') return
  }
  // goods text an earlier walk left in the browser's clipboard brings the found-goods popup, and the
  // start-up popup waits its turn behind it
  const found = page.getByTestId('found-popup-close')
  await expect(close.or(found).first()).toBeVisible({ timeout: 15_000 })
  if (await found.isVisible()) {
    await found.click()
    await expect(found).toBeHidden()
  }
  await expect(close).toBeVisible({ timeout: 15_000 })
  await close.click()
  await expect(close).toBeHidden()
}
