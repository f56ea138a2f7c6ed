/*
 * Runs the message tab's model in a page harness and checks the recorded requests, the reactive
 * state, the toasts and the pushes. `centre` registers good answers for three operations; a test
 * that needs another answer registers that operation again before `load`, and the later one
 * counts. The storage test builds three harnesses in a row and hands the first one's stored data
 * to the other two.
 */
import type { MessageEntry, PromotionItem } from '@qinghe/contract'
import { describe, expect, it, vi } from 'vitest'
import { createPageHarness, DEFAULT_NOW, type PageHarnessOptions } from '../../../test/page-harness'
import { messagePage } from './message'

const msg = (tableId: number, hasRead = 0): MessageEntry => ({ tableId, hasRead, iconUrl: 'i.png', newsTitle: `t${tableId}`, newsContent: 'c', dateRemark: '今天' })
const slide: PromotionItem = { id: 7, mainPic: 'p.png', showTitle: 'promo', pageType: 1, pageTypeVal: 7, picType: 10 }

function centre(options: PageHarnessOptions = {}) {
  const h = createPageHarness(messagePage, options)
  // Request fields are recorded as text, so the kind is compared with '1' although the page passes
  // the number 1.
  h.backend.on('getMsgList', (f) => ({ status: 200, data: f.msgType === '1' ? [msg(1), msg(2, 1), msg(3)] : [msg(11), msg(12)] }))
  h.backend.on('getPromotionSection', { status: 200, data: [slide] })
  h.backend.on('messageToRead', { status: 200 })
  return h
}

describe('message centre', () => {
  it('loads three of each kind and the slot 10 carousel once, on load only', async () => {
    const h = centre()
    await h.load()
    expect(h.backend.requests('getMsgList').map((r) => r.fields)).toEqual([
      { msgType: '1', pageNum: '1', pageSize: '3' },
      { msgType: '2', pageNum: '1', pageSize: '3' },
    ])
    expect(h.backend.lastRequest('getPromotionSection')?.fields).toEqual({ pciType: '10' })
    expect(h.model.state).toMatchObject({ activity: [{ tableId: 1 }, { tableId: 2 }, { tableId: 3 }], income: [{ tableId: 11 }, { tableId: 12 }], showCarousel: true })

    await h.hide()
    await h.show()
    // Two previews and one slot request make three. `copyLink` is left out of the count, and the
    // second showing adds nothing because no account change has marked the previews stale.
    expect(h.backend.requests().filter((r) => r.op !== 'copyLink')).toHaveLength(3)
  })

  it('a failed preview stays empty and a failed slot keeps the carousel hidden, silently', async () => {
    const h = centre()
    h.backend.on('getMsgList', (f) => (f.msgType === '1' ? { status: 500, msg: 'busy' } : { status: 200, data: [msg(11)] }))
    h.backend.on('getPromotionSection', { status: 500, msg: 'busy' })
    await h.load()
    expect(h.model.state).toMatchObject({ activity: [], income: [{ tableId: 11 }], showCarousel: false })
    expect(h.platform.toasts()).toEqual([])
  })

  it.each([
    ['a stored list', [slide], true],
    ['a stored empty list', [], false],
  ])('%s stands without a request until it lapses 300 s after it was stored', async (_what, stored, shown) => {
    const first = centre()
    first.backend.on('getPromotionSection', { status: 200, data: stored })
    await first.load()
    const storage = first.platform.storageData()
    vi.useRealTimers()

    // 299 s is one second short of the 300 s lifetime and the 301 s further down is one past it,
    // so the pair pins the limit from both sides.
    const again = centre({ platform: { storage }, now: DEFAULT_NOW + 299_000 })
    await again.load()
    // This holds for the stored empty list too, because the page asks for `storedEmptyStands`; an
    // empty list must not be taken for a missing one.
    expect(again.backend.requests('getPromotionSection')).toHaveLength(0)
    expect(again.model.state.showCarousel).toBe(shown)
    vi.useRealTimers()

    const lapsed = centre({ platform: { storage }, now: DEFAULT_NOW + 301_000 })
    await lapsed.load()
    expect(lapsed.backend.requests('getPromotionSection')).toHaveLength(1)
  })

  it('an unread message is reported on every tap; a read one never', async () => {
    const h = centre()
    await h.load()
    // Message 2 is already read, so `open` returns before any request; the two taps on message 1
    // make the two requests expected below.
    h.model.open(msg(2, 1))
    h.model.open(msg(1))
    h.model.open(msg(1))
    await h.flush()
    expect(h.backend.requests('messageToRead').map((r) => r.fields)).toEqual([{ ids: '1' }, { ids: '1' }])
    // `open` does not mark the entry as read in the state, which is why a second tap on it is
    // reported again.
    expect(h.model.state.activity[0]).toMatchObject({ hasRead: 0 })
  })

  it.each([
    ['the service card', (m: ReturnType<typeof messagePage>) => m.openService(), '/pages/personal/service'],
    ['income "查看全部"', (m: ReturnType<typeof messagePage>) => m.openList(2), '/pages/message/messageList?type=2'],
    ['activity "查看全部"', (m: ReturnType<typeof messagePage>) => m.openList(1), '/pages/message/messageList?type=1'],
  ])('%s opens %s', async (_what, act, url) => {
    const h = centre()
    await h.load()
    act(h.model)
    expect(h.nav.callsOf('push').at(-1)?.[0]).toBe(url)
  })
})
