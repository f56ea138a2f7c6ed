// Lists offline and back online, on H5 and the simulated Android: a page that gets no answer
// shows the shared failure row with "重新加载" (never the empty text, never a spinner for ever),
// and the list asks again by itself once the browser is back online.
import type { Page } from '@playwright/test'
import { closeStartPopup, expect, openApp, test, topPage } from './fixtures'
import { signIn } from './sign-in'

interface Case {
  name: string
  /** opens the screen online and waits for its first answer */
  open(page: Page, runtime: 'h5' | 'android'): Promise<void>
  /** makes the list ask again (offline by then) */
  askAgain(page: Page): Promise<void>
  /** what the list shows once it is answered */
  answered: (page: Page) => ReturnType<Page['locator']>
}

/** the same screen once more, on top of itself: its code is in already, its list asks anew */
const reopen = (page: Page) => page.evaluate(() => void (location.hash = `${location.hash}${location.hash.includes('?') ? '&' : '?'}again=1`))

const cases: Case[] = [
  {
    name: 'home feed, another category',
    async open(page, runtime) {
      await openApp(page, { runtime })
      await expect(topPage(page).getByTestId('goods-card').first()).toBeVisible()
      await closeStartPopup(page, { maybe: true })
    },
    askAgain: (page) => topPage(page).getByTestId('home-tabs').getByText('美食', { exact: true }).click(),
    answered: (page) => topPage(page).getByTestId('goods-card').first(),
  },
  {
    name: 'orders',
    async open(page, runtime) {
      await signIn(page, 'e2e-lists-user')
      await openApp(page, { runtime, at: '/pages/personal/order?current=1' })
      await expect(topPage(page).getByTestId('order-empty').or(topPage(page).getByTestId('order-item').first())).toBeVisible()
    },
    askAgain: (page) => topPage(page).getByRole('tab', { name: '已到账' }).click(),
    answered: (page) => topPage(page).getByTestId('order-empty').or(topPage(page).getByTestId('order-item').first()),
  },
  {
    name: 'points history',
    async open(page, runtime) {
      await signIn(page, 'e2e-lists-user')
      await openApp(page, { runtime, at: '/pages/integral/integralDetail' })
      await expect(topPage(page).getByText('我是有底线的')).toBeVisible()
    },
    askAgain: reopen,
    answered: (page) => topPage(page).getByText('我是有底线的'),
  },
]

for (const runtime of ['h5', 'android'] as const) {
  test.describe(`lists offline (${runtime})`, () => {
    for (const c of cases) {
      test(`${c.name}: the failure row, then the list by itself once back online`, async ({ page, pageErrors, shot }) => {
        await c.open(page, runtime)
        await page.context().setOffline(true)
        await c.askAgain(page)
        const failure = topPage(page).getByTestId('list-failure')
        await expect(failure).toContainText('网络不给力')
        await expect(failure.getByRole('button', { name: '重新加载' })).toBeVisible()
        await expect(topPage(page).getByText('加载中...')).toHaveCount(0)
        await expect(topPage(page).getByTestId(/-empty$/)).toHaveCount(0)
        await shot(`list-offline-${c.name.replaceAll(/[ ,]+/g, '-')}-${runtime}`)

        await page.context().setOffline(false)
        await expect(c.answered(page)).toBeVisible()
        await expect(failure).toHaveCount(0)
        // the browser's own report of the requests that found no network
        for (let i = pageErrors.length - 1; i >= 0; i -= 1) {
          if (/^console error: Failed to load resource: /.test(pageErrors[i])) pageErrors.splice(i, 1)
        }
      })
    }
  })
}
