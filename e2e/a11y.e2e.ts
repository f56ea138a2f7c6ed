// Accessibility: axe-core over every screen state the app has built, on H5 and on the simulated
// phone. A state fails on any critical or serious violation, except the colours that the
// screens' own definitions fix by value (listed in FIXED_COLOURS with the reason).
//
// How to add a screen state: add a row to `states` below with a name, the runtime, and `reach`,
// the steps that bring the screen into that state (open the app at the page's address with
// `openApp(page, { at: to.xxx(...) })`, tap what opens a popup, …). `reach` ends when the state
// is on screen; `scope` narrows the check to one part of the page when the rest was checked in
// another row. Rows that need a signed-in user call `signIn(page)` first.
import type { Page } from '@playwright/test'
import { copyToClipboard, expect, openApp, test, topPage } from './fixtures'
import { headersFor, signIn } from './sign-in'
import { expectAccessible } from './axe'

type Runtime = 'h5' | 'android' | 'ios'

/** A JD item's buy on the simulated phone: the simulator's JD sheet, its "installed" answer. */
async function jdSheet(page: Page) {
  await signIn(page, 'e2e-a11y-jd')
  await openApp(page, { runtime: 'android', at: JD_DETAIL })
  await expect(topPage(page).getByTestId('detail-carousel-pic').filter({ visible: true }).first()).toBeVisible()
  await topPage(page).getByTestId('detail-buy').click()
  return page.getByTestId('sim-jd-installed')
}

interface ScreenState {
  name: string
  runtime?: Runtime
  reach(page: Page): Promise<void>
  /** a CSS selector the check is limited to (default: the whole document) */
  scope?: string
  /** the state shows another site's page in a frame: the frame is checked, not its content */
  foreignFrames?: boolean
}

const TAOBAO_LINK = '【淘宝】云南小粒咖啡豆 https://item.taobao.com/item.htm?id=642302876651 点击链接直接打开'
const SEARCH_PHRASE = '加厚珊瑚绒毛毯'
const GOODS_DETAIL = '/pages/index/shopDetail?itemId=642302876651&platformType=0&fanLiType=0&extData=99'
const JD_DETAIL = '/pages/index/shopDetail?itemId=102184014256&platformType=1&fanLiType=0&extData=99'

/** The home tab with the start-up popup closed and the feed in. */
async function homeSettled(page: Page, runtime?: Runtime) {
  await openApp(page, { runtime })
  await page.getByTestId('promo-popup-close').click()
  await expect(topPage(page).getByTestId('goods-card').first()).toBeVisible()
}

/** Puts text on the clipboard and brings the home tab to the front again, so it recognises it. */
async function recogniseOnHome(page: Page, text: string, runtime?: Runtime) {
  await homeSettled(page, runtime)
  await copyToClipboard(page, text)
  await topPage(page).getByTestId('home-search').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/search')
  await page.goBack()
}

