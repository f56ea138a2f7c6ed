// The personal centre, orders, favourites and messages in a real browser against the stand-in:
// signed out on H5, then as the demo user on H5 and on the simulated Android.
import { expectAccessible } from './axe'
import type { Page } from '@playwright/test'
import { closeStartPopup, expect, listEntries, openApp, readClipboard, test, topPage } from './fixtures'
import { headersFor, signIn } from './sign-in'

/** The query of every request sent to a path, in order. */
function asked(page: Page, path: string): URLSearchParams[] {
  // The array is handed back empty and filled by the listener as requests go out, so callers keep
  // a live log. Call this before openApp, or the requests of the first screen are missing and the
  // exact comparisons below fail.
  const seen: URLSearchParams[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // The whole pathname has to match, without the query, so a longer path that merely starts the
    // same is not logged. A request counts when it is sent, whatever answer it gets, including one
    // filled in by page.route.
    if (url.pathname === path) seen.push(url.searchParams)
  })
  return seen
}


/**
 * Goes to tab 2 (messages) or 3 (personal centre) and returns only once the top page carries that
 * tab's route, so callers can query the new screen straight away. It uses tap, which needs a
 * browser context with touch enabled.
 */
async function openTab(page: Page, index: 2 | 3) {
  // the tab bar is out of reach under the home tab's start-up popup
  if ((await topPage(page).getAttribute('data-route')) === 'pages/index/index') await closeStartPopup(page, { maybe: true })
  await page.getByTestId(`tab-${index}`).tap()
  await expect(topPage(page)).toHaveAttribute('data-route', index === 3 ? 'pages/personal/personal' : 'pages/message/message')
}

