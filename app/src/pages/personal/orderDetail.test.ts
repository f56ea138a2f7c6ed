/*
 * Checks how the detail page turns a getOrderDetail answer into either an order to show or a
 * failure text, and that a retry recovers from a failure. opened() loads the page with a given
 * answer and query; the cases then read the state, where order stays null unless the answer holds
 * an order. The wording by state and order type is checked apart from the page, on stateText
 * itself.
 */
import type { OrderDetail } from '@qinghe/contract'
import { describe, expect, it } from 'vitest'
import { neverAnswers, transportFailure } from '../../../test/fake-backend'
import { createPageHarness } from '../../../test/page-harness'
import { stateText } from '../../components/order/order-facts'
import { orderDetailPage } from './orderDetail'

/**
 * Goods received but not yet settled: two steps have a time, two only an expected one. orderSn is
 * empty, so the number shown is the id without its prefix, '123456789012'.
 */
const detail = (over: Partial<OrderDetail> = {}): OrderDetail => ({
  itemPicUrl: 'p.png',
  itemTitle: '加厚珊瑚绒毛毯',
  orderType: 'J',
  orderStatus: 14,
  orderCreateTime: Date.UTC(2024, 0, 3, 2),
  orderSettleTime: '',
  orderSn: '',
  orderId: 'jd123456789012',
  fanliMoney: 3.2,
  redPackageMoney: 0,
  giftAmt: 0,
  describe: '确认收货后补贴到账',
  platformType: 1,
  payMoney: 41.9,
  couponMoney: 10,
  settleRule: '确认收货后次月20日结算，结算当日补贴到账',
  timeline: [
    { step: 'placed', at: Date.UTC(2024, 0, 3, 2) },
    { step: 'received', at: Date.UTC(2024, 0, 5, 2) },
    { step: 'settled', at: null, expectedAt: Date.UTC(2024, 1, 20, 4) },
    { step: 'credited', at: null, expectedAt: Date.UTC(2024, 1, 20, 4) },
  ],
  ...over,
})

async function opened(answer: unknown, query: Record<string, string> = { orderId: 'jd123456789012' }) {
  const h = createPageHarness(orderDetailPage, { query })
  h.backend.on('getOrderDetail', answer as never)
  await h.load()
  // The page starts its request without waiting for it, so this step lets the answer settle before
  // the state is read.
  await h.advance(0)
  return h
}

describe('order detail', () => {
  it('shows nothing but its skeleton until the answer, then the order with the step it waits for', async () => {
    const waiting = await opened(neverAnswers)
    expect(waiting.model.state).toMatchObject({ loading: true, order: null, failure: '' })

    const h = await opened({ status: 200, data: detail() })
    expect(h.backend.requests('getOrderDetail')[0].fields).toEqual({ orderId: 'jd123456789012' })
    const order = h.model.state.order!
    expect(order).toMatchObject({ number: '123456789012', market: '京东', paid: 41.9, coupon: 10, rebate: 3.2, stateText: '补贴入账中' })
    // The first step without a time is 'next' and the one after it 'later', even though both carry
    // the same expected date.
    expect(order.timeline.map((s) => [s.label, s.phase])).toEqual([['已下单', 'done'], ['已确认收货', 'done'], ['已结算', 'next'], ['补贴已到账', 'later']])
    expect(h.model.day(order.timeline[2].expectedAt!)).toBe('2024-02-20')
  })

  it('says why a void order is void, and waits for no step', async () => {
    // Only the first step keeps a time and the expected dates are removed. For a void order no
    // step may become 'next', so the other three stay 'later'.
    const h = await opened({ status: 200, data: detail({ orderStatus: 13, voidReason: '买家申请退款，订单已关闭，补贴不再发放', timeline: detail().timeline.map((s, i) => ({ ...s, at: i === 0 ? 1 : null, expectedAt: null })) }) })
    expect(h.model.state.order).toMatchObject({ stateText: '无效订单', voidReason: '买家申请退款，订单已关闭，补贴不再发放' })
    expect(h.model.state.order!.timeline.map((s) => s.phase)).toEqual(['done', 'later', 'later', 'later'])
  })

  // Only the refusal brings a message of its own. The other two fall back to the page's text, and
  // the last must do so despite its status 200, because 'oops' cannot be read as an order.
  it.each([
    ['a refusal', { status: 500, msg: '订单不存在' }, '订单不存在'],
    ['no answer', transportFailure('network'), '订单加载失败，请稍后重试'],
    ['an answer that is no order', { status: 200, data: 'oops' }, '订单加载失败，请稍后重试'],
  ])('%s shows its reason with a retry, never a made-up order', async (_name, answer, text) => {
    const h = await opened(answer)
    expect(h.model.state).toMatchObject({ loading: false, order: null, failure: text })
    h.backend.on('getOrderDetail', { status: 200, data: detail() })
    // Retry is the same load as on opening: it uses the orderId kept in the state, so no query is
    // needed again.
    await h.model.retry()
    expect(h.model.state.order?.orderId).toBe('jd123456789012')
  })

  it('copies the number as shown, without its prefix', async () => {
    const h = await opened({ status: 200, data: detail() })
    h.model.copyNumber()
    await h.advance(0)
    expect(h.platform.knobs.clipboard).toBe('123456789012')
  })

  // In state 12 the text depends on the order type: C, B, J and P name the marketplace where
  // receipt is confirmed, while E and M just wait for completion.
  it.each([
    [12, 'C', '待确认收货，请到淘宝确认收货'],
    [12, 'B', '待确认收货，请到天猫确认收货'],
    [12, 'J', '待确认收货，请到京东确认收货'],
    [12, 'P', '待确认收货，请到拼多多确认收货'],
    [12, 'E', '待订单完成'],
    [12, 'M', '待订单完成'],
    [14, 'C', '补贴入账中'],
    [3, 'J', '补贴已到账'],
    [13, 'P', '无效订单'],
  ])('state %s of a %s order reads "%s"', (status, type, text) => {
    expect(stateText(status, type)).toBe(text)
  })

  it('an address without an order asks for nothing', async () => {
    // A good answer is scripted, so the failure can only come from the empty query, which stops
    // the page before it asks.
    const h = await opened({ status: 200, data: detail() }, {})
    expect(h.backend.requests('getOrderDetail')).toHaveLength(0)
    expect(h.model.state.failure).toBe('订单不存在')
  })
})
