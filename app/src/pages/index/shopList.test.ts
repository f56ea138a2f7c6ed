/*
 * Checks the sample goods screen: which category tab the address selects, and that moving between
 * tabs changes nothing but the two highlights.
 */
import { describe, expect, it } from 'vitest'
import { createPageHarness } from '../../../test/page-harness'
import { shopListPage } from './shopList'

describe('section list', () => {
  // The nine tabs have positions 0 to 8, so "8" is the last valid one and "9" the first beyond.
  // Text that is no number and a missing type fall back to 0 too.
  it.each([
    { type: '2', category: 2 },
    { type: '8', category: 8 },
    { type: '9', category: 0 },
    { type: 'x', category: 0 },
    { type: undefined, category: 0 },
  ])('type $type highlights category tab $category', async ({ type, category }) => {
    const h = createPageHarness(shopListPage)
    await h.load(type === undefined ? {} : { type })
    expect(h.model.state.category).toBe(category)
  })

  it('shows five sample entries; tabs only move their highlight and nothing is asked or opened', async () => {
    const h = createPageHarness(shopListPage)
    await h.load({ type: '1' })
    h.model.selectMarket(2)
    h.model.selectCategory(5)
    // Gives a delayed request, if there were one, time to show up.
    await h.advance(2000)
    expect(h.model.entries).toHaveLength(5)
    expect(h.model.entries[0]).toMatchObject({ tag: '天猫', coupon: 30, subsidy: '买就补贴1.3元', price: 8.56, sales: '3.37万人已抢' })
    expect(h.model.state).toEqual({ market: 2, category: 5 })
    expect(h.backend.requests()).toEqual([])
    expect(h.nav.calls).toEqual([])
  })
})
