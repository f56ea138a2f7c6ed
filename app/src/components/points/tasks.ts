// The points mall's daily tasks: which are listed at an hour, what a reward badge shows and
// where a task's button leads.
import type { TaskEntry } from '@qinghe/contract'
import { to } from '../../common/nav/routes'

export interface HourFlags {
  zaoCan: boolean
  wuCan: boolean
  wanCan: boolean
  yeXiao: boolean
}

/** The one meal window the local hour (0–23) falls in. */
export function hourFlags(hour: number): HourFlags {
  return {
    zaoCan: hour >= 4 && hour <= 9,
    wuCan: hour >= 10 && hour <= 15,
    wanCan: hour >= 16 && hour <= 20,
    yeXiao: hour >= 21 || hour <= 3,
  }
}

export const NO_HOUR: HourFlags = { zaoCan: false, wuCan: false, wanCan: false, yeXiao: false }

/** the meal-time tasks and the window each is offered in */
const MEAL_WINDOW: Readonly<Record<number, keyof HourFlags>> = { 19: 'zaoCan', 20: 'wuCan', 21: 'wanCan', 22: 'yeXiao' }

// the service may send these as numbers or as their text
export const tableIdOf = (task: Pick<TaskEntry, 'tableId'>): number => Number(task.tableId)
export const isDone = (task: Pick<TaskEntry, 'taskStatus'>): boolean => Number(task.taskStatus) === 5

/** The tasks listed now: every task but the meal-time ones outside their window that are not done. */
export function visibleTasks(tasks: readonly TaskEntry[], flags: HourFlags): TaskEntry[] {
  return tasks.filter((task) => {
    const window = MEAL_WINDOW[tableIdOf(task)]
    return window === undefined || isDone(task) || flags[window]
  })
}

export const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export type RewardBadge = { picture: 'money' | 'coin' | null; text: string } | null

/** What the task's reward badge shows, by reward type. */
export function rewardBadge(task: TaskEntry): RewardBadge {
  const unit = textOf(task.taskRewardTypeName)
  switch (Number(task.taskRewardType)) {
    case 1:
      return { picture: 'money', text: `+${textOf(task.taskRewardMoney)}${unit}` }
    case 2:
      return { picture: 'coin', text: `+${textOf(task.taskRewardNum)}${unit}` }
    case 3:
      return { picture: null, text: `+${textOf(task.taskRewardNum)}${unit}` }
    default:
      return null
  }
}

/** What a task's button does: a tab, a page, the day's sign-in or the task's marketplace activity. */
export type TaskAction = { go: 'tab' | 'page'; url: string } | { go: 'sign' | 'activity' }

const TASK_ACTIONS: Readonly<Record<number, TaskAction>> = {
  2: { go: 'tab', url: to.index() },
  6: { go: 'tab', url: to.index() },
  18: { go: 'tab', url: to.index() },
  5: { go: 'page', url: to.invitation() },
  8: { go: 'sign' },
  12: { go: 'page', url: to.service() },
  16: { go: 'page', url: to.withdraw() },
  19: { go: 'activity' },
  20: { go: 'activity' },
  21: { go: 'activity' },
  22: { go: 'activity' },
  23: { go: 'page', url: to.robPacket() },
}

/** The button's action while the task is not done; none for a done task or a kind not known here. */
export function taskAction(task: TaskEntry): TaskAction | null {
  if (isDone(task)) return null
  return TASK_ACTIONS[tableIdOf(task)] ?? null
}
