/*
 * Runs the sign-in gate's page model against a harness whose backend, platform, store and
 * navigation are fakes, and checks what each sign-in leaves behind in them. A test scripts its
 * answers, loads the page, then calls a sign-in and reads back the requests, stored keys, routes,
 * toasts and push calls. The sign-in answer, the user record and the gate's closing are separate
 * steps, so some tests hold one answer back with a deferred reply to fix their order. Later groups
 * cover the 30 s life of the cached record and a gate closed in mid-sign-in.
 */
import type { UserInfo } from '@qinghe/contract'
import { describe, expect, it } from 'vitest'
import { transportFailure } from '../../../test/fake-backend'
import { createPageHarness, type PageHarnessOptions } from '../../../test/page-harness'
import { config } from '../../config'
import { wechatLoginPage } from './wechatLogin'

const GATE = '/pages/user/wechatLogin?t=1'
/**
 * Its token differs from both sign-in tokens, so the stored token tells whether the refresh has
 * replaced the one the sign-in gave.
 */
const record: UserInfo = { token: 'tok-fresh', userId: 7, userName: '小禾', pushTagList: ['vip', 'new', 'tb'] }

/**
 * The options are spread last, so a test's own stack or runtime replaces the default. The backend
 * starts with every answer succeeding; a test that needs another calls on() again before signing
 * in.
 */
function setUp(options: PageHarnessOptions = {}) {
  const h = createPageHarness(wechatLoginPage, { runtime: 'android', stack: ['/pages/index/index', GATE], ...options })
  h.backend
    .on('regByWechat', { status: 200, data: { token: 'tok-wechat' } })
    .on('loginByApple', { status: 200, data: 'tok-apple' })
    .on('getUserInfo', { status: 200, data: record })
  return h
}

/**
 * Flattens each push call to its name followed by its arguments, in call order, and drops other
 * platform calls such as the sign-in ones.
 */
const pushCalls = (h: ReturnType<typeof setUp>) => h.platform.calls.filter((c) => c.name.startsWith('app.')).map((c) => [c.name, ...c.args])

describe('the Apple button', () => {
  // The button hides when the installed code is greater than the recorded one: 26 against an empty
  // record compares 26 with 0 and hides it, 26 against 26 shows it. The Android row has equal
  // codes, so its false comes from the runtime alone.
  it.each([
    ['android', 26, '26', false],
    ['ios', 26, '', false],
    ['ios', 26, 26, true],
    ['ios', 26, '27', true],
    ['ios', 26, 25, false],
  ] as const)('%s, installed %s, recorded %j: shown %s', async (runtime, installed, recorded, shown) => {
    const h = setUp({ runtime, platform: { appProperties: { version: '1.0.6', versionCode: installed } } })
    // Must be set before the load, since onLoad compares the two codes once and does not watch
    // them.
    h.globalData.appVersion.versionCode = recorded
    await h.load()
    expect(h.model.state.isIos).toBe(runtime === 'ios')
    expect(h.model.state.AppleLoginIsShow).toBe(shown)
  })
})

