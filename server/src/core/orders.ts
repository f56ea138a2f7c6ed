// Tracked orders: placed through a tracking link, then received, settled (the rebate reaches the
// balance) or made void. Callers run these inside a transaction.
import { OrderStates, type OrderEntry } from '@qinghe/contract'
import { randomInt } from 'node:crypto'
import type { Env } from './env'
import { findFree, FREE_FAN_LI_TYPE, freeBuyState, freeSubsidyCents } from './free-goods'
import { payCents, pictureUrl, type GoodsRow } from './goods'
import { addPoints, creditBalance, MessageTypes, notify } from './ledger'
import { pushTo } from './push'
import { yuan, yuanText } from './money'
import { INVITE_POINTS, inviteeCount, levelOf, partnerLevels } from './partner'
import { refuse } from './refusal'
import { completeTask, TaskIds } from './tasks'
import { absolute } from './urls'
import { findUser } from './users'

export interface OrderRow {
  id: number
  user_id: number
  order_id: string
  order_sn: string
  platform: number
  order_type: string
  item_id: string
  item_title: string
  item_pic: string
  status: number
  created_at: number
  settled_at: number | null
  price_cents: number
  coupon_cents: number
  rebate_cents: number
  red_packet_cents: number
  packet_id: number | null
  gift_cents: number
  describe: string
  fan_li_type: number
  module_id: string
  tracking_code: string | null
  visitor_hash: string | null
  received_at: number | null
  void_reason: string | null
}

function digits(n: number, next: () => number): string {
  let s = String(1 + Math.floor(next() * 9))
  while (s.length < n) s += String(Math.floor(next() * 10))
  return s
}

/** the order number the marketplace would give; JD and Pinduoduo ids carry their prefix */
export function newOrderIds(platform: number, next: () => number = () => randomInt(0, 1_000_000) / 1_000_000): { orderId: string; orderSn: string } {
  const n = digits(platform === 0 ? 18 : 12, next)
  if (platform === 1) return { orderId: `jd${n}`, orderSn: '' }
  if (platform === 2) return { orderId: `pdd${n}`, orderSn: '' }
  if (platform === 5) return { orderId: `meituan${n}`, orderSn: '' }
  return { orderId: n, orderSn: n }
}

export interface Placement {
  userId: number
  goods: GoodsRow
  fanLiType: number
  moduleId: string
  trackingCode: string | null
  /** who placed it on a marketplace page (hash of the page's visitor key) */
  visitorHash?: string | null
  at: number
  ids?: { orderId: string; orderSn: string }
}


/** a giveaway taken on the marketplace: uses invited persons when enough are left */
function redeemGiveaway(env: Env, userId: number, g: GoodsRow, at: number): boolean {
  const row = env.sql('SELECT watch_people FROM giveaway_goods WHERE item_id = ?').get(g.item_id) as { watch_people: number } | undefined
  if (!row) return false
  const used = (env.sql('SELECT COALESCE(SUM(people), 0) AS n FROM giveaway_redemptions WHERE user_id = ?').get(userId) as { n: number }).n
  if (inviteeCount(env, userId) - used < row.watch_people) return false
  env.sql('INSERT INTO giveaway_redemptions (user_id, item_id, people, created_at) VALUES (?, ?, ?, ?)').run(userId, g.item_id, row.watch_people, at)
  return true
}

