/*
 * Covers the personal page through a harness whose backend answers four requests: user record,
 * balance, partner and promotion slot. Cases show the page, let time pass or make requests fail,
 * then check what is refreshed, what is kept and what stays hidden. Further groups take the
 * carousel with its stored copy, the addresses behind shortcuts and tools, and the recognition of
 * a copied link after a delay. State carries over between showings, so the order of load, advance
 * and show decides what a case proves.
 */
import type { PromotionItem, UserInfo } from '@qinghe/contract'
import { describe, expect, it, vi } from 'vitest'
import { transportFailure } from '../../../test/fake-backend'
import { createPageHarness, DEFAULT_NOW, type PageHarnessOptions } from '../../../test/page-harness'
import { SIGN_IN_KEYS } from '../../common/kernel/records'
import { DEFAULT_AVATAR, ORDER_SHORTCUTS, personalPage, TOOLS } from './personal'

const user: UserInfo = { token: 'tok-1', userId: 8, userName: '青禾', userImgUrl: 'https://img.test/me.png' }
const slide: PromotionItem = { id: 3, mainPic: 'p.png', showTitle: 'promo', pageType: 1, pageTypeVal: 7, picType: 11 }
const partner = { proxyLevel: '白银合伙人', upgradeStr: '再邀请7人即可升级为黄金合伙人', proxyFlag: 1 }

/**
 * The scripted answers are defaults: a case replaces one by scripting the same operation again
 * before the page asks. Options are spread last, so a case may also replace the page stack.
 */
function me(options: PageHarnessOptions = {}) {
  const h = createPageHarness(personalPage, { stack: ['/pages/personal/personal'], ...options })
  h.backend.on('getUserInfo', { status: 200, data: user })
  // One amount is sent as the text '4.5' and expected as the number 4.5, so the page has to
  // convert amounts before keeping them.
  h.backend.on('getBalance', { status: 200, data: { totalIncome: 12.3, withdrawable1: 3, withdrawable2: '4.5', withdrawable3: 0.1 } })
  h.backend.on('getPartner', { status: 200, data: partner })
  h.backend.on('getPromotionSection', { status: 200, data: [slide] })
  return h
}

