/*
 * Drives the goods detail page model against a fake backend and checks what it asks, keeps in
 * state, shows and navigates to. Most cases go through `opened`, which registers the detail and
 * favourite answers before loading, because onLoad sends both requests. Cases about refused, late
 * or early detail answers build the harness themselves, so that they can choose those answers
 * first. After an action the tests read `h.model.state`, the recorded requests, the toasts and the
 * navigation calls; work the page starts without awaiting needs an `h.flush()` before it can be
 * seen.
 */
import type { GoodsDetail } from '@qinghe/contract'
import { describe, expect, it } from 'vitest'
import { neverAnswers, transportFailure } from '../../../test/fake-backend'
import { RECOGNITION_DELAYS_MS } from '../../components/item/recognition'
import { createPageHarness, DEFAULT_NOW, type PageHarnessOptions } from '../../../test/page-harness'
import { getParam } from '../../common/kernel/values'
import { openGoodsDetail } from '../../common/market/goods-detail-ahead'
import { shopDetailPage } from './shopDetail'

/**
 * A full goods record that a test changes in one or two fields. The share test depends on two of
 * its amounts: theirPriceMoney 20 and fanliMoney 1.5 add up to the "21.50" it expects, so changing
 * either here breaks that test.
 */
const detail = (over: Partial<GoodsDetail> = {}): GoodsDetail => ({
  itemTitle: '纯棉T恤',
  itemType: 'B',
  itemSmallImages: 'https://img.test/a.jpg,https://img.test/b.jpg',
  itempictUrl: 'https://img.test/main.jpg',
  itemPrice: 59,
  theirPriceMoney: 20,
  fanliMoney: 1.5,
  fanlihoMoney: 2,
  couponMoney: 10,
  shopScore: '4.8,4.7,4.86',
  itemUrl: 'https://item.test/1',
  couponUrl: 'https://coupon.test/1',
  ...over,
})

/**
 * Answers for operations sent later, such as checkHaveBuy or collection, can be registered after
 * this returns, since loading does not send them.
 */
async function opened(query: Record<string, string>, record: GoodsDetail = detail(), options: PageHarnessOptions = {}) {
  const h = createPageHarness(shopDetailPage, options)
  // The page takes the first element of `data.data`, so the record has to sit in a list.
  h.backend.on('getGoodDetail', { status: 200, data: { data: [record] } })
  h.backend.on('getCollection', { status: 200, data: { collect: 0 } })
  await h.load(query)
  return h
}

/** what the share page would read from its address, decoding as getParam does */
const shareParam = (url: string, name: string) => getParam('?' + url.slice(url.indexOf('?') + 1), name)