test.describe('the personal centre', () => {
  test('signed out, 我的 shows "登录领补贴", which opens the sign-in gate', async ({ page, shot }) => {
    await openApp(page)
    await openTab(page, 3)
    const login = topPage(page).getByTestId('me-login')
    await expect(login).toHaveText('登录领补贴')
    await expect(topPage(page).getByTestId('me-name')).toHaveCount(0)
    await expect(topPage(page).getByTestId('me-earned')).toContainText('0.00')
    await shot('personal-signed-out-h5')
    await expectAccessible(page, 'personal, signed out')
    // reached from the keyboard, the button shows where the focus is
    await topPage(page).getByTestId('me-withdraw').focus()
    // Shift+Tab steps back one stop from the withdraw button, so this also pins the sign-in button
    // as the stop just before it. The step is made with a real key press because browsers may draw
    // no focus ring for focus set by script or pointer.
    await page.keyboard.press('Shift+Tab')
    await expect(login).toBeFocused()
    await expect(login).not.toHaveCSS('outline-style', 'none')
    await login.tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/wechatLogin')
  })

  test('signed in: figures show, a shortcut opens its tab, tabs and marketplaces reload, a number copies', async ({ page, shot }) => {
    await signIn(page, 'demo')
    // Logged from before the app opens: the comparison after the shortcut is against the whole
    // log, so an extra or repeated order request anywhere up to then fails the test.
    const orders = asked(page, '/mobile/home/getMeOrderDetailNew')
    await openApp(page)
    await openTab(page, 3)
    const me = topPage(page)
    await expect(me.getByTestId('me-name')).toHaveText('青禾体验官')
    await expect(me.getByTestId('me-level')).not.toBeEmpty()
    await expect(me.getByTestId('me-saved')).toHaveText(/^已为您节省\d+\.\d{2}元$/)
    for (const id of ['me-earned', 'me-arriving', 'me-withdrawable']) await expect(me.getByTestId(id)).toContainText(/\d+\.\d{2}/)
    // Given an array, toHaveText checks the number of tools and their order as well as each text,
    // so adding or moving a tool means changing this line.
    await expect(me.getByTestId('me-tool')).toHaveText(['我的红包', '我的收藏', '客服中心', '合伙人', '我的邀请', '设置中心'])
    await shot('personal-signed-in-h5')
    await expectAccessible(page, 'personal, signed in')

    // "已经到账" opens the list on tab 2 and asks for settled orders on every marketplace
    await me.getByTestId('me-order-shortcut').filter({ hasText: '已经到账' }).tap()
    const list = topPage(page)
    // The new route is awaited first, so that the checks below look at the order list and not at
    // the page being left.
    await expect(list).toHaveAttribute('data-route', 'pages/personal/order')
    await expect(list.getByTestId('order-item').first()).toBeVisible()
    await expect(list.getByRole('tab', { selected: true })).toHaveText('已到账')
    await expect(list.getByTestId('order-state').first()).toHaveText('已入账')
    await expect(list.getByTestId('order-time').first()).toContainText('收货时间：')
    expect(orders.map((q) => [q.get('tkStatus'), q.get('platformType'), q.get('pageNum')])).toEqual([['3', '', '1']])
    await shot('orders-settled-h5')
    await expectAccessible(page, 'orders')

    // another tab asks again from page 1
    await list.getByRole('tab', { name: '入账中' }).tap()
    // The request follows the tap by a moment, hence the poll. The last logged status was 3 until
    // now, so 12 can only come from a new request, and its page number can then be read without
    // waiting.
    await expect.poll(() => orders.at(-1)?.get('tkStatus')).toBe('12')
    expect(orders.at(-1)?.get('pageNum')).toBe('1')
    await expect(list.getByTestId('order-state').first()).toHaveText(/^(去(淘宝|京东|拼多多|饿了么|美团)确认收货|入账中|已入账|无效订单)$/)

    // 京东 from the drop-down: tab 0 relabelled, platform 1, every entry a JD order
    // Escape closes the menu and leaves the keyboard on the button that opened it
    await list.getByTestId('order-market').tap()
    // Opening the menu moves the focus to the checked entry. Waiting for that makes sure the
    // Escape below is pressed inside the open menu and not before it is ready.
    await expect(list.getByRole('menuitemradio', { checked: true })).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(list.getByRole('menu')).toHaveCount(0)
    await expect(list.getByTestId('order-market')).toBeFocused()
    await list.getByTestId('order-market').tap()
    await expect(list.getByRole('menu', { name: '选择平台' })).toBeVisible()
    await shot('orders-market-menu-h5')
    await expectAccessible(page, 'orders, marketplace menu')
    await list.getByRole('menuitemradio', { name: '京东' }).tap()
    await expect(list.getByRole('menu')).toHaveCount(0)
    await expect.poll(() => orders.at(-1)?.get('platformType')).toBe('1')
    // Choosing a marketplace also leaves the 入账中 tab: the status sent goes from 12 to 0000, and
    // the selected tab now bears the marketplace's name.
    expect(orders.at(-1)?.get('tkStatus')).toBe('0000')
    await expect(list.getByRole('tab', { selected: true })).toHaveText('京东')
    await expect(list.getByTestId('order-item').first().getByTestId('shop-tag')).toHaveText('京东')
    // Counts the entries that lack an element reading exactly 京东; none may be left. An empty list
    // would pass this too, but the line above has already required a first entry.
    await expect(list.getByTestId('order-item').filter({ hasNot: page.getByText('京东', { exact: true }) })).toHaveCount(0)

    // a JD id carries its prefix on the wire: the number shown and copied is the digits alone
    const number = ((await list.getByTestId('order-number').first().textContent()) ?? '').replace('订单编号：', '').trim()
    expect(number).toMatch(/^\d+$/)
    await list.getByTestId('order-copy').first().tap()
    await expect(page.getByText('内容已复制')).toBeVisible()
    // Polled because the clipboard is read separately from the message on screen. The comparison
    // is exact, so copying the label or a prefix along with the digits would fail.
    await expect.poll(() => readClipboard(page)).toBe(number)
    await shot('orders-jd-copied-h5')
  })

  test('a goods item favourited on goods detail shows in the favourites and opens again', async ({ page, shot }) => {
    // The token lets the test ask the service directly, outside the app, to pick an item before
    // any screen is opened.
    const { token } = await signIn(page, 'demo')
    // a JD item the demo user has not favourited yet
    const search = await page.request.get('/app/user/collection/list', { params: { pageNum: 1, pageSize: 10 }, headers: headersFor(token) })
    // Ids are turned into strings on both sides, since a goods id may arrive as a number or a
    // string and includes() would not find 12 among "12".
    const before = ((await search.json()) as { data: { collectList: { goodsId: string }[] } }).data.collectList.map((f) => String(f.goodsId))
    const feed = await page.request.get('/cppySearch/searchGoodsListNew', {
      params: { keyword: '手机', platformType: 1, pageNum: 1, pageSize: 10 },
      headers: headersFor(token),
    })
    const body = (await feed.json()) as { data: { itemId: string | number; itemTitle: string }[] | { data: { itemId: string | number; itemTitle: string }[] } }
    // The goods come either directly in data or one level deeper in data.data, and both shapes are
    // accepted. If every item found is already a favourite the result is undefined, and the
    // expectation below stops the test before goods! is used.
    const goods = (Array.isArray(body.data) ? body.data : body.data.data).find((g) => !before.includes(String(g.itemId)))
    expect(goods, 'a JD item to favourite').toBeTruthy()

    await openApp(page, { at: `/pages/index/shopDetail?itemId=${goods!.itemId}&platformType=1&fanLiType=0&extData=99` })
    // The wait starts before the tap and is awaited only after it; started later, it could miss a
    // quick answer and hang until the timeout.
    const favourited = page.waitForResponse((r) => new URL(r.url()).pathname === '/app/user/collection/toDo')
    await topPage(page).getByTestId('detail-collect').tap()
    expect(((await (await favourited).json()) as { data: { collect: number } }).data.collect).toBe(1)

    await topPage(page).getByTestId('detail-float-back').tap()
    await openTab(page, 3)
    await topPage(page).getByTestId('me-tool').filter({ hasText: '我的收藏' }).tap()
    const favourites = topPage(page)
    await expect(favourites).toHaveAttribute('data-route', 'pages/personal/collect')
    const entry = favourites.getByTestId('collect-item').first()
    // Looks at the first entry only, so the item just added has to be at the top of the list. Six
    // characters of the title are enough to recognise it.
    await expect(entry).toContainText(goods!.itemTitle.slice(0, 6))
    await expect(entry.getByTestId('shop-tag')).toHaveText('京东')
    await shot('favourites-h5')
    await expectAccessible(page, 'favourites')

    await entry.getByTestId('collect-buy').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/shopDetail')
    // The pattern stops at "extData=", so the value may differ from the 99 the item was first
    // opened with, while the item, platform and fanLiType must be the same.
    await expect(page).toHaveURL(new RegExp(`itemId=${goods!.itemId}&platformType=1&fanLiType=0&extData=`))
  })
})

