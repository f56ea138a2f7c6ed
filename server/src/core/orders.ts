// Tracked orders: placed through a tracking link, then received, settled (the rebate reaches the
// balance) or made void. Callers run these inside a transaction.
import { OrderStates, type OrderEntry } from '@qinghe/contract'
import { randomInt } from 'node:crypto'
import { lockUser, type Db } from '../db/database'
import * as giveaways from '../domains/giveaways/repo'
import * as orders from '../domains/orders/repo'
import type { OrderRow } from '../domains/orders/repo'
import * as packets from '../domains/packets/repo'
import * as users from '../domains/users/repo'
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

export type { OrderRow }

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
async function redeemGiveaway(db: Db, userId: number, g: GoodsRow, at: number): Promise<boolean> {
  const people = await giveaways.watchPeople(db, g.item_id)
  if (people === null) return false
  const used = await giveaways.peopleUsed(db, userId)
  if ((await inviteeCount(db, userId)) - used < people) return false
  await giveaways.redeem(db, userId, g.item_id, people, at)
  return true
}

/** Records an order of the user; runs in the caller's transaction, with the user's row held. */
export async function placeOrder(db: Db, tzOffsetMinutes: number, p: Placement): Promise<OrderRow> {
  // the free-goods limits, the giveaway count and the red packet are read, then written
  await lockUser(db, p.userId)
  const g = p.goods
  let rebate = g.rebate_cents
  let describe = '确认收货后补贴到账'
  let fanLiType = p.fanLiType
  if (p.fanLiType === FREE_FAN_LI_TYPE) {
    const free = await findFree(db, g.item_id)
    // the limits hold here, however many links were asked for: past them the purchase is an
    // ordinary one with the ordinary rebate
    if (free && (await freeBuyState(db, p.userId, g.item_id)).allowed) {
      rebate = freeSubsidyCents(free)
      describe = '免单商品，确认收货后补贴到账'
    } else if (free) {
      fanLiType = 0
      describe = '免单资格已用完，按普通商品补贴，确认收货后到账'
    }
  } else if (p.fanLiType === 6 && (await redeemGiveaway(db, p.userId, g, p.at))) {
    rebate = g.price_cents - g.coupon_cents - g.tlj_cents
    describe = '免单兑换，确认收货后全额补贴'
  }
  const packet = await packets.oldestUnused(db, p.userId, p.at)
  if (packet) await packets.moveState(db, packet.id, 0, 4)
  const ids = p.ids ?? newOrderIds(g.platform)
  const order = await orders.insert(db, {
    user_id: p.userId, order_id: ids.orderId, order_sn: ids.orderSn, platform: g.platform, order_type: g.item_type, item_id: g.item_id,
    item_title: g.title, item_pic: pictureUrl('', g.item_id), status: OrderStates.paid, created_at: p.at, settled_at: null,
    price_cents: payCents(g, rebate) + rebate, coupon_cents: g.coupon_cents, rebate_cents: rebate, red_packet_cents: packet?.money_cents ?? 0,
    packet_id: packet?.id ?? null, gift_cents: g.tlj_cents, describe, fan_li_type: fanLiType, module_id: p.moduleId, tracking_code: p.trackingCode,
    visitor_hash: p.visitorHash ?? null,
  })
  await users.addGrabs(db, p.userId, 1)
  await completeTask(db, tzOffsetMinutes, p.userId, TaskIds.order, p.at)
  await notify(db, p.userId, MessageTypes.income, '新订单已跟踪', `您购买的「${g.short_title || g.title}」已下单，确认收货后可得补贴¥${yuanText(rebate)}`, p.at)
  return order
}

export type OrderAction = 'receive' | 'settle' | 'invalidate'

/** Why a marketplace voids an order, as the order keeps it. */
export const VoidReasons = {
  refund: '买家申请退款，订单已关闭，补贴不再发放',
  closed: '订单未付款或已取消',
  risk: '订单未通过平台的风控审核',
} as const
export type VoidReason = keyof typeof VoidReasons

async function settle(db: Db, tzOffsetMinutes: number, o: OrderRow, at: number): Promise<void> {
  // the buyer's first settled order pays the invitation once, however many settle side by side
  await lockUser(db, o.user_id)
  if (!(await orders.moveState(db, o.id, [OrderStates.received], OrderStates.settled, { settled_at: at }))) refuse('请先确认收货')
  await creditBalance(db, o.user_id, o.rebate_cents, `订单补贴：${o.item_title.slice(0, 20)}`, 'rebate', at)
  if (o.packet_id !== null && o.red_packet_cents > 0) {
    await packets.moveState(db, o.packet_id, 4, 1)
    await creditBalance(db, o.user_id, o.red_packet_cents, '补贴红包到账', 'packet', at)
  }
  const arrived = `订单${o.order_sn || o.order_id}的补贴¥${yuanText(o.rebate_cents + o.red_packet_cents)}已存入余额，可随时提现`
  await notify(db, o.user_id, MessageTypes.income, '补贴已到账', arrived, at)
  await pushTo(db, o.user_id, '补贴已到账', arrived, { page: 'orderDetail', query: { orderId: o.order_id } }, at)
  const buyer = await findUser(db, o.user_id)
  const inviter = buyer?.inviter_id ? await findUser(db, buyer.inviter_id) : null
  if (buyer && inviter) {
    const level = levelOf(inviter, await inviteeCount(db, inviter.id))
    const share = level < 0 ? 0 : Math.round((o.rebate_cents * partnerLevels[level].scale) / 100)
    if (share > 0) {
      await creditBalance(db, inviter.id, share, `粉丝下单提成：${buyer.user_name}`, 'commission', at, buyer.id)
      await notify(db, inviter.id, MessageTypes.income, '粉丝提成到账', `您邀请的好友${buyer.user_name}的订单已结算，提成¥${yuanText(share)}已存入余额`, at)
    }
    // the friend's first settled order earns the invitation reward the invitation page shows
    if ((await orders.countInState(db, buyer.id, OrderStates.settled)) === 1) {
      await addPoints(db, inviter.id, INVITE_POINTS, `邀请好友奖励：${buyer.user_name}`, at)
      await completeTask(db, tzOffsetMinutes, inviter.id, TaskIds.invite, at)
      // a friend brought in earns a red packet grab, as an order does
      await users.addGrabs(db, inviter.id, 1)
    }
  }
}

/** Moves the order on; each step moves it only from the state it must be in, so a step taken twice side by side counts once. */
export async function advanceOrder(db: Db, tzOffsetMinutes: number, o: OrderRow, action: OrderAction, at: number, reason: VoidReason = 'refund'): Promise<void> {
  if (action === 'receive') {
    if (!(await orders.moveState(db, o.id, [OrderStates.paid], OrderStates.received, { received_at: at }))) refuse('只有已付款的订单可以确认收货')
  } else if (action === 'settle') {
    await settle(db, tzOffsetMinutes, o, at)
  } else {
    if (!(await orders.moveState(db, o.id, [OrderStates.paid, OrderStates.received], OrderStates.invalid, { void_reason: reason }))) refuse('该订单不能置为失效')
    if (o.packet_id !== null) await packets.moveState(db, o.packet_id, 4, 0)
    // the grab the order earned goes with it, unless it was already used (its winnings are paid
    // out): used grabs never outnumber earned ones
    await users.takeBackGrab(db, o.user_id)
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
