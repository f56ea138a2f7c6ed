// The points road in a real browser against the stand-in, signed in as the demo user: the daily
// sign-in on the points tab, where the task buttons lead, and a red packet bought with points,
// found in the wallet and handed back.
import { expectAccessible } from './axe'
import type { Page } from '@playwright/test'
import { catalogue } from '@qinghe/contract'
import { expect, openApp, test, topPage } from './fixtures'
import { signIn } from './sign-in'

const balanceOf = async (page: Page) => Number(await topPage(page).getByTestId('integral-balance').textContent())

test.describe('points mall (H5)', () => {
  test('signs in once: the balance grows, the popup shows the reward, the button says 已签到', async ({ page, shot }) => {
    await signIn(page, 'demo')
    await openApp(page, { at: '/pages/integral/integral' })
    const tab = topPage(page)
    await expect(tab).toHaveAttribute('data-route', 'pages/integral/integral')
    await expect(tab.getByTestId('task-row').first()).toBeVisible()
    const button = tab.getByTestId('sign-button')
    await expect(button).toHaveText('立刻签到')
    // the demo user signed in on the three days before: today is day 4 of the streak
    await expect(tab.locator('[data-testid="sign-strip"] li[data-on="true"]')).toHaveCount(3)
    const before = await balanceOf(page)
    await shot('points-tab')
    await expectAccessible(page, 'the points tab')

    await button.tap()
    const popup = page.getByTestId('sign-popup')
    await expect(popup.getByText('签到成功')).toBeVisible()
    await expect(popup.getByTestId('sign-popup-text')).toHaveText('今日签到收益+40 积分')
    await shot('points-sign-popup')
    await expectAccessible(page, 'the sign-in popup')
    await popup.getByTestId('sign-popup-ok').tap()
    await expect(popup.getByText('签到成功')).toBeHidden()

    await expect(button).toHaveText('已签到4天')
    await expect(button).toBeDisabled()
    // other files act as the demo user at the same time (a goods view earns its task's points)
    await expect.poll(() => balanceOf(page)).toBeGreaterThanOrEqual(before + 40)
    await expect(tab.locator('[data-testid="sign-strip"] li[data-on="true"]')).toHaveCount(4)
    // the sign-in task shows done with its after caption
    await expect(tab.locator('[data-testid="task-row"][data-table-id="8"] button')).toBeDisabled()
    await shot('points-tab-signed')
  })

  for (const [tableId, route] of [
    ['23', 'pages/index/robPacket'],
    ['5', 'pages/integral/invitation'],
    ['2', 'pages/index/index'],
  ] as const) {
    test(`the button of task ${tableId} opens ${route}`, async ({ page }) => {
      await signIn(page, 'demo')
      // the task stays to be done: another file's goods view or order may finish it meanwhile
      await page.route(`**${catalogue.getTaskList.path}*`, async (route) => {
        const answer = (await (await route.fetch()).json()) as { data: { list: { tableId: number; taskStatus: number }[] } }
        for (const task of answer.data.list) if (String(task.tableId) === tableId) task.taskStatus = 0
        await route.fulfill({ json: answer })
      })
      await openApp(page, { at: '/pages/integral/integral' })
      await topPage(page).locator(`[data-testid="task-row"][data-table-id="${tableId}"] [data-testid="task-button"]`).tap()
      await expect(topPage(page)).toHaveAttribute('data-route', route)
    })
  }

  test('the meal task of the hour asks for its activity link and opens it', async ({ page, shot }) => {
    await signIn(page, 'demo')
    await openApp(page, { at: '/pages/integral/integral' })
    // exactly one of the four meal tasks is listed at any hour
    const meal = topPage(page).locator('[data-testid="task-row"]:is([data-table-id="19"],[data-table-id="20"],[data-table-id="21"],[data-table-id="22"])')
    await expect(meal).toHaveCount(1)
    const link = page.waitForResponse((r) => r.url().includes(catalogue.getActivieLink.path))
    await meal.getByTestId('task-button').tap()
    expect(((await (await link).json()) as { status: number }).status).toBe(200)
    // on H5 the Taobao hand-off shows the activity page in the app's web page
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webview/webView')
    await shot('points-meal-activity')
  })
})

