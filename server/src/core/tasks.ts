// The daily tasks of the points mall and what finishing one earns.
import type { TaskEntry } from '@qinghe/contract'
import type { Db } from '../db/database'
import type { Env } from './env'
import * as taskRepo from '../domains/points/repo'
import * as users from '../domains/users/repo'
import { addPoints, creditBalance } from './ledger'
import { serviceTime } from './time'

export interface TaskDef {
  tableId: number
  name: string
  desc: string
  iconNo: number
  /** 1 money (fen in `amount`), 2 points, 3 red packet grabs, 0 no badge */
  rewardType: 0 | 1 | 2 | 3
  amount: number
  unit: string
  before: string
  after: string
  /** meal-time tasks: the activity they open and the hours they are offered */
  activity?: { id: string; fromHour: number; toHour: number }
}

/** the task ids the app knows the tasks by */
export const TaskIds = {
  sign: 8,
  breakfast: 19,
  lunch: 20,
  dinner: 21,
  supper: 22,
  viewGoods: 2,
  order: 6,
  share: 18,
  grab: 23,
  invite: 5,
  withdraw: 16,
  service: 12,
} as const

export type TaskId = (typeof TaskIds)[keyof typeof TaskIds]

export const tasks: readonly TaskDef[] = [
  { tableId: TaskIds.sign, name: '每日签到', desc: '每天签到领积分，连续7天奖励更多', iconNo: 0, rewardType: 2, amount: 10, unit: '积分', before: '去签到', after: '已签到' },
  { tableId: TaskIds.breakfast, name: '早餐红包', desc: '4:00-9:59 领外卖早餐红包', iconNo: 1, rewardType: 2, amount: 20, unit: '积分', before: '去领取', after: '已领取', activity: { id: 'breakfast', fromHour: 4, toHour: 9 } },
  { tableId: TaskIds.lunch, name: '午餐红包', desc: '10:00-15:59 领外卖午餐红包', iconNo: 1, rewardType: 2, amount: 20, unit: '积分', before: '去领取', after: '已领取', activity: { id: 'lunch', fromHour: 10, toHour: 15 } },
  { tableId: TaskIds.dinner, name: '晚餐红包', desc: '16:00-20:59 领外卖晚餐红包', iconNo: 1, rewardType: 2, amount: 20, unit: '积分', before: '去领取', after: '已领取', activity: { id: 'dinner', fromHour: 16, toHour: 20 } },
  { tableId: TaskIds.supper, name: '夜宵红包', desc: '21:00-3:59 领外卖夜宵红包', iconNo: 1, rewardType: 2, amount: 20, unit: '积分', before: '去领取', after: '已领取', activity: { id: 'supper', fromHour: 21, toHour: 3 } },
  { tableId: TaskIds.viewGoods, name: '逛逛首页好物', desc: '浏览任意一件商品的详情', iconNo: 2, rewardType: 2, amount: 10, unit: '积分', before: '去逛逛', after: '已完成' },
  { tableId: TaskIds.order, name: '下单得抢红包机会', desc: '通过青禾集下单一笔，获得1次抢红包机会', iconNo: 3, rewardType: 3, amount: 1, unit: '次', before: '去下单', after: '已完成' },
  { tableId: TaskIds.share, name: '分享商品给好友', desc: '把任意商品分享给微信好友', iconNo: 4, rewardType: 2, amount: 20, unit: '积分', before: '去分享', after: '已分享' },
  { tableId: TaskIds.grab, name: '抢红包', desc: '每天都有现金红包可以抢', iconNo: 5, rewardType: 1, amount: 500, unit: '元', before: '去抢', after: '已抢过' },
  { tableId: TaskIds.invite, name: '邀请好友', desc: '好友完成首单，奖励3000积分', iconNo: 6, rewardType: 2, amount: 3000, unit: '积分', before: '去邀请', after: '已邀请' },
  { tableId: TaskIds.withdraw, name: '提现到支付宝', desc: '完成一次余额提现', iconNo: 7, rewardType: 1, amount: 10, unit: '元', before: '去提现', after: '已提现' },
  { tableId: TaskIds.service, name: '联系在线客服', desc: '遇到问题随时找客服', iconNo: 6, rewardType: 0, amount: 0, unit: '', before: '去咨询', after: '已咨询' },
]

