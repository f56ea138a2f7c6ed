// Routes of the simulated marketplaces: goods pages for tracking links, the simulated purchase
// and its demo controls, the Taobao consent page, short links and activity pages.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { sha256 } from '../auth/tokens'
import type { Env } from '../core/env'
import { findGoods, type GoodsRow } from '../core/goods'
import { marketPath, resolveTracking, withTracking, type TrackingRow } from '../core/links'
import { reportUntracked, type ReportedOrderRow } from '../core/claims'
import { advanceOrder, placeOrder, type OrderAction, type OrderRow } from '../core/orders'
import { Refusal } from '../core/refusal'
import { taskByActivity } from '../core/tasks'
import { freshGrant } from '../core/taobao-auth'
import { lockName, lockUser } from '../db/database'
import * as claims from '../domains/claims/repo'
import * as goodsRepo from '../domains/goods/repo'
import * as orders from '../domains/orders/repo'
import { sendPage } from '../web/headers'
import { html, page } from '../web/html'
import { activityPage, authorizedPage, authorizePage, itemPage } from './pages'

/** a tracking link is for buying, not for spamming orders */
const ORDERS_PER_LINK = 5

/**
 * The type is only a promise about parsed input: a repeated parameter can still arrive as an
 * array, so handlers read each value through one() before using it.
 */
type Query = Record<string, string | undefined>

const send = sendPage

function missing(reply: FastifyReply): FastifyReply {
  return send(reply, page('商品不存在', html`<header>商品不存在</header><main><div class="card">商品不存在或已下架。</div></main>`), 404)
}

/**
 * Folds a missing, repeated or non-text value into '', which the id and key patterns below then
 * reject like any other bad input.
 */
