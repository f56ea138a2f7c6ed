/*
 * Drives the home page through the harness with a faked backend and clock. A start runs in order:
 * load, a 500 ms delay, then the feed and the promotion slots together, with stored slots sparing
 * some requests. The tests follow what hangs on that order: late answers, the space kept above the
 * feed until slots and cards are settled, the popup's delay and the module id passed on to goods
 * detail. Moving the clock by exact amounts is what makes the boundaries visible.
 */
import type { GoodsSummary, PromotionItem } from '@qinghe/contract'
import { describe, expect, it, vi } from 'vitest'
import { transportFailure } from '../../../test/fake-backend'
import { RECOGNITION_DELAYS_MS } from '../../components/item/recognition'
import { createPageHarness, DEFAULT_NOW, type PageHarnessOptions } from '../../../test/page-harness'
import { FLOAT_UNDOCK_MS, GRID_GUESS, homePage } from './index'

/**
 * Ids run upwards from `from`: `goods(20)` gives 1 to 20 and `goods(20, 100)` gives 100 to 119, so
 * a test can tell two pages apart.
 */
const goods = (n: number, from = 1): GoodsSummary[] =>
  Array.from({ length: n }, (_, i) => ({ itemId: from + i, itemTitle: `goods ${from + i}`, itemType: 'B', fanLiType: 2, theirPriceMoney: 9.9 }))

const entry = (over: Partial<PromotionItem> = {}): PromotionItem => ({ id: 1, mainPic: 'p.png', showTitle: 'promo', pageType: 1, pageTypeVal: 7, picType: 1, ...over })

/**
 * These are standing answers; a test that needs another one registers it after this call and
 * before the page asks.
 */
function home(options: PageHarnessOptions = {}) {
  const h = createPageHarness(homePage, options)
  h.backend.on('homeList', { status: 200, data: { data: goods(20) }, extData: 7 })
  h.backend.on('getPromotionSection', (fields) => {
    const slot = Number(fields.pciType)
    // Slot 5 answers with a single entry, the other slots with a list. Ids are the slot number
    // times ten, so id 80 in the state can only have come from slot 8.
    if (slot === 5) return { status: 200, data: entry({ id: 50, picType: 5 }) }
    return { status: 200, data: [entry({ id: slot * 10, picType: slot })] }
  })
  h.backend.on('freeFlag', { status: 200 })
  return h
}

/** load, let the control set itself up, and pass the 500 ms start */
async function started(options: PageHarnessOptions = {}) {
  const h = home(options)
  await h.load()
  h.model.feed.controlStarted()
  await h.advance(500)
  return h
}

/**
 * Fields are recorded as text, hence the conversion; the order of the requests is kept.
 */
const slotsAsked = (h: ReturnType<typeof home>) => h.backend.requests('getPromotionSection').map((r) => Number(r.fields.pciType))

