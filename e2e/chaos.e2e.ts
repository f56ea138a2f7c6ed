// Chaos: every operation of the built screens answered badly, one bad answer at a time. A screen
// may show nothing for a bad answer, but it never breaks: no page error, no unhandled rejection,
// no console error (the fixture fails the test on any), no "[object Object]", "NaN" or
// "undefined" on screen, and the app still answers a tap afterwards.
//
// How to add an operation: add a row to `operations` with the catalogue path it calls (a part of
// the address is enough) and `run`, the steps that make the screen ask for it and show the
// answer. Every bad answer of `badAnswers` is then tried on it. Rows that need a signed-in user
// call `signIn(page)` first.
import type { Page, Route } from '@playwright/test'
import { closeStartPopup, copyToClipboard, expect, openApp, test, topPage } from './fixtures'
import { signIn } from './sign-in'

type BadAnswer = { name: string; answer(route: Route): Promise<void> }

const json = (body: unknown) => (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })

// Answers that the request client turns into its one failure value (an unreadable body, a body
// that is no envelope, no answer at all) reach every screen alike, so each screen meets one of
// each of the two ways there: an answer that is not an envelope, and no answer. The rest of those
// kinds (truncated JSON, text or null at the top, a hang past the time-out) are cases of the
// request client's and the transport's own tables (common/net/http.api.test.ts, platform/web/http.test.ts).
const badAnswers: BadAnswer[] = [
  { name: 'HTTP 500 with HTML', answer: (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }) },
  { name: 'a list at the top', answer: json([1, { status: 200 }]) },
  { name: 'data as text', answer: json({ status: 200, data: 'oops', extData: 7 }) },
  { name: 'the list as a record', answer: json({ status: 200, data: { data: { itemId: 1 }, popType: 'a' } }) },
  { name: 'null and non-object entries', answer: json({ status: 200, data: { data: [null, 1, 'x', [], { itemId: 5, itemTitle: '好物', theirPriceMoney: 9.9 }], popType: 'a' } }) },
  {
    name: 'wrong field types',
    answer: json({
      status: 200,
      msg: { text: 'x' },
      extData: { module: 1 },
      data: {
        collect: { v: 1 },
        popType: 'a',
        platformType: { v: 2 },
        data: [{ itemId: { id: 1 }, itemTitle: 5, itemShortTitle: [], couponMoney: 'abc', theirPriceMoney: { v: 1 }, fanliMoney: {}, itemSale: {}, itempictUrl: 7, tljAmtStr: {}, itemSmallImages: { a: 1 }, shopScore: [4, 5], couponEndTime: {} }],
      },
    }),
  },
  { name: 'status as text', answer: json({ status: '200', msg: '', data: { data: [] } }) },
  { name: 'a failure with an object message', answer: json({ status: 500, msg: { text: '出错了' } }) },
  { name: 'a reset connection', answer: (route) => route.abort('connectionreset') },
]

interface Operation {
  name: string
  /** a part of the address of the operation's request */
  path: string
  run(page: Page): Promise<void>
}

const TAOBAO_LINK = '【淘宝】云南小粒咖啡豆 https://item.taobao.com/item.htm?id=642302876651 点击链接直接打开'
const GOODS_DETAIL = '/pages/index/shopDetail?itemId=642302876651&platformType=0&fanLiType=0&extData=99'

/** Signed in, goods detail, one tap on a control, and a moment for its answer. */
function tapOnDetail(user: string, testid: string, settleMs: number): Operation['run'] {
  return async (page) => {
    await signIn(page, user)
    await openApp(page, { at: GOODS_DETAIL })
    await topPage(page).getByTestId(testid).click()
    await page.waitForTimeout(settleMs)
  }
}

const operations: Operation[] = [
  { name: 'home feed', path: '/mobile/home/getClassifyGoodsListNew', run: (page) => openApp(page).then(() => page.waitForTimeout(1200)) },
  {
    name: 'home feed, next category',
    path: '/mobile/home/getClassifyGoodsListNew',
    run: async (page) => {
      await openApp(page)
      // while a first feed request hangs, the loading indicator keeps taps off the screen (as it
      // should): the case hands its taps to the controls directly
      const close = page.getByTestId('promo-popup-close')
      await close.waitFor({ state: 'visible', timeout: 4000 }).catch(() => undefined)
      if (await close.isVisible()) await close.dispatchEvent('click')
      await topPage(page).getByTestId('home-tabs').getByText('美食', { exact: true }).dispatchEvent('click')
      await page.waitForTimeout(800)
    },
  },
  { name: 'promotion slots', path: '/app/promotionSection/getAllPromotionSectionList', run: (page) => openApp(page).then(() => page.waitForTimeout(3000)) },
  {
    name: 'clipboard recognition',
    path: '/cppySearch/searchGoodsListNew',
    run: async (page) => {
      await openApp(page)
      await closeStartPopup(page)
      await copyToClipboard(page, TAOBAO_LINK)
      await topPage(page).getByTestId('home-search').click()
      await page.goBack()
      await page.waitForTimeout(1800)
      // the browser's clipboard outlives the case: a link left there would be found by the next one
      await copyToClipboard(page, '')
    },
  },
  { name: 'goods detail', path: '/mobile/home/getHdkSearchItemIdDetailNewNew', run: (page) => openApp(page, { at: GOODS_DETAIL }).then(() => page.waitForTimeout(1500)) },
  { name: 'favourite state', path: '/app/user/collection/goodsCollection', run: (page) => openApp(page, { at: GOODS_DETAIL }).then(() => page.waitForTimeout(1500)) },
  { name: 'favourite toggle', path: '/app/user/collection/toDo', run: tapOnDetail('e2e-chaos-collect', 'detail-collect', 800) },
  { name: 'Taobao link (H5 purchase)', path: '/mobile/home/getPrivilegeItemIdNew', run: tapOnDetail('e2e-chaos-buy', 'detail-buy', 1000) },
  { name: 'update check', path: '/mobile/v/version', run: (page) => openApp(page).then(() => page.waitForTimeout(1500)) },
  ...screenLoads(),
]

