// The money road in a real browser against the stand-in: sign in as a new user, buy a JD item
// on the simulated marketplace page and settle it, see the rebate in the balance, bind Alipay
// with a code from the demo SMS outbox, withdraw the whole balance (a double tap sends one),
// find it in the records and the balance history, and see a second withdrawal refused.
// Then the team pages on the simulated Android.
import { expectAccessible } from './axe'
import type { Page } from '@playwright/test'
import { expect, openApp, test, topPage } from './fixtures'
import { codeFromOutbox, headersFor, ownUser, signIn } from './sign-in'

const PAYEE_ACCOUNT = 'qinghe.e2e@example.com'

interface Envelope {
  status: number
  msg?: string
  data?: unknown
}

function yuanOf(text: string | null): number {
  const match = /(-?\d+\.\d{2})/.exec(text ?? '')
  expect(match, `an amount in ${text}`).not.toBeNull()
  return Number(match![1])
}

async function shownBalance(page: Page): Promise<number> {
  const title = topPage(page).getByTestId('balance-title')
  await expect(title).not.toHaveText('账户余额 : 0.00元')
  return yuanOf(await title.textContent())
}

test.describe('the money road (H5)', () => {
  test('buy, settle, see the rebate, bind Alipay, withdraw everything once, find it in both histories', async ({ page, shot }) => {
    // a long road through two web pages and eight screens; slow beside the other files
    test.setTimeout(90_000)
    // a user of its own: the demo user's balance moves while other walks (a red packet grab) run beside it
    const { token } = await signIn(page, ownUser('money'))
    // a phone of its own for the binding's code (a phone gets one code a minute)
    const phone = `139${String(Date.now() % 1e8).padStart(8, '0')}`

    // a new user: nothing to withdraw yet
    await openApp(page, { at: '/pages/personal/withdraw' })
    await expect(topPage(page).getByTestId('balance-title')).toHaveText('账户余额 : 0.00元')
    await expect(topPage(page).getByTestId('withdraw-amount')).toHaveValue('0.00')

    // a JD item: on the web its tracking link opens the marketplace page itself
    const found = (await (await page.request.get('/mobile/home/SearchSuperTitleNew', { params: { pageNum: 1, pageSize: 10, platformType: 1, keyword: '咖啡' } })).json()) as Envelope
    const itemId = (found.data as { itemId: string }[])[0].itemId
    await openApp(page, { at: `/pages/index/shopDetail?itemId=${itemId}&platformType=1&fanLiType=0` })
    await topPage(page).getByTestId('detail-buy').tap()
    await expect(page).toHaveURL(new RegExp(`/market/jd/item/${itemId}\\.html\\?tc=`))
    await page.getByRole('button', { name: '模拟下单' }).tap()
    await page.getByRole('button', { name: '确认收货' }).tap()
    await page.getByRole('button', { name: '结算' }).tap()
    await expect(page.getByText('订单已结算，补贴已进入青禾集余额。')).toBeVisible()
    await page.getByRole('link', { name: '返回青禾集' }).tap()
    await expect(topPage(page)).toBeVisible()

    // the rebate is in the balance
    await openApp(page, { at: '/pages/personal/withdraw' })
    const withRebate = await shownBalance(page)
    expect(withRebate).toBeGreaterThan(1)
    await shot('wallet-withdraw')

    // bind an account: a new binding with a code read from the demo SMS outbox
    await openApp(page, { at: '/pages/personal/bindAlipay' })
    const bind = topPage(page)
    await bind.getByTestId('bind-account').fill(PAYEE_ACCOUNT)
    await bind.getByTestId('bind-payee').fill('李青禾')
    await bind.getByTestId('bind-phone').fill(phone)
    await bind.getByTestId('bind-code-button').tap()
    await expect(bind.getByTestId('bind-code-button')).toHaveText(/^\d{1,2}秒$/)
    await bind.getByTestId('bind-code').fill(await codeFromOutbox(page, phone))
    await shot('wallet-bind-alipay')
    await bind.getByTestId('bind-submit').tap()
    await expect(page.getByText('支付宝添加成功！')).toBeVisible()

    // the withdrawal screen takes the form's place (opened by its address, nothing lay below)
    const withdraw = topPage(page)
    await expect(withdraw).toHaveAttribute('data-route', 'pages/personal/withdraw')
    await expect.poll(() => page.locator('[data-testid="page"][data-route="pages/personal/bindAlipay"]').count()).toBe(0)
    await expect(withdraw.getByTestId('alipay-account')).toHaveText(PAYEE_ACCOUNT)
    const all = await shownBalance(page)
    expect(all).toBe(withRebate)

    // a double tap: both clicks in one go, one question with the amount and the masked account
    await withdraw.getByTestId('withdraw-submit').evaluate((button: HTMLButtonElement) => {
      button.click()
      button.click()
    })
    const confirm = page.getByRole('dialog', { name: '确认提现' })
    await expect(confirm).toContainText(`提现金额：${all.toFixed(2)}元`)
    await expect(confirm).toContainText(`到账支付宝：${PAYEE_ACCOUNT.slice(0, 2)}***`)
    await expect(page.getByRole('dialog')).toHaveCount(1)
    await shot('wallet-withdraw-confirm')
    await confirm.getByRole('button', { name: '确认提现' }).tap()
    await expect(page.getByText(`已申请提现${all.toFixed(2)}元到支付宝`, { exact: false })).toBeVisible()
    await expect(withdraw.getByTestId('balance-title')).toHaveText('账户余额 : 0.00元')
    await expect(withdraw.getByTestId('withdraw-amount')).toHaveValue('0.00')

    // a second "确认提现" is refused, and the service refuses the same amount again too
    await withdraw.getByTestId('withdraw-submit').tap()
    await expect(page.getByText('提现金额不能小于1')).toBeVisible()
    const again = (await (await page.request.get('/use/zfb/addwithdrawalsRecord', { params: { money: all.toFixed(2) }, headers: headersFor(token) })).json()) as Envelope
    expect(again.status).not.toBe(200)
    expect(again.msg).toBe('余额不足')

    // the records: exactly one new withdrawal of the whole balance, being processed
    await withdraw.getByTestId('withdraw-records').tap()
    const records = topPage(page)
    await expect(records).toHaveAttribute('data-route', 'pages/personal/withdrawDetail')
    const rows = records.getByTestId('withdrawal-row')
    await expect(rows.first()).toContainText(`-${all.toFixed(2)}`)
    await expect(rows.first()).toContainText('申请中')
    await expect(rows.filter({ hasText: `-${all.toFixed(2)}` }).filter({ hasText: '申请中' })).toHaveCount(1)
    await shot('wallet-withdraw-records')

    // the balance history: the withdrawal and the rebate it paid out
    await records.getByTestId('title-back').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/personal/withdraw')
    await topPage(page).getByTestId('title-button').tap()
    const history = topPage(page)
    await expect(history).toHaveAttribute('data-route', 'pages/personal/balanceDetail')
    await expect(history.getByTestId('balance-row').filter({ hasText: '余额提现' }).filter({ hasText: `-${all.toFixed(2)}` })).toHaveCount(1)
    await expect(history.getByTestId('balance-row').filter({ hasText: '订单补贴' }).first()).toContainText('+')
    await shot('wallet-balance-history')
  })
})

