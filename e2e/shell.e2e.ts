/*
 * Drives the app in a real browser to check how tabs, pushed pages, popups and back actions change
 * the page stack, on H5 and on simulated Android and iOS. A check usually opens the app with
 * openApp, acts on it, then reads the route of topPage and often the number of stackPages. Home
 * lies at the bottom of the stack even when a pushed page is opened by its address, so going back
 * from there ends on home. The start-up popup covers the tab bar and has to be closed before tabs
 * are used. Where a walk needs an account, signIn runs before openApp, because the stored token
 * only appears on the next load.
 */
import { closeStartPopup, expect, openApp, stackPages, test, topPage } from './fixtures'
import { signIn } from './sign-in'

/**
 * A row's position is the number in the bar's tab-N test ids, so the order here must match the
 * bar: row 2 is 消息 and is checked as tab-2.
 */
const tabs = [
  ['主页', 'pages/index/index'],
  ['积分商城', 'pages/integral/integral'],
  ['消息', 'pages/message/message'],
  ['我的', 'pages/personal/personal'],
] as const

test.describe('app shell (H5)', () => {
  test('starts on the home tab without a title bar, under a purple status bar', async ({ page, shot }) => {
    await openApp(page)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(topPage(page).getByTestId('title-bar')).toHaveCount(0)
    // The same purple is checked on simulated Android as rgb(168, 17, 255): a8 is 168, 11 is 17
    // and ff is 255. Change both together.
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#a811ff')
    await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true')
    await expect(page).toHaveTitle('青禾集')
    await shot('shell-home-h5')
  })

  test('the four tabs switch, each keeping the bar', async ({ page, shot }) => {
    await openApp(page)
    await closeStartPopup(page)
    for (const [index, [text, route]] of tabs.entries()) {
      await page.getByTestId('tab-bar').getByText(text, { exact: true }).tap()
      await expect(topPage(page)).toHaveAttribute('data-route', route)
      await expect(page.getByTestId(`tab-${index}`)).toHaveAttribute('aria-selected', 'true')
      // The closing $ makes the route the end of the address, so a leftover query after it fails
      // the check.
      await expect(page).toHaveURL(new RegExp(`#/${route}$`))
    }
    await shot('shell-tab-personal')
  })

  test('offline, every tab switched to still draws its bar pictures', async ({ page, context, pageErrors }) => {
    await openApp(page)
    // A visible goods card shows that the first screen is drawn, which is what the later fetching
    // of the bar's pictures waits for.
    await expect(topPage(page).getByTestId('goods-card').first()).toBeVisible()
    await closeStartPopup(page, { maybe: true })
    // the bar's other looks are fetched once the first screen is drawn
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Only the path is kept, so a host or query in the resource entry does not matter when
          // it is compared with the icon list.
          const fetched = new Set(performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname))
          // Four names with two looks each give eight paths. The ones not fetched yet are
          // returned, so a timeout shows exactly which pictures are missing.
          return ['index', 'integral', 'message', 'person'].flatMap((name) => [`/static/images/${name}.png`, `/static/images/${name}-active.png`]).filter((icon) => !fetched.has(icon))
        }),
      )
      .toEqual([])
    // The network may go only after the poll has seen all eight pictures; earlier, a picture not
    // yet fetched would fail for the wrong reason.
    await context.setOffline(true)
    // Home is already selected, so it comes last and every click is a real switch. For each
    // picture, complete is also true after a failed load, which is why a natural width of 0 counts
    // as broken too.
    for (const index of [3, 1, 2, 0]) {
      await page.getByTestId(`tab-${index}`).click()
      await expect(page.getByTestId(`tab-${index}`)).toHaveAttribute('aria-selected', 'true')
      await expect
        .poll(
          () =>
            page
              .getByTestId('tab-bar')
              .locator('img')
              .evaluateAll((icons) => icons.filter((icon) => !(icon as HTMLImageElement).complete || (icon as HTMLImageElement).naturalWidth === 0).length),
          { message: `the bar's pictures on tab ${index}` },
        )
        .toBe(0)
    }
    await context.setOffline(false)
    // the tabs' own requests and pictures fail offline; only the bar's pictures must not
    const barPicture = /\/static\/images\/(index|integral|message|person)(-active)?\.png$/
    // Runs from the end because splice moves later entries down: going forwards, removing entry 2
    // would put entry 3 in its place and skip it.
    for (let i = pageErrors.length - 1; i >= 0; i -= 1) {
      // Both conditions must hold for an entry to be dropped. A failed goods picture goes, while a
      // message ending in /static/images/message-active.png stays, as does an error of another
      // kind.
      if (/^console error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED /.test(pageErrors[i]) && !barPicture.test(pageErrors[i])) pageErrors.splice(i, 1)
    }
  })

  test('a pushed page closes with its back arrow and with the browser back button', async ({ page, shot }) => {
    await openApp(page, { at: '/pages/personal/set' })
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/personal/set')
    await expect(topPage(page).getByTestId('title-text')).toHaveText('设置中心')
    await expect(page.getByTestId('tab-bar')).toBeHidden()
    await shot('shell-pushed-page')

    await topPage(page).getByTestId('title-back').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(stackPages(page)).toHaveCount(1)

    // A changed query string makes the browser load a new document, whereas a change after the #
    // alone would stay in the one already loaded.
    await openApp(page, { at: '/pages/personal/order?status=1', search: 'again=1' })
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/personal/order')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('an address typed into the bar opens that page; the browser back button then closes it', async ({ page }) => {
    await openApp(page)
    // Setting the hash adds a history entry without reloading, so home stays in the stack and the
    // count becomes 2.
    await page.evaluate(() => { window.location.hash = '#/pages/personal/service' })
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/personal/service')
    await expect(stackPages(page)).toHaveCount(2)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(stackPages(page)).toHaveCount(1)
  })

  test('an answer saying the sign-in is invalid opens the gate; two such answers stack two gates', async ({ page, shot }) => {
    // Registered before the app opens so that the start-up request is caught. It stays in force
    // across the reload, which is what brings the second gate.
    await page.route('**/mobile/v/version*', (route) => route.fulfill({ json: { status: 505, msg: '' } }))
    await openApp(page)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/wechatLogin')
    // on H5 there is no WeChat: the gate is the phone's way in, and says so
    await expect(topPage(page).getByTestId('title-text')).toHaveText('登录')
    await expect(page).toHaveURL(/#\/pages\/user\/wechatLogin\?t=\d+$/)

    // the reload lands on the gate again (from the address) and the answer opens a second one
    await page.reload()
    // Three pages: home at the bottom, the gate restored from the address, and the gate opened by
    // the repeated answer.
    await expect(stackPages(page)).toHaveCount(3)
    await expect(page.locator('[data-testid="page"][data-route="pages/user/wechatLogin"]')).toHaveCount(2)
    await expect(stackPages(page).first()).toHaveAttribute('data-route', 'pages/index/index')
    await shot('shell-sign-in-gate')
  })
})

