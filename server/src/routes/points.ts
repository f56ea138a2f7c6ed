// Points: the seven-day sign-in, the daily tasks and the points history.
import { PageSizes, type SignRewardTable } from '@qinghe/contract'
import { ok, signedIn, type Handlers } from '../core/handler'
import { addPoints } from '../core/ledger'
import { refuse } from '../core/refusal'
import { completeTask, inWindow, TaskIds, taskByActivity, taskEntry, tasks } from '../core/tasks'
import { serviceTime } from '../core/time'
import { findUser, type UserRow } from '../core/users'
import * as ledger from '../domains/ledger/repo'
import * as taskRepo from '../domains/points/repo'
import * as users from '../domains/users/repo'
import { field, fieldsOf, noFields, pageFields, pageOf } from '../core/schema'

const fields = {
  getTaskList: fieldsOf('getTaskList', { dataType: field.int('任务类型', { min: 0, max: 9, fallback: 0 }) }),
  getActivieLink: fieldsOf('getActivieLink', { itemId: field.text('活动', { required: true, max: 40 }) }),
  getIntegralDetail: fieldsOf('getIntegralDetail', pageFields(PageSizes.pointsHistory)),
}

/** points for day 1 to 7 of an unbroken streak; after day 7 it starts again */
export const signRewards = [10, 20, 30, 40, 50, 60, 100] as const

/**
 * Built from signRewards, so the amounts shown to the user and the amounts toSign pays cannot
 * drift apart.
 */
const rewardTable: SignRewardTable = {
  oneDayGoldNum: signRewards[0],
  twoDayGoldNum: signRewards[1],
  threeDayGoldNum: signRewards[2],
  fourDayGoldNum: signRewards[3],
  fiveDayGoldNum: signRewards[4],
  sixDayGoldNum: signRewards[5],
  sevenDayGoldNum: signRewards[6],
}

interface StreakState {
  signedToday: boolean
  /** days of the current unbroken streak */
  streak: number
  /** the day number today's sign-in is (or would be) */
  todayNumber: number
}

/**
 * Works only from the last signed day and the stored count, and writes nothing. A broken streak is
 * noticed on reading, so the stored count may be out of date and should be read through this
 * function.
 */
export function streakOf(user: Pick<UserRow, 'last_sign_day' | 'sign_streak'>, now: number, tzOffsetMinutes: number): StreakState {
  const time = serviceTime(tzOffsetMinutes)
  const today = time.dayKey(now)
  const signedToday = user.last_sign_day === today
  // A last sign-in yesterday still counts as unbroken, since today's chance is open until midnight
  // by the service's clock.
  const unbroken = signedToday || user.last_sign_day === time.previousDay(today)
  const streak = unbroken ? user.sign_streak : 0
  // After signing today the number is the streak itself. Before that it is the next one: a streak
  // of 3 gives 4, a streak of 7 wraps to 1, and a broken streak of 0 gives 1.
  const todayNumber = signedToday ? streak : streak >= 7 ? 1 : streak + 1
  return { signedToday, streak, todayNumber }
}

export const pointsHandlers = {
  signAll: signedIn(noFields('signAll'), ({ env, user, now }) => {
    const s = streakOf(user, now, env.settings.tzOffsetMinutes)
    return ok<'signAll'>({ goldBalanceAmount: user.points, signDay: s.streak, isSign: s.signedToday ? 'Y' : 'N', sySignSetup: rewardTable })
  }),

  toSign: signedIn(noFields('toSign'), async ({ env, user, now }) => {
    const today = serviceTime(env.settings.tzOffsetMinutes).dayKey(now)
    const reward = await env.db.transaction().execute(async (trx) => {
      // Read again inside the transaction, because the user loaded with the request may predate
      // another sign-in.
      const fresh = (await findUser(trx, user.id))!
      const s = streakOf(fresh, now, env.settings.tzOffsetMinutes)
      if (s.signedToday) refuse('今天已经签到过了，明天再来吧')
      const n = s.todayNumber
      // The second guard: of two requests that both passed the check above, one gets false here
      // and is refused before any points are added.
      if (!(await users.markSigned(trx, user.id, today, n))) refuse('今天已经签到过了，明天再来吧')
      // n runs from 1 to 7 and the array starts at 0, so day 4 pays signRewards[3], which is 40.
      await addPoints(trx, user.id, signRewards[n - 1], `签到第${n}天`, now)
      return signRewards[n - 1]
    })
    return ok<'toSign'>({ rewardNum: reward, rewardUnit: '积分' }, { msg: '签到成功' })
  }),

  getTaskList: signedIn(fields.getTaskList, async ({ env, user, now }) => {
    const day = serviceTime(env.settings.tzOffsetMinutes).dayKey(now)
    const done = new Set(await taskRepo.doneOn(env.db, user.id, day))
    const s = streakOf(user, now, env.settings.tzOffsetMinutes)
    // The sign-in task is marked from the streak, so it shows as done even when the task records
    // hold no row for it.
    if (s.signedToday) done.add(TaskIds.sign)
    // Once the user has signed, this is the reward already earned today; before that, it is the
    // one a sign-in would bring.
    const list = tasks.map((t) => taskEntry(t, done.has(t.tableId), signRewards[s.todayNumber - 1]))
    return ok<'getTaskList'>({ list })
  }),

  getActivieLink: signedIn(fields.getActivieLink, async ({ env, fields: sent, request, user, now }) => {
    const id = sent.itemId
    const def = taskByActivity(id)
    if (!def) refuse('活动不存在')
    // Outside the task's hours the link is still returned, but the task is not completed.
    if (inWindow(def, serviceTime(env.settings.tzOffsetMinutes).hour(now))) {
      await env.db.transaction().execute((trx) => completeTask(trx, env.settings.tzOffsetMinutes, user.id, def.tableId, now))
    }
    return ok<'getActivieLink'>(`${request.origin}/market/taobao/activity/${def.activity!.id}.htm`)
  }),

  getIntegralDetail: signedIn(fields.getIntegralDetail, async ({ env, fields: sent, user }) => {
    const page = pageOf(sent)
    const time = serviceTime(env.settings.tzOffsetMinutes)
    const rows = await ledger.pointsLog(env.db, user.id, page.pageSize, page.offset)
    // Counts the user's whole history, not just this page, so the client can tell how many pages
    // there are.
    const total = await ledger.pointsLogCount(env.db, user.id)
    return ok<'getIntegralDetail'>({ records: rows.map((r) => ({ id: r.id, remark: r.remark, amount: r.amount, createTime: time.format(r.created_at) })), total })
  }),
} satisfies Partial<Handlers>
