/*
 * Runs integralPage in a page harness whose backend, clock, storage and platform are under the
 * test's control. A test usually builds the harness with its default answers, loads the page,
 * changes an answer or moves the clock, then acts and reads model state, recorded requests,
 * navigation or toasts. Answers registered before the load shape the first showing; those
 * registered after it are met only by a later showing or tap.
 */
import type { TaskEntry } from '@qinghe/contract'
import { describe, expect, it, vi } from 'vitest'
import { transportFailure } from '../../../test/fake-backend'
import { createPageHarness, type PageHarnessOptions } from '../../../test/page-harness'
import { integralPage } from './integral'

/**
 * Builds an undone task: taskStatus 0 leaves its button active, while the tests below pass 5 for a
 * done one. The overrides are spread last, so they win over the defaults.
 */
const task = (tableId: number, over: Partial<TaskEntry> = {}): TaskEntry => ({
  tableId,
  taskStatus: 0,
  taskName: `任务${tableId}`,
  taskDesc: '',
  taskIconNo: 0,
  taskRewardType: 2,
  taskRewardNum: 10,
  taskRewardTypeName: '积分',
  taskButtonBeforeName: '去完成',
  taskButtonAfterName: '已完成',
  ...over,
})

/**
 * The four tasks bound to hours. taskIcon doubles as the item id sent when the task's link is
 * asked for, so it has to differ between them.
 */
const meals = [task(19, { taskIcon: 'breakfast' }), task(20, { taskIcon: 'lunch' }), task(21, { taskIcon: 'dinner' }), task(22, { taskIcon: 'supper' })]
const status = { goldBalanceAmount: 120, signDay: 2, isSign: 'N', sySignSetup: { oneDayGoldNum: 10, twoDayGoldNum: 20 } }

/** a local time on 2024-01-15 */
const at = (hour: number, minute = 0) => new Date(2024, 0, 15, hour, minute).getTime()

/**
 * Options are spread over the defaults one level deep, so a test that passes its own storage
 * replaces the whole object and must repeat the token. Registering a route again later overrides
 * the answer given here.
 */
function harness(tasks: TaskEntry[] = [], options: PageHarnessOptions = {}) {
  const h = createPageHarness(integralPage, { storage: { token: 'tok' }, ...options })
  h.backend.on('signAll', { status: 200, data: status })
  h.backend.on('getTaskList', { status: 200, data: { list: tasks } })
  h.backend.on('getPromotionSection', { status: 200, data: [] })
  h.backend.on('copyLink', { status: 200, data: { popType: 'x' } })
  return h
}

/**
 * Reads through shownTasks, so the hour filter is part of what is compared, and so is the order.
 */
const shownIds = (h: ReturnType<typeof harness>) => h.model.shownTasks().map((t) => Number(t.tableId))

// The rows sit on the edges of four windows: task 19 from 4:00, 20 from 10:00, 21 from 16:00 and
// 22 from 21:00. The last one runs past midnight, so both 0:00 and 3:59 still list 22.
describe('hour windows', () => {
  it.each([
    [3, 59, 22],
    [4, 0, 19],
    [9, 59, 19],
    [10, 0, 20],
    [15, 30, 20],
    [16, 0, 21],
    [20, 59, 21],
    [21, 0, 22],
    [0, 0, 22],
  ])('at %i:%i only the meal task %i is listed', async (hour, minute, listed) => {
    // Task 2 has no hour window, so it must stay listed beside whichever meal task is due.
    const h = harness([task(2), ...meals], { now: at(hour, minute) })
    await h.load()
    expect(shownIds(h)).toEqual([2, listed])
  })

  // The tasks are written straight into the state without a load, so the flags are still those of
  // NO_HOUR and none of the four passes the filter.
  it('lists no meal task before the first showing', () => {
    const h = harness()
    h.model.state.tasks = meals
    expect(h.model.shownTasks()).toEqual([])
  })

  // The clock goes from 15:59 to 16:01 with the page in front and task 20 stays, because the flags
  // are set in onShow alone. Hiding and showing again brings 21.
  it('takes the hour at each showing, not while the page stays in front', async () => {
    const h = harness(meals, { now: at(15, 59) })
    await h.load()
    expect(shownIds(h)).toEqual([20])
    await h.advance(2 * 60_000)
    expect(shownIds(h)).toEqual([20])
    await h.hide()
    await h.show()
    expect(shownIds(h)).toEqual([21])
  })
})

