// Each recognising screen holds the shared recognition (components/item/recognition.ts) with its
// own delay and its own text for "nothing found"; what the recognition does is tested there.
import { describe, expect, it } from 'vitest'
import { createPageHarness } from '../../test/page-harness'
import { RECOGNITION_DELAYS_MS } from '../components/item/recognition'
import type { PageContext } from '../common/kernel/context'
import { homePage } from './index/index'
import { searchDataPage } from './index/searchData'
import { shopDetailPage } from './index/shopDetail'
import { integralPage } from './integral/integral'
import { messagePage } from './message/message'
import { personalPage } from './personal/personal'

const copied = '【淘宝】夏季连衣裙 https://m.tb.test/i1'

describe('the recognising screens', () => {
  // every recognising screen: its delay, its text for "nothing found", and the popups it shows
  it.each([
    { name: 'home', factory: homePage, delay: RECOGNITION_DELAYS_MS.home, ms: 888, text: '未找到商品！', query: {} },
    { name: 'search results', factory: searchDataPage, delay: RECOGNITION_DELAYS_MS.searchResults, ms: 1000, text: '未找到商品！', query: { current: '0', search: 'a' } },
    { name: 'goods detail', factory: shopDetailPage, delay: RECOGNITION_DELAYS_MS.goodsDetail, ms: 1000, text: '未找到商品！', query: { itemId: '1' } },
    { name: 'points mall', factory: integralPage, delay: RECOGNITION_DELAYS_MS.points, ms: 600, text: '未找到商品', query: {} },
    { name: 'message centre', factory: messagePage, delay: RECOGNITION_DELAYS_MS.messages, ms: 600, text: '未找到商品', query: {} },
    { name: 'personal centre', factory: personalPage, delay: RECOGNITION_DELAYS_MS.personal, ms: 600, text: '未找到商品', query: {} },
  ])('$name recognises $ms ms after it is shown and says "$text" when nothing is found', async ({ factory, delay, ms, text, query }) => {
    expect(delay).toBe(ms)
    const h = createPageHarness(factory as (ctx: PageContext) => { popups: unknown }, { platform: { clipboard: copied } })
    h.backend.on('copyLink', { status: 200, data: { popType: 'b', data: [] } })
    await h.load(query as Record<string, string>)
    await h.advance(ms - 1)
    expect(h.backend.requests('copyLink')).toHaveLength(0)
    await h.advance(1)
    expect(h.backend.requests('copyLink')).toHaveLength(1)
    expect(h.platform.toasts().map((t) => t.message)).toContain(text)

    // left before the delay: nothing more is read
    h.platform.knobs.clipboard = copied
    await h.hide()
    await h.show()
    await h.advance(ms - 1)
    await h.hide()
    await h.advance(ms)
    expect(h.backend.requests('copyLink')).toHaveLength(1)
  })
})
