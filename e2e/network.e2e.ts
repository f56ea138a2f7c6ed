// Offline, slow and back online, on H5 and the simulated Android: each main screen tells the
// truth. Offline a screen says what failed and offers a way on (a retry, the way back) or keeps
// what it knew; on a slow network it draws no figure before its answer; back online it recovers
// by itself. Lists have their own walk (lists.e2e.ts).
import type { Page, Route } from '@playwright/test'
import { closeStartPopup, expect, openApp, test, topPage } from './fixtures'
import { signIn } from './sign-in'

type Runtime = 'h5' | 'android'
/** the longest a slow answer is held back */
const SLOW_MS = 15_000
const DETAIL = '/pages/index/shopDetail?itemId=653635094365&platformType=0'

/**
 * Every answer of the service is held back (pictures and code come at once) until `arrive()`,
 * or SLOW_MS at the most: the screen is looked at while its answers are seconds late, however
 * busy the machine is.
 */
async function slowService(page: Page): Promise<{ arrive(): void }> {
  let arrive = () => {}
  const arrived = new Promise<void>((resolve) => (arrive = resolve))
  await page.route('**/*', async (route: Route) => {
    const kind = route.request().resourceType()
    if (kind === 'fetch' || kind === 'xhr') await Promise.race([arrived, new Promise((resolve) => setTimeout(resolve, SLOW_MS))])
    await route.continue().catch(() => undefined)
  })
  return { arrive }
}

const toast = (page: Page) => page.locator('.qh-toast:visible')

/**
 * Pictures of the top page (or those matching `selector`) that could not be fetched, and those
 * drawn broken (the browser's broken-picture sign and alternative text).
 */
const failedPictures = (page: Page, selector = 'img') =>
  topPage(page).evaluate((el, selector) => {
    const pictures = [...el.querySelectorAll<HTMLImageElement>(selector)]
    return {
      failed: pictures.filter((img) => img.hasAttribute('data-picture-failed')).length,
      broken: pictures.filter((img) => img.getAttribute('src') && img.complete && img.naturalWidth === 0 && img.checkVisibility({ visibilityProperty: true })).length,
    }
  }, selector)

const GOODS_PICTURE = '[data-testid="goods-card"] img'

interface Case {
  name: string
  /** signed in as this user, if given */
  user?: string
  /** the app online at the screen the walk starts from, its code fetched */
  start(page: Page, runtime: Runtime): Promise<void>
  /** what the user does offline */
  go(page: Page): Promise<void>
  /** what the user sees offline */
  offline(page: Page): Promise<void>
  /** what the user sees once the network is back (after `again`, when the screen needs a new showing) */
  online(page: Page): Promise<void>
  again?(page: Page): Promise<void>
}

