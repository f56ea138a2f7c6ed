/*
 * Runs the order claim page with a fixed clock and scripted answers: a claim tied at once, sent to
 * review, refused or left without an answer, then the guards before sending and the way to a found
 * order. Success and failure both reload the claims, so outcome text, toast, number field and list
 * generation are checked together.
 */
import { describe, expect, it } from 'vitest'
import { transportFailure } from '../../../test/fake-backend'
import { createPageHarness } from '../../../test/page-harness'
import { orderClaimPage } from './orderClaim'

const DAY = 86_400_000
/**
 * 02:00 UTC on 15 January 2024; the deciding time NOW + 3 * DAY therefore reads 2024-01-18 in the
 * review case.
 */
const NOW = Date.UTC(2024, 0, 15, 2)

async function claimPage() {
  const h = createPageHarness(orderClaimPage, { now: NOW })
  h.backend.on('getOrderClaims', { status: 201, msg: '没有更多了', data: [] })
  await h.load()
  return h
}

describe('order claim', () => {
  it.each([
    ['tied at once', { status: 200, msg: '已找回', data: { claimId: 1, orderSn: '123456789012', claimState: 1, stateText: '已找回', createTime: NOW, orderId: '123456789012' } },
      { ok: true, text: '已找回：订单已出现在“我的订单”中' }, '已找回'],
    ['sent to review', { status: 200, msg: '已提交，审核中', data: { claimId: 2, orderSn: '123456789012', claimState: 2, stateText: '审核中', createTime: NOW, decideTime: NOW + 3 * DAY } },
      { ok: true, text: '已提交，审核中：预计2024-01-18前给出结果' }, '已提交，审核中'],
    ['refused', { status: 500, msg: '该订单已归属其他账号' }, { ok: false, text: '该订单已归属其他账号' }, '该订单已归属其他账号'],
    ['no answer', transportFailure('network'), { ok: false, text: '网络不给力，请稍后重试' }, '网络不给力，请稍后重试'],
  ])('a claim %s says what it came to and shows the claims afresh', async (_name, answer, outcome, toast) => {
    const h = await claimPage()
    h.backend.on('claimOrder', answer as never)
    // The spaces are trimmed for the request only. The field itself is left as typed, so a failed
    // claim still holds them.
    h.model.state.number = ' 123456789012 '
    await h.model.submit()
    expect(h.backend.requests('claimOrder')[0].fields).toEqual({ orderSn: '123456789012' })
    expect(h.model.state.outcome).toEqual(outcome)
    expect(h.platform.toasts().map((t) => t.message)).toEqual([toast])
    // the number stays for another try only when the claim did not go through
    expect(h.model.state.number).toBe(outcome.ok ? '' : ' 123456789012 ')
    expect(h.model.list.state.generation).toBeGreaterThan(0)
  })

  it('asks for a number before sending, and sends one claim at a time', async () => {
    const h = await claimPage()
    await h.model.submit()
    expect(h.platform.toasts().map((t) => t.message)).toEqual(['请输入订单编号'])
    h.backend.on('claimOrder', async () => ({ status: 500, msg: '未找到该订单，请在下单 24 小时后再试' }))
    h.model.state.number = '123456789012'
    // The second call is made before the first is answered; it finds sending already set and
    // returns, although the number is valid.
    const first = h.model.submit()
    void h.model.submit()
    await first
    expect(h.backend.requests('claimOrder')).toHaveLength(1)
  })

  it('opens the order a found claim tied', async () => {
    const h = await claimPage()
    h.model.openOrder({ id: 1, number: '1', state: 1, stateText: '已找回', createdAt: NOW, decideAt: null, reason: '', orderId: 'jd12345678' })
    // A claim not tied to an order has an empty orderId, so there is no page to open and nothing
    // is pushed.
    h.model.openOrder({ id: 2, number: '2', state: 3, stateText: '未通过', createdAt: NOW, decideAt: null, reason: 'x', orderId: '' })
    expect(h.nav.callsOf('push').map((c) => c[0])).toEqual(['/pages/personal/orderDetail?orderId=jd12345678'])
  })
})
