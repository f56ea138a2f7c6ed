/*
 * Pins how a tap on goods becomes a hand-off to the Taobao, JD or Pinduoduo app or to a web page,
 * depending on the runtime, the signed-in user and the answers on the way. setUp scripts a backend
 * that succeeds at each step, and a test overrides just the answer or platform call it is about.
 * toItemDetail runs the flow from the link request on, while toTaoBao, toJd, toPdd, publisher and
 * authForTb are called directly to check one stage. The assertions read recorded calls, so work
 * that outlasts the awaited call needs a flush or a clock advance first.
 */
import type { UserInfo } from '@qinghe/contract'
import { describe, expect, it } from 'vitest'
import { transportFailure } from '../../../test/fake-backend'
import { createTestServices, type TestServiceOptions } from '../../../test/page-harness'
import type { RuntimePlatform } from '../../platform/types'
import { TAOBAO_LOGIN_KEY } from './handoff'
import { NO_ANSWER_TEXT } from '../net/http.api'

const GATE = '/pages/user/wechatLogin'
const TB_LINK = 'https://s.click.taobao.test/t?e=abc'
const JD_LINK = 'https://union-click.jd.test/jdc?e=1&p=2'
const PDD_LINK = 'https://mobile.yangkeduo.com/duo_coupon_landing.html?goods_id=9&pid=1_2'

/**
 * Both Taobao ids are 0 by default, which means not authorized; `ids` is spread last so that a
 * test can override either one.
 */
const user = (ids: Partial<UserInfo> = {}): UserInfo => ({ token: 'tok-1', userId: 7, userName: '小禾', relationId: 0, specialId: 0, ...ids })
const authorized = user({ relationId: 5 })

function setUp(runtime: RuntimePlatform, signedIn: UserInfo | null, options: TestServiceOptions = {}) {
  // `storage` comes after the options spread and merges the test's own entries back in; otherwise
  // a test that passes storage would lose either them or the signed-in user.
  const s = createTestServices({ runtime, ...options, storage: signedIn ? { userInfo535: signedIn, ...options.storage } : options.storage })
  // Together these answers let an authorization run to its end: the page address, the record of
  // the consent, then a refreshed user whose relationId 11 makes the next purchase open directly.
  s.backend
    .on('getPrivilegeItemId', { status: 200, data: TB_LINK })
    .on('getAuthUrl', { status: 200, data: 'https://oauth.taobao.test/authorize?x=1' })
    .on('authForTaoBao', { status: 200, data: { relationId: 11, specialId: 0 } })
    .on('getUserInfo', { status: 200, data: user({ relationId: 11 }) })
  return s
}