describe('task buttons', () => {
  it.each([
    [2, 'switchTab', '/pages/index/index'],
    [6, 'switchTab', '/pages/index/index'],
    [18, 'switchTab', '/pages/index/index'],
    [5, 'push', '/pages/integral/invitation'],
    [12, 'push', '/pages/personal/service'],
    [16, 'push', '/pages/personal/withdraw'],
    [23, 'push', '/pages/index/robPacket'],
  ] as const)('task %i: %s to %s', async (tableId, how, url) => {
    // The task is handed to runTask directly and need not be in the loaded list. Comparing the
    // whole list of calls also proves that navigation happened once.
    const h = harness()
    await h.load()
    await h.model.runTask(task(tableId))
    expect(h.nav.callsOf(how).map((c) => c[0])).toEqual([url])
  })

  // Clearing the requests after the load means the empty list at the end speaks for the tap alone.
  // Task 99 is run undone as well, since its kind has no action in either state.
  it.each([2, 5, 8, 12, 16, 19, 23, 99])('a done task %i and an unknown kind do nothing', async (tableId) => {
    const h = harness()
    await h.load()
    h.backend.clearRequests()
    await h.model.runTask(task(tableId, { taskStatus: 5 }))
    if (tableId === 99) await h.model.runTask(task(99))
    expect(h.nav.calls).toEqual([])
    expect(h.backend.requests()).toEqual([])
  })

  // This storage replaces the default one, hence the repeated token. The task's taskIcon, lunch,
  // travels as itemId, and the link in the answer is what reaches the Taobao call.
  it('a meal task asks for its activity link and hands it to Taobao', async () => {
    const h = harness([], { runtime: 'android', storage: { token: 'tok', userInfo535: { token: 'tok', userId: 1, relationId: 7 } } })
    h.backend.on('getActivieLink', { status: 200, data: 'https://s.click.test/act' })
    await h.load()
    await h.model.runTask(meals[1])
    expect(h.backend.lastRequest('getActivieLink')?.fields).toEqual({ itemId: 'lunch' })
    expect(h.platform.callsOf('alibc.openurl')).toEqual([[{ url: 'https://s.click.test/act' }]])
  })

  // The exact list of toasts also guards against a failure being told twice.
  it.each([
    ['a refusal', { status: 500, msg: '活动已结束' }, '活动已结束'],
    ['no answer', { httpStatus: 502, body: 'down' }, '网络不给力，请稍后重试'],
  ])('a meal task link with %s toasts for 2000 ms', async (_, answer, message) => {
    const h = harness()
    h.backend.on('getActivieLink', answer)
    await h.load()
    await h.model.runTask(meals[0])
    expect(h.platform.toasts()).toEqual([{ message, options: { icon: 'none', duration: 2000 } }])
  })
})

describe('sign-in', () => {
  // loadStatus tells no message on failure, so the only trace is statusKnown staying false.
  it('draws no balance before signAll has answered; a failed one leaves it undrawn', async () => {
    const h = harness()
    h.backend.on('signAll', transportFailure())
    await h.load()
    expect(h.model.state.statusKnown).toBe(false)
    expect(h.platform.toasts()).toEqual([])
  })

  // The load already includes one showing, so one more makes two requests per route. dataType is
  // passed as the number 0 and recorded as the string '0'.
  it('fills balance, strip and button from signAll at every showing', async () => {
    const h = harness()
    await h.load()
    expect(h.model.state).toMatchObject({ balance: 120, daysSigned: 2, signedToday: 'N' })
    expect(h.model.isSignedToday()).toBe(false)
    await h.show()
    expect(h.backend.requests('signAll')).toHaveLength(2)
    expect(h.backend.requests('getTaskList').map((r) => r.fields)).toEqual([{ dataType: '0' }, { dataType: '0' }])
  })

  it.each([
    ['立刻签到', () => undefined],
    ['task 8', (h: ReturnType<typeof harness>) => h.model.runTask(task(8))],
  ])('%s credits, refreshes and opens the popup', async (_, tap) => {
    const h = harness()
    h.backend.on('toSign', { status: 200, data: { rewardNum: 30, rewardUnit: '积分' } })
    await h.load()
    // Changed only after the load has shown 120, so a balance of 150 can come only from the
    // refresh that follows the sign-in.
    h.backend.on('signAll', { status: 200, data: { ...status, goldBalanceAmount: 150, signDay: 3, isSign: 'Y' } })
    // The first row's tap returns undefined and so falls through to signIn; the second returns the
    // promise of runTask, which leads to the same function.
    await (tap(h) ?? h.model.signIn())
    // signIn does not wait for the two refreshes it starts, so their answers need this flush.
    await h.flush()
    expect(h.model.state).toMatchObject({ rewardNum: 30, rewardUnit: '积分', balance: 150, daysSigned: 3, signPopupOpen: true })
    expect(h.model.isSignedToday()).toBe(true)
    expect(h.backend.requests('getTaskList')).toHaveLength(2)
    h.model.closeSignPopup()
    expect(h.model.state.signPopupOpen).toBe(false)
  })

  // A single signAll request, the one from the load, shows that a failed sign-in starts no
  // refresh.
  it.each([
    ['a refusal', { status: 500, msg: '今天已经签到过了' }, '今天已经签到过了'],
    ['no answer', { httpStatus: 500, body: '' }, '网络不给力，请稍后重试'],
  ])('a sign-in with %s changes nothing and says why', async (_, answer, message) => {
    const h = harness()
    h.backend.on('toSign', answer)
    await h.load()
    await h.model.signIn()
    expect(h.model.state.signPopupOpen).toBe(false)
    expect(h.backend.requests('signAll')).toHaveLength(1)
    expect(h.platform.toasts().map((t) => t.message)).toEqual([message])
  })

  // The deferred answer keeps the first call pending, so the second meets the signing flag and
  // returns at once.
  it('a second tap while the sign-in is on its way sends nothing', async () => {
    const h = harness()
    await h.load()
    const pending = h.backend.defer('toSign')
    const first = h.model.signIn()
    await h.model.signIn()
    pending.resolve({ status: 200, data: { rewardNum: 10, rewardUnit: '积分' } })
    await first
    expect(h.backend.requests('toSign')).toHaveLength(1)
  })

  it('signAll failing keeps what was shown', async () => {
    const h = harness()
    await h.load()
    h.backend.on('signAll', { status: 505, msg: '' })
    await h.show()
    expect(h.model.state.balance).toBe(120)
  })
})