const cases: Case[] = [
  {
    name: 'goods detail',
    async start(page, runtime) {
      await openApp(page, { runtime, at: DETAIL })
      await expect(topPage(page).getByTestId('detail-tag')).toHaveText('天猫')
    },
    go: (page) => page.evaluate((at) => void (location.hash = `${at}&again=1`), DETAIL),
    async offline(page) {
      const failed = topPage(page).getByTestId('detail-failed')
      await expect(failed).toBeVisible()
      await expect(failed.getByRole('button', { name: '重新加载' })).toBeVisible()
      await expect(topPage(page).getByTestId('detail-buy')).toBeDisabled()
      await expect(topPage(page).getByTestId('detail-tag')).toHaveCount(0)
    },
    async online(page) {
      await expect(topPage(page).getByTestId('detail-tag')).toHaveText('天猫')
      await expect(topPage(page).getByTestId('detail-buy')).toBeEnabled()
    },
  },
  {
    name: 'a page whose code did not come (search)',
    async start(page, runtime) {
      await openApp(page, { runtime })
      await closeStartPopup(page)
    },
    go: (page) => topPage(page).getByTestId('home-search').click(),
    async offline(page) {
      const failed = topPage(page).getByTestId('page-load-failed')
      await expect(failed).toContainText('页面加载失败')
      await expect(failed.getByRole('button', { name: '重新加载' })).toBeVisible()
      await expect(failed.getByRole('button', { name: '返回' })).toBeVisible()
    },
    online: (page) => expect(topPage(page).getByText('大家都在搜')).toBeVisible(),
  },
  {
    name: '我的, signed in',
    user: 'e2e-network-user',
    async start(page, runtime) {
      await openApp(page, { runtime })
      await closeStartPopup(page)
    },
    go: (page) => page.getByTestId('tab-bar').getByText('我的', { exact: true }).click(),
    async offline(page) {
      const me = topPage(page)
      await expect(me.getByTestId('me-name')).toHaveText('体验用户')
      await expect(me.getByTestId('me-login')).toHaveCount(0)
      await expect(me.getByTestId('me-withdrawable').getByTestId('skeleton')).toBeVisible()
      await expect(me.getByText('0.00')).toHaveCount(0)
      // the tool icons were never fetched: empty boxes, no broken pictures
      await expect.poll(async () => (await failedPictures(page)).failed).toBeGreaterThan(0)
      expect((await failedPictures(page)).broken).toBe(0)
    },
    async again(page) {
      await page.getByTestId('tab-bar').getByText('主页', { exact: true }).click()
      await page.getByTestId('tab-bar').getByText('我的', { exact: true }).click()
    },
    async online(page) {
      await expect(topPage(page).getByTestId('me-withdrawable')).toHaveText(/\d+\.\d\d/)
      // fetched again by themselves
      await expect.poll(() => failedPictures(page)).toEqual({ failed: 0, broken: 0 })
    },
  },
  {
    name: 'the home feed scrolled',
    async start(page, runtime) {
      await openApp(page, { runtime })
      await closeStartPopup(page)
      await expect(topPage(page).getByTestId('goods-card').first()).toBeVisible()
    },
    // the cards further down are drawn, or handed other goods, with no network for their pictures
    go: (page) => topPage(page).locator('.page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight })),
    async offline(page) {
      await expect.poll(async () => (await failedPictures(page, GOODS_PICTURE)).failed).toBeGreaterThan(0)
      // cards are still being handed goods after the scroll: a picture that has just failed is
      // broken until its error event comes, a task later; none may stay so
      await expect.poll(async () => (await failedPictures(page, GOODS_PICTURE)).broken).toBe(0)
      await topPage(page)
        .locator(`${GOODS_PICTURE}[data-picture-failed]`)
        .evaluateAll((pictures) => pictures.forEach((img) => img.setAttribute('data-failed-offline', '')))
    },
    async online(page) {
      // the cards that had failed show their goods' pictures, not a blank
      const shown = () =>
        topPage(page)
          .locator(`${GOODS_PICTURE}[data-failed-offline]`)
          .evaluateAll((pictures: HTMLImageElement[]) => pictures.length > 0 && pictures.every((img) => !img.currentSrc.startsWith('data:') && img.naturalWidth > 1))
      await expect.poll(shown).toBe(true)
      await expect.poll(() => failedPictures(page, GOODS_PICTURE)).toEqual({ failed: 0, broken: 0 })
    },
  },
  {
    name: 'an action of the user (phone sign-in)',
    async start(page, runtime) {
      await openApp(page, { runtime, at: '/pages/user/login' })
      await expect(topPage(page).getByLabel('手机号')).toBeVisible()
    },
    async go(page) {
      await topPage(page).getByLabel('手机号').fill('13800138000')
      await topPage(page).getByLabel('密码').fill('demo1234')
      await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
    },
    async offline(page) {
      await expect(toast(page)).toHaveText('网络不给力，请稍后重试')
      await expect(toast(page)).toHaveCount(1)
      await expect(topPage(page).getByLabel('手机号')).toHaveValue('13800138000')
    },
    async again(page) {
      await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
    },
    // signed in, the sign-in page has gone
    online: (page) => expect(page.getByTestId('phone-login')).toHaveCount(0),
  },
]

/** what the browser itself reports for requests that found no network */
function dropNetworkNoise(pageErrors: string[]): void {
  for (let i = pageErrors.length - 1; i >= 0; i -= 1) {
    if (/^console error: Failed to load resource: /.test(pageErrors[i])) pageErrors.splice(i, 1)
  }
}

for (const runtime of ['h5', 'android'] as const) {
  test.describe(`offline and back (${runtime})`, () => {
    for (const c of cases) {
      test(`${c.name}: says so or keeps what it knew, then recovers`, async ({ page, pageErrors, shot }) => {
        if (c.user) await signIn(page, c.user)
        await c.start(page, runtime)
        await page.context().setOffline(true)
        await c.go(page)
        await c.offline(page)
        await shot(`network-offline-${c.name.replaceAll(/[ ,()]+/g, '-')}-${runtime}`)
        await page.context().setOffline(false)
        await c.again?.(page)
        await c.online(page)
        dropNetworkNoise(pageErrors)
      })
    }
  })

  test.describe(`slow network (${runtime})`, () => {
    test('goods detail: a skeleton and inert buy buttons until the answer, no made-up fact', async ({ page, shot }) => {
      const service = await slowService(page)
      await openApp(page, { runtime, at: DETAIL })
      const detail = topPage(page)
      await expect(detail.getByTestId('detail-pending')).toBeVisible()
      await expect(detail.getByTestId('detail-buy')).toBeDisabled()
      await expect(detail.getByTestId('detail-share')).toBeDisabled()
      await expect(detail.getByText(/淘宝|补贴价|00:00:00|4\.9|¥0/)).toHaveCount(0)
      await shot(`network-slow-detail-${runtime}`)
      service.arrive()
      await expect(detail.getByTestId('detail-tag')).toHaveText('天猫')
      await expect(detail.getByTestId('detail-buy')).toBeEnabled()
    })

    test('我的: the kept user at once, the figures as bars until they come', async ({ page }) => {
      await signIn(page, 'e2e-network-user')
      const service = await slowService(page)
      await openApp(page, { runtime, at: '/pages/personal/personal' })
      const me = topPage(page)
      await expect(me.getByTestId('me-name')).toHaveText('体验用户')
      await expect(me.getByTestId('me-earned').getByTestId('skeleton')).toBeVisible()
      await expect(me.getByText('0.00')).toHaveCount(0)
      service.arrive()
      await expect(me.getByTestId('me-earned')).toHaveText(/\d+\.\d\d/)
    })

    for (const screen of [
      { name: 'giveaways', at: '/pages/integral/giveaway', head: 'giveaway-counts', figure: 'giveaway-left', answered: /^\d+$/ },
      { name: 'red packet wallet', at: '/pages/integral/packetDetail', head: 'wallet-totals', figure: 'wallet-unused', answered: /^\d+\.\d\d$/ },
    ]) {
      test(`${screen.name}: the head's figures as bars until they come, never a 0 of their own`, async ({ page }) => {
        await signIn(page, 'demo')
        const service = await slowService(page)
        await openApp(page, { runtime, at: screen.at })
        const head = topPage(page).getByTestId(screen.head)
        await expect(head.getByTestId('skeleton')).toHaveCount(3)
        await expect(head.getByText(/\d/)).toHaveCount(0)
        service.arrive()
        await expect(head.getByTestId(screen.figure)).toHaveText(screen.answered)
        await expect(head.getByTestId('skeleton')).toHaveCount(0)
      })
    }
  })
}
