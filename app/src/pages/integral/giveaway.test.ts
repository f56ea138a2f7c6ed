/*
 * Checks the giveaway page and the list of goods already redeemed, from loading to the hand-off
 * that fetches a purchase link. On the giveaway page one answer brings both the goods (`data`) and
 * the user's counts (`data1`); the counts decide whether a tap on a row opens the confirmation
 * popup, and confirming starts the hand-off. The redeemed list has no popup and hands off straight
 * from the row. `opened` and `mine` prepare the two pages: the first has to move the clock past
 * the page's 200 ms delay, the second finds its request sent by loading alone.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { neverAnswers, transportFailure, type FakeAnswer } from '../../../test/fake-backend'
import { createPageHarness, type PageHarnessOptions } from '../../../test/page-harness'
import HeadFigures from '../../components/page/head-figures.vue'
import type { GiveawayRow } from '../../components/giveaway/giveaways'
import { accountOf, giveawayPage } from './giveaway'
import { myGiveawayPage } from './myGiveaway'

/**
 * Both the token and the user record are stored; the hand-off tests need a signed-in user to get
 * as far as their link request.
 */
const signedIn: PageHarnessOptions = { storage: { userInfo535: { token: 't', userId: 1, relationId: 5 }, token: 't' } }

/**
 * The default row needs 3 persons. The redeeming tests set the remaining count against this
 * number.
 */
const item = (over: Record<string, unknown> = {}) => ({
  itemId: '611',
  itempictUrl: 'https://img.test/611.png',
  itemTitle: '加厚保温杯 大容量',
  itemShortTitle: '保温杯',
  itemType: 'B',
  itemPrice: 39.9,
  watchPeople: 3,
  ...over,
})

/**
 * The answer is registered before loading, and the clock is moved by exactly the delay, so the
 * request has gone out when this returns.
 */
async function opened(answer: FakeAnswer, options: PageHarnessOptions = signedIn) {
  const h = createPageHarness(giveawayPage, options)
  h.backend.on('getGiveaways', answer)
  await h.load()
  await h.advance(200)
  return h
}

/**
 * accBal is what the user has left and is loosely typed, so that tests can send it as a number or
 * as text. The total is fixed at 5, so the used count is 5 minus accBal.
 */
const withAccount = (accBal: unknown, goods = [item()]) => ({ status: 200, data: goods, data1: { totalBal: 5, accBal } })