describe('feed', () => {
  it('starts 500 ms after load with page 1 of cid 0, then slots 8, 1, 5, 3, 2; the control’s first requests are ignored', async () => {
    const h = home()
    await h.load()
    h.model.feed.controlStarted()
    // One millisecond before the start nothing may have been sent, even though the list control
    // has already made its first requests.
    await h.advance(499)
    expect(h.backend.requests()).toEqual([])
    await h.advance(1)

    expect(h.backend.requests().map((r) => r.op)).toEqual(['homeList', ...Array(5).fill('getPromotionSection')])
    expect(slotsAsked(h)).toEqual([8, 1, 5, 3, 2])
    // The whole field set is compared, so an added or dropped parameter fails here too.
    expect(h.backend.requests('homeList')[0].fields).toEqual({
      pageSize: '20', pageNum: '1', cid: '0', sort: '', type: '', imei: '', oaid: '', idfa: '',
    })
    expect(h.model.feed.state.items).toHaveLength(20)
    expect(h.model.state.moduleId).toBe(7)
  })

  it('switching to "猜你喜欢" asks cid 99 from pageNum 1, dropping a page of the old category still in flight', async () => {
    const h = await started()
    h.model.feed.requestMore()
    // Holds back the old category's next page, which goes out during the following 200 ms, so that
    // it can answer after the switch.
    const late = h.backend.defer('homeList')
    await h.advance(200)
    expect(late.requested).toBe(true)

    h.model.selectTab(1)
    // The late answer differs in both ids (100 to 119) and `extData`, so the checks below show
    // that neither its goods nor its module id got through.
    late.resolve({ status: 200, data: { data: goods(20, 100) }, extData: 'old' })
    await h.advance(200)

    const last = h.backend.lastRequest('homeList')!.fields
    expect(last).toMatchObject({ cid: '99', pageNum: '1' })
    expect(h.model.feed.state.items.map((g) => g.itemId)).toEqual(goods(20).map((g) => g.itemId))
    expect(h.model.state.moduleId).toBe(7)
  })

  it('a pull-down reloads page 1 and no promotion slot', async () => {
    const h = await started()
    // Forgets the start's requests, so that only what the pull-down causes is counted.
    h.backend.clearRequests()
    h.model.feed.requestRefresh()
    await h.advance(400)
    expect(h.backend.requests().map((r) => r.op)).toEqual(['homeList'])
    expect(h.backend.lastRequest('homeList')!.fields.pageNum).toBe('1')
  })

  it('a category opened offline fails with a retry instead of loading for ever; the retry asks the same page', async () => {
    const h = await started()
    // Only one failure is queued; the retry then gets the standing answer with 20 goods.
    h.backend.queue('homeList', transportFailure('network'))
    h.model.selectTab(3)
    await h.advance(200)
    expect(h.model.feed.state).toMatchObject({ phase: 'error', failure: { kind: 'network' }, items: [] })
    h.model.feed.retry()
    await h.flush()
    // Tab 3 is category 11. Both requests name page 1, so the failure did not advance the page
    // number.
    expect(h.backend.requests('homeList').slice(-2).map((r) => [r.fields.cid, r.fields.pageNum])).toEqual([['11', '1'], ['11', '1']])
    expect(h.model.feed.state).toMatchObject({ phase: 'idle' })
    expect(h.model.feed.state.items).toHaveLength(20)
  })

  it('a goods entry opens goods detail on platform 0 with the feed’s module id', async () => {
    const h = await started()
    // The entry's type 'J' must not change the platform: the link still says `platformType=0`. The
    // 7 is the `extData` of the feed's answer.
    h.model.openGoods({ itemId: 5, itemType: 'J', fanLiType: 2 })
    expect(h.nav.callsOf('push').at(-1)?.[0]).toBe('/pages/index/shopDetail?itemId=5&platformType=0&fanLiType=2&extData=7')
  })

  it('an answer without extData leaves the module id empty, so goods detail gets 99', async () => {
    const h = home()
    // Status 201 ends the feed without goods and without a failure, and here it carries no
    // `extData`.
    h.backend.on('homeList', { status: 201 })
    await h.load()
    await h.advance(500)
    expect(h.model.feed.state).toMatchObject({ phase: 'done', items: [] })
    h.model.openGoods({ itemId: 5, fanLiType: 0 })
    expect(h.nav.callsOf('push').at(-1)?.[0]).toBe('/pages/index/shopDetail?itemId=5&platformType=0&fanLiType=0&extData=99')
  })
})

describe('the float window', () => {
  it('steps aside while the feed moves and comes back once it has been still for a second', async () => {
    const h = await started()
    expect(h.model.state.floatDocked).toBe(false)
    h.model.onPageScroll()
    await h.advance(FLOAT_UNDOCK_MS - 100)
    // This second scroll restarts the wait. By the check below, more than `FLOAT_UNDOCK_MS` has
    // passed since the first scroll but 100 ms less than that since the second, so the window is
    // still aside.
    h.model.onPageScroll()
    await h.advance(FLOAT_UNDOCK_MS - 100)
    expect(h.model.state.floatDocked).toBe(true)
    await h.advance(100)
    expect(h.model.state.floatDocked).toBe(false)
  })
})