test.describe('the message centre (simulated Android)', () => {
  test('both kinds show, "查看全部" pages a list, opening an unread message reports it read', async ({ page, shot }) => {
    // three screens, two of them checked by axe, and a second page: slow beside the other files
    test.setTimeout(60_000)
    await signIn(page, 'demo')
    const read = asked(page, '/app/message/user/MessageToRead')
    const lists = asked(page, '/app/message/user/list')
    await openApp(page, { runtime: 'android' })
    await openTab(page, 2)
    const centre = topPage(page)
    for (const kind of [1, 2]) await expect(centre.getByTestId(`message-kind-${kind}`).getByTestId('message-entry')).toHaveCount(3)
    await shot('message-centre-android')
    await expectAccessible(page, 'message centre')

    // the newest activity message is unread in the demo data
    await centre.getByTestId('message-kind-1').getByTestId('message-entry').first().tap()
    await expect.poll(() => read.length).toBe(1)
    // Digits alone: the report names one message, and a comma-separated list of ids would not
    // match.
    expect(read[0].get('ids')).toMatch(/^\d+$/)

    await centre.getByTestId('message-more-1').tap()
    const list = topPage(page)
    await expect(list).toHaveAttribute('data-route', 'pages/message/messageList')
    await expect(page.getByTestId('title-text')).toHaveText('活动消息')
    // six activity messages: one page, and the end text at once
    await expect(list.getByTestId('message-card')).toHaveCount(6)
    await expect(list.getByText('我是有底线的')).toBeVisible()
    // The page size picks out the full list's requests from others to the same path. Six messages
    // do not fill a page of ten, so a request for page 2 would show up here as a second pair.
    expect(lists.filter((q) => q.get('pageSize') === '10').map((q) => [q.get('msgType'), q.get('pageNum')])).toEqual([['1', '1']])
    await shot('message-list-android')
    await expectAccessible(page, 'message list')

    // income messages are more than a page: the end of the list asks for page 2
    await page.getByTestId('title-back').tap()
    await topPage(page).getByTestId('message-more-2').tap()
    await expect(page.getByTestId('title-text')).toHaveText('收入消息')
    const cards = topPage(page).getByTestId('message-card')
    // The first ten entries must be in before scrolling, because last() means the last card at
    // that moment. The total is read from the data-entries attribute, not by counting cards.
    await expect(listEntries(page)).toHaveAttribute('data-entries', '10')
    await cards.last().scrollIntoViewIfNeeded()
    await expect(listEntries(page)).toHaveAttribute('data-entries', '20')
    // Exactly one request for each page, in order: asking twice for page 1 or running on to page 3
    // fails.
    expect(lists.filter((q) => q.get('msgType') === '2' && q.get('pageSize') === '10').map((q) => q.get('pageNum'))).toEqual(['1', '2'])
  })

  test('signed in on the simulated phone, 我的 shows the figures and opens orders and favourites', async ({ page, shot }) => {
    await signIn(page, 'demo')
    await openApp(page, { runtime: 'android' })
    await openTab(page, 3)
    await expect(topPage(page).getByTestId('me-name')).toHaveText('青禾体验官')
    await shot('personal-signed-in-android')

    // "入账中（元）" opens the orders being credited
    await topPage(page).getByTestId('me-arriving').tap()
    await expect(topPage(page).getByRole('tab', { selected: true })).toHaveText('入账中')
    await expect(topPage(page).getByTestId('order-item').first()).toBeVisible()
    await shot('orders-arriving-android')
    // Back to the personal centre, where the tool buttons used next are.
    await page.getByTestId('title-back').tap()

    await topPage(page).getByTestId('me-tool').filter({ hasText: '我的收藏' }).tap()
    await expect(topPage(page).getByTestId('collect-item').first()).toBeVisible()
    await shot('favourites-android')
  })
})

