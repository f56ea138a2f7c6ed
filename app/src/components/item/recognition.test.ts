import { afterEach, describe, expect, it, vi } from 'vitest'
import { transportFailure, type FakeAnswer } from '../../../test/fake-backend'
import { createPageHarness } from '../../../test/page-harness'
import { createScreenPopups, passwordHandlerFor, recognise, type NotFoundText } from './recognition'
import { extDataOf } from '../../common/answers'

afterEach(() => {
  vi.useRealTimers()
})

const goods = [{ itemId: 'tb-1', itemTitle: '夏季连衣裙', couponMoney: '3', fanliMoney: 1.2 }]

function setUp(answer: FakeAnswer) {
  const h = createPageHarness(() => ({}), { platform: { clipboard: '【淘宝】夏季连衣裙 https://m.tb.test/i1' } })
  h.backend.on('copyLink', answer)
  const popups = createScreenPopups()
  return { h, popups }
}

describe('the screen handling of a recognition answer', () => {
  it.each(['a', 'c'])('popType %s fills the goods popup and opens it', async (popType) => {
    const { h, popups } = setUp({ status: 200, data: { popType, popTitle: '连衣裙', platformType: '1', data: goods }, extData: 12 })
    await recognise(h.ctx, popups, '未找到商品！')
    expect(popups.item).toEqual({ popData: goods, popType, popTitle: '连衣裙', platformType: 1, moduleId: 12, trigger: h.clock.now() })
    expect(h.platform.toasts()).toEqual([])
  })

  it.each(['未找到商品！', '未找到商品'] as NotFoundText[])('popType "b" shows "%s" and opens nothing', async (text) => {
    const { h, popups } = setUp({ status: 200, data: { popType: 'b', data: [] }, extData: 3 })
    await recognise(h.ctx, popups, text)
    expect(h.platform.toasts()).toEqual([{ message: text, options: { icon: 'none' } }])
    expect(popups.item.trigger).toBe(0)
    expect(popups.item.moduleId).toBe(3)
  })

  it.each([
    ['another status shows its msg', { status: 500, msg: '识别服务繁忙' }, [{ message: '识别服务繁忙', options: { icon: 'none' } }]],
    // nobody asked for it: a recognition that got no answer stays quiet
    ['no answer shows nothing', transportFailure(), []],
  ])('%s', async (_name, answer, toasts) => {
    const { h, popups } = setUp(answer)
    await recognise(h.ctx, popups, '未找到商品！')
    expect(h.platform.toasts()).toEqual(toasts)
    expect(popups.item.trigger).toBe(0)
  })

  it('the screen sees the answer too, and two openings in one millisecond are two triggers', async () => {
    const { h, popups } = setUp({ status: 200, data: { popType: 'a', data: goods }, extData: 'p_3' })
    const seen: unknown[] = []
    await recognise(h.ctx, popups, '未找到商品！', (answer) => seen.push(extDataOf(answer)))
    const first = popups.item.trigger
    h.platform.knobs.clipboard = 'the same item copied again'
    await recognise(h.ctx, popups, '未找到商品！', (answer) => seen.push(extDataOf(answer)))
    expect(seen).toEqual(['p_3', 'p_3'])
    expect(popups.item.trigger).toBeGreaterThan(first)
  })

  it("the password handler puts the text into the screen's code popup", async () => {
    const { h, popups } = setUp({ status: 200 })
    passwordHandlerFor(h.ctx, popups)('€8Hq2Xk€')
    expect(popups.code).toMatchObject({ tkl: '€8Hq2Xk€', trigger: h.clock.now() })
  })
})
