// Signing in and out, walked as a user does: a signed-out tap that needs an account leads to the
// sign-in, the user comes back where they were, signing out leaves nothing of that account on any
// tab, and the next account sees only its own. On H5 with the phone pages; on the simulated
// Android with WeChat, the push alias following the account in the device's call log.
import type { Page } from '@playwright/test'
import { expect, openApp, stackPages, test, topPage } from './fixtures'
import { DEMO, fillCodeForm, signInOnScreen } from './sign-in'


function tab(page: Page, name: '主页' | '积分商城' | '消息' | '我的') {
  return page.getByTestId('tab-bar').getByText(name, { exact: true })
}

async function phoneSignIn(page: Page, phone: string, password: string) {
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/wechatLogin')
  await topPage(page).getByTestId('phone-login-entry').tap()
  await signInOnScreen(page, phone, password)
}

async function signOut(page: Page) {
  await tab(page, '我的').tap()
  await topPage(page).getByTestId('me-tool').filter({ hasText: '设置中心' }).tap()
  await topPage(page).getByRole('button', { name: '退出登录' }).tap()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
}

/** What the three kept tabs show of an account: name, wallet, points, the income preview. */
async function keptFigures(page: Page) {
  await tab(page, '我的').tap()
  const me = topPage(page)
  await expect(me.getByTestId('me-earned')).toBeVisible()
  await page.waitForTimeout(800)
  const name = (await me.getByTestId('me-name').count()) ? await me.getByTestId('me-name').innerText() : ''
  const wallet = (await Promise.all(['me-earned', 'me-arriving', 'me-withdrawable'].map((id) => me.getByTestId(id).innerText()))).join(' | ')
  const level = (await me.getByTestId('me-upgrade-text').count()) ? await me.getByTestId('me-upgrade-text').innerText() : ''
  await tab(page, '积分商城').tap()
  await page.waitForTimeout(500)
  const points = await topPage(page).getByTestId('integral-balance').innerText()
  await tab(page, '消息').tap()
  await page.waitForTimeout(500)
  const income = await topPage(page).getByTestId('message-kind-2').innerText()
  return { name, wallet, level, points, income }
}

test.describe('signing in and out (H5)', () => {
  test('signed out → a protected tap → phone sign-in → back there → sign out leaves nothing → a new account sees only its own', async ({ page, shot }) => {
    test.setTimeout(120_000)
    await openApp(page, { at: '/pages/integral/integral' })
    await expect(topPage(page).getByTestId('sign-button')).toBeVisible()

    // 立刻签到 needs an account: the sign-in page, which on H5 is the phone's
    await topPage(page).getByTestId('sign-button').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/wechatLogin')
    await expect(topPage(page).getByTestId('wechat-login')).toHaveCount(0)
    await expect(topPage(page).getByTestId('gate-register')).toBeVisible()
    await shot('session-gate-h5')
    await phoneSignIn(page, DEMO.phoneNumber, DEMO.password)

    // back on the points tab, not on the sign-in page, and told so
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/integral/integral')
    await expect(stackPages(page)).toHaveCount(1)
    await expect(page.getByText('登录成功')).toBeVisible()
    await shot('session-back-where-it-was-h5')

    const demo = await keptFigures(page)
    expect(demo.name).not.toBe('')
    expect(demo.income).toMatch(/\d/)

    await signOut(page)
    expect(await page.evaluate(() => ['token', 'userId', 'userName', 'userInfo535', 'userInfo'].map((k) => localStorage.getItem(k)))).toEqual([null, null, null, null, null])
    const after = await keptFigures(page)
    await tab(page, '我的').tap()
    await expect(topPage(page).getByTestId('me-login')).toBeVisible()
    await expect(topPage(page).getByTestId('me-name')).toHaveCount(0)
    expect(after.wallet).not.toBe(demo.wallet)
    expect(after.wallet).not.toMatch(/[1-9]/)
    if (demo.level) expect(after.level).not.toBe(demo.level)
    expect(after.points).not.toBe(demo.points)
    expect(after.income).not.toContain(demo.income.split('\n').find((line) => /\d/.test(line)) ?? demo.income)
    await shot('session-signed-out-h5')

    // another account: registered here with a code from the SMS outbox
    const phone = `137${String(Date.now()).slice(-8)}`
    await topPage(page).getByTestId('me-login').tap()
    await topPage(page).getByTestId('gate-register').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/register')
    await fillCodeForm(page, phone, 'fresh2024')
    await topPage(page).getByRole('button', { name: '注册', exact: true }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/personal/personal')
    await expect(page.getByText('注册成功，已为您登录')).toBeVisible()

    const fresh = await keptFigures(page)
    expect(fresh.name).toContain(phone.slice(-4))
    expect(fresh.name).not.toBe(demo.name)
    expect(fresh.wallet).not.toMatch(/[1-9]/)
    expect(fresh.points).not.toBe(demo.points)
    expect(fresh.income).not.toContain(demo.income.split('\n').find((line) => /\d/.test(line)) ?? demo.income)
    await tab(page, '我的').tap()
    await shot('session-new-account-h5')
  })
})

test.describe('signing in and out (simulated Android)', () => {
  test('WeChat sign-in binds the push alias; sign-out lets it go; the next account gets its own', async ({ page, shot }) => {
    test.setTimeout(90_000)
    const log = (api: string) => page.locator(`[data-testid="sim-log-entry"][data-api="${api}"]`)
    await openApp(page, { runtime: 'android', at: '/pages/personal/personal' })
    await topPage(page).getByTestId('me-login').tap()
    await topPage(page).getByTestId('wechat-login').tap()
    await page.getByTestId('sim-oauth-weixin-allow').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/personal/personal')
    await expect(topPage(page).getByTestId('me-name')).toContainText('微信用户')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('userId'))).not.toBeNull()
    const wechatId = String(JSON.parse((await page.evaluate(() => localStorage.getItem('userId')))!))
    await expect(log('push.bindAlias')).toHaveCount(1)
    await expect(log('push.bindAlias')).toContainText(wechatId)

    await signOut(page)
    await expect(log('push.unBindAlias').last()).toContainText(wechatId)
    await tab(page, '我的').tap()
    await expect(topPage(page).getByTestId('me-name')).toHaveCount(0)

    // the next account, by phone: its own alias, and its own name on the tab
    await topPage(page).getByTestId('me-login').tap()
    await phoneSignIn(page, DEMO.phoneNumber, DEMO.password)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/personal/personal')
    await expect(topPage(page).getByTestId('me-name')).not.toContainText('微信用户')
    const demoId = String(JSON.parse((await page.evaluate(() => localStorage.getItem('userId')))!))
    expect(demoId).not.toBe(wechatId)
    await expect(log('push.bindAlias')).toHaveCount(2)
    await expect(log('push.bindAlias').last()).toContainText(demoId)
    await page.getByTestId('sim-log-toggle').tap()
    await shot('session-push-log-android')
  })
})