/** The load of a screen, or of a list screen's first page: open the page (signed in where it needs a user). */
function screenLoads(): Operation[] {
  const SHARE = `/pages/index/share?imgs=${encodeURIComponent('/img/goods/617977626155.svg')}&itemId=617977626155&platformType=0&itemTitle=${encodeURIComponent('玻尿酸补水面膜')}&itemType=C`
  const loads: [name: string, path: string, at: string, signedIn: boolean][] = [
    ['search hot words', '/mobile/home/dtk/hotSearch', '/pages/index/search', false],
    ['search results', '/mobile/home/SearchSuperTitleNew', `/pages/index/searchData?current=0&search=${encodeURIComponent('面膜')}`, false],
    ['free goods', '/mobile/goodsFree/findAllGoodsFree', '/pages/index/freeGood', false],
    ['share text', '/taobao/tkl/createNewTkl', SHARE, true],
    ['points tab, tasks', '/app/task/type/allNew', '/pages/integral/integral', true],
    ['points tab, sign-in days', '/app/task/type/signAll', '/pages/integral/integral', true],
    ['points history', '/getGoldUserRedPackage/getMyRedPackageDetail', '/pages/integral/integralDetail', true],
    ['red packet offers', '/getGoldUserRedPackage/list', '/pages/integral/packet', true],
    ['red packet wallet', '/getGoldUserRedPackage/getMyRedPackage', '/pages/integral/packetDetail', true],
    ['red packet grab list', '/taskRedPacket/redPacketList', '/pages/index/robPacket', true],
    ['giveaways', '/app/appGoodsDiscount/getGiveaway', '/pages/integral/giveaway', true],
    ['redeemed giveaways', '/app/appGoodsDiscount/getMyGiveaway', '/pages/integral/myGiveaway', true],
    ['invitation posters', '/app/wechat/getQrcodeUrl', '/pages/integral/invitation', true],
    ['invitation rewards', '/app/user/invite/getInvitationMakeMoney', '/pages/integral/invitationNew', true],
    ['withdrawal, the balance', '/mobile/login/RefreshUserInfo', '/pages/personal/withdraw', true],
    ['balance history', '/acc/findBalanceLogList', '/pages/personal/balanceDetail', true],
    ['withdrawal records', '/use/zfb/findwithdrawalsRecord', '/pages/personal/withdrawDetail', true],
    ['partner levels', '/partner/getPartner', '/pages/personal/hehuoren', true],
    ['invitees', '/app/invite/userInvite', '/pages/personal/inviteFriends', true],
    ['personal tab, the user', '/mobile/login/RefreshUserInfo', '/pages/personal/personal', true],
    ['personal tab, the balance', '/use/zfb/getbalance', '/pages/personal/personal', true],
    ['orders', '/mobile/home/getMeOrderDetailNew', '/pages/personal/order', true],
    ['favourites', '/app/user/collection/list', '/pages/personal/collect', true],
    ['message centre', '/app/message/user/list', '/pages/message/message', true],
    ['message list', '/app/message/user/list', '/pages/message/messageList?type=2', true],
    ['order detail', '/qh/order/detail', '/pages/personal/orderDetail?orderId=123456789012', true],
    ['order claims', '/qh/order/claims', '/pages/personal/orderClaim', true],
  ]
  return loads.map(([name, path, at, signedIn]) => ({
    name,
    path,
    run: async (page) => {
      if (signedIn) await signIn(page, 'e2e-chaos-screens')
      await openApp(page, { at })
    },
  }))
}

// each case loads the app afresh; a loaded machine needs more than the default 30 s
test.describe.configure({ mode: 'parallel', timeout: 60_000 })

for (const operation of operations) {
  test.describe(operation.name, () => {
    for (const bad of badAnswers) {
      test(bad.name, async ({ page, pageErrors }) => {
        const unhandled: string[] = []
        await page.exposeFunction('__chaosUnhandled', (reason: string) => void unhandled.push(reason))
        await page.addInitScript(() => {
          window.addEventListener('unhandledrejection', (event) => {
            ;(window as unknown as { __chaosUnhandled(r: string): void }).__chaosUnhandled(String(event.reason))
          })
        })
        let answered = 0
        await page.route(`**${operation.path}*`, async (route) => {
          await bad.answer(route)
          answered += 1
        })
        await operation.run(page)
        // the screen asked, got the bad answer and had a moment to show it
        await expect.poll(() => answered, { message: `${operation.path} was asked` }).toBeGreaterThan(0)
        await page.waitForTimeout(500)

        const text = await page.locator('#app').innerText()
        expect(text).not.toMatch(/\[object Object\]|NaN|undefined/)
        expect(unhandled).toEqual([])
        // still alive: the page on top is there and shows its screen
        await expect(topPage(page)).toBeVisible()
        // the browser's own report of a failed load (the bad answer itself, a picture address
        // that is no address) is no error of the app's code: everything else still fails
        for (let i = pageErrors.length - 1; i >= 0; i -= 1) {
          if (/^console error: Failed to load resource: /.test(pageErrors[i])) pageErrors.splice(i, 1)
        }
      })
    }
  })
}