test.describe('red packets (H5)', () => {
  test('兑换红包 buys a packet with points; the wallet lists it and hands it back', async ({ page, shot }) => {
    await signIn(page, 'demo')
    await openApp(page, { at: '/pages/integral/integral' })
    await topPage(page).getByTestId('integral-exchange').tap()
    const exchange = topPage(page)
    await expect(exchange).toHaveAttribute('data-route', 'pages/integral/packet')
    await expect(exchange.getByTestId('packet-offer').first()).toBeVisible()
    await expect(exchange.getByTestId('packet-limit')).not.toBeEmpty()
    await shot('packet-offers')
    await expectAccessible(page, 'the offers')

    await exchange.getByTestId('packet-price').first().tap()
    const popup = page.getByTestId('packet-popup')
    await expect(popup.getByTestId('safe-html')).not.toBeEmpty()
    await shot('packet-confirm')
    await expectAccessible(page, 'the exchange popup')
    await popup.getByTestId('packet-confirm').tap()
    // what the exchange cost and bought
    await expect(page.getByText(/^兑换成功：\d+积分已扣除，\d+\.\d{2}元红包已放入我的红包$/)).toBeVisible()
    await expect(popup.getByTestId('packet-confirm')).toBeHidden()

    // the day's one exchange is used: a second one is refused and the popup stays
    await exchange.getByTestId('packet-price').nth(1).tap()
    await popup.getByTestId('packet-confirm').tap()
    await expect(page.getByText('每天限兑换1个红包，明天再来吧')).toBeVisible()
    await expect(popup.getByTestId('packet-confirm')).toBeVisible()
    await popup.getByTestId('packet-confirm').press('Escape')
    await expect(popup.getByTestId('packet-confirm')).toBeHidden()

    await exchange.getByTestId('packet-mine').tap()
    const wallet = topPage(page)
    await expect(wallet).toHaveAttribute('data-route', 'pages/integral/packetDetail')
    const fresh = wallet.getByTestId('wallet-packet').first()
    await expect(fresh.getByTestId('wallet-return')).toBeVisible()
    await expect(fresh.getByTestId('wallet-term')).toHaveText(/^使用期限：\d{4}\/\d{1,2}\/\d{1,2}-\d{4}\/\d{1,2}\/\d{1,2}$/)
    const unused = Number(await wallet.getByTestId('wallet-unused').textContent())
    const count = await wallet.getByTestId('wallet-packet').count()
    await shot('packet-wallet')
    await expectAccessible(page, 'the wallet')

    await fresh.getByTestId('wallet-return').tap()
    await expect(page.getByText(/^退换成功：\d+\.\d{2}元红包已退回，兑换它的积分已返还$/)).toBeVisible()
    await expect(wallet.getByTestId('wallet-packet')).toHaveCount(count - 1)
    await expect.poll(async () => Number(await wallet.getByTestId('wallet-unused').textContent())).toBeLessThan(unused)
    await expect(wallet.getByTestId('wallet-unused')).toHaveText(/^\d+\.\d{2}$/)
  })
})

test.describe('points mall (simulated Android)', () => {
  test('the tab, the history and the wallet on the phone', async ({ page, shot }) => {
    await signIn(page, 'demo', { runtime: 'android' })
    await openApp(page, { runtime: 'android', at: '/pages/integral/integral' })
    await expect(topPage(page).getByTestId('task-row').first()).toBeVisible()
    await shot('points-tab-android')
    await topPage(page).getByTestId('integral-detail').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/integral/integralDetail')
    await expect(topPage(page).getByTestId('points-row').first()).toBeVisible()
    await shot('points-history-android')
    await expectAccessible(page, 'the points history')
    await topPage(page).getByTestId('title-back').tap()
    await topPage(page).getByTestId('integral-exchange').tap()
    await expect(topPage(page).getByTestId('packet-offer').first()).toBeVisible()
    await shot('packet-offers-android')
    await topPage(page).getByTestId('packet-mine').tap()
    await expect(topPage(page).getByTestId('wallet-packet').first()).toBeVisible()
    await shot('packet-wallet-android')
  })
})
