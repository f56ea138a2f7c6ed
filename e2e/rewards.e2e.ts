// The reward screens in a real browser against the stand-in, signed in as the demo user: the
// red packet grab and its result, the giveaways, and the invitation posters and reward page.
import type { Page } from '@playwright/test'
import { expect, openApp, test, topPage } from './fixtures'

const DEMO = { phoneNumber: '13800138000', password: 'demo1234' }

/** Signs the demo user in through the service and stores the record as the app's store does. */
async function signIn(page: Page): Promise<void> {
  const login = await page.request.post('/mobile/login/passwdLogin', { form: DEMO, headers: { plantform: 'h5', version: '1.0.6' } })
  const token = ((await login.json()) as { data: { token: string } }).data.token
  const info = await page.request.get('/mobile/login/RefreshUserInfo', { headers: { Authorization: token, plantform: 'h5', version: '1.0.6' } })
  const user = ((await info.json()) as { data: Record<string, unknown> }).data
  await page.goto('/')
  await page.evaluate(
    ({ token, user }) => {
      const keep = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value))
      keep('token', token)
      keep('userId', user.userId)
      keep('userName', user.userName)
      keep('userInfo535', { ...user, token })
    },
    { token, user },
  )
  // the app reads the store when it starts: the next opening must be a fresh load
  await page.goto('about:blank')
}

async function openSignedIn(page: Page, at: string, runtime?: 'android') {
  await signIn(page)
  await openApp(page, { at, runtime })
}

test.describe('red packet grab', () => {
  test('grabs an open packet, counts a grab down and shows the result page', async ({ page, shot }) => {
    await openSignedIn(page, '/pages/index/robPacket')
    const grab = topPage(page)
    await expect(grab.getByTestId('grab-packet').first()).toBeVisible()
    await expect(grab.getByTestId('grab-time').first()).toHaveText(/^\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const left = Number(await grab.getByTestId('grab-left').locator('em').textContent())
    await shot('rewards-grab-list')

    await grab.getByTestId('grab-how').tap()
    await expect(page.getByTestId('grab-rules')).toBeVisible()
    await expect(page.getByTestId('grab-rules')).toContainText('2、邀请好友，可以获得次数')
    await shot('rewards-grab-rules')
    await page.keyboard.press('Escape')
    await expect(page.getByTestId('grab-rules')).toBeHidden()

    const open = grab.getByTestId('grab-card').filter({ hasNot: page.getByTestId('grab-veil') }).first()
    await open.tap()
    const popup = page.getByTestId('grab-popup')
    await expect(popup).toBeVisible()
    await shot('rewards-grab-popup')
    await popup.getByTestId('grab-open').tap()

    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/getPacket')
    await expect(topPage(page).getByTestId('result-row')).toHaveCount(5)
    await expect(topPage(page).getByTestId('result-amount')).toHaveText('100.00元')
    await shot('rewards-grab-result')

    await topPage(page).getByTestId('title-back').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/robPacket')
    await expect(topPage(page).getByTestId('grab-left').locator('em')).toHaveText(String(Math.max(0, left - 1)))
  })

  test('the result page on the simulated Android', async ({ page, shot }) => {
    await openSignedIn(page, '/pages/index/getPacket?id=1', 'android')
    await expect(topPage(page).getByTestId('result-best')).toHaveText('手气最佳')
    await shot('rewards-grab-result-android')
  })
})

test.describe('giveaways', () => {
  test('counts, a giveaway needing too many friends, the confirmation and the redeemed list', async ({ page, shot }) => {
    await openSignedIn(page, '/pages/integral/giveaway')
    const shelf = topPage(page)
    await expect(shelf.getByTestId('giveaway-row').first()).toBeVisible()
    const left = Number(await shelf.getByTestId('giveaway-left').textContent())
    await shot('rewards-giveaways')

    const rows = shelf.getByTestId('giveaway-row')
    const needs = await rows.locator('.giveaway__need em').allTextContents()
    const enough = needs.findIndex((n) => Number(n) <= left)
    const tooMany = needs.findIndex((n) => Number(n) > left)
    if (tooMany >= 0) {
      await rows.nth(tooMany).getByTestId('giveaway-claim').tap()
      await expect(page.getByText('邀请人数不够，无法兑换！')).toBeVisible()
      await expect(page.getByTestId('giveaway-confirm')).toBeHidden()
      await expect(page.getByText('邀请人数不够，无法兑换！')).toBeHidden()
    }
    expect(enough, 'a giveaway the demo user can take').toBeGreaterThanOrEqual(0)
    await rows.nth(enough).getByTestId('giveaway-claim').tap()
    const confirm = page.getByTestId('giveaway-confirm')
    await expect(confirm).toBeVisible()
    await expect(confirm.getByTestId('giveaway-confirm-text')).toHaveText(`您确认要用${needs[enough]}人数,兑换该商品吗！`)
    await shot('rewards-giveaway-confirm')

    // on the web the Taobao password shows in the code popup
    await confirm.getByTestId('giveaway-ok').tap()
    await expect(confirm).toBeHidden()
    await expect(page.getByTestId('code-popup')).toBeVisible()
    await shot('rewards-giveaway-password')
  })

  test('the title bar button opens the redeemed list on the simulated Android', async ({ page, shot }) => {
    await openSignedIn(page, '/pages/integral/giveaway', 'android')
    await expect(topPage(page).getByTestId('giveaway-row').first()).toBeVisible()
    await shot('rewards-giveaways-android')
    await page.getByRole('button', { name: '我的兑换' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/integral/myGiveaway')
    await shot('rewards-my-giveaways-android')
  })
})
