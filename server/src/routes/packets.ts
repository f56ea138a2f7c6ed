// Red packets: offers bought with points, the wallet, and the grabs.
import { PageSizes, type GrabPacket } from '@qinghe/contract'
import type { Env } from '../core/env'
import { int, paging } from '../core/fields'
import { ok, open, signedIn, type Handlers } from '../core/handler'
import { addPoints, creditBalance, spendPoints } from '../core/ledger'
import { yuan } from '../core/money'
import { refuse } from '../core/refusal'
import { completeTask, TaskIds } from '../core/tasks'
import { DAY, HOUR, serviceTime } from '../core/time'
import { findUser } from '../core/users'

const PACKET_DAYS = 30

interface PacketRow {
  id: number
  user_id: number
  money_cents: number
  gold: number
  status: number
  created_at: number
  expires_at: number
}

/** 0 unused, 1 credited, 4 being credited; an unused packet past its term shows as 2 */
function shownStatus(p: PacketRow, now: number): number {
  return p.status === 0 && p.expires_at <= now ? 2 : p.status
}

/** the day's red packets appear at these hours */
const grabHours: [number, string][] = [[9, '早安现金红包'], [12, '午间现金红包'], [18, '晚间现金红包'], [21, '夜宵现金红包']]
const GRAB_SHARES = 20
const GRAB_TOTAL_CENTS = 2000

export function putOutGrabPackets(env: Env, now: number): void {
  const time = serviceTime(env.settings.tzOffsetMinutes)
  const today = time.dayKey(now)
  for (const day of [time.previousDay(today), today]) {
    const start = time.startOfDay(now) - (day === today ? 0 : DAY)
    for (const [hour, title] of grabHours) {
      const at = start + hour * HOUR
      if (at > now) continue
      env.sql('INSERT OR IGNORE INTO grab_packets (slot_key, title, start_time, shares, total_cents) VALUES (?, ?, ?, ?, ?)')
        .run(`${day}@${hour}`, title, at, GRAB_SHARES, GRAB_TOTAL_CENTS)
    }
  }
}

interface GrabRow {
  id: number
  title: string
  start_time: number
  shares: number
  total_cents: number
}

function grabState(env: Env, g: GrabRow, now: number): { taken: number; takenCents: number; status: number } {
  const t = env.sql('SELECT COUNT(*) AS n, COALESCE(SUM(amount_cents), 0) AS cents FROM grab_takes WHERE packet_id = ?').get(g.id) as { n: number; cents: number }
  const status = t.n >= g.shares ? 1 : g.start_time + DAY <= now ? 2 : 0
  return { taken: t.n, takenCents: t.cents, status }
}