describe('tasks and carousel', () => {
  // The old list survives because loadTasks returns before it assigns. Unlike the activity link,
  // this toast carries no duration.
  it('a failed task list toasts its message and keeps the old list', async () => {
    const h = harness([task(2)])
    await h.load()
    h.backend.on('getTaskList', { status: 500, msg: '任务加载失败' })
    await h.show()
    expect(shownIds(h)).toEqual([2])
    expect(h.platform.toasts()).toEqual([{ message: '任务加载失败', options: { icon: 'none' } }])
  })

  it('uses a fresh stored carousel and asks the service only when it is missing or empty', async () => {
    const entry = { id: 1, mainPic: 'https://img.test/1.png', showTitle: '活动' }
    const stored = harness([], { storage: { token: 'tok', 'kingKongBannelList:9': [entry] } })
    await stored.load()
    expect(stored.model.state).toMatchObject({ carouselVisible: true, carousel: [entry] })
    expect(stored.backend.requests('getPromotionSection')).toEqual([])
    // The second half builds another harness in the same test, so the timers are put back to real
    // ones first.
    vi.useRealTimers()

    const empty = harness([], { storage: { token: 'tok', 'kingKongBannelList:9': [] } })
    empty.backend.on('getPromotionSection', { status: 200, data: [entry] })
    await empty.load()
    expect(empty.backend.requests('getPromotionSection').map((r) => r.fields)).toEqual([{ pciType: '9' }])
    expect(empty.model.state.carouselVisible).toBe(true)
    expect(empty.store.get('kingKongBannelList:9')).toEqual([entry])
    // After 301 seconds the stored entry has lapsed, yet showing the page again sends no request,
    // because the carousel is loaded in onLoad and not in onShow.
    await empty.advance(301_000)
    expect(empty.store.get('kingKongBannelList:9')).toBeFalsy()
    await empty.show()
    expect(empty.backend.requests('getPromotionSection')).toHaveLength(1)
  })
})

describe('clipboard recognition', () => {
  const found = { status: 200, extData: 'p_9', data: { popType: 'a', popTitle: '为您找到', platformType: 0, data: [{ itemId: '1' }] } }

  // Stopping at 599 ms and then adding 1 pins the delay exactly. The popup's moduleId comes from
  // the answer's extData.
  it('runs 600 ms after each showing and opens the goods popup', async () => {
    const h = harness([], { platform: { clipboard: '复制的商品链接 https://item.test/1' } })
    h.backend.on('copyLink', found)
    await h.load()
    await h.advance(599)
    expect(h.backend.requests('copyLink')).toEqual([])
    await h.advance(1)
    expect(h.backend.requests('copyLink')).toHaveLength(1)
    expect(h.model.popups.item).toMatchObject({ popType: 'a', moduleId: 'p_9' })
    expect(h.model.popups.item.trigger).toBeGreaterThan(0)
  })

  it('a "b" answer toasts 未找到商品', async () => {
    const h = harness([], { platform: { clipboard: '一段很长的复制文字' } })
    h.backend.on('copyLink', { status: 200, data: { popType: 'b' } })
    await h.load()
    await h.advance(600)
    expect(h.platform.toasts()).toEqual([{ message: '未找到商品', options: { icon: 'none' } }])
  })

  // Hiding at 300 ms cancels the pending run. Two showings in a row then give one request, so a
  // new showing replaces the wait of the one before.
  it('never fires for a showing that ended before it was due', async () => {
    const h = harness([], { platform: { clipboard: '复制的商品链接 https://item.test/1' } })
    await h.load()
    await h.advance(300)
    await h.hide()
    await h.advance(1000)
    expect(h.backend.requests('copyLink')).toEqual([])
    await h.show()
    await h.show()
    await h.advance(600)
    expect(h.backend.requests('copyLink')).toHaveLength(1)
  })
})