const states: ScreenState[] = [
  { name: 'home, start-up popup', reach: async (page) => void (await openApp(page), await expect(page.getByTestId('promo-popup-close')).toBeVisible()) },
  { name: 'home feed', reach: (page) => homeSettled(page) },
  { name: 'home feed (Android)', runtime: 'android', reach: (page) => homeSettled(page, 'android') },
  {
    // the dialog answered first holds the turn: the start-up popup waits until it is answered
    name: 'update dialog',
    reach: async (page) => {
      await page.route('**/mobile/v/version*', (route) =>
        route.fulfill({ json: { status: 200, data: { version: '9.9.9', versionCode: 999, versionStr: '发现新版本 v9.9.9', downloadUrl: 'https://example.com/app' } } }),
      )
      await openApp(page)
      await expect(page.getByRole('dialog', { name: '发现新版本' })).toBeVisible()
      await expect(page.getByRole('button', { name: '立即更新' })).toBeFocused()
      await page.waitForTimeout(2500)
      await expect(page.getByTestId('promo-popup-close')).toBeHidden()
    },
  },
  {
    name: 'found-goods popup',
    reach: async (page) => {
      await recogniseOnHome(page, TAOBAO_LINK)
      await expect(page.getByTestId('found-popup')).toBeVisible()
    },
  },
  {
    name: 'search-phrase popup',
    reach: async (page) => {
      await recogniseOnHome(page, SEARCH_PHRASE)
      await expect(page.getByTestId('search-popup').getByTestId('search-item').first()).toBeVisible()
    },
  },
  {
    name: 'goods detail',
    reach: async (page) => {
      await openApp(page, { at: GOODS_DETAIL })
      await expect(topPage(page).getByTestId('detail-carousel-pic').filter({ visible: true }).first()).toBeVisible()
    },
  },
  {
    name: 'goods detail scrolled (top bar, back to top)',
    reach: async (page) => {
      await openApp(page, { at: GOODS_DETAIL })
      await expect(topPage(page).getByTestId('detail-carousel-pic').filter({ visible: true }).first()).toBeVisible()
      await topPage(page).locator('.page-scroll').evaluate((el) => el.scrollTo({ top: 600 }))
      await expect(topPage(page).getByTestId('detail-to-top')).toBeVisible()
    },
  },
  {
    name: 'code popup (H5 purchase)',
    reach: async (page) => {
      await signIn(page)
      await openApp(page, { at: GOODS_DETAIL })
      await topPage(page).getByTestId('detail-buy').click()
      await expect(page.getByTestId('code-popup-copy')).toBeVisible()
    },
  },
  {
    name: 'sign-in gate',
    runtime: 'android',
    reach: async (page) => {
      await openApp(page, { runtime: 'android', at: '/pages/user/wechatLogin' })
      await expect(topPage(page).getByTestId('wechat-login')).toBeVisible()
    },
  },
  {
    name: 'web view',
    reach: async (page) => {
      await homeSettled(page)
      await topPage(page).getByTestId('home-tutorial').click()
      await expect(topPage(page).getByTestId('webview-frame')).toBeVisible()
    },
    foreignFrames: true,
  },
  {
    name: 'simulator log',
    runtime: 'android',
    reach: async (page) => {
      await homeSettled(page, 'android')
      await page.getByTestId('sim-log-toggle').click()
      await expect(page.getByTestId('sim-background')).toBeVisible()
    },
  },
  {
    name: 'simulator WeChat sheet',
    runtime: 'android',
    reach: async (page) => {
      await openApp(page, { runtime: 'android', at: '/pages/user/wechatLogin' })
      await topPage(page).getByTestId('wechat-login').click()
      await expect(page.getByTestId('sim-oauth-weixin-allow')).toBeVisible()
    },
  },
  {
    name: 'simulator Taobao login sheet',
    runtime: 'android',
    reach: async (page) => {
      await signIn(page, 'e2e-a11y-unauthorized')
      await openApp(page, { runtime: 'android', at: GOODS_DETAIL })
      await topPage(page).getByTestId('detail-buy').click()
      await expect(page.getByTestId('sim-alibc-login-allow')).toBeVisible()
    },
  },
  {
    name: 'simulator JD sheet',
    runtime: 'android',
    reach: async (page) => {
      await expect(await jdSheet(page)).toBeVisible()
    },
  },
  {
    name: 'simulator marketplace app',
    runtime: 'android',
    reach: async (page) => {
      await (await jdSheet(page)).click()
      await expect(page.getByTestId('sim-market')).toBeVisible()
    },
    // the marketplace's own page, served by the stand-in
    foreignFrames: true,
  },
  // signed-in screens the screen files do not check themselves (each route once on H5, its
  // popups), and the tabs and lists on the phone
  ...(
    [
      ['points history', 'h5', '/pages/integral/integralDetail', 'points-amount'],
      ['redeemed giveaways', 'h5', '/pages/integral/myGiveaway', 'my-giveaway'],
      ['invitation posters', 'h5', '/pages/integral/invitation', 'invite-slide'],
      ['invitation rewards', 'h5', '/pages/integral/invitationNew', 'invitation-new'],
      ['message list', 'h5', '/pages/message/messageList?type=2', 'message-list'],
      ['points tab (Android)', 'android', '/pages/integral/integral', 'task-row'],
      ['personal, signed in (Android)', 'android', '/pages/personal/personal', 'me-name'],
      ['favourites (Android)', 'android', '/pages/personal/collect', 'page'],
      ['red packet grab (Android)', 'android', '/pages/index/robPacket', 'grab-packet'],
    ] as const
  ).map(([name, runtime, at, testid]) => ({
    name,
    ...(runtime === 'h5' ? {} : { runtime }),
    reach: async (page: Page) => {
      await signIn(page)
      await openApp(page, { ...(runtime === 'h5' ? {} : { runtime }), at })
      await expect(testid === 'page' ? topPage(page) : topPage(page).getByTestId(testid).first()).toBeVisible()
    },
  })),
  {
    name: 'sign-in gate (H5)',
    reach: async (page) => {
      await openApp(page, { at: '/pages/user/wechatLogin' })
      await expect(topPage(page).getByTestId('sign-in-gate')).toBeVisible()
    },
  },
  ...(['h5', 'android'] as const).map((runtime) => ({
    name: `settings, sign-out question${runtime === 'h5' ? '' : ' (Android)'}`,
    runtime,
    reach: async (page: Page) => {
      await signIn(page)
      await openApp(page, { runtime, at: '/pages/personal/set' })
      await topPage(page).getByRole('button', { name: '退出登录' }).click()
      await expect(page.getByRole('dialog', { name: '退出提醒' })).toBeVisible()
    },
  })),
  {
    name: 'code sign-up, the SMS refused',
    reach: async (page) => {
      await page.route('**/mobile/login/getCode*', (route) => route.fulfill({ json: { status: 500, msg: '短信通道繁忙' } }))
      await openApp(page, { at: '/pages/user/register' })
      await topPage(page).getByLabel('手机号').fill('13800138001')
      await topPage(page).getByRole('button', { name: '获取验证码' }).click()
      await expect(page.getByRole('dialog', { name: '短信发送失败' })).toBeVisible()
    },
  },
  {
    name: 'share picture previewer',
    reach: async (page) => {
      const imgs = encodeURIComponent(['617977626155', '617977626155-1'].map((id) => `/img/goods/${id}.svg`).join(','))
      await openApp(page, { at: `/pages/index/share?imgs=${imgs}&itemId=617977626155&platformType=0&itemTitle=${encodeURIComponent('玻尿酸补水面膜')}&itemType=C` })
      await topPage(page).getByTestId('share-main-picture').click()
      await expect(page.getByRole('dialog', { name: '图片预览' })).toBeVisible()
    },
  },
  ...(
    [
      ['orders with their details buttons', '/pages/personal/order', 'order-detail-open'],
      ['order detail', '/pages/personal/orderDetail?orderId=' + 'ORDER', 'order-timeline'],
      ['order claim', '/pages/personal/orderClaim', 'order-claim-submit'],
    ] as const
  ).map(([name, at, testid]) => ({
    name,
    reach: async (page: Page) => {
      const { token } = await signIn(page, `e2e-a11y-orders-${name.length}`)
      // an order of the user's own: one placed on the simulated marketplace without a link, claimed back
      await openApp(page, { at: '/pages/personal/orderClaim' })
      const market = await page.context().newPage()
      await market.goto('/market/jd/item/102184014256.html')
      await market.getByRole('button', { name: '模拟下单（未跟踪）' }).click()
      const number = (await market.locator('[data-order-number]').first().innerText()).split('\n')[0].trim()
      await market.close()
      const claim = await page.request.post('/qh/order/claim', { form: { orderSn: number }, headers: headersFor(token) })
      const address = at.replace('ORDER', ((await claim.json()) as { data: { orderId: string } }).data.orderId)
      await openApp(page, { at: address })
      await expect(topPage(page).getByTestId(testid).first()).toBeVisible()
    },
  })),
  ...(['积分商城', '消息', '我的'] as const).map((tab) => ({
    name: `tab ${tab}`,
    reach: async (page: Page) => {
      await homeSettled(page)
      await page.getByTestId('tab-bar').getByText(tab, { exact: true }).click()
    },
  })),
]

