// Red packets: offers bought with points, the wallet, and the grabs.
import { PageSizes, type GrabPacket } from '@qinghe/contract'
import type { Env } from '../core/env'
import { ok, open, signedIn, type Handlers } from '../core/handler'
import { addPoints, creditBalance, spendPoints } from '../core/ledger'
import { yuan } from '../core/money'
import { refuse } from '../core/refusal'
import { completeTask, TaskIds } from '../core/tasks'
import { DAY, HOUR, serviceTime } from '../core/time'
import { findUser } from '../core/users'
import { lockUser, type Db } from '../db/database'
import * as packets from '../domains/packets/repo'
import * as users from '../domains/users/repo'
import { field, fieldsOf, pageFields, pageOf } from '../core/schema'

/**
 * The id limits differ because exchangePacket names an offer, while returnPacket and robRedPacket
 * name individual packets.
 */
const fields = {
  getRedList: fieldsOf('getRedList', pageFields(PageSizes.redPacketOffers)),
  exchangePacket: fieldsOf('exchangePacket', { id: field.int('红包', { min: 1, max: 1_000_000 }) }),
  myPacket: fieldsOf('myPacket', pageFields(PageSizes.myRedPackets)),
  returnPacket: fieldsOf('returnPacket', { id: field.int('红包', { min: 1, max: 1_000_000_000 }) }),
  getRedPacketList: fieldsOf('getRedPacketList', pageFields(PageSizes.grabPackets)),
  robRedPacket: fieldsOf('robRedPacket', { id: field.int('红包', { min: 1, max: 1_000_000_000 }) }),
}

/**
 * Counted as full days of 24 hours from the moment of exchange, not up to a midnight.
 */
const PACKET_DAYS = 30

type PacketRow = Pick<packets.PacketRow, 'status' | 'expires_at'>

/** 0 unused, 1 credited, 4 being credited; an unused packet past its term shows as 2 */
function shownStatus(p: PacketRow, now: number): number {
  // Expiry is worked out on reading and the stored status stays 0. The comparison matches the one
  // in returnPacket: at exactly expires_at a packet shows as expired and can no longer be
  // returned.
  return p.status === 0 && p.expires_at <= now ? 2 : p.status
}

/** the day's red packets appear at these hours */
const grabHours: [number, string][] = [[9, '早安现金红包'], [12, '午间现金红包'], [18, '晚间现金红包'], [21, '夜宵现金红包']]
/**
 * With the total below, a share averages 100 cents.
 */
const GRAB_SHARES = 20
const GRAB_TOTAL_CENTS = 2000

/**
 * Runs on each list request instead of on a timer, so the same slot is offered to putOut again and
 * again. The key, such as "2024-03-07@9", stays the same for a slot, and putOut must tolerate one
 * that already exists.
 */
export async function putOutGrabPackets(env: Env, now: number): Promise<void> {
  const time = serviceTime(env.settings.tzOffsetMinutes)
  const today = time.dayKey(now)
  // Yesterday is included because a packet stays open for a full day: the one from 21:00 can still
  // be grabbed this morning, and it has to exist even if nobody opened the list last night.
  for (const day of [time.previousDay(today), today]) {
    const start = time.startOfDay(now) - (day === today ? 0 : DAY)
    for (const [hour, title] of grabHours) {
      const at = start + hour * HOUR
      if (at > now) continue
      await packets.putOut(env.db, { slot_key: `${day}@${hour}`, title, start_time: at, shares: GRAB_SHARES, total_cents: GRAB_TOTAL_CENTS })
    }
  }
}

/**
 * The state is computed from the shares taken and is not stored: 1 when all are gone, 2 when a day
 * has passed since the start, otherwise 0. Sold out is tested first, so a packet that is both full
 * and old shows 1.
 */
async function grabState(db: Db, g: packets.GrabRow, now: number): Promise<{ taken: number; takenCents: number; status: number }> {
  const t = await packets.taken(db, g.id)
  const status = t.n >= g.shares ? 1 : g.start_time + DAY <= now ? 2 : 0
  return { taken: t.n, takenCents: t.cents, status }
}

