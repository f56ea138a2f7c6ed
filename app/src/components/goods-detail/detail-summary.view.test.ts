/*
 * Mounts the goods summary in its three phases and with varying goods. It checks which parts are
 * drawn, found by their test ids, and that taps on the retry control and the coupon ticket come
 * out as retry and buy events.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { SERVICES } from '../../common/kernel/context'
import DetailSummary from './detail-summary.vue'

/**
 * Has neither a coupon nor a gift, so tests that need one add it.
 */
const goods = { itemTitle: '纯棉T恤', itemType: 'B', itemPrice: 59, theirPriceMoney: 20, fanLiMoneyStr: '1.5元' }
/**
 * The given props are spread last and replace whole values: a test passing its own detail must
 * spread goods into it to keep the other fields.
 */
const summary = (props: Record<string, unknown>) =>
  mount(DetailSummary, { props: { detail: goods, phase: 'ready', countdownMs: 0, ...props }, global: { provide: { [SERVICES]: { clock: { now: () => 0 } } } } })
const has = (w: ReturnType<typeof summary>, id: string) => w.find(`[data-testid="${id}"]`).exists()

describe('goods detail summary', () => {
  it.each([
    { phase: 'loading', pending: true, retry: false },
    { phase: 'failed', pending: true, retry: true },
    { phase: 'ready', pending: false, retry: false },
  ])('$phase: bars $pending, retry $retry', ({ phase, pending, retry }) => {
    // The goods are passed in each phase, so a missing title comes from the phase and not from
    // missing data.
    const w = summary({ phase })
    expect(has(w, 'detail-pending')).toBe(pending)
    expect(has(w, 'detail-retry')).toBe(retry)
    // no title of the goods drawn as a fact before the answer
    expect(w.text().includes('纯棉T恤')).toBe(!pending)
  })

  it('"重新加载" asks for a retry', async () => {
    const w = summary({ phase: 'failed' })
    await w.get('[data-testid="detail-retry"]').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })

  // A coupon of 0 must look the same as none, with no ticket drawn.
  it.each([
    { what: 'a coupon of 10', over: { couponMoney: 10 }, coupon: true },
    { what: 'a coupon of 0', over: { couponMoney: 0 }, coupon: false },
    { what: 'no coupon', over: {}, coupon: false },
  ])('$what: ticket $coupon', ({ over, coupon }) => {
    const w = summary({ detail: { ...goods, ...over } })
    expect(has(w, 'detail-coupon')).toBe(coupon)
  })

  it('a tap on the ticket buys, and a gift shows only when there is one', async () => {
    const w = summary({ detail: { ...goods, couponMoney: 10, tljAmtStr: '礼金5元' } })
    expect(w.get('[data-testid="detail-gift"]').text()).toBe('礼金5元')
    await w.get('[data-testid="detail-coupon"]').trigger('click')
    expect(w.emitted('buy')).toHaveLength(1)
    expect(has(summary({}), 'detail-gift')).toBe(false)
  })
})
