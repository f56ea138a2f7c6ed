// Our own operations beyond the operator's backend: one order with its way to the rebate, and
// the claims of orders that came in through no tracking link.
import { ClaimStates, OrderStates, type OrderClaim, type OrderDetail } from '@qinghe/contract'
import { claimOrder, claimStateTexts, ClaimTexts, decideDueClaims, type ClaimRow } from '../core/claims'
import { noMore, ok, signedIn, type Handlers } from '../core/handler'
import { yuan } from '../core/money'
import { orderEntry, VoidReasons, type VoidReason } from '../core/orders'
import { refuse } from '../core/refusal'
import { settleRule, timelineOf } from '../core/settlement'
import * as claims from '../domains/claims/repo'
import { field, fieldsOf, pageFields, pageOf } from '../core/schema'

const fields = {
  getOrderDetail: fieldsOf('getOrderDetail', { orderId: field.text('订单号', { required: true, max: 40 }) }),
  claimOrder: fieldsOf('claimOrder', { orderSn: field.text('订单编号', { required: true, max: 40 }) }),
  getOrderClaims: fieldsOf('getOrderClaims', pageFields(10)),
}

/**
 * Maps an order's type letter to a platform number; C and B share 0. A letter not listed here
 * falls back to the platform stored on the order, as getOrderDetail does below.
 */
const PLATFORM_OF_TYPE: Record<string, number> = { C: 0, B: 0, J: 1, P: 2, E: 4, M: 5 }

/**
 * Shapes a claim row for both the fresh claim and the claims list. The reason and the order id are
 * left out entirely when empty, so a client tests for their presence, not for null.
 */
function claimEntry(c: ClaimRow): OrderClaim {
  return {
    claimId: c.id,
    orderSn: c.order_sn,
    claimState: c.state,
    stateText: claimStateTexts[c.state] ?? '',
    createTime: c.created_at,
    decideTime: c.decide_at,
    ...(c.reason ? { reason: c.reason } : {}),
    ...(c.order_id ? { orderId: c.order_id } : {}),
  }
}

/**
 * Recognises a broken unique constraint under either database: SQLite reports it by name, Postgres
 * by the code 23505. The optional chaining is there because anything can be thrown, null included.
 */
function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string; message?: string }
  return e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || e?.code === '23505'
}

export const claimHandlers = {
  getOrderDetail: signedIn(fields.getOrderDetail, async ({ env, fields: sent, request, user, now }) => {
    const orderId = sent.orderId.trim()
    // Claims due by now are decided before the read, so the answer reflects their outcome and not
    // the state from before this request.
    await decideDueClaims(env, user.id, now)
    // another user's order reads as no order at all
    const o = await claims.ofUser(env.db, orderId, user.id)
    if (!o) refuse('订单不存在')
    const platformType = PLATFORM_OF_TYPE[o.order_type] ?? o.platform
    // Fields after the spread override entries of the same name from orderEntry. voidReason
    // appears only on an invalid order, and a reason without a text of its own gets the general
    // sentence.
    const detail: OrderDetail = {
      ...orderEntry(o, request.origin),
      platformType,
      // the order keeps what the buyer paid after coupon and gift money
      payMoney: yuan(o.price_cents),
      couponMoney: yuan(o.coupon_cents),
      timeline: timelineOf(o, env.settings.tzOffsetMinutes),
      settleRule: settleRule(platformType),
      ...(o.status === OrderStates.invalid ? { voidReason: VoidReasons[(o.void_reason ?? '') as VoidReason] ?? '订单已被平台置为无效，补贴不再发放' } : {}),
    }
    return ok<'getOrderDetail'>(detail)
  }),

  claimOrder: signedIn(fields.claimOrder, async ({ env, fields: sent, user, now }) => {
    const typed = sent.orderSn
    let outcome: Awaited<ReturnType<typeof claimOrder>>
    try {
      // A unique violation rejects the whole transaction, so the losing claim leaves nothing
      // behind before it is turned into a refusal.
      outcome = await env.db.transaction().execute((trx) => claimOrder(trx, user.id, typed, now))
    } catch (err) {
      // two claims of one order at once: the one that came second finds it taken
      if (isUniqueViolation(err)) refuse(ClaimTexts.otherAccount)
      throw err
    }
    // This refusal comes back as a value, not a throw, so the transaction has already committed:
    // whatever claimOrder wrote before refusing stays.
    if (outcome.refused !== undefined) refuse(outcome.refused)
    return ok<'claimOrder'>(claimEntry(outcome.claim), { msg: outcome.claim.state === ClaimStates.found ? '已找回' : '已提交，审核中' })
  }),

  getOrderClaims: signedIn(fields.getOrderClaims, async ({ env, fields: sent, user, now }) => {
    const page = pageOf(sent)
    // As with the order detail, due claims are decided first, so the list does not show them as
    // still waiting.
    await decideDueClaims(env, user.id, now)
    const rows = await claims.claims(env.db, user.id, page.pageSize, page.offset)
    // An empty page, whether there are no claims at all or the offset is past the last one, is
    // answered through noMore.
    if (rows.length === 0) return noMore<'getOrderClaims'>([])
    return ok<'getOrderClaims'>(rows.map(claimEntry))
  }),
} satisfies Partial<Handlers>