describe('loading', () => {
  it('defaults platform, rebate type and module id (0, 0, 99) and asks detail then favourite state', async () => {
    // The three ways of not giving a value: an empty text, the word "null", and fanLiType missing
    // altogether. All of them must end in the defaults.
    const h = await opened({ itemId: '42', platformType: '', extData: 'null' })
    expect(h.backend.requests().map((r) => r.op)).toEqual(['getGoodDetail', 'getCollection'])
    // The exact match also shows that the module id is not part of the detail request.
    expect(h.backend.requests('getGoodDetail')[0].fields).toEqual({ itemId: '42', platformType: '0', fanLiType: '0' })
    expect(h.model.state).toMatchObject({ platformType: '0', fanLiType: '0', extData: '99' })
  })

  it('removes blanks from itemSmallImages, stores the text back and splits it', async () => {
    const h = await opened({ itemId: '1' }, detail({ itemSmallImages: ' https://img.test/a.jpg , https://img.test/b.jpg ' }))
    expect(h.model.state.carousel).toEqual(['https://img.test/a.jpg', 'https://img.test/b.jpg'])
    // The cleaned text has to be in the stored detail as well, because the share address is built
    // from that object and not from the carousel.
    expect(h.model.state.detail?.itemSmallImages).toBe('https://img.test/a.jpg,https://img.test/b.jpg')
  })

  it('without itemSmallImages and itemDetail the carousel and detail lists stay empty', async () => {
    // An explicit undefined overwrites the fixture's value in the spread, so this is a record
    // without pictures; the page skips the splitting and keeps its initial empty lists.
    const h = await opened({ itemId: '1' }, detail({ itemSmallImages: undefined, itemDetail: undefined }))
    expect(h.model.state.carousel).toEqual([])
    expect(h.model.state.detailPictures).toEqual([])
  })

  // "X" stands for a type the page does not know: it gets the same tag as "C".
  it.each([
    ['B', '天猫'],
    ['P', '拼多多'],
    ['J', '京东'],
    ['C', '淘宝'],
    ['X', '淘宝'],
  ])('itemType %s shows the tag %s', async (itemType, tag) => {
    const h = await opened({ itemId: '1' }, detail({ itemType }))
    expect(h.model.tag()).toBe(tag)
  })

  it('a coupon ending 30 hours from now starts the countdown at 30 hours', async () => {
    // 30 h 5 min 7 s after the harness clock, which is 108,307,000 ms. Hours are not rolled over
    // into days, so 30 is expected and not 6.
    const end = new Date(DEFAULT_NOW + 30 * 3600_000 + 5 * 60_000 + 7_000)
    const pad = (n: number) => String(n).padStart(2, '0')
    // The local getters write the end as wall-clock text with no zone, and getMonth counts from 0,
    // hence the + 1.
    const text = `${end.getFullYear()}-${pad(end.getMonth() + 1)}-${pad(end.getDate())} ${pad(end.getHours())}:${pad(end.getMinutes())}:${pad(end.getSeconds())}`
    const h = await opened({ itemId: '1' }, detail({ couponEndTime: text }))
    expect(h.model.state.countdown).toEqual({ hours: 30, minutes: 5, seconds: 7, ms: (30 * 3600 + 5 * 60 + 7) * 1000 })
  })

  it('a failed detail answer keeps the defaults silently', async () => {
    const h = createPageHarness(shopDetailPage)
    h.backend.on('getGoodDetail', { status: 500, msg: 'busy' })
    h.backend.on('getCollection', { status: 500, msg: 'busy' })
    await h.load({ itemId: '1' })
    // The scores, countdown and favourite mark are the initial values: a refused detail never
    // reaches takeDetail, and a refused favourite answer leaves collect at 0. Only the phase
    // moves.
    expect(h.model.state).toMatchObject({ detail: null, scores: ['4.9', '4.9', '4.9'], countdown: { ms: 0 }, collect: 0, phase: 'failed' })
    expect(h.platform.toasts()).toEqual([])
  })

  // Three answers that leave the page without a first record. Each has to end in "failed", because
  // retry does nothing in any other phase.
  it.each([
    ['a refusal', { status: 500, msg: 'busy' }],
    ['no answer', transportFailure()],
    ['an empty list', { status: 200, data: { data: [] } }],
  ])('after %s "重新加载" asks again and shows the goods', async (_name, answer) => {
    const h = createPageHarness(shopDetailPage)
    // Queued answers are used up in order: the first load gets the bad one, the retry gets the
    // goods.
    h.backend.queue('getGoodDetail', answer, { status: 200, data: { data: [detail()] } })
    h.backend.on('getCollection', { status: 200, data: { collect: 0 } })
    await h.load({ itemId: '1' })
    expect(h.model.state.phase).toBe('failed')
    h.model.retry()
    // Read before any flush: retry sets the phase at once, so a second tap in the meantime is
    // ignored.
    expect(h.model.state.phase).toBe('loading')
    await h.flush()
    expect(h.model.state).toMatchObject({ phase: 'ready', detail: { itemTitle: '纯棉T恤' } })
    // Retry asks for the detail alone; the favourite state was asked with the first load and is
    // not asked again.
    expect(h.backend.requests('getCollection')).toHaveLength(1)
  })
  it('a detail asked for as the tap landed and already in is on the page as it is made, not asked again', async () => {
    const h = createPageHarness(shopDetailPage)
    h.backend.on('getGoodDetail', { status: 200, data: { data: [detail()] } })
    h.backend.on('getCollection', { status: 200, data: { collect: 0 } })
    // The ahead request carries numbers while the page's query below carries text. Both must come
    // down to the same fields, or the page would not find the answer that is already in.
    openGoodsDetail(h.ctx, { itemId: '1', platformType: 0, fanLiType: 1 })
    await h.flush()
    // Calls onLoad directly instead of `h.load`, so that nothing is awaited between it and the
    // next assertion.
    h.model.onLoad({ itemId: '1', platformType: '0', fanLiType: '1' })
    // no answer awaited: the first drawing already has the goods
    expect(h.model.state).toMatchObject({ phase: 'ready', detail: { itemTitle: '纯棉T恤' } })
    await h.flush()
    // The single getGoodDetail is the one sent ahead; the page itself adds just the favourite
    // request.
    expect(h.backend.requests().map((r) => r.op)).toEqual(['getGoodDetail', 'getCollection'])
  })

  it('asks again by itself when the connection comes back', async () => {
    const h = createPageHarness(shopDetailPage)
    h.backend.queue('getGoodDetail', transportFailure(), { status: 200, data: { data: [detail()] } })
    h.backend.on('getCollection', { status: 200, data: { collect: 0 } })
    await h.load({ itemId: '1' })
    h.platform.goOnline()
    await h.flush()
    expect(h.model.state.phase).toBe('ready')
    // The page is "ready" by now, so a further reconnection must not ask: the count stays at the
    // failed request plus the one that replaced it.
    h.platform.goOnline()
    expect(h.backend.requests('getGoodDetail')).toHaveLength(2)
  })
})