describe('promotion slots', () => {
  it('within 300 s a second start shows the stored slots and asks only slot 5 again', async () => {
    const first = await started()
    const stored = first.platform.storageData()
    // Ends the first page's fake clock; the second start gets its own time through `now`.
    vi.useRealTimers()

    // 299 s is just inside the 300 s for which stored slots count. Slot 5 is asked for again
    // regardless.
    const second = await started({ platform: { storage: stored }, now: DEFAULT_NOW + 299_000 })
    expect(slotsAsked(second)).toEqual([5])
    expect(second.model.state).toMatchObject({
      grid: [{ id: 80 }],
      banners: [{ id: 10 }],
      carousel: [{ id: 20 }],
      floatEntry: { id: 50 },
      popupEntry: { id: 30 },
    })
  })

  it('after 300 s every slot is asked again', async () => {
    const first = await started()
    const stored = first.platform.storageData()
    vi.useRealTimers()
    // The slots were stored about 500 ms after the first load, so their time runs out slightly
    // later than 300 s; 302 s is clearly past it.
    const second = await started({ platform: { storage: stored }, now: DEFAULT_NOW + 302_000 })
    expect(slotsAsked(second)).toEqual([8, 1, 5, 3, 2])
  })

  it('opens the popup 1800 ms after its entry is known, once per load', async () => {
    const h = await started()
    // The slot answered at the start, so the 1800 ms count from this moment.
    expect(h.model.state.popupPhase).toBe('due')
    await h.advance(1799)
    expect(h.model.state.popupOpen).toBe(false)
    await h.advance(1)
    expect(h.model.state.popupOpen).toBe(true)

    h.model.closePopup()
    expect(h.model.state.popupPhase).toBe('closed')
    // Coming back to the page must not bring the closed popup up again.
    await h.show()
    await h.advance(5000)
    expect(h.model.state.popupOpen).toBe(false)
  })

  it.each([
    { what: 'an empty slot', answer: { status: 200, data: [] }, phase: 'none' },
    { what: 'a refusal', answer: { status: 500, msg: '查询失败' }, phase: 'none' },
    { what: 'a popup entry', answer: { status: 200, data: [{ id: 30, mainPic: 'p.png' }] }, phase: 'due' },
  ])('says whether a start-up popup is coming once its slot answers: $what', async ({ answer, phase }) => {
    const h = home()
    // Slot 3 feeds the popup. The other slots answer empty so that the phase depends on this
    // answer alone.
    h.backend.on('getPromotionSection', (fields) => (fields.pciType === '3' ? answer : { status: 200, data: [] }))
    await h.load()
    expect(h.model.state.popupPhase).toBe('asking')
    await h.advance(500)
    expect(h.model.state.popupPhase).toBe(phase)
  })

  it('stored slots full of junk show nothing and break nothing', async () => {
    // The `_zadoStore` key holds the expiry in Unix seconds, here 300 s ahead. Only slot 1 has
    // one, so its junk list counts as fresh.
    const h = home({ storage: { 'promotionList:1': [null, 7, 'x'], 'promotionList:8': { id: 1 }, 'promotionList:5': 'x', 'promotionList:1_zadoStore': String(Math.floor(DEFAULT_NOW / 1000) + 300) } })
    h.backend.on('getPromotionSection', () => ({ status: 200, data: [null, 1, { id: 3, mainPic: { bad: 1 } }] }))
    await h.load()
    await h.advance(500)
    // Of the three answered items, null and 1 are dropped. The object survives, but its picture is
    // not text and becomes undefined.
    expect(h.model.state.banners).toEqual([{ id: 3, mainPic: undefined }])
    expect(h.model.state.grid).toEqual([{ id: 3, mainPic: undefined }])
  })

  // `freeFlag` needs both the popup slot (`picType` 3) and `pageTypeVal` 6, as a number or as
  // text. The last two rows each break one of these conditions.
  it.each([
    { what: 'closing a free-goods popup', pageTypeVal: '6', picType: 3, act: 'close', freeFlag: 1 },
    { what: 'tapping a free-goods popup', pageTypeVal: 6, picType: 3, act: 'tap', freeFlag: 1 },
    { what: 'tapping a free-goods banner (not the popup slot)', pageTypeVal: 6, picType: 1, act: 'tap', freeFlag: 0 },
    { what: 'closing another popup', pageTypeVal: 10, picType: 3, act: 'close', freeFlag: 0 },
  ])('$what sends freeFlag $freeFlag time(s)', async ({ pageTypeVal, picType, act, freeFlag }) => {
    const h = home()
    const popup = entry({ id: 31, picType, pageTypeVal, pageType: 0, jumpBeforeType: 1 })
    h.backend.on('getPromotionSection', (fields) => ({ status: 200, data: fields.pciType === '5' ? null : [popup] }))
    await h.load()
    // Passes the start delay and the popup delay, so the popup is open before the action.
    await h.advance(500 + 1800)
    if (act === 'close') h.model.closePopup()
    else h.model.tapPromotion(popup)
    await h.flush()
    expect(h.backend.requests('freeFlag')).toHaveLength(freeFlag)
    // A tap leaves the popup open; only closing shuts it.
    expect(h.model.state.popupOpen).toBe(act !== 'close')
  })

  it('a promotion tap goes through the dispatch (goods detail from the icon grid)', async () => {
    const h = await started()
    h.model.tapPromotion(entry({ pageTypeVal: 10, jumpParam: '888', picType: 8 }))
    // the dispatch's code comes with the first tap
    await vi.dynamicImportSettled()
    await h.flush()
    // `jumpParam` becomes the item id, and the source is marked with the slot: `picType` 8 gives
    // `p_8`.
    expect(h.nav.callsOf('push').at(-1)?.[0]).toBe('/pages/index/shopDetail?itemId=888&platformType=0&fanLiType=0&extData=p_8')
  })
})

