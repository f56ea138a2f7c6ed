/*
 * Follows a recognition from the clipboard to the screen's popups. The first group calls the
 * answer handling directly and checks what lands in the popup state or in a toast. The other
 * groups run useRecognition inside a page harness, where showing, hiding and unloading the screen
 * decide whether a reading happens. An engine that reads silently gets a delayed automatic
 * reading; one that would ask first gets a paste offer and a paste listener, both tied to the
 * screen being shown.
 */
import { describe, expect, it } from 'vitest'
import { transportFailure, type FakeAnswer } from '../../../test/fake-backend'
import { createPageHarness } from '../../../test/page-harness'
import { createScreenPopups, passwordHandlerFor, recognise, useRecognition, type NotFoundText, PASTE_OFFER_MS } from './recognition'
import { extDataOf } from '../../common/net/answers'
import type { PageContext } from '../../common/kernel/context'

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
    // The platform arrives as the string '1' and is stored as a number, and the answer's extData
    // becomes moduleId. The clock time serves as trigger, which moves it away from its initial 0.
    expect(popups.item).toEqual({ popData: goods, popType, popTitle: '连衣裙', platformType: 1, moduleId: 12, trigger: h.clock.now() })
    expect(h.platform.toasts()).toEqual([])
  })

  it.each(['未找到商品！', '未找到商品'] as NotFoundText[])('popType "b" shows "%s" and opens nothing', async (text) => {
    const { h, popups } = setUp({ status: 200, data: { popType: 'b', data: [] }, extData: 3 })
    await recognise(h.ctx, popups, text)
    expect(h.platform.toasts()).toEqual([{ message: text, options: { icon: 'none' } }])
    // The trigger staying at 0 is what keeps the popup closed; the moduleId is taken over from the
    // answer all the same.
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
    // The test does not advance the clock between the two calls, so the time alone could not tell
    // the triggers apart; the second must still be greater, or the popup would see no change and
    // stay shut.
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

describe('recognition when a screen is shown', () => {
  const copied = '【淘宝】夏季连衣裙 https://m.tb.test/i1'
  const screen = (ctx: PageContext) => useRecognition(ctx, { delayMs: 600, notFoundText: '未找到商品' })

  function shown() {
    const h = createPageHarness(screen, { platform: { clipboard: copied } })
    h.backend.on('copyLink', { status: 200, data: { popType: 'a', data: goods } })
    return h
  }

  // Words are screen events and numbers are milliseconds to advance, played in order. Each showing
  // starts the 600 ms anew: after show, 500, show, 500 a full second has passed, but only 500 ms
  // since the last showing, so nothing is read.
  it.each([
    // what happens after a showing, and how many times the clipboard is read
    { name: 'the delay passes: one reading', steps: ['show', 600], reads: 1 },
    { name: 'one ms short of the delay: nothing yet', steps: ['show', 599], reads: 0 },
    { name: 'hidden before the delay: nothing is read', steps: ['show', 300, 'hide', 2000], reads: 0 },
    { name: 'closed before the delay: nothing is read', steps: ['show', 300, 'unload', 2000], reads: 0 },
    { name: 'two showings in a row: one recognition', steps: ['show', 300, 'show', 600, 2000], reads: 1 },
    { name: 'a second showing waits its own delay', steps: ['show', 500, 'show', 500], reads: 0 },
    { name: 'hidden after the delay: the reading has happened', steps: ['show', 600, 'hide'], reads: 1 },
    { name: 'shown, hidden, shown again: one reading for the last showing', steps: ['show', 100, 'hide', 'show', 600], reads: 1 },
  ] as const)('$name', async ({ steps, reads }) => {
    const h = shown()
    for (const step of steps) {
      if (step === 'show') await h.show()
      else if (step === 'hide') await h.hide()
      else if (step === 'unload') await h.unload()
      else await h.advance(step)
    }
    expect(h.platform.callsOf('clipboard.read')).toHaveLength(reads)
    // Each clipboard reading must lead to exactly one request, and no reading to none.
    expect(h.backend.requests('copyLink')).toHaveLength(reads)
    if (reads) expect(h.model.popups.item.trigger).toBeGreaterThan(0)
  })

  it('cancel() drops the recognition that waits', async () => {
    const h = shown()
    await h.show()
    h.model.cancel()
    // Well past the 600 ms delay, so a reading that was only postponed would show up here.
    await h.advance(1000)
    expect(h.platform.called('clipboard.read')).toBe(false)
  })
})

describe('recognition where the engine would ask before reading', () => {
  const copied = '【淘宝】夏季连衣裙 https://m.tb.test/i1'
  const screen = (ctx: PageContext) => useRecognition(ctx, { delayMs: 600, notFoundText: '未找到商品' })

  function shown() {
    // Only clipboardReadsSilently differs from the group above; the same screen must now wait for
    // the user to act.
    const h = createPageHarness(screen, { platform: { clipboard: copied, clipboardReadsSilently: false } })
    h.backend.on('copyLink', { status: 200, data: { popType: 'a', data: goods } })
    return h
  }

  it('showing the screen reads nothing and offers the paste instead', async () => {
    const h = shown()
    await h.show()
    // Goes far beyond the 600 ms after which the silent engine would have read, and the offer is
    // still standing at that point.
    await h.advance(2000)
    expect(h.platform.called('clipboard.read')).toBe(false)
    expect(h.model.popups.paste.offered).toBe(true)
  })

  // Both ways end in the same request and an opened popup. They differ in where the text comes
  // from: the tap has to read the clipboard, while the paste event already brings the text with
  // it. Neither waits for the 600 ms delay.
  it.each([
    { name: 'the offered tap reads the clipboard', act: (h: ReturnType<typeof shown>) => h.model.popups.paste.run?.(), read: true },
    { name: 'a paste is recognised without reading', act: (h: ReturnType<typeof shown>) => h.platform.paste(copied), read: false },
  ])('$name, and the goods popup opens', async ({ act, read }) => {
    const h = shown()
    await h.show()
    act(h)
    await h.flush()
    expect(h.platform.called('clipboard.read')).toBe(read)
    expect(h.backend.requests('copyLink').map((r) => r.fields.content)).toEqual([copied])
    expect(h.model.popups.item.trigger).toBeGreaterThan(0)
  })

  it('a paste is heard only while the screen is shown', async () => {
    const h = shown()
    await h.show()
    // A second showing without a hide in between must not add a second listener, or one paste
    // would be recognised twice.
    await h.show()
    expect(h.platform.pasteListeners()).toBe(1)
    await h.hide()
    expect(h.platform.pasteListeners()).toBe(0)
    h.platform.paste(copied)
    await h.flush()
    expect(h.backend.requests('copyLink')).toHaveLength(0)
  })

  it('the offer steps out of the way a while after the showing, and after its tap; a paste still counts', async () => {
    const h = shown()
    await h.show()
    // Checks the last millisecond of the offer and then its end. The paste listener outlives the
    // offer, so the paste that follows still sends its request.
    await h.advance(PASTE_OFFER_MS - 1)
    expect(h.model.popups.paste.offered).toBe(true)
    await h.advance(1)
    expect(h.model.popups.paste.offered).toBe(false)
    h.platform.paste(copied)
    await h.flush()
    expect(h.backend.requests('copyLink')).toHaveLength(1)

    await h.hide()
    await h.show()
    await h.flush()
    expect(h.model.popups.paste.offered).toBe(true)
    h.model.popups.paste.run?.()
    // Read straight after the tap without a flush: the offer goes at once and does not wait for
    // the recognition to finish.
    expect(h.model.popups.paste.offered).toBe(false)
  })

  it.each([
    { name: 'agreeing while the screen is shown offers it then', leave: false, offered: true },
    { name: 'an agreement after the screen was left offers nothing there', leave: true, offered: false },
  ])('before the agreement to the policy nothing is offered (its tap could read nothing); $name', async ({ leave, offered }) => {
    const h = createPageHarness(screen, { consent: false, platform: { clipboard: copied, clipboardReadsSilently: false } })
    await h.show()
    await h.flush()
    expect(h.model.popups.paste.offered).toBe(false)
    if (leave) await h.hide()
    // Consent is given after the showing, so the screen has to react to the agreement itself. The
    // result is checked at once, and a screen hidden before that moment must stay without an
    // offer.
    h.ctx.consent.agree()
    expect(h.model.popups.paste.offered).toBe(offered)
  })

  // The counterpart of the group's other cases: with the harness's default engine the same showing
  // leaves the offer off.
  it('an engine that reads silently gets no offer', async () => {
    const h = createPageHarness(screen, { platform: { clipboard: copied } })
    await h.show()
    expect(h.model.popups.paste.offered).toBe(false)
  })
})