export const packetHandlers = {
  getRedList: open<'getRedList'>(({ env, fields }) => {
    const page = paging(fields, { pageSize: PageSizes.redPacketOffers })
    const rows = env.sql('SELECT id, money_cents, gold, remark FROM red_offers ORDER BY position LIMIT ? OFFSET ?').all(page.pageSize, page.offset) as {
      id: number
      money_cents: number
      gold: number
      remark: string
    }[]
    const list = rows.map((r) => ({ id: r.id, redPackageMoney: yuan(r.money_cents), goldCoin: r.gold, remark: r.remark }))
    return ok<'getRedList'>({ list, data: '每天限兑换1个' })
  }),

  exchangePacket: signedIn<'exchangePacket'>(({ env, fields, user, now }) => {
    const id = int(fields, 'id', { label: '红包', min: 1, max: 1_000_000 })
    const day = serviceTime(env.settings.tzOffsetMinutes).dayKey(now)
    env.db.transaction(() => {
      const offer = env.sql('SELECT money_cents, gold FROM red_offers WHERE id = ?').get(id) as { money_cents: number; gold: number } | undefined
      if (!offer) refuse('该红包不存在')
      if (env.sql('SELECT 1 FROM my_packets WHERE user_id = ? AND exchange_day = ?').get(user.id, day)) refuse('每天限兑换1个红包，明天再来吧')
      if (!spendPoints(env, user.id, offer.gold, `兑换${yuan(offer.money_cents)}元红包`, now)) refuse('积分不足，做任务可以赚积分哦')
      env.sql('INSERT INTO my_packets (user_id, offer_id, money_cents, gold, status, exchange_day, created_at, expires_at) VALUES (?, ?, ?, ?, 0, ?, ?, ?)')
        .run(user.id, id, offer.money_cents, offer.gold, day, now, now + PACKET_DAYS * DAY)
    })()
    return ok<'exchangePacket'>(null, { msg: '兑换成功，下单时自动使用' })
  }),

  myPacket: signedIn<'myPacket'>(({ env, fields, user, now }) => {
    const page = paging(fields, { pageSize: PageSizes.myRedPackets })
    const rows = env.sql('SELECT * FROM my_packets WHERE user_id = ? AND status != 3 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.id, page.pageSize, page.offset) as PacketRow[]
    const sums = env.sql(
      `SELECT COALESCE(SUM(CASE WHEN status = 1 THEN money_cents END), 0) AS already,
              COALESCE(SUM(CASE WHEN status = 4 THEN money_cents END), 0) AS arriving,
              COALESCE(SUM(CASE WHEN status = 0 AND expires_at > ? THEN money_cents END), 0) AS unused
       FROM my_packets WHERE user_id = ?`,
    ).get(now, user.id) as { already: number; arriving: number; unused: number }
    return ok<'myPacket'>({
      collectionIPage: rows.map((p) => ({ id: p.id, redPackageMoney: yuan(p.money_cents), createDate: p.created_at, expire: p.expires_at, redpageStatus: shownStatus(p, now) })),
      myRedPackageMoney: { alreadyAccount: yuan(sums.already), notArrivedAccount: yuan(sums.arriving), notUseAccount: yuan(sums.unused) },
    })
  }),

  returnPacket: signedIn<'returnPacket'>(({ env, fields, user, now }) => {
    const id = int(fields, 'id', { label: '红包', min: 1, max: 1_000_000_000 })
    env.db.transaction(() => {
      const p = env.sql('SELECT * FROM my_packets WHERE id = ? AND user_id = ?').get(id, user.id) as PacketRow | undefined
      if (!p || p.status === 3) refuse('红包不存在')
      if (p.status !== 0) refuse('该红包已使用，不能退还')
      if (p.expires_at <= now) refuse('该红包已过期，不能退还')
      env.sql('UPDATE my_packets SET status = 3 WHERE id = ? AND status = 0').run(id)
      addPoints(env, user.id, p.gold, `退还${yuan(p.money_cents)}元红包`, now)
    })()
    return ok<'returnPacket'>(null, { msg: '退还成功，积分已返还' })
  }),

  getRedPacketList: signedIn<'getRedPacketList'>(({ env, fields, user, now }) => {
    const page = paging(fields, { pageSize: PageSizes.grabPackets })
    env.db.transaction(() => putOutGrabPackets(env, now))()
    const rows = env.sql('SELECT * FROM grab_packets WHERE start_time <= ? ORDER BY start_time DESC, id DESC LIMIT ? OFFSET ?').all(now, page.pageSize, page.offset) as GrabRow[]
    const list: GrabPacket[] = rows.map((g) => ({
      id: g.id,
      startTime: g.start_time,
      redTitle: g.title,
      redStatus: grabState(env, g, now).status,
      list: env.sql('SELECT user_name AS userName FROM grab_takes WHERE packet_id = ? ORDER BY created_at').all(g.id) as { userName: string }[],
    }))
    return ok<'getRedPacketList'>(list, { data1: { totalNum: user.grab_total, useNum: user.grab_used } })
  }),

  robRedPacket: signedIn<'robRedPacket'>(({ env, fields, user, now }) => {
    const id = int(fields, 'id', { label: '红包', min: 1, max: 1_000_000_000 })
    const cents = env.db.transaction(() => {
      const g = env.sql('SELECT * FROM grab_packets WHERE id = ? AND start_time <= ?').get(id, now) as GrabRow | undefined
      if (!g) refuse('红包不存在')
      const state = grabState(env, g, now)
      if (state.status === 1) refuse('该红包已抢光！')
      if (state.status === 2) refuse('该红包已过期！')
      if (env.sql('SELECT 1 FROM grab_takes WHERE packet_id = ? AND user_id = ?').get(id, user.id)) refuse('您已经抢过这个红包了')
      const changed = env.sql('UPDATE users SET grab_used = grab_used + 1 WHERE id = ? AND grab_used < grab_total').run(user.id).changes
      if (changed !== 1) refuse('抢红包次数已用完，下单或邀请好友可获得次数')
      const left = g.total_cents - state.takenCents
      const sharesLeft = g.shares - state.taken
      const fair = left / sharesLeft
      const amount = sharesLeft === 1 ? left : Math.max(1, Math.min(left - (sharesLeft - 1), Math.round(fair * (0.4 + env.random() * 1.2))))
      env.sql('INSERT INTO grab_takes (packet_id, user_id, user_name, amount_cents, created_at) VALUES (?, ?, ?, ?, ?)').run(id, user.id, findUser(env, user.id)!.user_name, amount, now)
      creditBalance(env, user.id, amount, `抢红包：${g.title}`, 'grab', now)
      completeTask(env, user.id, TaskIds.grab, now)
      return amount
    })()
    return ok<'robRedPacket'>({ redAmt: yuan(cents) }, { msg: `恭喜抢到${yuan(cents)}元` })
  }),
} satisfies Partial<Handlers>
