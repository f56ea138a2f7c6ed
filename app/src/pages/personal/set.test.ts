/*
 * Checks the settings page against a fake platform and storage: the version row, the sign-out row,
 * signing out and the clipboard-recognition switch. Loading the harness also runs the page's show
 * step, which is where the sign-out row is decided from the stored token. The switch is followed
 * into a second harness that takes over the first one's storage, as a restarted app would.
 */
import type { UserInfo } from '@qinghe/contract'
import { describe, expect, it, vi } from 'vitest'
import { createPageHarness, type PageHarnessOptions } from '../../../test/page-harness'
import { LATEST_TEXT } from '../../common/kernel/version'
import { homePage } from '../index/index'
import { RECOGNITION_DELAYS_MS } from '../../components/item/recognition'
import { setPage } from './set'

const user: UserInfo = { token: 'tok-1', userId: 42, userName: '小禾', relationId: 9 }
const SET = '/pages/personal/set'

/** Everything a signed-in user of the last minutes leaves on the device. */
function signedInStorage(): Record<string, unknown> {
  return {
    token: 'tok-1',
    userId: 42,
    userName: '小禾',
    userInfo535: user,
    userInfo: user,
    taoBaoLoginInfo535: { nick: 'tb' },
    myAlipayAccount: 'a@b.test',
    myUserRealName: '张三',
    myAlipayPhoneNumber: '13800138000',
    myShowTime: 41,
    myButtonShow: false,
    'searchHistory:array': ['毛毯'],
  }
}

/**
 * The stack puts settings above the personal tab. Options are spread last, so a caller's own stack
 * would replace this one.
 */
function setUp(options: PageHarnessOptions = {}) {
  return createPageHarness(setPage, { stack: ['/pages/personal/personal', SET], ...options })
}

describe('settings', () => {
  it('shows the installed version and the update check’s text', async () => {
    const h = setUp({ platform: { appProperties: { version: '1.0.6', versionCode: 26 } } })
    // Has to be set before loading, because the page copies this text into its state when it loads
    // and shows, and does not watch it.
    h.globalData.appVersion.versionStr = LATEST_TEXT
    await h.load()
    expect(h.model.state).toMatchObject({ currVersion: '当前版本 (v1.0.6)', versionStr: LATEST_TEXT })
  })

  // Just an exact match with the latest-version text stops the check. The empty string, meaning no
  // answer has arrived yet, still starts one.
  it.each([
    [LATEST_TEXT, false],
    ['发现新版本 v1.0.7', true],
    ['', true],
  ])('the version row with %j starts the update check: %s', async (versionStr, checks) => {
    const h = setUp()
    h.globalData.appVersion.versionStr = versionStr
    await h.load()
    h.model.update()
    // update() returns nothing to await, so the check it starts is given time to run here.
    await h.flush()
    expect(h.platform.called('app.UpdateCheck')).toBe(checks)
    expect(h.platform.toasts()).toEqual(checks ? [] : [{ message: '已经是最新版本', options: { icon: 'none', duration: 3000 } }])
  })

  it.each([
    ['no token', {}, false],
    ['a token', { token: 'tok-1' }, true],
  ])('with %s the sign-out row shows: %s', async (_name, storage, shown) => {
    const h = setUp({ storage })
    await h.load()
    expect(h.model.state.isShow).toBe(shown)
  })
})

describe('signing out', () => {
  it('lets the push alias go, removes every personal key and lands on the home tab', async () => {
    const h = setUp({ storage: signedInStorage() })
    // Written again through the store so that the key has its expiry companion, which plain seeded
    // storage lacks.
    h.store.put('myShowTime', 41, 43)
    await h.load()
    await h.model.signOut()
    expect(h.platform.callsOf('ui.modal')).toEqual([[{ title: '退出提醒', content: '确定要退出登录么' }]])
    // The id is stored as the number 42 but reaches unbind as the string '42'.
    expect(h.platform.callsOf('app.unbind')).toEqual([['42']])
    // the countdown's expiry companion goes with it; the search history is not personal data,
    // and the agreement to the policy belongs to the device
    expect(Object.keys(h.platform.storageData()).sort()).toEqual(['privacyConsent', 'searchHistory:array'])
    expect(h.model.state.isShow).toBe(false)
    // signOut() resolves before its 200 ms timer fires, so no navigation has happened yet;
    // advancing by exactly that delay triggers the switch.
    expect(h.nav.calls).toEqual([])
    await h.advance(200)
    expect(h.nav.callsOf('switchTab')).toEqual([['/pages/index/index']])
    // the hand-off asks for sign-in again
    expect(h.utils.signedInUser()).toBeNull()
  })

  it('cancelling the dialog removes nothing', async () => {
    const h = setUp({ storage: signedInStorage(), platform: { modalConfirm: false } })
    await h.load()
    const before = h.platform.storageData()
    await h.model.signOut()
    // Passes the sign-out delay, so a tab switch scheduled despite the cancel would show up below.
    await h.advance(200)
    expect(h.platform.storageData()).toEqual(before)
    expect(h.platform.called('app.unbind')).toBe(false)
    expect(h.nav.calls).toEqual([])
  })
})

describe('the clipboard-recognition switch', () => {
  it('is on by default; off, the home tab reads no clipboard, sends nothing and opens no popup, after a restart too', async () => {
    const h = setUp()
    await h.load()
    expect(h.model.state.recognition).toBe(true)
    h.model.setRecognition(false)
    expect(h.model.state.recognition).toBe(false)
    const kept = h.platform.storageData()
    // Returns to real timers before the second harness is built; timers still pending on a mocked
    // clock are discarded with it.
    vi.useRealTimers()

    // a new run of the app over the same storage
    const home = createPageHarness(homePage, { platform: { storage: kept, clipboard: 'https://item.taobao.com/item.htm?id=642302876651' } })
    // A full answer is ready even though no request is expected: if the switch were ignored, the
    // popup would open and the checks below would fail.
    home.backend.on('copyLink', { status: 200, data: { popType: 'a', data: [{ itemId: 1 }] } })
    await home.load()
    await home.advance(RECOGNITION_DELAYS_MS.home)
    expect(home.platform.called('clipboard.read')).toBe(false)
    expect(home.backend.requests('copyLink')).toEqual([])
    expect(home.model.popups.item.trigger).toBe(0)

    // Counter-check on the same model, clipboard and answer: with the switch on, one request goes
    // out and the popup triggers, so the silence before came from the switch.
    home.utils.setRecognitionEnabled(true)
    await home.show()
    await home.advance(RECOGNITION_DELAYS_MS.home)
    expect(home.backend.requests('copyLink')).toHaveLength(1)
    expect(home.model.popups.item.trigger).not.toBe(0)
  })
})