describe('WeChat sign-in', () => {
  it('registers with the WeChat user and the device, stores the token, refreshes the record and binds push', async () => {
    const h = setUp()
    await h.load()
    await h.model.signInWithWechat()
    await h.flush()
    expect(h.backend.requests('regByWechat')[0].fields).toEqual({
      userName: '微信用户',
      platform: 'android',
      unionId: 'union-1',
      platformUnionId: 'XiaomiM2102K1C',
      userPic: 'https://img.test/a.png',
    })
    // the sign-in's own token went out with the refresh
    expect(h.backend.requests('getUserInfo')[0].headers.Authorization).toBe('tok-wechat')
    // The refreshed record's token takes the place of tok-wechat, which was needed only until the
    // record arrived.
    expect(h.store.getCache('token')).toBe('tok-fresh')
    expect(h.store.getCache('userInfo535')).toEqual(record)
    // The order matters: the alias is unbound first and then bound with the record's tags. The
    // numeric user id goes out as a string.
    expect(pushCalls(h)).toEqual([
      ['app.unbind', '7'],
      ['app.bindAliasAndTag', '7', ['vip', 'new', 'tb']],
    ])
    expect(h.nav.routes()).toEqual(['pages/index/index'])
  })

  // Every gate on top of the stack is removed, so two stacked gates still end on the message list.
  // With the gate alone in the stack there is nothing to go back to, and the index page takes its
  // place.
  it.each([
    ['opened by its address', [GATE], ['pages/index/index']],
    ['opened from the personal tab', ['/pages/personal/personal', GATE], ['pages/personal/personal']],
    ['opened over goods detail: back on goods detail', ['/pages/index/index', '/pages/index/shopDetail?itemId=1', GATE], ['pages/index/index', 'pages/index/shopDetail']],
    ['opened twice by two refused requests', ['/pages/message/message', '/pages/message/messageList?type=2', GATE, GATE], ['pages/message/message', 'pages/message/messageList']],
  ])('leaves the gate, back where the user was: %s', async (_name, stack, routes) => {
    const h = setUp({ stack })
    await h.load()
    await h.model.signInWithWechat()
    expect(h.nav.routes()).toEqual(routes)
    expect(h.platform.toasts()).toEqual([{ message: '登录成功', options: { icon: 'none' } }])
  })

  // Each row stops the sign-in at a later step: the provider list, the login, then the user
  // information. All three come before regByWechat, so the backend sees no request at all.
  it.each([
    ['no WeChat provider', { oauthProviders: { ok: true as const, value: ['apple' as const] } }],
    ['a cancelled login', { oauthLogin: { ok: false as const, reason: 'cancelled' as const } }],
    ['no user information', { oauthUserInfo: { ok: false as const, reason: 'failed' as const } }],
  ])('%s: nothing is sent or shown', async (_name, platform) => {
    const h = setUp({ platform })
    await h.load()
    await h.model.signInWithWechat()
    expect(h.backend.requests()).toEqual([])
    expect(h.platform.toasts()).toEqual([])
    expect(h.nav.calls).toEqual([])
  })

  // The gate marks itself gone only after a 200, so after either failure it stays open and the
  // user can try again.
  it.each([
    ['a refusal shows its msg', { status: 500, msg: '该微信已被封禁' }, '该微信已被封禁'],
    ['no answer says so', transportFailure(), '网络不给力，请稍后重试'],
  ])('%s and the gate stays', async (_name, answer, message) => {
    const h = setUp()
    h.backend.on('regByWechat', answer)
    await h.load()
    await h.model.signInWithWechat()
    expect(h.platform.toasts().map((t) => t.message)).toEqual([message])
    expect(h.store.getCache('token')).toBe('')
    expect(h.nav.calls).toEqual([])
  })
})

describe('Apple sign-in', () => {
  // An empty nick name counts as missing and gets the default, just as an absent one does; a real
  // one is sent unchanged, emoji included.
  it.each([
    ['no full name', { openId: 'apple-1' }, '苹果3'],
    ['an empty nick name', { openId: 'apple-1', fullName: { nickName: '' } }, '苹果3'],
    ['a nick name', { openId: 'apple-1', fullName: { nickName: 'Tim 🍎' } }, 'Tim 🍎'],
  ])('%s sends the nick name %s', async (_name, userInfo, nickname) => {
    const h = setUp({ runtime: 'ios', platform: { oauthUserInfo: { ok: true, value: userInfo } } })
    await h.load()
    await h.model.signInWithApple()
    expect(h.platform.callsOf('oauth.login')).toEqual([['apple']])
    expect(h.backend.requests('loginByApple')[0].fields).toEqual({ userId: 'apple-1', nickname, phoneNumber: config.applePhone, phoneCode: config.appleCode })
    // the Apple answer's data is the token itself
    expect(h.backend.requests('getUserInfo')[0].headers.Authorization).toBe('tok-apple')
  })
})