describe('loading the giveaways', () => {
  it('asks 200 ms after loading, for the first shelf of 20', async () => {
    const h = createPageHarness(giveawayPage, signedIn)
    h.backend.on('getGiveaways', withAccount(2))
    await h.load()
    // One millisecond short of the delay nothing may have been sent; the next one brings the
    // request.
    await h.advance(199)
    expect(h.backend.requests('getGiveaways')).toEqual([])
    await h.advance(1)
    expect(h.backend.requests('getGiveaways').map((r) => r.fields)).toEqual([{ classifyId: '0', pageSize: '20', pageNum: '1' }])
  })

  it('a page closed before the 200 ms never asks', async () => {
    const h = createPageHarness(giveawayPage, signedIn)
    await h.load()
    // Leaving the page must drop the pending request: the clock then runs well past 200 ms and
    // nothing is sent.
    await h.unload()
    await h.advance(1000)
    expect(h.backend.requests()).toEqual([])
  })

  it('shows the counts and the rows', async () => {
    // The second row covers the conversions: an empty short title falls back to the long one, and
    // watchPeople "2" becomes the number 2. The price goes the other way, from a number to text.
    const h = await opened(withAccount(2, [item(), item({ itemId: '612', itemShortTitle: '', itemType: 'C', watchPeople: '2' })]))
    expect(h.model.state.account).toEqual({ totalBal: 5, accBal: 2 })
    // 5 in total less 2 left.
    expect(h.model.redeemed()).toBe(3)
    expect(h.model.list.state.items.map((g) => [g.itemId, g.title, g.itemType, g.itemPrice, g.watchPeople])).toEqual([
      ['611', '保温杯', 'B', '39.9', 3],
      ['612', '加厚保温杯 大容量', 'C', '39.9', 2],
    ])
  })

  it('counts that come as text are subtracted as numbers', () => {
    expect(accountOf({ totalBal: '12', accBal: '9' })).toEqual({ totalBal: 12, accBal: 9 })
    // A missing record gives zeros here, while the page's own account stays null until an answer
    // brings counts; the head needs that difference to tell "0" from "not known yet".
    expect(accountOf(undefined)).toEqual({ totalBal: 0, accBal: 0 })
  })

  it('201 shows the counts and no goods, with no toast', async () => {
    // 201 is a good answer with no goods, not a failure, so its data1 must still be taken.
    const h = await opened({ status: 201, msg: '暂无可兑换商品', data: [], data1: { totalBal: 4, accBal: 1 } })
    expect(h.model.state.account).toEqual({ totalBal: 4, accBal: 1 })
    expect(h.model.list.state.items).toEqual([])
    expect(h.platform.toasts()).toEqual([])
  })

  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal', { status: 500, msg: '服务繁忙' }, ['兑换失败，可能是邀请人数不够！']],
    // the list's failure row says the network failed; invitations have nothing to do with it
    ['no answer', transportFailure('network'), []],
  ])('%s: the list failed, the counts stay, toast %j', async (_, answer, toasts) => {
    const h = await opened(answer)
    expect(h.platform.toasts().map((t) => t.message)).toEqual(toasts)
    expect(h.model.list.state.phase).toBe('error')
    // Null and not zeros: no counts have come, so none may be shown.
    expect(h.model.state.account).toBeNull()
  })

  // what the head shows: bars until an answer brings the counts, and never a 0 of its own
  it.each<[string, FakeAnswer, string[] | null]>([
    ['before the answer', neverAnswers, null],
    ['answered 0', { status: 201, data: [], data1: { totalBal: 0, accBal: 0 } }, ['0', '0', '0']],
    ['answered counts', withAccount('2'), ['5', '3', '2']],
    ['a refusal', { status: 500, msg: '服务繁忙' }, null],
    ['no answer', transportFailure('network'), null],
  ])('%s: the counts show %j', async (_, answer, counts) => {
    const h = await opened(answer)
    // Mounts the real head component, so the test covers what is drawn and not just what counts()
    // returns.
    const w = mount(HeadFigures, { props: { figures: h.model.counts() } })
    const shown = ['giveaway-total', 'giveaway-used', 'giveaway-left'].map((id) => w.get(`[data-testid="${id}"]`))
    // The order is total, used, left: a total of 5 with "2" left shows 3 used. Without counts each
    // figure must have no text and a skeleton bar in its place.
    if (counts) expect(shown.map((c) => c.text())).toEqual(counts)
    else expect(shown.map((c) => [c.text(), c.find('[data-testid="skeleton"]').exists()])).toEqual(Array(3).fill(['', true]))
  })

  // the view shows "暂时没有可兑换的商品" only when the list is done
  it.each<[string, FakeAnswer, string]>([
    ['still on its way', neverAnswers, 'loading'],
    ['no goods (201)', { status: 201, data1: { totalBal: 1, accBal: 1 } }, 'done'],
    ['a refusal', { status: 500, msg: '服务繁忙' }, 'error'],
  ])('%s: the shelf is %s', async (_, answer, phase) => {
    // The 201 answer of this table has no data field at all and must still end as "done", so that
    // the empty text can appear.
    const h = await opened(answer)
    expect(h.model.list.state.phase).toBe(phase)
  })

  it('an ended sign-in shows no toast (the gate opens)', async () => {
    // 505 differs from the other refusals: the sign-in page opens in place of the toast.
    const h = await opened({ status: 505, msg: '请重新登录' })
    expect(h.platform.toasts()).toEqual([])
    expect(h.nav.routes().at(-1)).toBe('pages/user/wechatLogin')
  })
})