test.describe('axe: no critical or serious violation', () => {
  // axe reads every node of a full screen; a loaded machine needs more than the default 30 s
  test.describe.configure({ timeout: 60_000 })
  for (const state of states) {
    test(state.name, async ({ page }) => {
      await state.reach(page)
      await expectAccessible(page, state.name, state)
    })
  }
})

test.describe('keyboard', () => {
  test('the start-up popup takes the focus and closes on Escape; Tab reaches the search entry, Enter opens it', async ({ page }) => {
    await openApp(page)
    const close = page.getByTestId('promo-popup-close')
    await expect(close).toBeVisible()
    await expect(page.getByRole('dialog')).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(close).toBeHidden()

    const search = topPage(page).getByTestId('home-search')
    await topPage(page).getByTestId('home-tutorial').focus()
    await page.keyboard.press('Tab')
    await expect(search).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/search')
  })

  test('a goods card opens with Space; the code popup closes on Escape and the focus returns to the buy button', async ({ page }) => {
    await signIn(page, 'e2e-a11y-keys')
    await openApp(page)
    // the start-up popup comes a moment after the feed: Escape closes it once it is up
    const startClose = page.getByTestId('promo-popup-close')
    await expect(startClose).toBeVisible({ timeout: 15_000 })
    await page.keyboard.press('Escape')
    await expect(startClose).toBeHidden()
    const card = topPage(page).getByTestId('goods-card').first()
    await card.focus()
    await page.keyboard.press('Space')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/shopDetail')

    const buy = topPage(page).getByTestId('detail-buy')
    await buy.focus()
    await page.keyboard.press('Enter')
    const copy = page.getByTestId('code-popup-copy')
    await expect(copy).toBeVisible()
    await expect(page.getByRole('dialog', { name: '复制口令' })).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(copy).toBeHidden()
    await expect(buy).toBeFocused()
  })
})