describe('a Taobao purchase on a phone', () => {
  it.each(['android', 'ios'] as const)('%s: the four rows of the decision table', async (runtime) => {
    // The numbers are expected call counts. A user without authorization still causes one link
    // request, but the link is not opened (opened 0).
    const rows = [
      { name: 'nobody signed in', user: null, loggedIn: false, gate: 1, linkRequests: 0, logins: 0, authPages: 0, opened: 0 },
      { name: 'authorized', user: authorized, loggedIn: false, gate: 0, linkRequests: 1, logins: 0, authPages: 0, opened: 1 },
      // one authorization: the link's answer joins the one under way instead of asking again
      { name: 'not authorized, SDK login kept', user: user(), loggedIn: true, gate: 0, linkRequests: 1, logins: 0, authPages: 1, opened: 0 },
      { name: 'not authorized, no SDK login', user: user(), loggedIn: false, gate: 0, linkRequests: 1, logins: 1, authPages: 1, opened: 0 },
    ]
    for (const row of rows) {
      const s = setUp(runtime, row.user)
      // With a login already kept the flow skips alibc.login and goes on to the authorization
      // page, hence logins 0 and authPages 1 in that row.
      if (row.loggedIn) s.store.put(TAOBAO_LOGIN_KEY, { nick: 'tb' }, 600)
      // In order: item id, platform type, rebate type, module id, itemUrl, couponUrl and the
      // password handler used on h5.
      await s.utils.toItemDetail('123', 0, 2, 'p_1', undefined, undefined, undefined)
      await s.flush()
      const seen = {
        gate: s.nav.callsOf('push').filter(([url]) => url === GATE).length,
        linkRequests: s.backend.requests('getPrivilegeItemId').length,
        logins: s.platform.callsOf('alibc.login').length,
        authPages: s.platform.callsOf('alibc.getpublisher').length,
        opened: s.platform.callsOf('alibc.openurl').length,
      }
      // The rows share one test, so the row name is passed as the message to tell which of them
      // failed.
      expect(seen, row.name).toEqual({ gate: row.gate, linkRequests: row.linkRequests, logins: row.logins, authPages: row.authPages, opened: row.opened })
      if (row.opened) expect(s.platform.callsOf('alibc.openurl')[0]).toEqual([{ url: TB_LINK }])
      if (row.linkRequests) expect(s.backend.requests('getPrivilegeItemId')[0].fields).toEqual({ itemId: '123', fanLiType: '2', extData: 'p_1' })
    }
  })

  it('keeps the SDK login for 600 s and asks for the authorization page with it', async () => {
    const s = setUp('android', user())
    s.backend.on('getPrivilegeItemId', { status: 303, msg: '请先授权' })
    // The platform type is the text '0' here and the number 0 elsewhere; both must lead to the
    // Taobao flow.
    await s.utils.toItemDetail(1, '0', 0, 99)
    await s.flush()
    expect(s.store.get(TAOBAO_LOGIN_KEY)).toEqual({ nick: 'tb-nick' })
    expect(s.platform.callsOf('alibc.getpublisher')[0]).toEqual([{ url: 'https://oauth.taobao.test/authorize?x=1' }])
    // the 303 answer joined the authorization under way: one login, one consent, one record
    expect(s.platform.callsOf('alibc.login')).toHaveLength(1)
    expect(s.platform.callsOf('alibc.getpublisher')).toHaveLength(1)
    expect(s.backend.requests('authForTaoBao')).toHaveLength(1)
    // A 303 is a cue to authorize, so its msg stays hidden, unlike the msg of a 500, which is
    // shown to the user.
    expect(s.platform.toasts().map((t) => t.message)).not.toContain('请先授权')
  })

  it.each([
    ['one tap (the link answers 200)', 200, 1],
    ['one tap (the link answers 303)', 303, 1],
    ['two quick taps', 200, 2],
  ])('%s: one login, one consent, the success said once and no "closed" message', async (_name, status, taps) => {
    const s = setUp('android', user())
    if (status === 303) s.backend.on('getPrivilegeItemId', { status: 303, msg: '请先授权' })
    // The calls are started without being awaited, so a second tap arrives while the first one's
    // authorization is still under way and has to share it.
    const buying = Array.from({ length: taps }, () => s.utils.toItemDetail(1, 0, 0, 99))
    await Promise.all(buying)
    // The success toast waits 800 ms on the test clock, so the clock must move before the toasts
    // are read.
    await s.advance(800)
    expect(s.platform.callsOf('alibc.login')).toHaveLength(1)
    expect(s.platform.callsOf('alibc.getpublisher')).toHaveLength(1)
    expect(s.backend.requests('getAuthUrl')).toHaveLength(1)
    expect(s.backend.requests('authForTaoBao')).toHaveLength(1)
    expect(s.platform.toasts().map((t) => t.message)).toEqual(['恭喜您，授权成功！'])
    // authorized now: the next tap opens the link, asking nothing
    s.backend.on('getPrivilegeItemId', { status: 200, data: TB_LINK })
    await s.utils.toItemDetail(1, 0, 0, 99)
    await s.flush()
    expect(s.platform.callsOf('alibc.openurl')).toEqual([[{ url: TB_LINK }]])
    expect(s.platform.callsOf('alibc.login')).toHaveLength(1)
  })

  // One non-zero id is enough, whichever it is, and an id that arrives as text counts like a
  // number.
  it.each([
    ['relationId 0 and specialId 12', user({ specialId: 12 })],
    ['relationId as the text "5"', user({ relationId: '5' })],
  ])('%s opens the link directly', async (_name, signedIn) => {
    const s = setUp('ios', signedIn)
    await s.utils.toItemDetail(1, 0, 0, 99)
    await s.flush()
    expect(s.platform.callsOf('alibc.openurl')).toEqual([[{ url: TB_LINK }]])
    expect(s.platform.called('alibc.login')).toBe(false)
  })

  it('a cancelled SDK login goes no further', async () => {
    const s = setUp('android', user(), { platform: { alibcLogin: { status: false } } })
    s.backend.on('getPrivilegeItemId', { status: 303 })
    await s.utils.toItemDetail(1, 0, 0, 99)
    await s.flush()
    expect(s.backend.requests('getAuthUrl')).toHaveLength(0)
    // Nothing may be kept after a cancelled login, or the next tap would skip alibc.login and ask
    // for the authorization page without one.
    expect(s.store.get(TAOBAO_LOGIN_KEY)).toBe(false)
  })

  it('toTaoBao with nobody signed in pushes the gate sliding in', async () => {
    const s = setUp('android', null)
    await s.utils.toTaoBao(TB_LINK)
    // The phone gate uses slide-in-left, while the h5 gate further down is expected with pop-in.
    expect(s.nav.callsOf('push')).toEqual([[GATE, { animation: 'slide-in-left', duration: 800 }]])
  })
})

