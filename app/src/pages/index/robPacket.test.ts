/*
 * Drives the red packet page and its result page through a test harness, where answers are
 * scripted and requests, toasts and page pushes are recorded for checking. Two helpers build on
 * each other: one stores a token, scripts the list answer and loads the page, and the other goes
 * on to tap the first packet so that a grab has an id to send. An answer has to be scripted before
 * the call that asks for it. Harnesses are built inside the tests, so no page state carries over
 * from one to the next.
 */
import { describe, expect, it } from 'vitest'
import { neverAnswers, transportFailure, type FakeAnswer } from '../../../test/fake-backend'
import { NO_ANSWER_TEXT, NO_ANSWER_TOAST_MS } from '../../common/net/http.api'
import { createPageHarness } from '../../../test/page-harness'
import { getPacketPage } from './getPacket'
import { grabsLeft, pointInTime, robPacketPage } from './robPacket'

/**
 * First argument of each push, oldest first, so at(-1) is the page opened last.
 */
const pushed = (h: { nav: { callsOf(name: 'push'): unknown[][] } }) => h.nav.callsOf('push').map((args) => args[0])

/**
 * The start time is built from local date parts (month index 2 is March), so the expected "03-07
 * 09:05:03" holds in whatever time zone the tests run. Fields in over replace the defaults because
 * they are spread last.
 */
const packet = (over: Record<string, unknown> = {}) => ({ id: 7, startTime: new Date(2024, 2, 7, 9, 5, 3).getTime(), redTitle: '早安现金红包', redStatus: 0, list: [], ...over })

/**
 * The token and the list answer go in before load, because loading asks for the list at once, and
 * tapping or grabbing first passes the sign-in check. The default counts leave 3 - 1 = 2 grabs.
 */
async function opened(list: FakeAnswer = { status: 200, data: [packet()], data1: { totalNum: 3, useNum: 1 } }) {
  const h = createPageHarness(robPacketPage)
  h.store.setCache('token', 'tok-1')
  h.backend.on('getRedPacketList', list)
  await h.load()
  return h
}

describe('loading', () => {
  it('asks for the first five packets once and shows them with their takers', async () => {
    const h = await opened({ status: 200, data: [packet({ list: [{ userName: '小禾' }, { userName: '阿青' }] })], data1: { totalNum: 3, useNum: 1 } })
    expect(h.backend.requests('getRedPacketList').map((r) => r.fields)).toEqual([{ pageNum: '1', pageSize: '5' }])
    expect(h.model.list.state.items).toEqual([{ id: 7, time: '03-07 09:05:03', redTitle: '早安现金红包', redStatus: 0, takers: ['小禾', '阿青'] }])
    expect(h.model.state.remaining).toBe(2)
  })

  // Equal or overdrawn counts fall back to 1, not 0: 2 - 2 and 1 - 4 both give 1. The row that
  // proves numeric comparison is "12" against "9": as text "12" sorts first, so the fallback 1
  // would come out instead of 3.
  it.each([
    [{ totalNum: 3, useNum: 1 }, 2],
    [{ totalNum: 2, useNum: 2 }, 1],
    [{ totalNum: 1, useNum: 4 }, 1],
    // text counts compare as numbers: "10" > "9"
    [{ totalNum: '10', useNum: '9' }, 1],
    [{ totalNum: '12', useNum: '9' }, 3],
    [undefined, 1],
    [null, 1],
  ])('grab counts %j leave %i', (data1, left) => {
    expect(grabsLeft(data1 as never)).toBe(left)
  })

  // The count starts at 1 and is written only from an ok answer, so a failed load leaves that 1
  // standing.
  it.each<[string, FakeAnswer]>([
    ['a refusal', { status: 500, msg: 'busy' }],
    ['no answer', transportFailure('network')],
  ])('%s leaves the list empty and one grab, with no toast', async (_, answer) => {
    const h = await opened(answer)
    expect(h.model.state.remaining).toBe(1)
    expect(h.model.list.state.items).toEqual([])
    expect(h.platform.toasts()).toEqual([])
  })

  // the view shows "暂时没有可抢的红包" only when the list is done, and the failure row on an error
  it.each<[string, FakeAnswer, string]>([
    ['still on its way', neverAnswers, 'loading'],
    ['an empty list', { status: 200, data: [] }, 'done'],
    ['a full first page', { status: 200, data: Array.from({ length: 5 }, (_, i) => packet({ id: i })) }, 'done'],
    ['a refusal', { status: 500, msg: 'busy' }, 'error'],
    ['no answer', transportFailure('network'), 'error'],
  ])('%s: the list is %s', async (_, answer, phase) => {
    // Five packets fill the page size, yet the phase is done: the list is created with onePage, so
    // a full page does not promise another.
    const h = await opened(answer)
    expect(h.model.list.state.phase).toBe(phase)
  })

  // Text made only of digits is read as milliseconds; other text is split into digit groups.
  // "2024/3/7 9:05:03" gives 2024, 3, 7, 9, 5, 3, so missing leading zeros do no harm. Fewer than
  // three groups, as in "" or "soon", make an invalid date, which shows as an empty line.
  it.each([
    [new Date(2024, 2, 7, 9, 5, 3).getTime(), '03-07 09:05:03'],
    [String(new Date(2024, 2, 7, 9, 5, 3).getTime()), '03-07 09:05:03'],
    ['2024-03-07 09:05:03', '03-07 09:05:03'],
    ['2024/3/7 9:05:03', '03-07 09:05:03'],
    ['2024-12-31 23:59:59', '12-31 23:59:59'],
    ['', ''],
    ['soon', ''],
  ])('start time %j shows the time line %j', async (startTime, line) => {
    const h = await opened({ status: 200, data: [packet({ startTime })] })
    expect(h.model.list.state.items[0].time).toBe(line)
  })

  it('reads a date-time text in local time', () => {
    expect(pointInTime('2020/5/7 08:00:01').getTime()).toBe(new Date(2020, 4, 7, 8, 0, 1).getTime())
  })
})

