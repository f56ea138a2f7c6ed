// Until the user agrees to the 用户协议 and the 隐私政策 the app only lets them browse: no
// clipboard read, no push registration, no device identifier sent, no sign-in.
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../../../test/fake-platform'
import { createPageHarness, createTestServices } from '../../../test/page-harness'
import { feedbackPage } from '../../pages/personal/feedback'
import { loginPage } from '../../pages/user/login'
import { wechatLoginPage } from '../../pages/user/wechatLogin'
import type { OAuthProvider, RuntimePlatform } from '../../platform/types'
import { launchApp } from '../../shell/app-object'
import { CONSENT_KEY, CONSENT_NEEDED_TEXT, CONSENT_VERSION, createConsent } from './consent'
import { createStore } from './store'

/**
 * Sits on the fake clipboard so that a read after the agreement has something to send to
 * `copyLink`.
 */
const TAOBAO_LINK = 'https://item.taobao.com/item.htm?id=642302876651'

describe('before the agreement', () => {
  it('the clipboard is not even read; once agreed it is', async () => {
    const t = createTestServices({ consent: false, platform: { clipboard: TAOBAO_LINK } })
    t.backend.on('copyLink', { status: 200, data: { popType: 'b', data: [] } })
    await t.utils.getClipboard(() => {})
    // Looks at the platform's call log and not only at the requests: a read whose text was then
    // thrown away would fail here too.
    expect(t.platform.calls.filter((c) => c.name.startsWith('clipboard.'))).toEqual([])
    expect(t.backend.requests('copyLink')).toEqual([])
    // Same services and same clipboard as before, so the agreement is the one thing that changed
    // between the two calls.
    t.services.consent.agree()
    await t.utils.getClipboard(() => {})
    expect(t.backend.requests('copyLink')).toHaveLength(1)
  })

  it('push is not registered (no listeners, no client id read) until the user agrees', () => {
    const platform = createFakePlatform({ runtime: 'android' })
    // Built on the platform's own storage so the saved key can be read back below. The clock may
    // stand at 0, because consent uses only `getCache` and `setCache`, and neither looks at an
    // expiry.
    const consent = createConsent(createStore(platform.storage, { now: () => 0 }))
    launchApp({ bindAliasAndTag: () => {}, unbind: () => {}, UpdateCheck: async () => {} }, platform, () => {}, consent)
    const pushCalls = () => platform.calls.filter((c) => c.name.startsWith('push.')).map((c) => c.name)
    expect(pushCalls()).toEqual([])
    // `agree()` runs what waits for it synchronously, so the push calls can be checked on the next
    // line without awaiting anything.
    consent.agree()
    expect(pushCalls()).toContain('push.onMessage')
    // Stored as the JSON text "1" for version 1. A different stored version would not equal
    // `CONSENT_VERSION` and would count as not agreed.
    expect(platform.storageData()[CONSENT_KEY]).toBe(JSON.stringify(CONSENT_VERSION))
  })

  it('feedback goes out without the device record (its identity among it)', async () => {
    const h = createPageHarness(feedbackPage, { consent: false })
    h.backend.on('feekBack', { status: 200, msg: '感谢反馈' })
    await h.load()
    h.model.state.content = '很好用'
    await h.model.submit()
    expect(h.platform.callsOf('stats.report')).toEqual([])
    expect(h.platform.calls.map((c) => c.name)).not.toContain('system.deviceId')
    // Proves that the submit really went out; without it the two checks above would also pass for
    // a submit that did nothing.
    expect(h.backend.requests('feekBack')).toHaveLength(1)
  })

  // Each row gives a page, the action that signs in on it and the backend operation that action
  // must reach, so both ways in are held to the same rule.
  it.each([
    ['WeChat sign-in', wechatLoginPage, (m: ReturnType<typeof wechatLoginPage>) => m.signInWithWechat(), 'regByWechat'],
    ['phone sign-in', loginPage, (m: ReturnType<typeof loginPage>) => {
      // Filled in on both tries, so the first one can only be stopped by the box and not by an
      // empty field.
      Object.assign(m.state, { mobile: '13800138000', password: 'demo1234' })
      return m.submit()
    }, 'phonePasswordLogin'],
  ] as const)('%s asks for the agreement box first; ticked, it signs in and the agreement is kept', async (_name, factory, act, operation) => {
    // The home page lies at the bottom because `signInPagesOnTop` never counts the lowest entry: a
    // finished sign-in has somewhere to go back to.
    const h = createPageHarness(factory as never, { consent: false, runtime: 'android', stack: ['/pages/index/index', '/pages/user/wechatLogin'] })
    // Signing in takes two answers: the token, then the user record, which `userRecordFor` fetches
    // when no cached record carries that token.
    h.backend.on(operation, { status: 200, data: { token: 'tok' } }).on('getUserInfo', { status: 200, data: { token: 'tok', userId: 1, userName: 'x', pushTagList: [] } })
    await h.load()
    const model = h.model as { state: { agreed: boolean } }
    expect(model.state.agreed).toBe(false)
    await (act as (m: unknown) => Promise<void>)(h.model)
    // The whole list is compared, so the refusal shows this one message and no other.
    expect(h.platform.toasts().map((t) => t.message)).toEqual([CONSENT_NEEDED_TEXT])
    expect(h.backend.requests(operation)).toEqual([])
    // The refusal has to come before WeChat's own sign-in opens, not merely before the backend is
    // asked.
    expect(h.platform.calls.map((c) => c.name)).not.toContain('oauth.login')
    model.state.agreed = true
    await (act as (m: unknown) => Promise<void>)(h.model)
    expect(h.backend.requests(operation)).toHaveLength(1)
    // Asks the consent object rather than the page: the ticked box has become the device's
    // agreement, which other screens read too.
    expect(h.services.consent.agreed()).toBe(true)
  })

  it('an agreement given before ticks the box of every sign-in screen', async () => {
    // With no `consent` option the harness starts out agreed, and the box is already ticked before
    // `load()` is called.
    const h = createPageHarness(loginPage)
    expect(h.model.state.agreed).toBe(true)
  })
})

describe('the gate without WeChat', () => {
  // `undefined` providers leave the fake platform's own answer in place, so H5 hides WeChat
  // because of the runtime, while the second row hides it because the provider query succeeds with
  // an empty list.
  it.each([
    ['H5', 'h5', undefined, false],
    ['a phone without WeChat', 'android', { ok: true as const, value: [] as OAuthProvider[] }, false],
    ['a phone with WeChat', 'android', undefined, true],
  ])('on %s: WeChat shown %s; the phone pages are always reached from it', async (_name, runtime, providers, wechat) => {
    const h = createPageHarness(wechatLoginPage, { runtime: runtime as RuntimePlatform, platform: providers ? { oauthProviders: providers } : {} })
    await h.load()
    expect(h.model.state.wechat).toBe(wechat)
    // The page sets a title of its own only when WeChat is not offered; `undefined` means none was
    // set.
    expect(h.title()).toBe(wechat ? undefined : '登录')
    h.model.toPhoneLogin()
    h.model.toRegister()
    h.model.toForget()
    // Expected in all three rows, so the phone pages stay reachable even where WeChat is shown.
    expect(h.nav.callsOf('push').map((c) => c[0])).toEqual(['/pages/user/login', '/pages/user/register', '/pages/user/forget'])
  })
})