describe('the user-record refresh', () => {
  it('a second sign-in within 30 s of a refresh fetches nothing but binds the alias again', async () => {
    const h = setUp()
    // the same sign-in again: the cached record is this token's own
    h.backend.on('regByWechat', { status: 200, data: { token: record.token } })
    await h.load()
    await h.model.signInWithWechat()
    await h.advance(20_000)
    // A new page model on the same context, because the first one is marked gone after its
    // sign-in. Store and backend are shared, so the cached record carries over.
    const again = wechatLoginPage(h.ctx)
    await again.signInWithWechat()
    await h.flush()
    expect(h.backend.requests('getUserInfo')).toHaveLength(1)
    // Two sign-ins with an unbind and a bind each make four calls.
    expect(pushCalls(h)).toHaveLength(4)

    // 20 s and 11 s make 31 s since the fetch, just past the limit. It also shows that the sign-in
    // at 20 s did not renew the record's 30 s.
    await h.advance(11_000)
    await wechatLoginPage(h.ctx).signInWithWechat()
    await h.flush()
    expect(h.backend.requests('getUserInfo')).toHaveLength(2)
  })

  it('a record another account left within 30 s is fetched afresh for the new token; that account\'s alias is let go', async () => {
    const h = setUp({ storage: { token: 'tok-other', userId: 3 } })
    // Still within its 30 s, so only the token mismatch can make the sign-in fetch again.
    h.store.put('userInfo', { token: 'tok-other', userId: 3, userName: '别人' }, 30)
    await h.load()
    await h.model.signInWithWechat()
    await h.flush()
    expect(h.backend.requests('getUserInfo')[0].headers.Authorization).toBe('tok-wechat')
    expect(h.store.getCache('userInfo')).toEqual(record)
    expect(h.store.getCache('userId')).toBe(7)
    expect(pushCalls(h)).toEqual([
      ['app.unbind', '3'],
      ['app.unbind', '7'],
      ['app.bindAliasAndTag', '7', ['vip', 'new', 'tb']],
    ])
  })

  it('finishes after the gate has closed', async () => {
    const h = setUp()
    const refresh = h.backend.defer('getUserInfo')
    await h.load()
    // Not awaited yet: the record's answer is held back, and the gate has to close while it is
    // pending.
    const signingIn = h.model.signInWithWechat()
    await h.flush()
    await h.unload()
    expect(h.nav.routes()).toEqual(['pages/index/index'])
    refresh.resolve({ status: 200, data: record })
    await signingIn
    expect(h.store.getCache('userInfo535')).toEqual(record)
    expect(pushCalls(h)).toHaveLength(2)
  })

  it('a failed refresh keeps the sign-in token and writes nothing else', async () => {
    const h = setUp()
    h.backend.on('getUserInfo', { status: 500, msg: 'busy' })
    await h.load()
    await h.model.signInWithWechat()
    // The token is stored before the refresh is asked for, so the user stays signed in although no
    // record came.
    expect(h.store.getCache('token')).toBe('tok-wechat')
    expect(h.store.getCache('userInfo535')).toBe('')
    expect(pushCalls(h)).toEqual([])
  })

  it('a gate the user has closed meanwhile does not navigate', async () => {
    // A page lies under goods detail so that a second step back would show: it would leave only
    // the index page.
    const h = setUp({ stack: ['/pages/index/index', '/pages/index/shopDetail?itemId=1', GATE] })
    const answer = h.backend.defer('regByWechat')
    await h.load()
    const signingIn = h.model.signInWithWechat()
    await h.flush()
    h.nav.back(1)
    // Unloading marks the gate gone before the answer arrives, so the sign-in is told the page is
    // no longer there and leaves navigation alone.
    await h.unload()
    answer.resolve({ status: 200, data: { token: 'tok-wechat' } })
    await signingIn
    expect(h.nav.routes()).toEqual(['pages/index/index', 'pages/index/shopDetail'])
    // the sign-in itself still counts
    expect(h.store.getCache('userInfo535')).toEqual(record)
  })
})