describe('link request failures', () => {
  it.each([
    [0, 'getPrivilegeItemId'],
    [1, 'getItemForJd'],
    [2, 'getItemForPdd'],
  ] as const)('platform %s: another status shows its msg for 2000 ms; no answer says the network failed', async (platformType, op) => {
    const s = setUp('android', authorized)
    // The queued answers are used in order: the first tap gets the 500, the second the transport
    // failure, which gives the order of the toasts below.
    s.backend.queue(op, { status: 500, msg: '商品已下架' }, transportFailure())
    await s.utils.toItemDetail(1, platformType, 0, 99)
    await s.utils.toItemDetail(1, platformType, 0, 99)
    await s.flush()
    expect(s.platform.toasts()).toEqual([
      { message: '商品已下架', options: { icon: 'none', duration: 2000 } },
      { message: NO_ANSWER_TEXT, options: { icon: 'none', duration: 2000 } },
    ])
    expect(s.nav.callsOf('push')).toEqual([])
  })
})

describe('JD', () => {
  it("passes the item's own itemUrl and couponUrl, rebate type and module id", async () => {
    const s = setUp('android', authorized)
    s.backend.on('getItemForJd', { status: 200, data: JD_LINK })
    await s.utils.toItemDetail('100012', '1', 3, 'p_8', 'https://item.jd.test/100012.html', 'https://coupon.jd.test/c?k=1')
    await s.flush()
    // JD and Pinduoduo receive the rebate type as `recommend` and the module id as `moduleId`; the
    // Taobao request names the same two arguments `fanLiType` and `extData`.
    expect(s.backend.requests('getItemForJd')[0].fields).toEqual({
      itemId: '100012',
      recommend: '3',
      moduleId: 'p_8',
      itemUrl: 'https://item.jd.test/100012.html',
      couponUrl: 'https://coupon.jd.test/c?k=1',
    })
    expect(s.platform.callsOf('jd.openurl')).toEqual([[{ url: JD_LINK }]])
  })

  // Only a msg saying that the app is not installed leads to the web page; another failure, or one
  // with no msg, pushes nothing.
  it.each([
    ['您未安装京东app', true],
    ['本地没有存在京东app', true],
    ['打开失败', false],
    [undefined, false],
  ])('the JD app answers %s: web page %s', async (msg, webPage) => {
    const s = setUp('ios', authorized, { platform: { jdOpenurl: { status: false, msg } } })
    await s.utils.toJd(JD_LINK)
    expect(s.nav.callsOf('push')).toEqual(webPage ? [['/pages/webview/webView?url=' + JD_LINK, { animation: 'pop-in', duration: 800 }]] : [])
  })

  it('on h5 the browser window goes to the link', async () => {
    const s = setUp('h5', authorized)
    await s.utils.toJd(JD_LINK)
    // JD on h5 leaves through the browser window itself, whereas Taobao and Pinduoduo links on h5
    // go to the webView page.
    expect(s.platform.callsOf('browser.assign')).toEqual([[JD_LINK]])
    expect(s.platform.called('jd.openurl')).toBe(false)
  })
})

describe('Pinduoduo', () => {
  const webView = '/pages/webview/webView?url=' + PDD_LINK

  // Android keeps the link's host, swaps https for the pinduoduo scheme and names the package; iOS
  // puts the package name in place of the host and passes no options. Path and query stay the same
  // in both.
  it.each([
    ['android', true, ['pinduoduo://mobile.yangkeduo.com/duo_coupon_landing.html?goods_id=9&pid=1_2', { androidPackage: 'com.xunmeng.pinduoduo' }], []],
    ['android', false, ['pinduoduo://mobile.yangkeduo.com/duo_coupon_landing.html?goods_id=9&pid=1_2', { androidPackage: 'com.xunmeng.pinduoduo' }], [webView]],
    ['ios', true, ['pinduoduo://com.xunmeng.pinduoduo/duo_coupon_landing.html?goods_id=9&pid=1_2', undefined], []],
    // without the app, iOS opens the web page too
    ['ios', false, ['pinduoduo://com.xunmeng.pinduoduo/duo_coupon_landing.html?goods_id=9&pid=1_2', undefined], [webView]],
  ] as const)('%s, app there: %s', async (runtime, appThere, opened, pushed) => {
    // Whether the app is there shows in the result of openURL: the app address is tried once in
    // either case, and a failed try is followed by the web page.
    const s = setUp(runtime, authorized, { platform: { openURL: appThere ? { ok: true, value: undefined } : { ok: false, reason: 'failed' } } })
    s.backend.on('getItemForPdd', { status: 200, data: PDD_LINK })
    await s.utils.toItemDetail(9, 2, 0, 99)
    await s.flush()
    expect(s.backend.requests('getItemForPdd')[0].fields).toEqual({ itemId: '9', recommend: '0', moduleId: '99' })
    expect(s.platform.callsOf('openURL')).toEqual([opened])
    expect(s.nav.callsOf('push').map(([url]) => url)).toEqual(pushed)
  })

  it('on h5 opens the web page', async () => {
    const s = setUp('h5', authorized)
    await s.utils.toPdd(PDD_LINK)
    expect(s.nav.callsOf('push').map(([url]) => url)).toEqual([webView])
    expect(s.platform.called('openURL')).toBe(false)
  })
})