test.describe('app shell (simulated Android)', () => {
  test('shows the runtime badge, starts the plug-ins and push, and leaves the app on the tab root', async ({ page, shot }) => {
    await openApp(page, { runtime: 'android' })
    await expect(page.getByTestId('sim-badge')).toHaveText('Android 模拟')
    await expect(page.getByTestId('sim-status-bar')).toHaveCSS('background-color', 'rgb(168, 17, 255)')
    const log = page.getByTestId('sim-log-entry')
    // Joining the two locators with and() needs one element to be both a log entry and that call.
    // A count of 1 also fails when the plug-in is started twice.
    await expect(log.and(page.locator('[data-api="alibc.init"]'))).toHaveCount(1)
    await expect(log.and(page.locator('[data-api="jd.init"]'))).toHaveCount(1)
    await expect(log.and(page.locator('[data-api="push.getClientid"]'))).toHaveCount(1)
    await shot('shell-home-android')

    // a tapped push message opens no page
    await page.getByTestId('sim-log-toggle').tap()
    await page.getByTestId('sim-push-click').tap()
    // Waiting for the log entry comes first, since a stack of one page is also true before the tap
    // has been handled.
    await expect(log.and(page.locator('[data-api="push.click"]'))).toHaveCount(1)
    await expect(stackPages(page)).toHaveCount(1)
    await page.getByTestId('sim-log-toggle').tap()

    // the tab bar is out of reach under the start-up popup; the back closes the popup first
    await expect(page.getByTestId('promo-popup-close')).toBeVisible()
    await page.getByTestId('sim-back').tap()
    await expect(page.getByTestId('promo-popup-close')).toBeHidden()
    await expect(stackPages(page)).toHaveCount(1)
    // Leaves home on purpose: the next back exits straight from the third tab, without returning
    // to home first.
    await page.getByTestId('tab-2').tap()
    await page.getByTestId('sim-back').tap()
    await expect(page.getByTestId('sim-exited')).toBeVisible()
    await expect(log.and(page.locator('[data-api="app.exit"]'))).toHaveCount(1)
  })

  test('the system back button closes a pushed page', async ({ page }) => {
    await openApp(page, { runtime: 'android', at: '/pages/personal/service' })
    await expect(topPage(page).getByTestId('title-text')).toHaveText('客服中心')
    await page.getByTestId('sim-back').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(page.getByTestId('sim-exited')).toHaveCount(0)
  })
})

