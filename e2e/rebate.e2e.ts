// Following a rebate: an order bought through the simulated marketplace goes from paid to
// credited and its detail shows each step; on the simulated Android the arrival comes as a push
// whose tap opens that order; an order placed with no tracking link is claimed back.
import type { Browser, Page } from '@playwright/test'
import { expect, openApp, test, topPage } from './fixtures'
import { headersFor, signIn, storedToken } from './sign-in'

/**
 * Both ways of buying use this one item: the tracking link in buyAndSettle and the untracked
 * purchase in the claim test.
 */
const JD_ITEM = '102184014256'

/** buys the JD item through the user's tracking link on the simulated marketplace, to settlement */
async function buyAndSettle(browser: Browser, page: Page, token: string) {
  // The link is requested with the headers made from token, not through the app's screens, so the
  // caller must already hold the token of the account that is to own the order.
  const answer = await page.request.get('/jd/toConvertUrl', {
    params: { itemId: JD_ITEM, recommend: 0, moduleId: 99, itemUrl: `https://item.jd.com/${JD_ITEM}.html`, couponUrl: '' },
    headers: headersFor(token),
  })
  const link = new URL(((await answer.json()) as { data: string }).data)
  const market = await page.context().newPage()
  await market.goto(link.pathname + link.search)
  // Button names match by substring unless exact is set, and 模拟下单 is also the start of 模拟下单（未跟踪）,
  // the button the claim test presses.
  await market.getByRole('button', { name: '模拟下单', exact: true }).click()
  await expect(market.getByText('下单成功')).toBeVisible()
  // The first table cell may hold more than the number, so only its first line is taken.
  const orderNumber = (await market.locator('table td').first().innerText()).split('\n')[0].trim()
  await market.getByRole('button', { name: '确认收货' }).click()
  await market.getByRole('button', { name: '结算' }).click()
  // Waiting for this text before closing the page means the order is settled by the time the
  // function returns; callers look for the credited rebate straight afterwards.
  await expect(market.getByText('订单已结算')).toBeVisible()
  await market.close()
  void browser
  // A leading jd is dropped so that callers can compare the number with the one the app shows:
  // jd123 becomes 123, and a number without the prefix is returned unchanged.
  return orderNumber.replace(/^jd/, '')
}

test.describe('following a rebate', () => {
  test('H5: bought, received, settled — the detail shows every step and the rebate credited', async ({ browser, page, shot }) => {
    const { token } = await signIn(page, 'e2e-rebate-h5')
    await openApp(page, { at: '/pages/personal/order' })
    const number = await buyAndSettle(browser, page, token)

    // The order page was opened before the purchase, so it is loaded again to fetch a list that
    // can contain the new order.
    await page.reload()
    const order = topPage(page).getByTestId('order-item').filter({ hasText: number })
    await expect(order).toBeVisible()
    await order.getByTestId('order-detail-open').click()
    const detail = topPage(page).getByTestId('order-detail')
    await expect(detail.getByTestId('order-detail-state')).toHaveText('补贴已到账')
    await expect(detail.locator('[data-step="credited"]')).toHaveAttribute('data-phase', 'done')
    // The pattern has no anchors, so other text may surround the amount; the number on the next
    // line must match as a whole.
    await expect(detail.getByTestId('order-detail-rebate')).toHaveText(/¥\d+\.\d{2}/)
    await expect(detail.getByTestId('order-detail-number')).toHaveText(number)
    await shot('rebate-order-detail')
  })

  test('H5: an order placed with no tracking link is claimed back and opens from the claim', async ({ page, shot }) => {
    await signIn(page, 'e2e-rebate-claim')
    const market = await page.context().newPage()
    await market.goto(`/market/jd/item/${JD_ITEM}.html`)
    await market.getByRole('button', { name: '模拟下单（未跟踪）' }).click()
    const number = (await market.locator('[data-order-number]').first().innerText()).split('\n')[0].trim()
    await market.close()

    await openApp(page, { at: '/pages/personal/order' })
    await page.getByRole('button', { name: '订单找回' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/personal/orderClaim')
    await topPage(page).getByTestId('order-claim-number').fill(number)
    await topPage(page).getByTestId('order-claim-submit').click()
    await expect(topPage(page).getByTestId('order-claim-outcome')).toContainText('已找回')
    await expect(topPage(page).getByTestId('order-claim-state').first()).toHaveText('已找回')
    await shot('rebate-claim-found')
    // the same number again is the user's own order now
    await topPage(page).getByTestId('order-claim-number').fill(number)
    await topPage(page).getByTestId('order-claim-submit').click()
    await expect(topPage(page).getByTestId('order-claim-outcome')).toHaveText('该订单已在您的订单列表中')

    await topPage(page).getByTestId('order-claim-open').first().click()
    // This order was placed but never received or settled on the marketplace, so its state still
    // speaks of 确认收货 and not of 补贴已到账.
    await expect(topPage(page).getByTestId('order-detail-state')).toHaveText(/确认收货/)
  })

  test('simulated Android: the arrival is pushed to the signed-in phone and its tap opens the order', async ({ browser, page, shot }) => {
    await openApp(page, { runtime: 'android', at: '/pages/user/wechatLogin' })
    await topPage(page).getByTestId('wechat-login').tap()
    await page.getByTestId('sim-oauth-weixin-allow').tap()
    // The purchase must wait until the phone's push alias is bound, or the arrival could be sent
    // before this phone can be reached.
    await expect(page.locator('[data-testid="sim-log-entry"][data-api="push.bindAlias"]')).toHaveCount(1)
    // This test signs in through the WeChat screens, not with signIn, so the token comes from what
    // the app stored.
    const token = await storedToken(page)
    const number = await buyAndSettle(browser, page, token)

    const banner = page.getByTestId('sim-push-banner')
    // The push arrives on its own after settlement, so it gets 10 seconds where the configured
    // limit for an expectation is 5.
    await expect(banner).toContainText('补贴已到账', { timeout: 10_000 })
    await shot('rebate-push-banner')
    await banner.tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/personal/orderDetail')
    await expect(topPage(page).getByTestId('order-detail-number')).toHaveText(number)
    await expect(topPage(page).getByTestId('order-detail-state')).toHaveText('补贴已到账')
  })
})