describe('Taobao on h5', () => {
  it('with a password handler the screen shows the link; without one the web page opens it', async () => {
    const s = setUp('h5', user())
    const shown: string[] = []
    // The last argument is the password handler: it receives the link as text, and no page is
    // pushed.
    await s.utils.toItemDetail(5, 0, 0, 99, undefined, undefined, (text) => shown.push(text))
    await s.flush()
    expect(shown).toEqual([TB_LINK])
    // h5 never starts the Taobao authorization
    expect(s.platform.called('alibc.login')).toBe(false)
    expect(s.nav.callsOf('push')).toEqual([])

    await s.utils.toTaoBao(TB_LINK)
    expect(s.nav.callsOf('push')).toEqual([['/pages/webview/webView?url=' + TB_LINK, { animation: 'pop-in', duration: 800 }]])
  })

  it('nobody signed in: the gate', async () => {
    const s = setUp('h5', null)
    // Passing a handler does not replace the sign-in check; the gate is pushed all the same.
    await s.utils.toTaoBao(TB_LINK, () => undefined)
    expect(s.nav.callsOf('push')).toEqual([[GATE, { animation: 'pop-in', duration: 800 }]])
  })
})

describe('Taobao authorization', () => {
  it('shows the success toast 800 ms after the answer, whether or not the user refresh has finished', async () => {
    const s = setUp('android', user())
    // Holding back the getUserInfo answer keeps the refresh open, which proves that the toast does
    // not depend on it.
    const refresh = s.backend.defer('getUserInfo')
    // Kept as a promise rather than awaited, because the refresh it starts stays unanswered until
    // refresh.resolve below.
    const done = s.utils.authForTb('at', 'uid', 'open', 'st')
    await s.flush()
    expect(s.backend.requests('authForTaoBao')[0].fields).toEqual({ access_token: 'at', taobao_user_id: 'uid', taobao_open_uid: 'open', state: 'st' })
    expect(refresh.requested).toBe(true)
    // Stopping at 799 ms and then adding 1 pins the delay to exactly 800 ms.
    await s.advance(799)
    expect(s.platform.toasts()).toEqual([])
    await s.advance(1)
    expect(s.platform.toasts()).toEqual([{ message: '恭喜您，授权成功！', options: { icon: 'none', duration: 3000 } }])

    refresh.resolve({ status: 200, data: user({ relationId: 11 }) })
    await done
    expect(s.utils.signedInUser()?.relationId).toBe(11)
    expect(s.store.get('userInfo')).toMatchObject({ relationId: 11 })
  })

  it('a refused authorization shows its msg after 800 ms for 3000 ms and refreshes nothing', async () => {
    const s = setUp('android', user())
    s.backend.on('authForTaoBao', { status: 500, msg: '该淘宝账号已绑定' })
    await s.utils.authForTb('at', 'uid', 'open', 'st')
    await s.advance(800)
    // A refusal has the same 800 ms wait and 3000 ms display as a success, while link failures
    // show for 2000 ms.
    expect(s.platform.toasts()).toEqual([{ message: '该淘宝账号已绑定', options: { icon: 'none', duration: 3000 } }])
    expect(s.backend.requests('getUserInfo')).toHaveLength(0)
  })

  it('closing the authorization page shows "用户关闭了页面"', async () => {
    const s = setUp('ios', user(), { platform: { alibcPublisher: { status: false } } })
    await s.utils.publisher('https://oauth.taobao.test/authorize')
    // A publisher result with status false counts as the page being closed; this toast comes
    // without the 800 ms wait and sets no duration.
    expect(s.platform.toasts()).toEqual([{ message: '用户关闭了页面', options: { icon: 'none' } }])
    expect(s.backend.requests('authForTaoBao')).toHaveLength(0)
  })
})