test.describe('the team pages (simulated Android)', () => {
  const search = '?runtime=android'

  test('partner levels, the invitation overview by period, the invitation earnings', async ({ page, shot }) => {
    // three screens and the period tabs on the simulated phone; slow beside the other files
    test.setTimeout(60_000)
    await signIn(page, 'demo')

    await openApp(page, { at: '/pages/personal/hehuoren', search })
    const partner = topPage(page)
    await expect(partner.getByTestId('partner-row')).toHaveCount(5)
    await expect(partner.getByTestId('partner-row').first()).toContainText('青铜合伙人')
    await expect(partner.getByTestId('partner-row').first()).toContainText('%')
    await expect(partner.getByTestId('partner-action')).toHaveText('去邀请')
    await shot('team-partner-android')

    await openApp(page, { at: '/pages/personal/inviteFriends', search })
    const invites = topPage(page)
    await expect(invites.getByTestId('invitee-row').first()).toBeVisible()
    const everyone = await invites.getByTestId('invitee-row').count()
    await shot('team-invite-friends-android')
    await invites.getByRole('tab', { name: '今日' }).tap()
    await expect(invites.getByRole('tab', { name: '今日' })).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => invites.getByTestId('invitee-row').count()).toBeLessThan(everyone)

    await openApp(page, { at: '/pages/personal/inviteEarnings', search })
    await expect(topPage(page).getByTestId('withdrawal-row').first()).toBeVisible()
    await shot('team-invite-earnings-android')

    await openApp(page, { at: '/pages/personal/withdraw', search })
    await expect(topPage(page).getByTestId('alipay-payee')).not.toHaveText('请登记支付宝账号')
    await shot('wallet-withdraw-android')
    await topPage(page).getByTestId('alipay-card').tap()
    const change = topPage(page)
    await expect(change).toHaveAttribute('data-route', 'pages/personal/bindAlipay')
    // a change asks for the whole bound phone and a fresh code to it
    await expect(change.getByTestId('bind-phone')).toHaveValue('')
    await expect(change.getByTestId('bind-code-button')).toHaveText('获取验证码')
    await expect(change.getByTestId('bind-change-notice')).toContainText('修改收款账号需验证绑定手机')
    await expect(change.getByTestId('bind-account')).not.toHaveValue('')
    await shot('wallet-bind-alipay-change-android')
  })
})

test.describe('every wallet and team screen', () => {
  const screens: [string, string][] = [
    ['/pages/personal/withdraw', 'withdraw'],
    ['/pages/personal/bindAlipay', 'bind-alipay'],
    ['/pages/personal/balanceDetail', 'balance-detail'],
    ['/pages/personal/withdrawDetail', 'withdrawal-records'],
    ['/pages/personal/hehuoren', 'partner'],
    ['/pages/personal/inviteFriends', 'invite-friends'],
    ['/pages/personal/inviteEarnings', 'withdrawal-records'],
  ]
  for (const runtime of ['h5', 'android'] as const) {
    test(`shows its real screen on ${runtime}`, async ({ page, shot }) => {
      // seven fresh starts of the app, each checked by axe; slow beside the other files
      test.setTimeout(150_000)
      const search = runtime === 'h5' ? '' : `?runtime=${runtime}`
      await signIn(page, 'demo')
      for (const [at, testid] of screens) {
        await openApp(page, { at, search })
        await expect(topPage(page).getByTestId(testid)).toBeVisible()
        await expect(topPage(page).getByText('即将上线')).toHaveCount(0)
        await shot(`screen-${at.split('/').pop()}-${runtime}`)
        await expectAccessible(page, `${at} on ${runtime}`)
      }
    })
  }
})