test.describe('empty lists', () => {
  const cases = [
    { at: '/pages/personal/order?current=3', path: '/mobile/home/getMeOrderDetailNew', empty: 'order-empty', text: '暂无订单' },
    { at: '/pages/personal/collect', path: '/app/user/collection/list', empty: 'collect-empty', text: '还没有收藏的商品' },
    { at: '/pages/message/messageList?type=1', path: '/app/message/user/list', empty: 'message-empty', text: '暂无消息' },
  ]
  for (const c of cases) {
    test(`${c.at} with nothing to show says so above the end text`, async ({ page, shot }) => {
      await signIn(page, 'demo')
      // Set up before the app opens so that the very first request gets the empty answer. The
      // favourites answer wraps its list in collectList, while orders and messages take a bare
      // array, so each case needs its own empty shape.
      await page.route(`**${c.path}?**`, (route) => route.fulfill({ json: { status: 200, msg: 'success', data: c.path.includes('collection') ? { collectList: [] } : [] } }))
      await openApp(page, { at: c.at })
      await expect(topPage(page).getByTestId(c.empty)).toHaveText(c.text)
      await expect(topPage(page).getByText('我是有底线的')).toBeVisible()
      await shot(`empty-${c.empty}-h5`)
    })
  }
})

test('a page that fails says so once, and "重新加载" asks again', async ({ page, shot }) => {
  await signIn(page, 'demo')
  const orders = asked(page, '/mobile/home/getMeOrderDetailNew')
  // The failure is in the body only: fulfill answers with HTTP 200 unless told otherwise, so the
  // app has to notice the 500 inside the JSON. The handler has a name so that unroute can remove
  // this same function later.
  const busy = (route: import('@playwright/test').Route) => route.fulfill({ json: { status: 500, msg: '服务繁忙，请稍后再试' } })
  await page.route('**/mobile/home/getMeOrderDetailNew?**', busy)
  await openApp(page, { at: '/pages/personal/order?current=1' })
  const list = topPage(page)
  await expect(list.getByTestId('list-failure')).toContainText('服务繁忙，请稍后再试')
  // the list waits for the user instead of asking again and again
  await page.waitForTimeout(1500)
  // Still one request after the pause, so the list has not retried by itself.
  expect(orders).toHaveLength(1)
  await shot('orders-failed-h5')
  // The canned failure has to go before the retry is tapped, otherwise the second request would
  // fail as well.
  await page.unroute('**/mobile/home/getMeOrderDetailNew?**', busy)
  await list.getByTestId('list-retry').tap()
  await expect(list.getByTestId('order-item').first()).toBeVisible()
  await expect(list.getByTestId('list-failure')).toHaveCount(0)
  // The retry repeats the failed request, with status 12 and page 1 both times, instead of moving
  // on to page 2.
  expect(orders.map((q) => [q.get('tkStatus'), q.get('pageNum')])).toEqual([['12', '1'], ['12', '1']])
})