test.describe('the system back and popups', () => {
  test('simulated Android: a popup over a pushed page closes first, then the page', async ({ page }) => {
    // A string other than 'demo' is used as a fixed union id, so repeated runs sign in as the same
    // user.
    await signIn(page, 'e2e-back-rules')
    await openApp(page, { runtime: 'android', at: '/pages/integral/invitationNew' })
    await topPage(page).getByTestId('reward-rules-open').tap()
    const rules = page.getByTestId('reward-rules')
    await expect(rules).toBeVisible()
    // the focus is inside and Tab stays there
    await expect.poll(() => rules.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    // Several presses give the focus a chance to leave the popup; the check after them reads once,
    // without retrying.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab')
    expect(await rules.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await page.getByTestId('sim-back').tap()
    await expect(rules).toBeHidden()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/integral/invitationNew')
    await page.getByTestId('sim-back').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  })

  test('simulated iOS: the ◁ does nothing on a tab root, closes a pushed page', async ({ page }) => {
    await openApp(page, { runtime: 'ios' })
    const close = page.getByTestId('promo-popup-close')
    await expect(close).toBeVisible()
    await page.getByTestId('sim-back').tap()
    await expect(close).toBeVisible()
    await expect(page.getByTestId('sim-exited')).toHaveCount(0)
    await close.tap()
    await topPage(page).getByTestId('home-search').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/search')
    await page.getByTestId('sim-back').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    // Repeated now that the popup is gone, so the popup cannot be the reason why back does nothing
    // on the tab root.
    await page.getByTestId('sim-back').tap()
    await expect(page.getByTestId('sim-exited')).toHaveCount(0)
  })

  test('simulated iOS without Pinduoduo: 领券购买 opens the web page, as on Android', async ({ page }) => {
    await signIn(page, 'e2e-ios-pdd')
    await openApp(page, { runtime: 'ios', search: 'pdd=missing', at: '/pages/index/shopDetail?itemId=39490055322&platformType=2&fanLiType=0&extData=99' })
    const buy = topPage(page).getByTestId('detail-buy')
    await expect(buy).toBeEnabled()
    await buy.tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webview/webView')
    // One of the three alternatives is enough to pass; the goods_id one carries the itemId given
    // in the opening address.
    await expect(topPage(page).getByTestId('webview-frame')).toHaveAttribute('src', /yangkeduo|goods_id=39490055322|duo_coupon/)
  })
})
