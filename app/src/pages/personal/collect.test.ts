/*
 * Tests the favourites page through the page harness, with a fake backend answering getCollectList
 * and a hand-driven clock. Loading the page sends no request, so a test must also start the list
 * control and advance the timers before page 1 arrives; started() bundles that sequence. Later
 * pages are then driven with requestMore(), and the assertions read the recorded requests, the
 * list state, toasts and navigation.
 */
import type { FavouriteEntry } from '@qinghe/contract'
import { describe, expect, it } from 'vitest'
import { transportFailure } from '../../../test/fake-backend'
import { createPageHarness } from '../../../test/page-harness'
import { collectPage } from './collect'

const fav = (n: number, over: Partial<FavouriteEntry> = {}): FavouriteEntry => ({
  goodsId: `g${n}`,
  platformType: 1,
  goodsPicture: 'p.png',
  itemType: 'J',
  goodsName: `goods ${n}`,
  goodsCoupon: 5,
  goodsSubsidies: 1.2,
  goodsTkPrice: 30,
  ...over,
})
/**
 * The start number keeps goods ids distinct across pages: favs(4, 11) yields g11 to g14, which
 * follow g1 to g10 from page 1.
 */
const favs = (count: number, from = 1) => Array.from({ length: count }, (_, i) => fav(from + i))

function favourites() {
  const h = createPageHarness(collectPage)
  // Ten entries equal the page size, so page 1 counts as full and the list may ask for page 2.
  h.backend.on('getCollectList', { status: 200, data: { collectList: favs(10) }, extData: 12 })
  return h
}

/** loaded and the control set up: its first refresh loads page 1 */
async function started() {
  const h = favourites()
  await h.load()
  h.model.list.controlStarted()
  await h.advance(400)
  return h
}

const pages = (h: ReturnType<typeof favourites>) => h.backend.requests('getCollectList').map((r) => r.fields.pageNum)

describe('favourites', () => {
  it('asks nothing on load; the control’s first refresh loads page 1 of 10, its first next-page request is ignored', async () => {
    const h = favourites()
    await h.load()
    await h.advance(1000)
    expect(h.backend.requests()).toEqual([])
    h.model.list.controlStarted()
    await h.advance(400)
    expect(h.backend.requests('getCollectList').map((r) => r.fields)).toEqual([{ pageNum: '1', pageSize: '10' }])
    expect(h.model.list.state).toMatchObject({ phase: 'idle', pageNum: 2 })
  })

  it.each([
    ['a short page', { status: 200, data: { collectList: favs(4, 11) } }, 14],
    ['an empty page', { status: 200, data: { collectList: [] } }, 10],
    ['201', { status: 201 }, 10],
  ])('a full page allows another; %s ends the list', async (_what, answer, count) => {
    const h = await started()
    // Queued only after started() has consumed page 1, so this answer meets the request for page
    // 2. The short page gives 10 + 4 = 14 items; the other two cases stay at 10.
    h.backend.queue('getCollectList', answer)
    h.model.list.requestMore()
    await h.advance(200)
    expect(pages(h)).toEqual(['1', '2'])
    expect(h.model.list.state.phase).toBe('done')
    expect(h.model.list.state.items).toHaveLength(count)
  })

  it.each([
    ['a refusal', { status: 500, msg: 'busy' }, 'busy'],
    ['no answer', transportFailure('network'), '网络不给力，请检查网络后重试'],
  ])('%s keeps the list and says why, without a toast', async (_what, answer, message) => {
    const h = await started()
    h.backend.queue('getCollectList', answer)
    h.model.list.requestMore()
    await h.advance(200)
    expect(h.model.list.state).toMatchObject({ phase: 'error', failure: { message } })
    expect(h.model.list.state.items).toHaveLength(10)
    expect(h.platform.toasts()).toEqual([])
  })

  it.each([
    ['the module id of the last answer', { extData: 12 }, '12'],
    ['99 before any answer carried one', {}, '99'],
  ])('opens goods detail with rebate type 0 whatever was stored, and %s', async (_what, extra, module) => {
    // Built without started(), because the default answer carries extData 12 and would already
    // have replaced the default module id in the case that expects 99.
    const h = favourites()
    h.backend.on('getCollectList', { status: 200, data: { collectList: favs(3) }, ...extra })
    await h.load()
    h.model.list.controlStarted()
    await h.advance(400)
    // The cast lets the entry carry fanLiType 3, which open() must not pass on. The entry need not
    // be in the loaded list: open() takes the goods from its argument and only the module id from
    // the page state.
    h.model.open(fav(7, { goodsId: 123, platformType: 2, fanLiType: 3 } as Partial<FavouriteEntry>))
    expect(h.nav.callsOf('push').at(-1)?.[0]).toBe(`/pages/index/shopDetail?itemId=123&platformType=2&fanLiType=0&extData=${module}`)
  })
})
