/*
 * Runs one table of raw coupon amounts through presentGoods and hasCoupon together, so chip text
 * and yes-or-no answer must agree: '3.5' gives '3.5元券' and true, '0' gives undefined and false.
 */
import { describe, expect, it } from 'vitest'
import { hasCoupon, presentGoods } from './presenter'

describe('the coupon of a goods entry', () => {
  it.each([
    [10, '10元券'],
    ['3.5', '3.5元券'],
    // no coupon: no "0元券" chip at all
    [0, undefined],
    ['0', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %j', (couponMoney, coupon) => {
    expect(presentGoods({ itemId: 1, couponMoney } as never, { subsidy: 'buy' }).coupon).toBe(coupon)
    expect(hasCoupon(couponMoney)).toBe(coupon !== undefined)
  })
})
