// Orders the marketplaces reported without a tracked user, and a user's claim on one of them
// ("订单找回"). A claim of an order still on its way ties it to the user at once; one the
// marketplace has already settled waits for its check and is decided on a fixed date; every
// other claim is refused with a plain reason that reveals nothing of another account.
import { ClaimStates, OrderStates } from '@qinghe/contract'
import { lockUser, type Db } from '../db/database'
import * as claims from '../domains/claims/repo'
import type { ClaimRow, ReportedOrderRow } from '../domains/claims/repo'
import * as orders from '../domains/orders/repo'
import type { Env } from './env'
import { payCents, pictureUrl, type GoodsRow } from './goods'
import { creditBalance, MessageTypes, notify } from './ledger'
import { yuanText } from './money'
import { newOrderIds, type OrderRow } from './orders'
import { pushTo } from './push'
import { refuse } from './refusal'
import { DAY, HOUR } from './time'

export type { ClaimRow, ReportedOrderRow }

/** how long the check of a settled order takes */
export const REVIEW_DAYS = 3
/** claims a user may send: a few an hour, more a day */
export const CLAIMS_PER_HOUR = 5
export const CLAIMS_PER_DAY = 20

export const ClaimTexts = {
  notFound: '未找到该订单，请在下单 24 小时后再试',
  otherAccount: '该订单已归属其他账号',
  void: '该订单已失效，无法找回',
  mine: '该订单已在您的订单列表中',
  again: '该订单已提交过找回申请',
  tooMany: '找回申请过于频繁，请稍后再试',
  badNumber: '请输入正确的订单编号',
} as const

/** An order the marketplace reports that came in through no tracking link of ours. */
export function reportUntracked(db: Db, goods: GoodsRow, visitorHash: string, at: number): Promise<ReportedOrderRow> {
  const ids = newOrderIds(goods.platform)
  return claims.report(db, {
    order_id: ids.orderId, order_sn: ids.orderSn, platform: goods.platform, order_type: goods.item_type, item_id: goods.item_id, item_title: goods.title,
    item_pic: pictureUrl('', goods.item_id), status: OrderStates.paid, created_at: at, received_at: null, settled_at: null,
    price_cents: payCents(goods) + goods.rebate_cents, coupon_cents: goods.coupon_cents, rebate_cents: goods.rebate_cents, visitor_hash: visitorHash, claimed_by: null,
  })
}

/** An order number as a user types or pastes it: digits, perhaps after a marketplace's prefix. */
export function claimNumber(value: string): string | null {
  const n = value.replace(/\s+/g, '')
  return /^(?:jd|pdd|meituan)?\d{6,24}$/i.test(n) ? n.toLowerCase() : null
}

function candidates(n: string): string[] {
  const digits = n.replace(/^(?:jd|pdd|meituan)/, '')
  return [n, digits, `jd${digits}`, `pdd${digits}`, `meituan${digits}`]
}

function findReport(db: Db, n: string): Promise<ReportedOrderRow | null> {
  const c = candidates(n)
  return claims.reportByNumber(db, [c[0], c[1]], c)
}

function findTracked(db: Db, n: string): Promise<Pick<OrderRow, 'user_id' | 'order_id'> | null> {
  const c = candidates(n)
  return claims.trackedByNumber(db, [c[0], c[1]], c)
}

function insertClaim(db: Db, userId: number, n: string, reportId: number | null, state: number, at: number, extra: { reason?: string; decideAt?: number; orderId?: string } = {}): Promise<ClaimRow> {
  return claims.addClaim(db, { user_id: userId, order_sn: n, report_id: reportId, state, reason: extra.reason ?? null, created_at: at, decide_at: extra.decideAt ?? null, order_id: extra.orderId ?? null })
}

/** The reported order becomes the user's tracked order, in the state the marketplace reported. */
async function tie(db: Db, r: ReportedOrderRow, userId: number): Promise<boolean> {
  // the first claim to mark it wins; any other finds it taken
  if (!(await claims.markClaimed(db, r.id, userId))) return false
  await orders.insert(db, {
    user_id: userId, order_id: r.order_id, order_sn: r.order_sn, platform: r.platform, order_type: r.order_type, item_id: r.item_id, item_title: r.item_title,
    item_pic: r.item_pic, status: r.status, created_at: r.created_at, received_at: r.received_at, settled_at: r.settled_at, price_cents: r.price_cents,
    coupon_cents: r.coupon_cents, rebate_cents: r.rebate_cents, packet_id: null, describe: '找回的订单，确认收货后补贴到账', fan_li_type: 0, module_id: '99',
    tracking_code: null, visitor_hash: r.visitor_hash,
  })
  return true
}

