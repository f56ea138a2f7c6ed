// Invitations, invited friends and what they earned the user, partner levels.
import { OrderStates, type InviteeEntry, type InviteRecord } from '@qinghe/contract'
import type { Env } from '../core/env'
import { ok, signedIn, type Handlers } from '../core/handler'
import { yuan } from '../core/money'
import { INVITE_POINTS, inviteeCount, partnerInfo } from '../core/partner'
import { refuse } from '../core/refusal'
import { DAY, serviceTime } from '../core/time'
import { absolute } from '../core/urls'
import * as ledger from '../domains/ledger/repo'
import * as orders from '../domains/orders/repo'
import * as team from '../domains/team/repo'
import * as users from '../domains/users/repo'
import { field, fieldsOf, noFields } from '../core/schema'

/**
 * The fallback 0 makes a request without a dateType read the whole history, as period maps 0 to an
 * unbounded range.
 */
const fields = {
  getInvitation: fieldsOf('getInvitation', { type: field.int('类型', { min: 0, max: 9, fallback: 1 }) }),
  getUserInvite: fieldsOf('getUserInvite', { dateType: field.int('时间', { min: 0, max: 4, fallback: 0 }) }),
}

/**
 * The part of an invited user that inviteRecord is handed; avatar is turned into a full address
 * before it leaves the service.
 */
interface Invitee {
  id: number
  user_name: string
  avatar: string
  created_at: number
}

/**
 * Reduces all of a friend's orders to one record: the states are gathered in a set and tested from
 * settled down to invalid, so the furthest one wins. A friend with one invalid and one paid order
 * gets hbStatus 7, not 4.
 */
async function inviteRecord(env: Env, i: Invitee, origin: string): Promise<InviteRecord> {
  const states = new Set(await orders.statesOf(env.db, i.id))
  const base = { userImgUrl: absolute(origin, i.avatar), userName: i.user_name }
  if (states.has(OrderStates.settled)) return { ...base, remark: '首单已完成', goldCoin: INVITE_POINTS, hbStatus: 5 }
  if (states.has(OrderStates.received)) return { ...base, remark: '已确认收货，奖励即将到账', goldCoin: INVITE_POINTS, hbStatus: 2 }
  if (states.has(OrderStates.paid)) return { ...base, remark: '已下单，等待确认收货', goldCoin: INVITE_POINTS, hbStatus: 7 }
  // Reached only when no order is settled, received or paid, so a single failed order does not
  // hide a good one.
  if (states.has(OrderStates.invalid)) return { ...base, remark: '订单已失效', goldCoin: 0, hbStatus: 4 }
  return { ...base, remark: '已注册，还未下单', goldCoin: 0, hbStatus: 6 }
}

/** [from, to) of a period tab: 0 all, 1 today, 2 yesterday, 3 this month, 4 last month */
export function period(env: Env, dateType: number, now: number): [number, number] {
  // Days and months begin by the service's fixed offset, not the machine's zone. At 480 minutes, a
  // day starts at 16:00 UTC of the day before.
  const time = serviceTime(env.settings.tzOffsetMinutes)
  const today = time.startOfDay(now)
  switch (dateType) {
    case 1:
      return [today, today + DAY]
    case 2:
      return [today - DAY, today]
    case 3:
      // Months differ in length, so the end is the start of the next month and not a fixed number
      // of days.
      return [time.startOfMonth(now), time.startOfMonth(now, 1)]
    case 4:
      return [time.startOfMonth(now, -1), time.startOfMonth(now)]
    default:
      return [0, Number.MAX_SAFE_INTEGER]
  }
}

export const teamHandlers = {
  getInvitation: signedIn(fields.getInvitation, async ({ env, request, user }) => {
    const list: InviteRecord[] = []
    // Awaited one by one, which keeps the order of the invitees and runs one states query per
    // friend.
    for (const i of await team.invitees(env.db, user.id)) list.push(await inviteRecord(env, i, request.origin))
    return ok<'getInvitation'>({ inviteList: list, invitePeopleNumber: list.length, successOfPeople: list.filter((r) => r.hbStatus === 5).length })
  }),

  getUserInvite: signedIn(fields.getUserInvite, async ({ env, fields: sent, request, user, now }) => {
    const dateType = sent.dateType
    const [from, to] = period(env, dateType, now)
    const people = await team.invitees(env.db, user.id)
    const rows: InviteeEntry[] = []
    let earned = 0
    for (const p of people) {
      const placed = await orders.countBetween(env.db, p.id, from, to)
      // Only commission tied to this friend counts, within the same range as the orders; cents are
      // summed as they are and formatted last.
      const cents = await ledger.incomeOf(env.db, user.id, ['commission'], { userId: p.id, from, to })
      earned += cents
      const joined = p.created_at >= from && p.created_at < to
      // Tab 0 lists everyone. The others need an order, income or sign-up inside the period: a
      // friend who joined today without ordering still shows under tab 1.
      if (dateType === 0 || placed > 0 || cents > 0 || joined) {
        rows.push({ userName: p.user_name, userImgUrl: absolute(request.origin, p.avatar), orderCount: placed, totalAmt: yuan(cents) })
      }
    }
    // Counts sign-ups in the period, so it can be smaller than the number of rows.
    const userCount = people.filter((p) => p.created_at >= from && p.created_at < to).length
    return ok<'getUserInvite'>({ userCount, selletAmt: yuan(earned) }, { data1: rows })
  }),

  getQrcodeUrl: signedIn(noFields('getQrcodeUrl'), ({ request, user }) => ok<'getQrcodeUrl'>({ url: `${request.origin}/invite/${user.invite_code}` })),
  getInvUrl: signedIn(noFields('getInvUrl'), ({ request, user }) => ok<'getInvUrl'>({ url: `${request.origin}/invite/${user.invite_code}?from=link` })),

  getPartner: signedIn(noFields('getPartner'), async ({ env, user }) => ok<'getPartner'>(partnerInfo(user, await inviteeCount(env.db, user.id)))),

  applyPartner: signedIn(noFields('applyPartner'), async ({ env, user }) => {
    if (!(await users.becomePartner(env.db, user.id))) refuse('您已经是合伙人了')
    return ok<'applyPartner'>(null, { msg: '申请成功' })
  }),
} satisfies Partial<Handlers>
