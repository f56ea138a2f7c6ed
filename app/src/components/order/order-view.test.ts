/*
 * Checks what an order's card shows and what its copy action yields, from entries holding little
 * more than the fields a case varies. `order` fills in a paid Taobao order and `view` passes it
 * through `orderView`; the cases then cover prefixes, the two forms of the number, the labels and
 * the amounts.
 */
import type { OrderEntry } from '@qinghe/contract'
import { describe, expect, it } from 'vitest'
import { cleanOrderId } from './order-facts'
import { orderNumber, orderView } from './order-view'

// only what the card reads
const order = (over: Partial<OrderEntry> = {}) => ({ orderType: 'C', orderStatus: 12, orderId: '123', fanliMoney: 1.5, ...over }) as OrderEntry
/**
 * `String` serves as the time formatter; no case looks at the time.
 */
const view = (over: Partial<OrderEntry>) => orderView(order(over), String)

describe('an order on its card', () => {
  it.each([
    ['jd123456', '123456'],
    ['pdd987', '987'],
    ['meituan55', '55'],
    ['jdpdd1', '1'],
    ['12jd3jd', '123jd'],
  ])('cleaning %s takes each prefix off once: %s', (id, clean) => {
    // Each prefix goes at its first occurrence, wherever that is: `12jd3jd` loses one `jd` and
    // keeps the other.
    expect(cleanOrderId(id)).toBe(clean)
  })

  it.each([
    [{ orderSn: 'jd777', orderId: 'jd1' }, 'jd777', '777'],
    [{ orderSn: '', orderId: 'jd123456' }, '123456', '123456'],
    [{ orderSn: undefined, orderId: 'pdd42' }, '42', '42'],
  ])('%o shows number %s and copies %s', (ids, shown, copied) => {
    // The card keeps the order's own number as it stands, prefix included, while the copied one is
    // cleaned. An empty or absent number falls back to the cleaned id in both.
    expect(view(ids).number).toBe(shown)
    expect(orderNumber(order(ids))).toBe(copied)
  })

  it.each([
    [{ orderType: 'B', orderStatus: 12 }, '天猫', '去淘宝确认收货'],
    [{ orderType: 'C', orderStatus: 12 }, '淘宝', '去淘宝确认收货'],
    // a paid order is confirmed in its own marketplace's app
    [{ orderType: 'J', orderStatus: 12 }, '京东', '去京东确认收货'],
    [{ orderType: 'P', orderStatus: 12 }, '拼多多', '去拼多多确认收货'],
    [{ orderType: 'E', orderStatus: 12 }, '饿了么', '去饿了么确认收货'],
    [{ orderType: 'M', orderStatus: 12 }, '美团', '去美团确认收货'],
    [{ orderType: 'X', orderStatus: 12 }, '', '待确认收货'],
    [{ orderType: 'J', orderStatus: 14 }, '京东', '入账中'],
    [{ orderType: 'P', orderStatus: 3 }, '拼多多', '已入账'],
    [{ orderType: 'E', orderStatus: 13 }, '饿了么', '无效订单'],
    [{ orderType: 'M', orderStatus: 99 }, '美团', ''],
  ])('%o is labelled %s, %s', (over, type, stateLabel) => {
    // Status 12 is paid, the one state whose label depends on the marketplace.
    expect(view(over)).toMatchObject({ typeLabel: type, stateLabel })
  })

  it('bonuses are numbers; text amounts are read as numbers', () => {
    const v = view({ fanliMoney: '2.5' as unknown as number, redPackageMoney: 0, giftAmt: '1.2' as unknown as number })
    expect(v).toMatchObject({ rebate: 2.5, redPacket: 0, gift: 1.2 })
  })
})