function one(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * A tracking link may be shared: whoever opens it buys for the link's user, but sees and moves on
 * only the orders placed from their own page. The page holds a random visitor key for that (in
 * its address and forms); an order keeps only the key's hash.
 */
function visitorOf(value: unknown): string | null {
  const v = one(value)
  // Sixteen random bytes are 128 bits, and at 6 bits a character unpadded base64url needs 22
  // characters, so this accepts just the length the order routes generate. Anything else counts as
  // having no key.
  return /^[A-Za-z0-9_-]{22}$/.test(v) ? v : null
}

/**
 * Looks orders up by the link's code together with the key's hash. With no key it answers an empty
 * list without asking the database, since there is nothing to tell one visitor's orders from
 * another's.
 */
async function visitorOrders(env: Env, code: string, visitor: string | null): Promise<OrderRow[]> {
  if (visitor === null) return []
  return orders.ofVisitor(env.db, code, sha256(visitor))
}

/** the orders this visitor placed on the page with no tracking link, as the marketplace reported them */
async function untrackedOrders(env: Env, itemId: string, visitor: string | null): Promise<ReportedOrderRow[]> {
  if (visitor === null) return []
  return claims.reportsOfVisitor(env.db, itemId, sha256(visitor))
}

/**
 * What showItem needs to draw a goods page. itemId, tc and the notice may come straight from the
 * address, so tc is unproven here: showItem resolves it and passes it on only if it fits the item.
 */
interface Shown {
  itemId: string
  platform: number
  tc: string
  visitor: string | null
  notice?: { text: string; error?: boolean }
}

/**
 * Draws the goods page both for the GET routes and for POST steps that were refused. A refused
 * step therefore shows its error at once on a page built from fresh data, with no redirect in
 * between.
 */
async function showItem(env: Env, reply: FastifyReply, p: Shown) {
  // Only 1 to 20 digits reach the lookup; an id such as "12a" or '' goes straight to the missing
  // page.
  const goods = /^\d{1,20}$/.test(p.itemId) ? await findGoods(env.db, p.itemId) : null
  // The platform comes from the route, so goods of platform 0 opened under the jd address, which
  // passes 1, read as missing rather than showing on the wrong marketplace.
  if (!goods || goods.platform !== p.platform) return missing(reply)
  const tracking = p.tc ? await resolveTracking(env, p.tc) : null
  // A link counts only for its own item and only with a user behind it. A link made for item 5 and
  // opened on the page of item 6 is handled as if there were no link, so the purchase cannot be
  // credited to the wrong goods.
  const valid = tracking !== null && tracking.item_id === goods.item_id && tracking.user_id !== null
  // A notice handed in by the caller wins over the warning about a bad link. The warning needs a
  // tc that was sent and failed; a plain visit without one shows nothing.
  const notice = p.notice ?? (p.tc && !valid ? { text: '跟踪链接无效，本次下单不会记录补贴。', error: true } : undefined)
  // The two order lists exclude each other: a valid link lists the orders placed on it, otherwise
  // the visitor's untracked ones are listed. Only the list in use is queried.
  return send(reply, itemPage({
    env,
    goods,
    tc: valid ? p.tc : null,
    visitor: p.visitor,
    tracking: valid ? tracking : null,
    orders: valid ? await visitorOrders(env, tracking.code, p.visitor) : [],
    untracked: valid ? [] : await untrackedOrders(env, goods.item_id, p.visitor),
    notice,
  }))
}

/**
 * Builds the address to return to after a successful step, keeping the link and the visitor key so
 * that the page can list the same orders again. The '&' relies on withTracking having already
 * started a query string.
 */
function backTo(tracking: TrackingRow, tc: string, visitor: string, step: string): string {
  return `${withTracking(marketPath(tracking.platform, tracking.item_id), tc)}&v=${visitor}&msg=${encodeURIComponent(step)}`
}

/**
 * Keys are the msg values put in redirect addresses. Three of them equal the action names, so the
 * advance routes can pass the action on as it is; a new action needs an entry here or its success
 * shows no notice.
 */
const notices = new Map<string, string>([
  ['placed', '下单成功！订单已被青禾集跟踪，可在“我的订单”查看。'],
  ['receive', '已确认收货，补贴入账中。'],
  ['settle', '订单已结算，补贴已进入青禾集余额。'],
  ['invalidate', '订单已置为失效。'],
  ['untracked', '下单成功，但这笔订单没有经过青禾集的跟踪链接：复制订单号，到青禾集“我的订单 → 订单找回”认领。'],
])

/** the notice an address names after a step; any other value shows none */
function noticeOf(value: unknown): { text: string } | undefined {
  const text = notices.get(one(value))
  return text === undefined ? undefined : { text }
}

export function registerMarket(app: FastifyInstance, env: Env): void {
  // Gathers one page's input from the query. The platform number is fixed by each route below: 0
  // for taobao, 1 for jd and 2 for pdd, and showItem compares it with the goods.
  const shown = (itemId: string, platform: number, q: Query): Shown => ({ itemId, platform, tc: one(q.tc), visitor: visitorOf(q.v), notice: noticeOf(q.msg) })
  app.get<{ Querystring: Query }>('/market/taobao/item.htm', (req, reply) => showItem(env, reply, shown(one(req.query.id), 0, req.query)))
  // The item id is the file name without its ending: "123.html" gives "123", which then has to
  // pass the digits check in showItem.
  app.get<{ Params: { file: string }; Querystring: Query }>('/market/jd/item/:file', (req, reply) =>
    showItem(env, reply, shown(req.params.file.replace(/\.html$/, ''), 1, req.query)))
  app.get<{ Querystring: Query }>('/market/pdd/goods.html', (req, reply) => showItem(env, reply, shown(one(req.query.goods_id), 2, req.query)))

  app.post<{ Body: Query }>('/market/order', async (req, reply) => {
    const tc = one(req.body?.tc)
    const tracking = await resolveTracking(env, tc)
    // A link that resolves but belongs to no user is refused too, because the order needs a user
    // to be placed for.
    if (!tracking || tracking.user_id === null) return send(reply, page('下单失败', html`<header>下单失败</header><main><div class="notice error">跟踪链接无效。</div></main>`), 400)
    const goods = (await findGoods(env.db, tracking.item_id)) as GoodsRow
    const userId = tracking.user_id
    // A missing or malformed key is replaced by a new one. The redirect below carries it back to
    // the page, which is how a first purchase gives the visitor a key for later steps.
    const visitor = visitorOf(req.body?.v) ?? randomBytes(16).toString('base64url')
    // Counting and placing share one transaction. Reaching the limit returns false instead of
    // throwing, so the case is told apart from a real failure, which still rejects.
    const placed = await env.db.transaction().execute(async (trx) => {
      // the orders on a link are counted, then one is added: orders of the link's user take turns
      await lockUser(trx, userId)
      // The count takes the link's code and no visitor, so everyone who opens a shared link draws
      // on the same five: with 4 orders the next one goes through, with 5 it is refused.
      if ((await orders.countByTracking(trx, tracking.code)) >= ORDERS_PER_LINK) return false
      await placeOrder(trx, env.settings.tzOffsetMinutes, {
        userId, goods, fanLiType: tracking.fan_li_type, moduleId: tracking.module_id, trackingCode: tracking.code, visitorHash: sha256(visitor), at: env.clock.now(),
      })
      return true
    })
    if (!placed) return showItem(env, reply, { itemId: goods.item_id, platform: goods.platform, tc, visitor, notice: { text: '这个链接的下单次数已达上限。', error: true } })
    // A 303 makes the browser fetch the page with GET, so reloading it does not send the order
    // again.
    return reply.redirect(backTo(tracking, tc, visitor, 'placed'), 303)
  })

  // an order placed with no tracking link: the marketplace reports it with no user of ours
  app.post<{ Body: Query }>('/market/order/untracked', async (req, reply) => {
    const itemId = one(req.body?.itemId)
    const goods = /^\d{1,20}$/.test(itemId) ? await findGoods(env.db, itemId) : null
    if (!goods) return missing(reply)
    const visitor = visitorOf(req.body?.v) ?? randomBytes(16).toString('base64url')
    const hash = sha256(visitor)
    const placed = await env.db.transaction().execute(async (trx) => {
      // the visitor's orders are counted, then one is added: they take turns
      await lockName(trx, `visitor ${hash}`)
      // Here the limit goes by visitor key, not by link or item: no goods id is passed, so reports
      // made with one key on different goods add up to the same five.
      if ((await claims.reportCountOfVisitor(trx, hash)) >= ORDERS_PER_LINK) return false
      await reportUntracked(trx, goods, hash, env.clock.now())
      return true
    })
    // A goods address that already holds a query continues with '&'; one that is a bare path
    // starts its query with '?'.
    const at = `${marketPath(goods.platform, goods.item_id)}${marketPath(goods.platform, goods.item_id).includes('?') ? '&' : '?'}v=${visitor}`
    if (!placed) return showItem(env, reply, { itemId: goods.item_id, platform: goods.platform, tc: '', visitor, notice: { text: '这个页面的下单次数已达上限。', error: true } })
    return reply.redirect(`${at}&msg=untracked`, 303)
  })

  // the marketplace's steps for an untracked order; once a user has claimed it, they are the order's own
  app.post<{ Body: Query }>('/market/order/untracked/advance', async (req, reply) => {
    // The cast proves nothing by itself; the list of three actions checked below is what makes the
    // value usable as an OrderAction.
    const action = one(req.body?.action) as OrderAction
    const visitor = visitorOf(req.body?.v)
    const report = visitor === null ? null : await claims.reportOfVisitor(env.db, one(req.body?.orderId), sha256(visitor))
    if (!report || visitor === null || !['receive', 'settle', 'invalidate'].includes(action)) {
      return send(reply, page('操作失败', html`<header>操作失败</header><main><div class="notice error">订单或操作无效。</div></main>`), 400)
    }
    // Redraws the report's goods page with an error. The empty tc makes showItem list the
    // untracked orders.
    const back = (text: string) => showItem(env, reply, { itemId: report.item_id, platform: report.platform, tc: '', visitor, notice: { text, error: true } })
    const now = env.clock.now()
    try {
      // The claimed order and the marketplace's report move in one transaction, so a refusal by
      // either leaves both where they were.
      await env.db.transaction().execute(async (trx) => {
        // Read again inside the transaction, since a user may have claimed the order after the
        // first lookup; the older row could miss the order that now has to move along.
        const fresh = (await claims.reportById(trx, report.id))!
        const tied = fresh.claimed_by === null ? null : await claims.orderById(trx, fresh.order_id)
        if (tied) await advanceOrder(trx, env.settings.tzOffsetMinutes, tied, action, now)
        // Each action has one target state and the states it may start from. A report at 12 goes
        // to 14 by receive and then to 3 by settle; settle on a report still at 12 finds no match
        // in [14] and is refused. Invalidate works from 12 or 14, so not after settling.
        const next = action === 'receive' ? 14 : action === 'settle' ? 3 : 13
        const from = action === 'receive' ? [12] : action === 'settle' ? [14] : [12, 14]
        const moved = await claims.moveReport(trx, fresh.id, from, next, action === 'receive' ? { received_at: now } : action === 'settle' ? { settled_at: now } : {})
        // Throwing, not returning, is what undoes the advanceOrder call above when the report
        // could not move.
        if (!moved) throw new Refusal(action === 'settle' ? '请先确认收货' : '该订单不能这样操作')
      })
    } catch (err) {
      // Expected refusals turn into a notice on the page; other errors go on to the server's error
      // handling.
      if (err instanceof Refusal) return back(err.message)
      throw err
    }
    const base = marketPath(report.platform, report.item_id)
    return reply.redirect(`${base}${base.includes('?') ? '&' : '?'}v=${visitor}&msg=${action}`, 303)
  })

  app.post<{ Body: Query }>('/market/order/advance', async (req, reply) => {
    const tc = one(req.body?.tc)
    const action = one(req.body?.action) as OrderAction
    const visitor = visitorOf(req.body?.v)
    const tracking = await resolveTracking(env, tc)
    if (!tracking || !['receive', 'settle', 'invalidate'].includes(action)) {
      return send(reply, page('操作失败', html`<header>操作失败</header><main><div class="notice error">链接或操作无效。</div></main>`), 400)
    }
    const back = (text: string) => showItem(env, reply, { itemId: tracking.item_id, platform: tracking.platform, tc, visitor, notice: { text, error: true } })
    // only an order this page's visitor placed on this link
    const order = visitor === null ? null : await orders.oneOfVisitor(env.db, one(req.body?.orderId), tracking.code, sha256(visitor))
    if (!order || visitor === null) return back('订单不存在。')
    try {
      await env.db.transaction().execute((trx) => advanceOrder(trx, env.settings.tzOffsetMinutes, order, action, env.clock.now()))
    } catch (err) {
      if (err instanceof Refusal) return back(err.message)
      throw err
    }
    return reply.redirect(backTo(tracking, tc, visitor, action), 303)
  })

  app.get<{ Params: { code: string } }>('/s/:code', async (req, reply) => {
    // Codes are exactly eight letters or digits, so other paths are answered as missing without a
    // query.
    const row = /^[A-Za-z0-9]{8}$/.test(req.params.code) ? await goodsRepo.shortLink(env.db, req.params.code) : null
    if (!row) return missing(reply)
    return reply.redirect(withTracking(marketPath(row.platform, row.item_id), row.tracking_code), 302)
  })

  app.get<{ Params: { file: string } }>('/market/taobao/activity/:file', (req, reply) => {
    const def = taskByActivity(req.params.file.replace(/\.htm$/, ''))
    if (!def) return missing(reply)
    return send(reply, activityPage(def.name, def.desc))
  })

  app.get<{ Querystring: Query }>('/market/taobao/authorize', async (req, reply) => {
    const state = one(req.query.state)
    // A stale grant still gets the consent page, with the reason on it.
    return send(reply, authorizePage(state, (await freshGrant(env.db, state, env.clock.now())) ? undefined : '授权链接已失效，请回到青禾集重新发起授权。'))
  })

  app.post<{ Body: Query }>('/market/taobao/authorize', async (req, reply) => {
    const state = one(req.body?.state)
    // Checked again on submit, because the grant may have run out while the consent page stood
    // open.
    const row = await freshGrant(env.db, state, env.clock.now())
    if (!row) return send(reply, authorizePage(state, '授权链接已失效，请回到青禾集重新发起授权。'), 400)
    // Only the exact word "allow" consents; a missing or unknown decision counts as a no, and no
    // tokens are put on the page.
    if (one(req.body?.decision) !== 'allow') return send(reply, authorizedPage({ status: false }))
    const data = { access_token: row.access_token, taobao_user_id: row.taobao_user_id, taobao_open_uid: row.taobao_open_uid, state }
    return send(reply, authorizedPage({ status: true, data }))
  })
}
