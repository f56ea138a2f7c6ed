// Orders the marketplaces reported without a tracked user, and a user's claim on one of them
// ("订单找回"). A claim of an order still on its way ties it to the user at once; one the
// marketplace has already settled waits for its check and is decided on a fixed date; every
// other claim is refused with a plain reason that reveals nothing of another account.
import { ClaimStates, OrderStates } from '@qinghe/contract'
import type { Env } from './env'
import { payCents, pictureUrl, type GoodsRow } from './goods'
import { creditBalance, MessageTypes, notify } from './ledger'
import { yuanText } from './money'
import { newOrderIds, type OrderRow } from './orders'
import { pushTo } from './push'
import { refuse } from './refusal'
import { DAY, HOUR } from './time'

export interface ReportedOrderRow {
  id: number
  order_id: string
  order_sn: string
  platform: number
  order_type: string
  item_id: string
  item_title: string
  item_pic: string
  status: number
  created_at: number
  received_at: number | null
  settled_at: number | null
  price_cents: number
  coupon_cents: number
  rebate_cents: number
  visitor_hash: string | null
  claimed_by: number | null
}

export interface ClaimRow {
  id: number
  user_id: number
  order_sn: string
  report_id: number | null
  state: number
  reason: string | null
  created_at: number
  decide_at: number | null
  order_id: string | null
}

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
export function reportUntracked(env: Env, goods: GoodsRow, visitorHash: string, at: number): ReportedOrderRow {
  const ids = newOrderIds(goods.platform)
  const info = env.sql(
    `INSERT INTO reported_orders (order_id, order_sn, platform, order_type, item_id, item_title, item_pic, status, created_at,
       price_cents, coupon_cents, rebate_cents, visitor_hash) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(ids.orderId, ids.orderSn, goods.platform, goods.item_type, goods.item_id, goods.title, pictureUrl('', goods.item_id), OrderStates.paid, at,
    payCents(goods) + goods.rebate_cents, goods.coupon_cents, goods.rebate_cents, visitorHash)
  return env.sql('SELECT * FROM reported_orders WHERE id = ?').get(Number(info.lastInsertRowid)) as ReportedOrderRow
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

function findReport(env: Env, n: string): ReportedOrderRow | undefined {
  const c = candidates(n)
  return env.sql(`SELECT * FROM reported_orders WHERE order_sn IN (?, ?) OR order_id IN (?, ?, ?, ?, ?) LIMIT 1`).get(c[0], c[1], ...c) as ReportedOrderRow | undefined
}

function findTracked(env: Env, n: string): Pick<OrderRow, 'user_id' | 'order_id'> | undefined {
  const c = candidates(n)
  return env.sql(`SELECT user_id, order_id FROM orders WHERE order_sn IN (?, ?) OR order_id IN (?, ?, ?, ?, ?) LIMIT 1`).get(c[0], c[1], ...c) as
    Pick<OrderRow, 'user_id' | 'order_id'> | undefined
}

function insertClaim(env: Env, userId: number, n: string, reportId: number | null, state: number, at: number, extra: { reason?: string; decideAt?: number; orderId?: string } = {}): ClaimRow {
  const info = env.sql('INSERT INTO order_claims (user_id, order_sn, report_id, state, reason, created_at, decide_at, order_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(userId, n, reportId, state, extra.reason ?? null, at, extra.decideAt ?? null, extra.orderId ?? null)
  return env.sql('SELECT * FROM order_claims WHERE id = ?').get(Number(info.lastInsertRowid)) as ClaimRow
}

/** The reported order becomes the user's tracked order, in the state the marketplace reported. */
function tie(env: Env, r: ReportedOrderRow, userId: number): boolean {
  // the first claim to mark it wins; any other finds it taken
  const taken = env.sql('UPDATE reported_orders SET claimed_by = ? WHERE id = ? AND claimed_by IS NULL').run(userId, r.id)
  if (taken.changes !== 1) return false
  env.sql(
    `INSERT INTO orders (user_id, order_id, order_sn, platform, order_type, item_id, item_title, item_pic, status, created_at, received_at, settled_at,
       price_cents, coupon_cents, rebate_cents, describe, fan_li_type, module_id, tracking_code, visitor_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, '99', NULL, ?)`,
  ).run(userId, r.order_id, r.order_sn, r.platform, r.order_type, r.item_id, r.item_title, r.item_pic, r.status, r.created_at, r.received_at, r.settled_at,
    r.price_cents, r.coupon_cents, r.rebate_cents, '找回的订单，确认收货后补贴到账', r.visitor_hash)
  return true
}

export type ClaimOutcome = { claim: ClaimRow; refused?: undefined } | { refused: string; claim?: undefined }

/**
 * A claim as the user sends it. A refusal about the order itself is kept, so the user sees every
 * outcome, and answered as `refused` (the caller commits, then refuses); one about the request
 * (a bad number, too many claims, one already made) throws and keeps nothing. Runs in a transaction.
 */
export function claimOrder(env: Env, userId: number, typed: string, at: number): ClaimOutcome {
  const n = claimNumber(typed)
  if (n === null) refuse(ClaimTexts.badNumber)
  const recent = env.sql('SELECT COUNT(*) AS n, COALESCE(SUM(created_at > ?), 0) AS hour FROM order_claims WHERE user_id = ? AND created_at > ?')
    .get(at - HOUR, userId, at - DAY) as { n: number; hour: number }
  if (recent.hour >= CLAIMS_PER_HOUR || recent.n >= CLAIMS_PER_DAY) refuse(ClaimTexts.tooMany)

  const refused = (reportId: number | null, reason: string): ClaimOutcome => {
    insertClaim(env, userId, n, reportId, ClaimStates.refused, at, { reason })
    return { refused: reason }
  }
  const tracked = findTracked(env, n)
  const report = findReport(env, n)
  if (tracked && tracked.user_id === userId) refuse(ClaimTexts.mine)
  if (tracked || (report && report.claimed_by !== null)) return refused(report?.id ?? null, ClaimTexts.otherAccount)
  if (!report) return refused(null, ClaimTexts.notFound)
  const open = env.sql('SELECT user_id FROM order_claims WHERE report_id = ? AND state IN (?, ?)').get(report.id, ClaimStates.found, ClaimStates.pending) as { user_id: number } | undefined
  if (open) {
    if (open.user_id === userId) refuse(ClaimTexts.again)
    return refused(report.id, ClaimTexts.otherAccount)
  }
  if (report.status === OrderStates.invalid) return refused(report.id, ClaimTexts.void)
  if (report.status === OrderStates.settled) {
    return { claim: insertClaim(env, userId, n, report.id, ClaimStates.pending, at, { decideAt: at + REVIEW_DAYS * DAY }) }
  }
  if (!tie(env, report, userId)) return refused(report.id, ClaimTexts.otherAccount)
  return { claim: insertClaim(env, userId, n, report.id, ClaimStates.found, at, { orderId: report.order_id }) }
}

/** Pending claims whose date has come are decided: the order is the user's and its rebate is paid. */
export function decideDueClaims(env: Env, userId: number, at: number): void {
  const due = env.sql('SELECT * FROM order_claims WHERE user_id = ? AND state = ? AND decide_at <= ?').all(userId, ClaimStates.pending, at) as ClaimRow[]
  for (const c of due) {
    env.db.transaction(() => {
      const r = env.sql('SELECT * FROM reported_orders WHERE id = ?').get(c.report_id) as ReportedOrderRow | undefined
      if (!r || !tie(env, r, userId)) {
        env.sql('UPDATE order_claims SET state = ?, reason = ? WHERE id = ?').run(ClaimStates.refused, ClaimTexts.otherAccount, c.id)
        return
      }
      env.sql('UPDATE orders SET settled_at = ? WHERE order_id = ?').run(c.decide_at, r.order_id)
      env.sql('UPDATE order_claims SET state = ?, order_id = ? WHERE id = ?').run(ClaimStates.found, r.order_id, c.id)
      creditBalance(env, userId, r.rebate_cents, `找回订单补贴：${r.item_title.slice(0, 20)}`, 'rebate', c.decide_at ?? at)
      const text = `找回的订单${r.order_sn || r.order_id}已通过审核，补贴¥${yuanText(r.rebate_cents)}已存入余额`
      notify(env, userId, MessageTypes.income, '订单找回成功', text, c.decide_at ?? at)
      pushTo(env, userId, '订单找回成功', text, { page: 'orderDetail', query: { orderId: r.order_id } }, at)
    })()
  }
}

export const claimStateTexts: Record<number, string> = { [ClaimStates.found]: '已找回', [ClaimStates.pending]: '审核中', [ClaimStates.refused]: '未通过' }