/** tasks the service finishes by itself when the user does the thing; the rest only show */
const completable = new Set<number>([TaskIds.viewGoods, TaskIds.order, TaskIds.withdraw, TaskIds.share, TaskIds.breakfast, TaskIds.lunch, TaskIds.dinner, TaskIds.supper, TaskIds.grab, TaskIds.invite])
/** the grab task pays through the grab itself; every order already earns its grab; the invitation pays its own points */
const paidElsewhere = new Set<number>([TaskIds.order, TaskIds.grab, TaskIds.invite])

export function taskByActivity(id: string): TaskDef | undefined {
  return tasks.find((t) => t.activity?.id === id)
}

export function inWindow(def: TaskDef, hour: number): boolean {
  const a = def.activity
  if (!a) return true
  return a.fromHour <= a.toHour ? hour >= a.fromHour && hour <= a.toHour : hour >= a.fromHour || hour <= a.toHour
}

/** marks the task done for today and pays its reward once; answers whether it was new */
export async function completeTask(db: Db, tzOffsetMinutes: number, userId: number, tableId: number, at: number): Promise<boolean> {
  const def = tasks.find((t) => t.tableId === tableId)
  if (!def || !completable.has(tableId)) return false
  const day = serviceTime(tzOffsetMinutes).dayKey(at)
  if (!(await taskRepo.markDone(db, userId, tableId, day))) return false
  if (paidElsewhere.has(tableId)) return true
  if (def.rewardType === 1) await creditBalance(db, userId, def.amount, `任务奖励：${def.name}`, 'task', at)
  if (def.rewardType === 2) await addPoints(db, userId, def.amount, `任务奖励：${def.name}`, at)
  if (def.rewardType === 3) await users.addGrabs(db, userId, def.amount)
  return true
}

/** how many (user, task, day) an instance keeps in mind as done; the oldest goes first */
const SEEN_DONE_MAX = 20_000

/**
 * The tasks an instance has seen done, by user and day. A done task stays done for its day
 * (nothing takes its row back), so once seen done it needs no write again that day.
 */
class SeenDone {
  private readonly keys = new Set<string>()
  has(key: string): boolean {
    return this.keys.has(key)
  }
  add(key: string): void {
    if (this.keys.has(key)) return
    if (this.keys.size >= SEEN_DONE_MAX) this.keys.delete(this.keys.values().next().value as string)
    this.keys.add(key)
  }
}

const seenDone = new WeakMap<object, SeenDone>()

/**
 * `completeTask` for a task done over and over (every look at goods), with a write that goes
 * along with each doing of it: the two are written in one transaction until this instance has
 * seen the task done today, then `alongside` alone.
 */
export async function completeTaskAlong(env: Env, userId: number, tableId: number, at: number, alongside: (db: Db) => Promise<void>): Promise<void> {
  let seen = seenDone.get(env.db)
  if (!seen) seenDone.set(env.db, (seen = new SeenDone()))
  const key = `${userId} ${tableId} ${serviceTime(env.settings.tzOffsetMinutes).dayKey(at)}`
  if (seen.has(key)) return alongside(env.db)
  await env.db.transaction().execute(async (trx) => {
    await alongside(trx)
    await completeTask(trx, env.settings.tzOffsetMinutes, userId, tableId, at)
  })
  // only once committed, and only a task that can be done at all
  if (completable.has(tableId)) seen.add(key)
}

export function taskEntry(def: TaskDef, done: boolean, signRewardToday: number): TaskEntry {
  const entry: TaskEntry = {
    tableId: def.tableId,
    taskStatus: done ? 5 : 0,
    taskName: def.name,
    taskDesc: def.desc,
    taskIconNo: def.iconNo,
    taskRewardType: def.rewardType,
    taskRewardTypeName: def.unit,
    taskButtonBeforeName: def.before,
    taskButtonAfterName: def.after,
  }
  if (def.activity) entry.taskIcon = def.activity.id
  if (def.rewardType === 1) entry.taskRewardMoney = def.tableId === TaskIds.grab ? '最高5' : (def.amount / 100).toFixed(2)
  else if (def.rewardType !== 0) entry.taskRewardNum = def.tableId === TaskIds.sign ? signRewardToday : def.amount
  return entry
}