export const packetHandlers = {
  getRedList: open(fields.getRedList, async ({ env, fields: sent }) => {
    const page = pageOf(sent)
    const rows = await packets.offers(env.db, page.pageSize, page.offset)
    const list = rows.map((r) => ({ id: r.id, redPackageMoney: yuan(r.money_cents), goldCoin: r.gold, remark: r.remark }))
    return ok<'getRedList'>({ list, data: '每天限兑换1个' })
  }),

  exchangePacket: signedIn(fields.exchangePacket, async ({ env, fields: sent, user, now }) => {
    const id = sent.id
    const day = serviceTime(env.settings.tzOffsetMinutes).dayKey(now)
    await env.db.transaction().execute(async (trx) => {
      const offer = await packets.offer(trx, id)
      if (!offer) refuse('该红包不存在')
      // one a day: the check and the exchange of one user take turns
      await lockUser(trx, user.id)
      if (await packets.exchangedOn(trx, user.id, day)) refuse('每天限兑换1个红包，明天再来吧')
      // refuse throws, which rolls the transaction back, so no packet is added unless the points
      // were paid.
      if (!(await spendPoints(trx, user.id, offer.gold, `兑换${yuan(offer.money_cents)}元红包`, now))) refuse('积分不足，做任务可以赚积分哦')
      // The price in points is copied onto the packet, so returnPacket gives back what was paid
      // even if the offer has changed since.
      await packets.add(trx, { user_id: user.id, offer_id: id, money_cents: offer.money_cents, gold: offer.gold, status: 0, exchange_day: day, created_at: now, expires_at: now + PACKET_DAYS * DAY })
    })
    return ok<'exchangePacket'>(null, { msg: '兑换成功，下单时自动使用' })
  }),

  myPacket: signedIn(fields.myPacket, async ({ env, fields: sent, user, now }) => {
    const page = pageOf(sent)
    const rows = await packets.page(env.db, user.id, page.pageSize, page.offset)
    const sums = await packets.sums(env.db, user.id, now)
    return ok<'myPacket'>({
      collectionIPage: rows.map((p) => ({ id: p.id, redPackageMoney: yuan(p.money_cents), createDate: p.created_at, expire: p.expires_at, redpageStatus: shownStatus(p, now) })),
      myRedPackageMoney: { alreadyAccount: yuan(sums.already), notArrivedAccount: yuan(sums.arriving), notUseAccount: yuan(sums.unused) },
    })
  }),

  returnPacket: signedIn(fields.returnPacket, async ({ env, fields: sent, user, now }) => {
    const id = sent.id
    await env.db.transaction().execute(async (trx) => {
      const p = await packets.ofUser(trx, id, user.id)
      // Status 3 marks a returned packet. It gets the same answer as an id that does not belong to
      // the user.
      if (!p || p.status === 3) refuse('红包不存在')
      if (p.status !== 0) refuse('该红包已使用，不能退还')
      if (p.expires_at <= now) refuse('该红包已过期，不能退还')
      // returned once, however many returns arrive side by side
      if (!(await packets.moveState(trx, id, 0, 3))) refuse('该红包已使用，不能退还')
      // Reached only by the request that moved the status from 0 to 3, so the points are credited
      // once. Both writes share the transaction, and neither remains without the other.
      await addPoints(trx, user.id, p.gold, `退还${yuan(p.money_cents)}元红包`, now)
    })
    return ok<'returnPacket'>(null, { msg: '退还成功，积分已返还' })
  }),

  getRedPacketList: signedIn(fields.getRedPacketList, async ({ env, fields: sent, user, now }) => {
    const page = pageOf(sent)
    // Comes before the query, so a packet whose hour has just struck is already in this page.
    await putOutGrabPackets(env, now)
    const rows = await packets.grabsStarted(env.db, now, page.pageSize, page.offset)
    const list: GrabPacket[] = []
    for (const g of rows) {
      list.push({ id: g.id, startTime: g.start_time, redTitle: g.title, redStatus: (await grabState(env.db, g, now)).status, list: await packets.takerNames(env.db, g.id) })
    }
    return ok<'getRedPacketList'>(list, { data1: { totalNum: user.grab_total, useNum: user.grab_used } })
  }),

  robRedPacket: signedIn(fields.robRedPacket, async ({ env, fields: sent, user, now }) => {
    const id = sent.id
    const cents = await env.db.transaction().execute(async (trx) => {
      // the shares left are counted, then one is taken: grabs of one packet take turns
      const g = await packets.grabPacketForTaking(trx, id, now)
      if (!g) refuse('红包不存在')
      // Counted through trx, after the packet was fetched for taking. A count taken outside this
      // transaction could miss a grab that has just finished, and a share too many could be given
      // out.
      const state = await grabState(trx, g, now)
      if (state.status === 1) refuse('该红包已抢光！')
      if (state.status === 2) refuse('该红包已过期！')
      if (await packets.hasTaken(trx, id, user.id)) refuse('您已经抢过这个红包了')
      // Comes after the checks above, so a sold-out, expired or repeated grab costs no chance. If
      // a later step throws, the rollback gives the chance back.
      if (!(await users.useGrab(trx, user.id))) refuse('抢红包次数已用完，下单或邀请好友可获得次数')
      const left = g.total_cents - state.takenCents
      const sharesLeft = g.shares - state.taken
      const fair = left / sharesLeft
      // A share is the fair average times a random factor. With 2000 cents and 20 shares left the
      // average is 100, so a random value of 0 gives 40 cents and 0.5 gives 100. The cap keeps one
      // cent for each share still to come: with 10 cents and 5 shares left, at most 6 can go. The
      // last share takes whatever remains, so the shares add up to the packet's total.
      const amount = sharesLeft === 1 ? left : Math.max(1, Math.min(left - (sharesLeft - 1), Math.round(fair * (0.4 + env.random() * 1.2))))
      // The name is stored with the share as it is at the time of the grab.
      await packets.take(trx, { packet_id: id, user_id: user.id, user_name: (await findUser(trx, user.id))!.user_name, amount_cents: amount, created_at: now })
      await creditBalance(trx, user.id, amount, `抢红包：${g.title}`, 'grab', now)
      await completeTask(trx, env.settings.tzOffsetMinutes, user.id, TaskIds.grab, now)
      return amount
    })
    return ok<'robRedPacket'>({ redAmt: yuan(cents) }, { msg: `恭喜抢到${yuan(cents)}元` })
  }),
} satisfies Partial<Handlers>