describe('before the detail has come', () => {
  it('buying and sharing do nothing', async () => {
    // Signed in and, below, with rebate type 3: should buy get past its phase check, a
    // checkHaveBuy request would show up in the list.
    const h = createPageHarness(shopDetailPage, { storage: { token: 't', userInfo535: { token: 't', userId: 1 } } })
    h.backend.on('getGoodDetail', neverAnswers)
    h.backend.on('getCollection', { status: 200, data: { collect: 0 } })
    await h.load({ itemId: '1', fanLiType: '3' })
    expect(h.model.state.phase).toBe('loading')
    await h.model.buy()
    h.model.share()
    await h.flush()
    expect(h.backend.requests().map((r) => r.op)).toEqual(['getGoodDetail', 'getCollection'])
    expect(h.nav.callsOf('push')).toEqual([])
  })
})

describe('buying', () => {
  const signedIn = { storage: { userInfo535: { token: 't', userId: 1, relationId: 5 }, token: 't' } }

  // Only 514 and 515 let the purchase go on. A plain 200 is a refusal here, and its message is
  // shown to the user.
  it.each([
    { status: 200, msg: '您已购买过免单商品', toast: '您已购买过免单商品', handedOff: false },
    { status: 515, msg: '', toast: undefined, handedOff: true },
    { status: 514, msg: '', toast: undefined, handedOff: true },
  ])('fanLiType 3 with checkHaveBuy $status: hand-off $handedOff', async ({ status, msg, toast, handedOff }) => {
    const h = await opened({ itemId: '7', fanLiType: '3', platformType: '0', extData: 'm1' }, detail(), signedIn)
    h.backend.on('checkHaveBuy', { status, msg })
    h.backend.on('getPrivilegeItemId', { status: 200, data: 'https://s.click.test/x' })
    await h.model.buy()
    // buy starts the hand-off without awaiting it, so the link request needs this flush to be
    // seen.
    await h.flush()
    expect(h.backend.requests('checkHaveBuy')[0]?.fields).toEqual({ itemId: '7' })
    // With no toasts the first element is undefined, which is what the two allowed rows expect.
    expect(h.platform.toasts().map((t) => t.message)[0]).toBe(toast)
    const privilege = h.backend.requests('getPrivilegeItemId')
    expect(privilege.length > 0).toBe(handedOff)
    if (handedOff) expect(privilege[0].fields).toMatchObject({ itemId: '7', fanLiType: '3', extData: 'm1' })
  })

  it('another rebate type goes straight to the hand-off', async () => {
    // Type 1 skips the purchase check, which buy makes for type 3 alone.
    const h = await opened({ itemId: '7', fanLiType: '1' }, detail(), signedIn)
    h.backend.on('getPrivilegeItemId', { status: 200, data: 'https://s.click.test/x' })
    await h.model.buy()
    await h.flush()
    expect(h.backend.requests('checkHaveBuy')).toEqual([])
    expect(h.backend.requests('getPrivilegeItemId')).toHaveLength(1)
  })

  it('the favourite toggle sends the current state and takes the answer’s', async () => {
    const h = await opened({ itemId: '7' }, detail(), signedIn)
    h.backend.on('collection', { status: 200, data: { collect: 1 } })
    await h.model.toggleCollect()
    // The type sent is the state before the tap, 0, and not the wanted one; the new mark comes
    // from the answer.
    expect(h.backend.lastRequest('collection')!.fields).toMatchObject({ itemId: '7', type: '0' })
    expect(h.model.state.collect).toBe(1)
  })

  it('a signed-out favourite tap opens the sign-in gate and asks nothing', async () => {
    // No storage is given, so nobody is signed in and the toggle returns before its request.
    const h = await opened({ itemId: '7' })
    await h.model.toggleCollect()
    expect(h.backend.requests('collection')).toEqual([])
    expect(h.nav.routes().at(-1)).toBe('pages/user/wechatLogin')
    expect(h.model.state.collect).toBe(0)
  })
})

