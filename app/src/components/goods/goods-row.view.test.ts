/*
 * Mounts the goods row with different props and slots and reads its parts by test id. The tables
 * cover how a price is split, which chips appear and which root element is used; the remaining
 * test covers the tag, the price label and suffix, and the sales text.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import GoodsRow from './goods-row.vue'

const row = (props: Record<string, unknown>, slots: Record<string, string> = {}) => mount(GoodsRow, { props: { title: '保温杯', ...props }, slots })
/**
 * Gives null for a part that is not drawn, so an expected null in the tables means absent, not
 * empty.
 */
const text = (w: ReturnType<typeof row>, id: string) => (w.find(`[data-testid="${id}"]`).exists() ? w.get(`[data-testid="${id}"]`).text() : null)

describe('goods row', () => {
  // the rules of the feed card: the same helpers, whatever screen draws the row
  it.each([
    { what: 'a price of 30', props: { price: 30 }, whole: '30', fraction: '.00' },
    { what: 'a price of 12.5', props: { price: 12.5 }, whole: '12', fraction: '.5' },
    { what: 'a price as text', props: { price: '9.90' }, whole: '9', fraction: '.90' },
  ])('$what is split as everywhere', ({ props, whole, fraction }) => {
    // The fraction keeps its point and is not padded: 12.5 gives 12 and .5, while the text 9.90
    // keeps .90. A whole number such as 30 gets .00.
    const w = row(props)
    expect(text(w, 'price-whole')).toBe(whole)
    expect(text(w, 'price-fraction')).toBe(fraction)
    expect(text(w, 'price')).toMatch(/^补贴价¥/)
  })

  it.each([
    { what: 'a coupon and a subsidy', props: { coupon: 5, subsidy: '买就补贴1.2元' }, coupon: '5元券', subsidy: '买就补贴1.2元' },
    // goods without a coupon: no "0元券"
    { what: 'a coupon without a value', props: { coupon: null }, coupon: null, subsidy: null },
    { what: 'a coupon of 0', props: { coupon: 0, subsidy: '买就补贴1.2元' }, coupon: null, subsidy: '买就补贴1.2元' },
    { what: 'no coupon given (an order)', props: {}, coupon: null, subsidy: null },
  ])('chips for $what', ({ props, coupon, subsidy }) => {
    // The coupon chip needs a value above nothing: null, 0 and a missing prop all leave it out,
    // while the subsidy chip shows independently of it.
    const w = row(props)
    expect(text(w, 'goods-coupon')).toBe(coupon)
    expect(text(w, 'goods-subsidy')).toBe(subsidy)
  })

  it('shows the shop tag before the title, its own price label and suffix, and the sales', () => {
    const w = row({ tag: '天猫', price: 9.9, priceLabel: '下单就是 ¥', priceSuffix: '元', sales: '3人已抢' })
    expect(text(w, 'goods-title')).toBe('天猫保温杯')
    expect(w.get('[data-testid="shop-tag"]').classes()).toContain('shop-tag--tmall')
    // Label, whole part, fraction and suffix read as one text: 9.9 is split into 9 and .9 and
    // joined again without a gap.
    expect(text(w, 'price')).toBe('下单就是 ¥9.9元')
    expect(text(w, 'goods-sale')).toBe('3人已抢')
  })

  it.each([
    { button: true, tag: 'BUTTON' },
    { button: false, tag: 'ARTICLE' },
  ])('as a button: $button; a tap is reported either way', async ({ button, tag }) => {
    // Both slots are filled in each variant, since the choice of root element must not drop them.
    const w = row({ button }, { details: '<span class="extra">下单时间</span>', foot: '<div class="foot">补贴</div>' })
    expect(w.element.tagName).toBe(tag)
    expect(w.find('.extra').exists()).toBe(true)
    expect(w.find('.foot').exists()).toBe(true)
    await w.trigger('click')
    // One click must give exactly one tap, whichever element is the root.
    expect(w.emitted('tap')).toHaveLength(1)
  })
})
