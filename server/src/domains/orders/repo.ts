// Tracked orders and what they carry: the rebate, the red packet used, the visitor who placed it.
import { OrderStates } from '@qinghe/contract'
import { changed, num, type Db } from '../../db/database'
import type { NewRow, Row } from '../../db/tables'

export type OrderRow = Row<'orders'>
/**
 * Lets moveState pick the few columns that may change together with the state, each of them
 * optional.
 */
type OrderUpdate = Partial<OrderRow>

/**
 * Hands back the row as stored, including the columns the database filled in itself, so no second
 * read is needed. A row that breaks a constraint makes it throw.
 */
export async function insert(db: Db, row: NewRow<'orders'>): Promise<OrderRow> {
  return db.insertInto('orders').values(row).returningAll().executeTakeFirstOrThrow()
}

export async function byId(db: Db, id: number): Promise<OrderRow | null> {
  return (await db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst()) ?? null
}

/** moves an order on from the state it was read in; answers whether this call moved it */
export async function moveState(db: Db, id: number, from: readonly number[], to: number, also: Pick<OrderUpdate, 'settled_at' | 'received_at' | 'void_reason'> = {}): Promise<boolean> {
  // The status is written after the spread, so nothing in `also` can override `to`.
  const result = await db.updateTable('orders').set({ ...also, status: to })
    .where('id', '=', id).where('status', 'in', from).executeTakeFirst()
  // The test of the old state and the write are one statement. When two calls move an order out of
  // the same state, the later one matches no row and gets false, provided `to` is not itself in
  // `from`. Work that must happen once per move belongs behind a true answer.
  return changed(result) === 1
}

export async function countInState(db: Db, userId: number, status: number): Promise<number> {
  const row = await db.selectFrom('orders').select((eb) => eb.fn.countAll().as('n')).where('user_id', '=', userId).where('status', '=', status).executeTakeFirst()
  // PostgreSQL's driver gives a count as text by default, so it passes through num to become the
  // number promised.
  return num(row?.n)
}

export async function page(db: Db, userId: number, filter: { states?: readonly number[]; platform?: number }, limit: number, offset: number): Promise<OrderRow[]> {
  // Kysely builders do not change in place: each where returns a new one, so the result has to be
  // assigned back to q or the filter is lost.
  let q = db.selectFrom('orders').selectAll().where('user_id', '=', userId)
  // Leaving states out lists orders in every state, void ones included.
  if (filter.states) q = q.where('status', 'in', filter.states)
  // Compared with undefined because 0 is falsy: a plain truth test would drop a filter for
  // platform 0.
  if (filter.platform !== undefined) q = q.where('platform', '=', filter.platform)
  return q.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute()
}

/** the free items a user bought, not counting void orders */
export async function freeItemsBought(db: Db, userId: number, freeFanLiType: number): Promise<string[]> {
  // There is one entry per order, so an item bought in two orders appears twice in the answer.
  const rows = await db.selectFrom('orders').select('item_id').where('user_id', '=', userId).where('fan_li_type', '=', freeFanLiType).where('status', '!=', OrderStates.invalid).execute()
  return rows.map((r) => r.item_id)
}

export async function statesOf(db: Db, userId: number): Promise<number[]> {
  return (await db.selectFrom('orders').select('status').where('user_id', '=', userId).execute()).map((r) => r.status)
}

/**
 * The range takes in `from` and leaves out `to`, so back-to-back ranges count an order on their
 * shared edge once.
 */
export async function countBetween(db: Db, userId: number, from: number, to: number): Promise<number> {
  const row = await db.selectFrom('orders').select((eb) => eb.fn.countAll().as('n')).where('user_id', '=', userId).where('created_at', '>=', from).where('created_at', '<', to).executeTakeFirst()
  return num(row?.n)
}

export interface Savings {
  /** coupons, rebates and gift money of every order that is not void */
  saved: number
  /** rebates and red packets of orders not settled yet */
  arriving: number
}

export async function savings(db: Db, userId: number): Promise<Savings> {
  // A sum over no rows is NULL in SQL, and coalesce turns that into 0 for a user without orders.
  // An order with a coupon of 500, a rebate of 120 and gift money of 80 adds 700.
  const saved = await db.selectFrom('orders').select((eb) => eb.fn.coalesce(eb.fn.sum<number>(eb(eb('coupon_cents', '+', eb.ref('rebate_cents')), '+', eb.ref('gift_cents'))), eb.lit(0)).as('c'))
    .where('user_id', '=', userId).where('status', '!=', OrderStates.invalid).executeTakeFirst()
  // The same order, if paid with a red packet of 200, adds 120 + 200 = 320 here. Its rebate is in
  // both figures, so the two must not be added together.
  const arriving = await db.selectFrom('orders').select((eb) => eb.fn.coalesce(eb.fn.sum<number>(eb('rebate_cents', '+', eb.ref('red_packet_cents'))), eb.lit(0)).as('c'))
    .where('user_id', '=', userId).where('status', 'in', [OrderStates.paid, OrderStates.received]).executeTakeFirst()
  return { saved: num(saved?.c), arriving: num(arriving?.c) }
}

// the marketplace pages find orders by their tracking code and visitor

export async function countByTracking(db: Db, code: string): Promise<number> {
  const row = await db.selectFrom('orders').select((eb) => eb.fn.countAll().as('n')).where('tracking_code', '=', code).executeTakeFirst()
  return num(row?.n)
}

export async function ofVisitor(db: Db, code: string, visitorHash: string): Promise<OrderRow[]> {
  return db.selectFrom('orders').selectAll().where('tracking_code', '=', code).where('visitor_hash', '=', visitorHash).orderBy('created_at', 'desc').orderBy('id', 'desc').execute()
}

/**
 * A mismatch in any of the three values gives null, the same answer as an order that does not
 * exist.
 */
export async function oneOfVisitor(db: Db, orderId: string, code: string, visitorHash: string): Promise<OrderRow | null> {
  return (await db.selectFrom('orders').selectAll().where('order_id', '=', orderId).where('tracking_code', '=', code).where('visitor_hash', '=', visitorHash).executeTakeFirst()) ?? null
}