describe('share', () => {
  it('builds the share query in order, every value arriving whole', async () => {
    // Holds characters that would cut or change a query value if they were sent as they are: "&"
    // and "=" split it, "#" ends it, "%" and "+" decode to something else.
    const title = 'A&B #1 = 好物; 50%+'
    const h = await opened({ itemId: '7', platformType: '2' }, detail({ itemTitle: title, itemSmallImages: 'https://i.test/a.jpg?x=1, https://i.test/b.jpg' }))
    h.model.share()
    const url = String(h.nav.callsOf('push').at(-1)?.[0])
    // Splitting the raw address at "&" and "=" gives the right names only while the values are
    // encoded; a bare "&" in the title would add a name.
    const names = url.slice(url.indexOf('?') + 1).split('&').map((p) => p.split('=')[0])
    expect(names).toEqual(['amt', 'imgs', 'itemId', 'platformType', 'itemTitle', 'couponAmt', 'itemedAmt', 'itemTakeoffedPrice', 'itemAmt', 'itemType'])
    expect(shareParam(url, 'itemTitle')).toBe(title)
    expect(shareParam(url, 'imgs')).toBe('https://i.test/a.jpg?x=1,https://i.test/b.jpg')
    // 20 + 1.5, written with two decimals.
    expect(shareParam(url, 'itemTakeoffedPrice')).toBe('21.50')
    expect(shareParam(url, 'platformType')).toBe('2')
  })

  it('adds amounts sent as text as numbers', async () => {
    // Joined as text, "1.2" and "3" would give "1.23" or "31.2"; added as numbers they give 4.2,
    // shown as "4.20".
    const h = await opened({ itemId: '7' }, detail({ fanliMoney: '1.2', theirPriceMoney: '3' }))
    h.model.share()
    expect(shareParam(String(h.nav.callsOf('push').at(-1)?.[0]), 'itemTakeoffedPrice')).toBe('4.20')
  })
})

describe('scrolling and showing', () => {
  // The limits are exclusive: at 60 the bar is still hidden. At 70 the opacity is 70 / 140 = 0.5;
  // at 201 it would be about 1.44 and is capped at 1, and 201 is the first whole pixel past the
  // back-to-top limit of 200.
  it.each([
    { scrollTop: 0, topBarShown: false, topBarOpacity: 0, backTopShown: false },
    { scrollTop: 60, topBarShown: false, topBarOpacity: 0, backTopShown: false },
    { scrollTop: 70, topBarShown: true, topBarOpacity: 0.5, backTopShown: false },
    { scrollTop: 201, topBarShown: true, topBarOpacity: 1, backTopShown: true },
  ])('at $scrollTop px', async ({ scrollTop, ...expected }) => {
    const h = await opened({ itemId: '1' })
    await h.scroll(scrollTop)
    expect(h.model.state).toMatchObject(expected)
  })

  it('back-to-top scrolls to 0 in 300 ms', async () => {
    const h = await opened({ itemId: '1' })
    h.model.toTop()
    expect(h.scrolls).toEqual([[0, 300]])
  })

  it('a clipboard answer fills the popup, not the page', async () => {
    const h = await opened({ itemId: '1', platformType: '0', extData: 'mine' }, detail(), { platform: { clipboard: 'copied goods text' } })
    // The answer differs from the page in both platform (2 against "0") and module id ("clip"
    // against "mine"), so a mix-up would show in either. It is registered after loading, because
    // recognition waits for its delay.
    h.backend.on('copyLink', { status: 200, data: { data: [], popType: 'b', platformType: 2 }, extData: 'clip' })
    await h.advance(RECOGNITION_DELAYS_MS.goodsDetail)
    expect(h.model.popups.item.moduleId).toBe('clip')
    expect(h.model.state).toMatchObject({ platformType: '0', extData: 'mine' })
  })
})