describe('space kept for the slots above the feed', () => {
  // Stores a value together with its expiry, without which it would not stand for a slot still in
  // date.
  const fresh = (key: string, value: unknown) => ({ [key]: value, [`${key}_zadoStore`]: String(Math.floor(DEFAULT_NOW / 1000) + 300) })

  it.each([
    { what: 'nothing stored: a carousel each and two rows of icons', storage: {}, reserved: { banners: true, grid: 10, carousel: true } },
    { what: 'a stored grid of three', storage: fresh('promotionList:8', [entry(), entry(), entry()]), reserved: { banners: true, grid: 3, carousel: true } },
    { what: 'stored empty banners', storage: fresh('promotionList:1', []), reserved: { banners: false, grid: 10, carousel: true } },
    { what: 'a stored grid that is no list', storage: fresh('promotionList:8', { id: 1 }), reserved: { banners: true, grid: 10, carousel: true } },
  ])('$what', async ({ storage, reserved }) => {
    const h = home({ storage })
    // The clock is not moved, so the space is decided from storage alone, before any slot has been
    // asked.
    await h.load()
    expect(h.model.state.reserved).toEqual(reserved)
  })

  /** slot 1 answers when the test says; the others at once */
  function slowBanners() {
    const h = home()
    // The promise's callback runs at once, so `answer` is already the real resolver when it is
    // returned.
    let answer: (value: unknown) => void = () => {}
    const late = new Promise((resolve) => (answer = resolve))
    h.backend.on('getPromotionSection', (fields) => {
      const slot = Number(fields.pciType)
      if (slot === 1) return late as never
      return { status: 200, data: slot === 5 ? entry({ id: 50 }) : [entry({ id: slot * 10 })] }
    })
    return { h, answer }
  }

  it('the first cards wait for the slots, and the slots show with them: their pictures come after the first cards', async () => {
    const { h, answer } = slowBanners()
    await h.load()
    // 300 ms after the start the wait for the slots is still running, so the goods that have
    // arrived are held back.
    await h.advance(500 + 300)
    expect(h.model.feed.state.items).toHaveLength(0)
    // the grid and the carousel have answered: still placeholders until the cards show
    expect(h.model.state.grid).toHaveLength(0)
    expect(h.model.state.reserved).toEqual({ banners: true, grid: GRID_GUESS, carousel: true })

    answer({ status: 200, data: [] })
    await h.flush()
    expect(h.model.feed.state.items).toHaveLength(20)
    // All kept space goes in one step: the grid and the carousel now hold entries, and the empty
    // banner slot leaves no gap.
    expect(h.model.state.reserved).toEqual({ banners: false, grid: 0, carousel: false })
    expect([h.model.state.banners.length, h.model.state.grid.length, h.model.state.carousel.length]).toEqual([0, 1, 1])
  })

  it('the banner shows as soon as it comes, in its kept space; the grid and the carousel wait for the cards', async () => {
    const h = home()
    let feed: (value: unknown) => void = () => {}
    // `feed` gets its resolver only when the page asks for the list, so it must not be called
    // before the 500 ms start.
    h.backend.on('homeList', () => new Promise((resolve) => (feed = resolve)) as never)
    h.backend.on('getPromotionSection', (fields) => ({ status: 200, data: fields.pciType === '5' ? null : [entry({ id: Number(fields.pciType) })] }))
    await h.load()
    await h.advance(500 + 100)
    expect(h.model.state.banners).toMatchObject([{ id: 1 }])
    expect(h.model.state.reserved).toEqual({ banners: false, grid: GRID_GUESS, carousel: true })
    expect([h.model.state.grid.length, h.model.state.carousel.length]).toEqual([0, 0])
    feed({ status: 200, data: { data: [] } })
    await h.flush()
    expect([h.model.state.grid.length, h.model.state.carousel.length]).toEqual([1, 1])
  })

  it('a feed slower than the wait: the slots show on their own, above the feed still loading', async () => {
    const h = home()
    // This promise never settles, so only the time limit can bring the slots out.
    h.backend.on('homeList', () => new Promise(() => {}) as never)
    h.backend.on('getPromotionSection', (fields) => ({ status: 200, data: fields.pciType === '5' ? null : [entry({ id: Number(fields.pciType) })] }))
    await h.load()
    // The limit is 1000 ms after the start: at 900 ms the grid is still held back, and 100 ms
    // later everything shows.
    await h.advance(500 + 900)
    expect(h.model.state.grid).toHaveLength(0)
    await h.advance(100)
    expect([h.model.state.banners.length, h.model.state.grid.length, h.model.state.carousel.length]).toEqual([1, 1, 1])
    expect(h.model.state.reserved).toEqual({ banners: false, grid: 0, carousel: false })
  })

  it('a slot slower than the wait keeps its placeholder; answering empty, it gives the space back only when the feed is drawn anew', async () => {
    const { h, answer } = slowBanners()
    await h.load()
    h.model.feed.controlStarted()
    // The wait has just run out, so the cards show although the banner slot has not answered.
    await h.advance(500 + 1000)
    expect(h.model.feed.state.items).toHaveLength(20)

    answer({ status: 200, data: [] })
    await h.flush()
    // Giving the space back now would shift the cards already shown beneath it.
    expect(h.model.state.reserved.banners).toBe(true)

    // Another category draws the feed anew, and the empty slot's space can go with it.
    h.model.selectTab(2)
    await h.advance(400)
    expect(h.model.state.reserved.banners).toBe(false)
  })

  it('a slot slower than the wait that brings entries shows them in its space', async () => {
    const { h, answer } = slowBanners()
    await h.load()
    await h.advance(500 + 1000)
    answer({ status: 200, data: [entry({ id: 11 })] })
    await h.flush()
    // Entries fill the space kept for them, so a late answer can be shown at once.
    expect(h.model.state).toMatchObject({ banners: [{ id: 11 }], reserved: { banners: false } })
  })

  it('a failed slot gives its space back before the first cards show', async () => {
    const h = home()
    // Only slot 2, the carousel, fails. The failure counts as an answer, so the cards need no
    // further wait after the 500 ms start.
    h.backend.on('getPromotionSection', (fields) => (fields.pciType === '2' ? { status: 500, msg: 'x' } : { status: 200, data: [entry()] }))
    await h.load()
    await h.advance(500)
    expect(h.model.state.reserved).toEqual({ banners: false, grid: 0, carousel: false })
    expect(h.model.feed.state.items).toHaveLength(20)
  })
})

describe('clipboard recognition', () => {
  const recognised = { status: 200, data: { data: goods(1), popType: 'a', popTitle: '', platformType: 0 }, extData: 'clip' }

  it('a clipboard answer’s extData becomes the page’s module id', async () => {
    // The clipboard holds a goods link before the page loads, which is what leads to the
    // `copyLink` request.
    const h = home({ platform: { clipboard: 'https://item.taobao.com/item.htm?id=1' } })
    h.backend.on('copyLink', recognised)
    await h.load()
    await h.advance(RECOGNITION_DELAYS_MS.home)
    expect(h.model.popups.item.trigger).toBeGreaterThan(0)
    // The feed's own answers carry 7, so `clip` can only have come from the clipboard answer.
    expect(h.model.state.moduleId).toBe('clip')
  })

})