export type ClaimOutcome = { claim: ClaimRow; refused?: undefined } | { refused: string; claim?: undefined }

/**
 * A claim as the user sends it. A refusal about the order itself is kept, so the user sees every
 * outcome, and answered as `refused` (the caller commits, then refuses); one about the request
 * (a bad number, too many claims, one already made) throws and keeps nothing. Runs in a transaction.
 */
export async function claimOrder(db: Db, userId: number, typed: string, at: number): Promise<ClaimOutcome> {
  const n = claimNumber(typed)
  if (n === null) refuse(ClaimTexts.badNumber)
  // the claims are counted, then one is added: a user's claims take turns
  await lockUser(db, userId)
  const recent = await claims.recentClaims(db, userId, at, HOUR, DAY)
  if (recent.hour >= CLAIMS_PER_HOUR || recent.n >= CLAIMS_PER_DAY) refuse(ClaimTexts.tooMany)

  const refused = async (reportId: number | null, reason: string): Promise<ClaimOutcome> => {
    await insertClaim(db, userId, n, reportId, ClaimStates.refused, at, { reason })
    return { refused: reason }
  }
  const tracked = await findTracked(db, n)
  const report = await findReport(db, n)
  if (tracked && tracked.user_id === userId) refuse(ClaimTexts.mine)
  if (tracked || (report && report.claimed_by !== null)) return refused(report?.id ?? null, ClaimTexts.otherAccount)
  if (!report) return refused(null, ClaimTexts.notFound)
  const open = await claims.openClaimOn(db, report.id, [ClaimStates.found, ClaimStates.pending])
  if (open) {
    if (open.user_id === userId) refuse(ClaimTexts.again)
    return refused(report.id, ClaimTexts.otherAccount)
  }
  if (report.status === OrderStates.invalid) return refused(report.id, ClaimTexts.void)
  if (report.status === OrderStates.settled) {
    return { claim: await insertClaim(db, userId, n, report.id, ClaimStates.pending, at, { decideAt: at + REVIEW_DAYS * DAY }) }
  }
  if (!(await tie(db, report, userId))) return refused(report.id, ClaimTexts.otherAccount)
  return { claim: await insertClaim(db, userId, n, report.id, ClaimStates.found, at, { orderId: report.order_id }) }
}

/** Pending claims whose date has come are decided: the order is the user's and its rebate is paid. */
export async function decideDueClaims(env: Env, userId: number, at: number): Promise<void> {
  const due = await claims.dueClaims(env.db, userId, ClaimStates.pending, at)
  for (const c of due) {
    await env.db.transaction().execute(async (trx) => {
      const r = c.report_id === null ? null : await claims.reportById(trx, c.report_id)
      // decided once, however many requests find it due side by side
      if (!(await claims.moveClaim(trx, c.id, ClaimStates.pending, ClaimStates.found, { order_id: r?.order_id ?? null }))) return
      if (!r || !(await tie(trx, r, userId))) {
        await claims.moveClaim(trx, c.id, ClaimStates.found, ClaimStates.refused, { reason: ClaimTexts.otherAccount, order_id: null })
        return
      }
      await claims.setSettledAt(trx, r.order_id, c.decide_at)
      await creditBalance(trx, userId, r.rebate_cents, `找回订单补贴：${r.item_title.slice(0, 20)}`, 'rebate', c.decide_at ?? at)
      const text = `找回的订单${r.order_sn || r.order_id}已通过审核，补贴¥${yuanText(r.rebate_cents)}已存入余额`
      await notify(trx, userId, MessageTypes.income, '订单找回成功', text, c.decide_at ?? at)
      await pushTo(trx, userId, '订单找回成功', text, { page: 'orderDetail', query: { orderId: r.order_id } }, at)
    })
  }
}

export const claimStateTexts: Record<number, string> = { [ClaimStates.found]: '已找回', [ClaimStates.pending]: '审核中', [ClaimStates.refused]: '未通过' }