describe('each showing', () => {
  it('refreshes the user record, the figures and the partner together; the record is stored', async () => {
    const h = me()
    await h.load()
    expect(h.model.state).toMatchObject({
      isShowLogin: 0,
      userName: '青禾',
      userImgUrl: 'https://img.test/me.png',
      totalIncome: 12.3,
      withdrawable1: 3,
      withdrawable2: 4.5,
      withdrawable3: 0.1,
      partner,
    })
    expect(h.utils.readUserRecord()).toMatchObject({ userId: 8 })
    await h.show()
    // a fresh record (under 30 s) is used as it stands
    expect(h.backend.requests('getUserInfo')).toHaveLength(1)
    // The balance has no such period of grace and is asked for at both showings.
    expect(h.backend.requests('getBalance')).toHaveLength(2)
  })

  it('signed out, the look returns to "登录领补贴" while the last figures stay', async () => {
    const h = me()
    await h.load()
    // Moves past the 30 s in which the stored user record is used without asking; sooner, the
    // signed-out answer would not be requested.
    await h.advance(31_000)
    h.backend.on('getUserInfo', { status: 1, msg: '请先登录' })
    h.backend.on('getBalance', { status: 1, msg: '请先登录' })
    // signing out removes the sign-in keys
    for (const key of SIGN_IN_KEYS) h.utils.remove(key)
    await h.show()
    // Only the user's part is reset. The 4.5 still comes from the first load, and the status 1
    // answers are passed over without a toast.
    expect(h.model.state).toMatchObject({ isShowLogin: 1, userName: '', userImgUrl: DEFAULT_AVATAR, withdrawable2: 4.5 })
    expect(h.platform.toasts()).toEqual([])
  })

  it('offline with a token: the kept record\'s user, no figure made up, nothing said', async () => {
    // Token and stored record are both there, so name and picture can be shown without an answer.
    // Nothing comparable exists for the amounts, and figuresKnown has to stay false.
    const h = me({ storage: { token: 'tok-1', userInfo535: user } })
    for (const op of ['getUserInfo', 'getBalance', 'getPartner', 'getPromotionSection'] as const) h.backend.on(op, transportFailure())
    await h.load()
    expect(h.model.state).toMatchObject({ isShowLogin: 0, userName: '青禾', userImgUrl: 'https://img.test/me.png', figuresKnown: false })
    expect(h.platform.toasts()).toEqual([])
  })

  it('a failed refresh keeps the figures and the user it had', async () => {
    const h = me({ storage: { token: 'tok-1' } })
    await h.load()
    // The wait makes the user record due again, so its request really fails. Unlike the signed-out
    // case the sign-in keys remain, and therefore the user stays on screen.
    await h.advance(31_000)
    for (const op of ['getUserInfo', 'getBalance', 'getPartner'] as const) h.backend.on(op, transportFailure())
    await h.show()
    expect(h.model.state).toMatchObject({ isShowLogin: 0, userName: '青禾', totalIncome: 12.3, figuresKnown: true, partner })
  })

  it('a record without a picture shows our own', async () => {
    const h = me()
    h.backend.on('getUserInfo', { status: 200, data: { ...user, userImgUrl: '' } })
    await h.load()
    expect(h.model.state.userImgUrl).toBe(DEFAULT_AVATAR)
  })

  it('drops answers to an earlier showing', async () => {
    const h = me()
    // The balance of the first showing is held back while the second showing gets the usual 12.3.
    // The 999 arriving last must not overwrite it, since the newest showing counts and not the
    // newest answer.
    const late = h.backend.defer('getBalance')
    await h.load()
    await h.show()
    late.resolve({ status: 200, data: { totalIncome: 999 } })
    await h.flush()
    expect(h.model.state.totalIncome).toBe(12.3)
  })
})

describe('carousel of slot 11', () => {
  it('is asked for once, on load, and stored for 300 s', async () => {
    const h = me()
    await h.load()
    await h.show()
    expect(h.backend.requests('getPromotionSection').map((r) => r.fields)).toEqual([{ pciType: '11' }])
    expect(h.model.state).toMatchObject({ isShowKingKongBannel: true, kingKongBannelList: [{ id: 3 }] })

    const storage = h.platform.storageData()
    // Ends the mocked clock of the first page so that the second can start at its own time with
    // the storage handed over. At 299 s the stored list is one second short of its limit and is
    // still used without a request.
    vi.useRealTimers()
    const again = me({ platform: { storage }, now: DEFAULT_NOW + 299_000 })
    await again.load()
    expect(again.backend.requests('getPromotionSection')).toHaveLength(0)
    expect(again.model.state.isShowKingKongBannel).toBe(true)
  })

  // Both outcomes give up the reserved space; only the answer with an entry puts the carousel in
  // it.
  it.each([
    ['answered', { status: 200, data: [slide] }, true],
    ['refused', { status: 500, msg: 'busy' }, false],
  ] as const)('keeps its space until it is %s, then shows it only with entries', async (_how, answer, shown) => {
    const h = me()
    const pending = h.backend.defer('getPromotionSection')
    await h.load()
    expect(h.model.state).toMatchObject({ carouselReserved: true, isShowKingKongBannel: false })
    pending.resolve(answer)
    await h.flush()
    expect(h.model.state).toMatchObject({ carouselReserved: false, isShowKingKongBannel: shown })
  })

  it('a stored empty list counts as none: it is asked again and the carousel stays hidden', async () => {
    const h = me()
    h.backend.on('getPromotionSection', { status: 200, data: [] })
    await h.load()
    const storage = h.platform.storageData()
    vi.useRealTimers()
    // Ten seconds lie well within the 300 s, so age cannot be the reason for the second request,
    // only the empty list. That request is refused, which leaves no entries to show.
    const again = me({ platform: { storage }, now: DEFAULT_NOW + 10_000 })
    again.backend.on('getPromotionSection', { status: 500, msg: 'busy' })
    await again.load()
    expect(again.backend.requests('getPromotionSection')).toHaveLength(1)
    expect(again.model.state.isShowKingKongBannel).toBe(false)
  })
})

