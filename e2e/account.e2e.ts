// Accounts in a real browser against the stand-in: registration with a code from the demo SMS
// outbox, sign-out from settings, phone sign-in, password reset, feedback, and the
// clipboard-recognition switch; then every one of these screens on the simulated phones.
import { expectAccessible } from './axe'
import type { Page } from '@playwright/test'
import { closeStartPopup, copyToClipboard, expect, openApp, readClipboard, test, topPage } from './fixtures'
import { field, fillCodeForm, signInOnScreen } from './sign-in'

const TAOBAO_LINK = '【淘宝】云南小粒咖啡豆 https://item.taobao.com/item.htm?id=642302876651 点击链接直接打开'
/** the service gives a phone one code a minute */
const CODE_INTERVAL_MS = 60_000

async function signInWithPassword(page: Page, phone: string, password: string) {
  await openApp(page, { at: '/pages/user/login' })
  await signInOnScreen(page, phone, password)
}

function copyLinkRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/cppySearch/searchGoodsListNew')) seen.push(request.url())
  })
  return seen
}

test.describe('accounts (H5)', () => {
  test('register with the outbox code, sign out, sign in, reset the password and sign in with the new one', async ({ page, shot }) => {
    // a long road: two codes for one phone a minute apart, four starts of the app
    test.setTimeout(150_000)
    const phone = `139${String(Date.now()).slice(-8)}`

    await openApp(page, { at: '/pages/user/register' })
    const firstCodeAt = Date.now()
    await fillCodeForm(page, phone, 'qinghe2024')
    await shot('account-register')
    await topPage(page).getByRole('button', { name: '注册', exact: true }).tap()
    // back past the page below: here the home tab
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(await page.evaluate(() => localStorage.getItem('userInfo535'))).toContain(phone.slice(-4))

    // sign out from settings
    await openApp(page, { at: '/pages/personal/set' })
    await expect(topPage(page).getByText('当前版本 (v1.0.6)')).toBeVisible()
    await shot('account-settings-signed-in')
    await topPage(page).getByRole('button', { name: '退出登录' }).tap()
    await expect(page.getByText('确定要退出登录么')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(await page.evaluate(() => ['token', 'userId', 'userName', 'userInfo535', 'userInfo'].map((k) => localStorage.getItem(k)))).toEqual([null, null, null, null, null])

    // the personal tab shows the signed-out look (the tab bar is out of reach under the start-up popup)
    await closeStartPopup(page, { maybe: true })
    await page.getByTestId('tab-bar').getByText('我的', { exact: true }).tap()
    await expect(topPage(page).getByRole('button', { name: '登录领补贴' })).toBeVisible()

    // the marketplace hand-off asks for sign-in again
    await copyToClipboard(page, TAOBAO_LINK)
    await openApp(page)
    // the found-goods popup and the start-up popup take turns, in whichever order they come
    const found = page.getByTestId('found-popup')
    const startClose = page.getByTestId('promo-popup-close')
    await expect(found.or(startClose)).toBeVisible({ timeout: 15_000 })
    if (await startClose.isVisible()) await closeStartPopup(page)
    await expect(found).toBeVisible()
    await found.getByTestId('found-item-order').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/wechatLogin')

    // phone and password: a wrong one is refused, the right one signs in
    await signInWithPassword(page, phone, 'wrong-pass')
    await expect(page.getByText('手机号或密码错误')).toBeVisible()
    await field(page, '密码').fill('qinghe2024')
    await shot('account-login')
    await topPage(page).getByRole('button', { name: '登录', exact: true }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()

    // reset the new account's password from the phone sign-in page, then sign in with the new
    // one. Never the demo user's: the other files sign in with its password at the same time.
    await openApp(page, { at: '/pages/user/login' })
    await topPage(page).getByRole('button', { name: '忘记密码？' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/forget')
    await page.waitForTimeout(Math.max(0, firstCodeAt + CODE_INTERVAL_MS + 1000 - Date.now()))
    await fillCodeForm(page, phone, 'newpass2024')
    await shot('account-forget')
    await topPage(page).getByRole('button', { name: '提交', exact: true }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await signInWithPassword(page, phone, 'qinghe2024')
    await expect(page.getByText('手机号或密码错误')).toBeVisible()
    await field(page, '密码').fill('newpass2024')
    await topPage(page).getByRole('button', { name: '登录', exact: true }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('feedback is sent; empty feedback is refused', async ({ page, shot }) => {
    await openApp(page, { at: '/pages/personal/feedback' })
    await topPage(page).getByRole('button', { name: '提交' }).tap()
    await expect(page.getByText('请输入反馈内容')).toBeVisible()
    await topPage(page).getByRole('textbox', { name: '问题和意见' }).fill('希望能多一些拼多多的商品')
    await shot('account-feedback')
    await topPage(page).getByRole('button', { name: '提交' }).tap()
    await expect(page.getByText('感谢您的反馈，我们会尽快处理')).toBeVisible()
    await expect(topPage(page).getByRole('textbox', { name: '问题和意见' })).toHaveValue('希望能多一些拼多多的商品')
  })

  test('with the recognition switch off, a copied Taobao link opens no popup on the home tab', async ({ page, shot }) => {
    await openApp(page, { at: '/pages/personal/set' })
    const recognition = topPage(page).getByRole('switch', { name: '剪贴板识别' })
    await expect(recognition).toHaveAttribute('aria-checked', 'true')
    await recognition.tap()
    await expect(recognition).toHaveAttribute('aria-checked', 'false')
    await shot('account-settings-recognition-off')

    await copyToClipboard(page, TAOBAO_LINK)
    const asked = copyLinkRequests(page)
    // a fresh start: the choice is kept
    await openApp(page)
    await expect(topPage(page).getByTestId('goods-card').first()).toBeVisible()
    // recognition would have run 888 ms after the home tab showed
    await page.waitForTimeout(1500)
    await expect(page.getByTestId('found-popup')).toBeHidden()
    expect(asked).toEqual([])
    expect(await readClipboard(page)).toBe(TAOBAO_LINK)
  })
})

const SCREENS = [
  ['login', '/pages/user/login'],
  ['register', '/pages/user/register'],
  ['forget', '/pages/user/forget'],
  ['set', '/pages/personal/set'],
  ['feedback', '/pages/personal/feedback'],
  ['service', '/pages/personal/service'],
  ['assist', '/pages/personal/assist'],
  ['xieyi', '/pages/personal/xieyi'],
  ['yinsi', '/pages/personal/yinsi'],
] as const

for (const runtime of ['h5', 'android', 'ios'] as const) {
  test(`the account and settings screens on ${runtime}`, async ({ page, shot }) => {
    test.setTimeout(90_000)
    for (const [name, at] of SCREENS) {
      await openApp(page, { runtime, at })
      await expect(topPage(page)).toHaveAttribute('data-route', at.slice(1))
      await expect(topPage(page).getByTestId('coming-soon')).toHaveCount(0)
      await shot(`account-${name}-${runtime}`)
      await expectAccessible(page, `${name} on ${runtime}`)
    }
    // the help page's accordion: one entry open at a time
    await openApp(page, { runtime, at: '/pages/personal/assist' })
    const questions = topPage(page).getByRole('button', { expanded: false })
    await questions.first().tap()
    await expect(topPage(page).getByRole('button', { expanded: true })).toHaveCount(1)
    await topPage(page).getByRole('button', { name: '如何把余额提现到支付宝？' }).tap()
    await expect(topPage(page).getByRole('button', { expanded: true })).toHaveText('如何把余额提现到支付宝？')
    await shot(`account-assist-open-${runtime}`)
    await expectAccessible(page, `assist opened on ${runtime}`)
  })
}