describe('redeeming', () => {
  // Typed by shape and not by page, so it takes any harness whose list holds giveaway rows.
  const rowOf = (h: { model: { list: { state: { items: readonly GiveawayRow[] } } } }, i = 0) => h.model.list.state.items[i]

  it.each([
    // accBal and watchPeople as numbers or text: "10" against "9" must not compare as text
    [2, 3, false],
    [2, 2, true],
    ['10', '9', true],
    ['9', '10', false],
  ])('with %j left, a giveaway needing %j persons opens the popup: %s', async (accBal, watchPeople, opens) => {
    // The popup opens when the count left is at least the number needed: 2 against 3 is refused, 2
    // against 2 is enough. As text "10" would sort before "9", which would turn both of the text
    // rows around.
    const h = await opened(withAccount(accBal, [item({ watchPeople })]))
    h.model.claim(rowOf(h))
    expect(h.model.state.confirmShown).toBe(opens)
    // The question is filled in on a refused tap as well; only the popup stays closed.
    expect(h.model.state.confirmText).toBe(`您确认要用${Number(watchPeople)}人数,兑换该商品吗！`)
    expect(h.platform.toasts()).toEqual(opens ? [] : [{ message: '邀请人数不够，无法兑换！', options: { icon: 'none' } }])
  })

  it('"确认兑换" closes the popup and hands the goods to Taobao with rebate type 6 and module 10', async () => {
    // 3 left against 3 needed, just enough for the popup to open.
    const h = await opened(withAccount(3))
    h.backend.on('getPrivilegeItemId', { status: 200, data: '￥AbC123￥' })
    h.model.claim(rowOf(h))
    await h.model.confirm()
    expect(h.model.state.confirmShown).toBe(false)
    expect(h.backend.requests('getPrivilegeItemId').map((r) => r.fields)).toEqual([{ itemId: '611', fanLiType: '6', extData: '10' }])
    // the web build shows the password in the code popup
    expect(h.model.popups.code.tkl).toBe('￥AbC123￥')
    expect(h.model.popups.code.trigger).toBeGreaterThan(0)
    // no redemption endpoint, no count change
    expect(h.backend.requests().map((r) => r.op)).toEqual(['getGiveaways', 'getPrivilegeItemId'])
    expect(h.model.state.account).toEqual({ totalBal: 5, accBal: 3 })
  })

  it('ignores a second "确认兑换" while the hand-off is on its way', async () => {
    const h = await opened(withAccount(3))
    // Holds the link answer back, so the first hand-off stays unfinished until the gate is
    // resolved below.
    const gate = h.backend.defer('getPrivilegeItemId')
    h.model.claim(rowOf(h))
    const first = h.model.confirm()
    await h.flush()
    // Tapping the row again while the hand-off runs must not get round the guard: the confirm
    // after it still sends nothing.
    h.model.claim(rowOf(h))
    await h.model.confirm()
    expect(h.backend.requests('getPrivilegeItemId')).toHaveLength(1)
    gate.resolve({ status: 200, data: 'link' })
    await first
    h.backend.on('getPrivilegeItemId', { status: 200, data: 'link' })
    // Once the first hand-off has ended, the guard is released and the next confirm sends the
    // second request.
    await h.model.confirm()
    expect(h.backend.requests('getPrivilegeItemId')).toHaveLength(2)
  })

  it('nobody signed in: the hand-off opens the sign-in gate', async () => {
    // Empty options leave out the signed-in storage. The goods still load and the popup still
    // works; the sign-in is asked for at the hand-off, before a link is requested.
    const h = await opened(withAccount(3), {})
    h.model.claim(rowOf(h))
    await h.model.confirm()
    expect(h.nav.routes().at(-1)).toBe('pages/user/wechatLogin')
    expect(h.backend.requests('getPrivilegeItemId')).toEqual([])
  })

  it.each([
    ['the title bar button', (m: ReturnType<typeof giveawayPage>) => m.onNavigationBarButtonTap()],
    ['the popup button', (m: ReturnType<typeof giveawayPage>) => m.toMine()],
  ])('%s opens "我的兑换", leaving the popup as it was', async (_, tap) => {
    const h = await opened(withAccount(3))
    // Opens the popup first, so the test can see that going to the other page does not close it.
    h.model.claim(rowOf(h))
    tap(h.model)
    expect(h.nav.routes().at(-1)).toBe('pages/integral/myGiveaway')
    expect(h.model.state.confirmShown).toBe(true)
  })
})