export function placeOrder(env: Env, p: Placement): OrderRow {
  const g = p.goods
  let rebate = g.rebate_cents
  let describe = '确认收货后补贴到账'
  let fanLiType = p.fanLiType
  if (p.fanLiType === FREE_FAN_LI_TYPE) {
    const free = findFree(env, g.item_id)
    // the limits hold here, however many links were asked for: past them the purchase is an
    // ordinary one with the ordinary rebate
    if (free && freeBuyState(env, p.userId, g.item_id).allowed) {
      rebate = freeSubsidyCents(free)
      describe = '免单商品，确认收货后补贴到账'
    } else if (free) {
      fanLiType = 0
      describe = '免单资格已用完，按普通商品补贴，确认收货后到账'
    }
  } else if (p.fanLiType === 6 && redeemGiveaway(env, p.userId, g, p.at)) {
    rebate = g.price_cents - g.coupon_cents - g.tlj_cents
    describe = '免单兑换，确认收货后全额补贴'
  }
  const packet = env.sql('SELECT id, money_cents FROM my_packets WHERE user_id = ? AND status = 0 AND expires_at > ? AND created_at <= ? ORDER BY created_at LIMIT 1')
    .get(p.userId, p.at, p.at) as { id: number; money_cents: number } | undefined
  if (packet) env.sql('UPDATE my_packets SET status = 4 WHERE id = ?').run(packet.id)
  const ids = p.ids ?? newOrderIds(g.platform)
  const info = env.sql(
    `INSERT INTO orders (user_id, order_id, order_sn, platform, order_type, item_id, item_title, item_pic, status, created_at,
       price_cents, coupon_cents, rebate_cents, red_packet_cents, packet_id, gift_cents, describe, fan_li_type, module_id, tracking_code, visitor_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    p.userId, ids.orderId, ids.orderSn, g.platform, g.item_type, g.item_id, g.title, pictureUrl('', g.item_id),
    OrderStates.paid, p.at, payCents(g, rebate) + rebate, g.coupon_cents, rebate, packet?.money_cents ?? 0, packet?.id ?? null,
    g.tlj_cents, describe, fanLiType, p.moduleId, p.trackingCode, p.visitorHash ?? null,
  )
  env.sql('UPDATE users SET grab_total = grab_total + 1 WHERE id = ?').run(p.userId)
  completeTask(env, p.userId, TaskIds.order, p.at)
  notify(env, p.userId, MessageTypes.income, '新订单已跟踪', `您购买的「${g.short_title || g.title}」已下单，确认收货后可得补贴¥${yuanText(rebate)}`, p.at)
  return env.sql('SELECT * FROM orders WHERE id = ?').get(Number(info.lastInsertRowid)) as OrderRow
}

export type OrderAction = 'receive' | 'settle' | 'invalidate'

/** Why a marketplace voids an order, as the order keeps it. */
export const VoidReasons = {
  refund: '买家申请退款，订单已关闭，补贴不再发放',
  closed: '订单未付款或已取消',
  risk: '订单未通过平台的风控审核',
} as const
export type VoidReason = keyof typeof VoidReasons

function settle(env: Env, o: OrderRow, at: number): void {
  env.sql('UPDATE orders SET status = ?, settled_at = ? WHERE id = ?').run(OrderStates.settled, at, o.id)
  creditBalance(env, o.user_id, o.rebate_cents, `订单补贴：${o.item_title.slice(0, 20)}`, 'rebate', at)
  if (o.packet_id !== null && o.red_packet_cents > 0) {
    env.sql('UPDATE my_packets SET status = 1 WHERE id = ?').run(o.packet_id)
    creditBalance(env, o.user_id, o.red_packet_cents, '补贴红包到账', 'packet', at)
  }
  const arrived = `订单${o.order_sn || o.order_id}的补贴¥${yuanText(o.rebate_cents + o.red_packet_cents)}已存入余额，可随时提现`
  notify(env, o.user_id, MessageTypes.income, '补贴已到账', arrived, at)
  pushTo(env, o.user_id, '补贴已到账', arrived, { page: 'orderDetail', query: { orderId: o.order_id } }, at)
  const buyer = findUser(env, o.user_id)
  const inviter = buyer?.inviter_id ? findUser(env, buyer.inviter_id) : null
  if (buyer && inviter) {
    const level = levelOf(inviter, inviteeCount(env, inviter.id))
    const share = level < 0 ? 0 : Math.round((o.rebate_cents * partnerLevels[level].scale) / 100)
    if (share > 0) {
      creditBalance(env, inviter.id, share, `粉丝下单提成：${buyer.user_name}`, 'commission', at, buyer.id)
      notify(env, inviter.id, MessageTypes.income, '粉丝提成到账', `您邀请的好友${buyer.user_name}的订单已结算，提成¥${yuanText(share)}已存入余额`, at)
    }
    // the friend's first settled order earns the invitation reward the invitation page shows
    const settled = (env.sql('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = ?').get(buyer.id, OrderStates.settled) as { n: number }).n
    if (settled === 1) {
      addPoints(env, inviter.id, INVITE_POINTS, `邀请好友奖励：${buyer.user_name}`, at)
      completeTask(env, inviter.id, TaskIds.invite, at)
      // a friend brought in earns a red packet grab, as an order does
      env.sql('UPDATE users SET grab_total = grab_total + 1 WHERE id = ?').run(inviter.id)
    }
  }
}

export function advanceOrder(env: Env, o: OrderRow, action: OrderAction, at: number, reason: VoidReason = 'refund'): void {
  if (action === 'receive') {
    if (o.status !== OrderStates.paid) refuse('只有已付款的订单可以确认收货')
    env.sql('UPDATE orders SET status = ?, received_at = ? WHERE id = ?').run(OrderStates.received, at, o.id)
  } else if (action === 'settle') {
    if (o.status !== OrderStates.received) refuse('请先确认收货')
    settle(env, o, at)
  } else {
    if (o.status !== OrderStates.paid && o.status !== OrderStates.received) refuse('该订单不能置为失效')
    env.sql('UPDATE orders SET status = ?, void_reason = ? WHERE id = ?').run(OrderStates.invalid, reason, o.id)
    if (o.packet_id !== null) env.sql('UPDATE my_packets SET status = 0 WHERE id = ? AND status = 4').run(o.packet_id)
    // the grab the order earned goes with it, unless it was already used (its winnings are paid
    // out): used grabs never outnumber earned ones
    env.sql('UPDATE users SET grab_total = grab_total - 1 WHERE id = ? AND grab_total > grab_used').run(o.user_id)
  }
}

/** An order as the order list shows it. */
export function orderEntry(o: OrderRow, origin: string): OrderEntry {
  return {
    itemPicUrl: absolute(origin, o.item_pic),
    itemTitle: o.item_title,
    orderType: o.order_type,
    orderStatus: o.status,
    orderCreateTime: o.created_at,
    orderSettleTime: o.settled_at ?? '',
    orderSn: o.order_sn,
    orderId: o.order_id,
    fanliMoney: yuan(o.rebate_cents),
    redPackageMoney: yuan(o.red_packet_cents),
    giftAmt: yuan(o.gift_cents),
    describe: o.describe,
  }
}