describe('tapping a packet', () => {
  // The text "2" matches too, since the status is turned into a number when the row is built. Both
  // cases return before the id is stored, so chosenId keeps its initial 0.
  it.each([
    [1, '该红包已抢光！'],
    ['2', '该红包已过期！'],
  ])('redStatus %j shows %s and opens nothing', async (redStatus, toast) => {
    const h = await opened({ status: 200, data: [packet({ redStatus })] })
    h.model.tapPacket(h.model.list.state.items[0])
    expect(h.platform.toasts()).toEqual([{ message: toast, options: { icon: 'none' } }])
    expect(h.model.state).toMatchObject({ grabShown: false, chosenId: 0 })
  })

  // Only statuses 1 and 2 turn a tap away; another value, here 3, counts as open.
  it('an open packet is chosen and the grab popup opens', async () => {
    const h = await opened({ status: 200, data: [packet({ id: 42, redStatus: 3 })] })
    h.model.tapPacket(h.model.list.state.items[0])
    expect(h.model.state).toMatchObject({ grabShown: true, chosenId: 42 })
  })
})

describe('the grab', () => {
  // The tap comes first because the grab sends the stored chosenId, which is 0 until a packet is
  // tapped.
  async function chosen(remaining: { totalNum: number; useNum: number }) {
    const h = await opened({ status: 200, data: [packet({ id: 42 })], data1: remaining })
    h.model.tapPacket(h.model.list.state.items[0])
    return h
  }

  it('sends the chosen id, counts one grab down and shows the result over the open popup', async () => {
    const h = await chosen({ totalNum: 3, useNum: 1 })
    h.backend.on('robRedPacket', { status: 200, data: { redAmt: 0.88 }, msg: '恭喜抢到0.88元' })
    await h.model.grab()
    expect(h.backend.requests('robRedPacket')[0].fields).toEqual({ id: '42' })
    expect(h.model.state).toMatchObject({ remaining: 1, grabShown: true })
    expect(pushed(h).at(-1)).toBe('/pages/index/getPacket?id=42&redAmt=0.88')
  })

  // One grab is left at the start. The second call still goes out, as the page does not check the
  // count before asking, and Math.max holds the result at 0 instead of -1.
  it('never counts below zero', async () => {
    const h = await chosen({ totalNum: 1, useNum: 0 })
    h.backend.on('robRedPacket', { status: 200, data: { redAmt: 1 } })
    await h.model.grab()
    await h.model.grab()
    expect(h.model.state.remaining).toBe(0)
  })

  // The count drops and the result page opens only after an ok answer, so 3 - 1 = 2 stays as it
  // was.
  it.each<[string, FakeAnswer, object]>([
    ['a refusal', { status: 500, msg: '抢红包次数已用完，下单或邀请好友可获得次数' }, { message: '抢红包次数已用完，下单或邀请好友可获得次数', options: { icon: 'none' } }],
    ['no answer', transportFailure('network'), { message: NO_ANSWER_TEXT, options: { icon: 'none', duration: NO_ANSWER_TOAST_MS } }],
  ])('%s shows its message and changes nothing', async (_, answer, toast) => {
    const h = await chosen({ totalNum: 3, useNum: 1 })
    h.backend.on('robRedPacket', answer)
    await h.model.grab()
    expect(h.platform.toasts()).toEqual([toast])
    expect(h.model.state.remaining).toBe(2)
    expect(pushed(h)).toEqual([])
  })

  it('an ended sign-in stops the step quietly (the gate opens)', async () => {
    const h = await chosen({ totalNum: 3, useNum: 1 })
    h.backend.on('robRedPacket', { status: 505, msg: '登录失效' })
    await h.model.grab()
    expect(h.platform.toasts()).toEqual([])
    expect(h.model.state.remaining).toBe(2)
    expect(h.nav.routes().at(-1)).toBe('pages/user/wechatLogin')
  })

  // The deferred answer holds the first grab open, so the second call meets the grabbing flag and
  // returns without a request. Awaiting the first lets its finally block clear the flag; only then
  // can the later grab become request number two.
  it('ignores a second "开" while the first grab is on its way, then takes taps again', async () => {
    const h = await chosen({ totalNum: 5, useNum: 0 })
    const gate = h.backend.defer('robRedPacket')
    const first = h.model.grab()
    await h.flush()
    await h.model.grab()
    expect(h.backend.requests('robRedPacket')).toHaveLength(1)
    gate.resolve({ status: 200, data: { redAmt: 1 } })
    await first
    expect(h.model.state.remaining).toBe(4)
    h.backend.on('robRedPacket', { status: 200, data: { redAmt: 1 } })
    await h.model.grab()
    expect(h.backend.requests('robRedPacket')).toHaveLength(2)
  })

  it('a grab that never answers keeps the guard up', async () => {
    const h = await chosen({ totalNum: 5, useNum: 0 })
    h.backend.on('robRedPacket', neverAnswers)
    // Not awaited, since this promise never settles and the test would hang; the finally block
    // that lowers the flag is not reached either.
    void h.model.grab()
    await h.flush()
    expect(h.model.state.grabbing).toBe(true)
  })

  it('"看看大家的手气" opens the result page with the chosen id; the close picture closes the popup', async () => {
    const h = await chosen({ totalNum: 3, useNum: 1 })
    h.model.seeOthers()
    expect(pushed(h).at(-1)).toBe('/pages/index/getPacket?id=42')
    h.model.closeGrab()
    expect(h.model.state.grabShown).toBe(false)
  })

  it('the rules popup opens and closes', async () => {
    const h = await opened()
    h.model.showRules()
    expect(h.model.state.rulesShown).toBe(true)
    h.model.closeRules()
    expect(h.model.state.rulesShown).toBe(false)
  })
})

describe('the result page', () => {
  it.each<Record<string, string>>([{}, { id: '42', redAmt: '0.88' }, { id: 'x' }])('shows the same fixed rows and asks nothing whatever its query (%j)', async (query) => {
    const h = createPageHarness(getPacketPage)
    await h.load(query)
    expect(h.backend.requests()).toEqual([])
    expect(h.model.rows.map((r) => [r.name, r.time, r.amount, r.best])).toEqual([
      ['535', '00:07', '1.00元', false],
      ['535', '00:07', '1.00元', true],
      ['535', '00:07', '1.00元', false],
      ['535', '00:07', '1.00元', false],
      ['535', '00:07', '1.00元', false],
    ])
  })

  // The last stack entry is the page on show. With a page beneath it, back returns there; with a
  // single entry it ends on the home page. Routes are compared without the leading slash.
  it.each([
    [['/pages/index/index'], 'pages/index/index'],
    [['/pages/integral/integral', '/pages/index/robPacket', '/pages/index/getPacket?id=1'], 'pages/index/robPacket'],
  ])('back from the stack %j lands on %s', async (stack, route) => {
    const h = createPageHarness(getPacketPage, { stack })
    h.model.back()
    expect(h.nav.routes().at(-1)).toBe(route)
  })
})