describe('the redeemed list', () => {
  // No clock step is needed, as this page asks while it loads.
  async function mine(answer: FakeAnswer, options: PageHarnessOptions = signedIn) {
    const h = createPageHarness(myGiveawayPage, options)
    h.backend.on('getMyGiveaways', answer)
    await h.load()
    return h
  }

  it('loads once when the page loads and shows short titles first', async () => {
    // The second row has no short title field, so its long title is shown.
    const h = await mine({ status: 200, data: [{ itemId: 9, itemPic: 'https://img.test/9.png', itemTitle: '长标题', itemShortTitle: '短标题' }, { itemId: 10, itemPic: '', itemTitle: '只有长标题' }] })
    expect(h.backend.requests('getMyGiveaways').map((r) => r.fields)).toEqual([{ pageSize: '20', pageNum: '1' }])
    expect(h.model.list.state.items.map((r) => r.title)).toEqual(['短标题', '只有长标题'])
  })

  // A refusal shows the service's own message here, where the giveaway page shows a fixed text.
  // With no answer there is no toast on either page.
  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal', { status: 500, msg: '查询失败' }, ['查询失败']],
    ['no answer', transportFailure('network'), []],
  ])('%s: the list failed, toast %j', async (_, answer, toasts) => {
    const h = await mine(answer)
    expect(h.platform.toasts().map((t) => t.message)).toEqual(toasts)
    expect(h.model.list.state).toMatchObject({ phase: 'error', items: [] })
  })

  it('says nothing of an empty list while it is still on its way', async () => {
    const h = await mine(neverAnswers)
    expect(h.model.list.state.phase).toBe('loading')
  })

  it('"去购买" opens the goods on Taobao directly, with no popup of its own', async () => {
    // On the Android runtime the link is opened through the alibc module, whereas the web build
    // shows it in the code popup.
    const h = await mine({ status: 200, data: [{ itemId: 9, itemPic: '', itemTitle: '杯子' }] }, { ...signedIn, runtime: 'android' })
    h.backend.on('getPrivilegeItemId', { status: 200, data: 'https://s.click.test/9' })
    await h.model.buy(h.model.list.state.items[0])
    // The numeric id 9 goes out as text, with the same rebate type and module id as on the
    // giveaway page.
    expect(h.backend.requests('getPrivilegeItemId').map((r) => r.fields)).toEqual([{ itemId: '9', fanLiType: '6', extData: '10' }])
    expect(h.platform.callsOf('alibc.openurl')).toEqual([[{ url: 'https://s.click.test/9' }]])
  })

  it('ignores a second "去购买" while the first is on its way', async () => {
    const h = await mine({ status: 200, data: [{ itemId: 9, itemPic: '', itemTitle: '杯子' }] })
    const gate = h.backend.defer('getPrivilegeItemId')
    const first = h.model.buy(h.model.list.state.items[0])
    await h.flush()
    // Awaited while the first answer is still held back: it has to return by itself, without
    // waiting for the first and without a request of its own.
    await h.model.buy(h.model.list.state.items[0])
    gate.resolve({ status: 200, data: 'link' })
    await first
    expect(h.backend.requests('getPrivilegeItemId')).toHaveLength(1)
  })
})
