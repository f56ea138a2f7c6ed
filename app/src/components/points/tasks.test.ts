/*
 * Covers the rules for daily tasks and the sign-in strip, mostly as plain function calls, with one
 * mounted list to see those rules reach the row and its button. `task` builds an open points task,
 * and each case overrides just the fields it is about. Several cases pass numbers as text, which
 * the rules must read alike.
 */
import type { TaskEntry } from '@qinghe/contract'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { signStrip } from './sign-strip'
import TaskList from './task-list.vue'
import { hourFlags, rewardBadge, taskAction, visibleTasks } from './tasks'

// the fields the rules and the row read; the rest of a task plays no part here
const task = (tableId: number, over: Partial<TaskEntry> = {}): TaskEntry =>
  ({ tableId, taskStatus: 0, taskName: `任务${tableId}`, taskRewardType: 2, taskRewardNum: 10, taskRewardTypeName: '积分', taskButtonBeforeName: '去完成', taskButtonAfterName: '已完成', ...over }) as TaskEntry

describe('daily tasks', () => {
  it('sets exactly one flag for every hour', () => {
    // Exactly one true flag per hour means the spans of the day neither overlap nor leave a gap.
    for (let hour = 0; hour < 24; hour++) expect(Object.values(hourFlags(hour)).filter(Boolean)).toHaveLength(1)
  })

  it('keeps a done meal task outside its window, status given as text too, in the answer order', () => {
    const list = [task(19, { taskStatus: '5' as unknown as number }), task(2), task(20), task(22, { taskStatus: 5 })]
    // At 16 the open task 20 drops out, while 19 and 22 stay because they are done and 2 stays
    // though still open.
    expect(visibleTasks(list, hourFlags(16)).map((t) => t.tableId)).toEqual([19, 2, 22])
  })

  it.each([
    [{ taskRewardType: 1, taskRewardMoney: '0.10', taskRewardTypeName: '元' }, { picture: 'money', text: '+0.10元' }],
    [{ taskRewardType: 2, taskRewardNum: 20 }, { picture: 'coin', text: '+20积分' }],
    [{ taskRewardType: '3' as unknown as number, taskRewardNum: 1, taskRewardTypeName: '次' }, { picture: null, text: '+1次' }],
    [{ taskRewardType: 0 }, null],
  ])('reward badge of %j', (over, badge) => {
    // Type 1 takes its amount from `taskRewardMoney`, although `task` also sets `taskRewardNum` to
    // 10; types 2 and 3 use the number.
    expect(rewardBadge(task(2, over))).toEqual(badge)
  })

  it('a kind given as text has its action; a done task has none', () => {
    expect(taskAction(task('8' as unknown as number))).toEqual({ go: 'sign' })
    expect(taskAction(task(8, { taskStatus: 5 }))).toBeNull()
  })

  it('draws a done task with its "after" text, disabled, and hands only the others up', async () => {
    const done = task(2, { taskStatus: 5 })
    const open = task(5, { taskRewardType: 1, taskRewardMoney: '0.5', taskRewardTypeName: '元' })
    const wrapper = mount(TaskList, { props: { tasks: [done, open] } })
    const [doneRow, openRow] = wrapper.findAll('[data-testid="task-row"]')
    expect(doneRow.get('button').text()).toBe('已完成')
    // A disabled button carries the attribute with an empty value, so the check is for presence,
    // not truth.
    expect(doneRow.get('button').attributes('disabled')).toBeDefined()
    expect(openRow.text()).toContain('+0.5元')
    expect(openRow.find('img[src$="money.png"]').exists()).toBe(true)
    await openRow.get('[data-testid="task-button"]').trigger('click')
    // One inner array per event, holding its arguments: a single `run` with the open task.
    expect(wrapper.emitted('run')).toEqual([[open]])
  })
})

describe('sign-in strip', () => {
  it.each([
    [0, [false, false, false, false, false, false]],
    ['2', [true, true, false, false, false, false]],
    [6, [true, true, true, true, true, true]],
  ])('with %s days signed the highlighted circles are %j', (days, lit) => {
    // A circle is lit when its day is at most the days signed, so "2" lights days 1 and 2.
    expect(signStrip({}, days).map((d) => d.highlighted)).toEqual(lit)
  })

  it('a day missing from the reward table shows "+" alone', () => {
    // Days 2, 4, 5 and 6 have no entry and must not show "undefined" or a zero.
    expect(signStrip({ oneDayGoldNum: 10, threeDayGoldNum: 30 }, 0).map((d) => d.amount)).toEqual(['+10', '+', '+30', '+', '+', '+'])
  })
})