describe('navigation', () => {
  it('the shortcuts open the order list on their tab, the tools their pages', () => {
    // The current values 0 to 3 are tab indexes that the order page reads from its address.
    // Reordering its tabs without changing these addresses would open the wrong state.
    expect(ORDER_SHORTCUTS.map((s) => [s.text, s.url])).toEqual([
      ['全部订单', '/pages/personal/order?current=0'],
      ['即将到账', '/pages/personal/order?current=1'],
      ['已经到账', '/pages/personal/order?current=2'],
      ['无效订单', '/pages/personal/order?current=3'],
    ])
    expect(TOOLS.map((t) => [t.text, t.url])).toEqual([
      ['我的红包', '/pages/integral/packet'],
      ['我的收藏', '/pages/personal/collect'],
      ['客服中心', '/pages/personal/service'],
      ['合伙人', '/pages/personal/hehuoren'],
      ['我的邀请', '/pages/personal/inviteFriends'],
      ['设置中心', '/pages/personal/set'],
    ])
  })

  // The expected routes carry neither leading slash nor query, so the last row proves that the
  // order list opens but not on which tab.
  it.each([
    ['登录领补贴', (m: ReturnType<typeof personalPage>) => m.signIn(), 'pages/user/wechatLogin'],
    ['我要提现', (m: ReturnType<typeof personalPage>) => m.withdraw(), 'pages/personal/withdraw'],
    ['去升级', (m: ReturnType<typeof personalPage>) => m.upgrade(), 'pages/personal/hehuoren'],
    ['入账中（元）', (m: ReturnType<typeof personalPage>) => m.openArriving(), 'pages/personal/order'],
  ])('%s opens %s', async (_what, act, route) => {
    const h = me()
    await h.load()
    act(h.model)
    expect(h.nav.routes().at(-1)).toBe(route)
  })
})

describe('clipboard recognition', () => {
  const copied = { platform: { clipboard: 'https://item.taobao.com/item.htm?id=1' } }

  // Types a and c open the popup and stay quiet; b opens nothing and says that no goods were
  // found.
  it.each([
    ['a', true, []],
    ['c', true, []],
    ['b', false, ['未找到商品']],
  ])('600 ms after showing, popType %s opens the goods popup: %s', async (popType, opens, toasts) => {
    const h = me(copied)
    h.backend.on('copyLink', { status: 200, data: { data: [], popType, popTitle: '', platformType: 0 }, extData: 5 })
    await h.load()
    // One millisecond before the delay ends nothing has been sent, so the request cannot belong to
    // the showing itself.
    await h.advance(599)
    expect(h.backend.requests('copyLink')).toHaveLength(0)
    await h.advance(1)
    // A trigger above 0 tells that the popup was opened. The module id 5 comes from extData and is
    // expected for all three types, even for b, where the popup stays closed.
    expect(h.model.popups.item.trigger > 0).toBe(opens)
    expect(h.model.popups.item.moduleId).toBe(5)
    expect(h.platform.toasts().map((t) => t.message)).toEqual(toasts)
  })

  it('another status shows its message', async () => {
    const h = me(copied)
    h.backend.on('copyLink', { status: 500, msg: '识别失败' })
    await h.load()
    // The message depends on the copyLink answer, so the clock has to reach the same 600 ms before
    // a toast can appear.
    await h.advance(600)
    expect(h.platform.toasts()).toEqual([{ message: '识别失败', options: { icon: 'none' } }])
  })

})
