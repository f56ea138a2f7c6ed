// Orders the marketplaces reported with no tracked user, and users' claims on them.
import { changed, num, type Db } from '../../db/database'
import type { NewRow, Row } from '../../db/tables'

/**
 * Reads and writes reported_orders and the order_claims rows that point to them by report_id, with
 * a few lookups and one update on orders. Steps that change a state put the expected old state in
 * the WHERE clause and look at the number of changed rows, so when two callers race for one step,
 * one gets true and the other false. Single-row lookups turn a missing row into null. Nothing here
 * opens a transaction; steps that must stand or fall together need one from the caller.
 */
export type ReportedOrderRow = Row<'reported_orders'>
export type ClaimRow = Row<'order_claims'>

export async function report(db: Db, row: NewRow<'reported_orders'>): Promise<ReportedOrderRow> {
  return db.insertInto('reported_orders').values(row).returningAll().executeTakeFirstOrThrow()
}

export async function reportById(db: Db, id: number): Promise<ReportedOrderRow | null> {
  return (await db.selectFrom('reported_orders').selectAll().where('id', '=', id).executeTakeFirst()) ?? null
}

/** a reported order whose marketplace number is one of these, or whose id is one of those */
export async function reportByNumber(db: Db, sns: readonly string[], ids: readonly string[]): Promise<ReportedOrderRow | null> {
  // One match in either list is enough. With several matching reports the one returned is
  // unspecified, as no order is given. PostgreSQL rejects an empty IN list, so both lists need a
  // value there.
  return (await db.selectFrom('reported_orders').selectAll().where((eb) => eb.or([eb('order_sn', 'in', sns), eb('order_id', 'in', ids)])).limit(1).executeTakeFirst()) ?? null
}

/**
 * Same matching as reportByNumber, but over orders, and it hands back just the owner and the order
 * id.
 */
export async function trackedByNumber(db: Db, sns: readonly string[], ids: readonly string[]) {
  return (await db.selectFrom('orders').select(['user_id', 'order_id']).where((eb) => eb.or([eb('order_sn', 'in', sns), eb('order_id', 'in', ids)])).limit(1).executeTakeFirst()) ?? null
}

/** the first claim to mark the report wins; answers whether this one did */
export async function markClaimed(db: Db, reportId: number, userId: number): Promise<boolean> {
  // The null check sits in the update itself, since reading first and writing later would let two
  // users both see a free report. If user 7 marks it first, user 9's update matches no row and
  // gets false, and so does a second call by user 7.
  return changed(await db.updateTable('reported_orders').set({ claimed_by: userId }).where('id', '=', reportId).where('claimed_by', 'is', null).executeTakeFirst()) === 1
}

export async function addClaim(db: Db, row: NewRow<'order_claims'>): Promise<ClaimRow> {
  return db.insertInto('order_claims').values(row).returningAll().executeTakeFirstOrThrow()
}

/** the user's claims within the day, and within the hour */
export async function recentClaims(db: Db, userId: number, at: number, hour: number, day: number): Promise<{ n: number; hour: number }> {
  // The day filter applies to both numbers, so hour must not exceed day. Both bounds are
  // exclusive: with at 100000, hour 3600 and day 86400, a claim at 97000 counts in both, one at
  // 96400 in n alone, and one at 13600 in neither.
  const row = await db.selectFrom('order_claims')
    .select((eb) => [eb.fn.countAll().as('n'), eb.fn.coalesce(eb.fn.sum<number>(eb.case().when('created_at', '>', at - hour).then(1).else(0).end()), eb.lit(0)).as('hour')])
    .where('user_id', '=', userId).where('created_at', '>', at - day).executeTakeFirst()
  return { n: num(row?.n), hour: num(row?.hour) }
}

export async function openClaimOn(db: Db, reportId: number, states: readonly number[]) {
  // The caller decides which states count as open; the result carries the claimant's user_id and
  // nothing else.
  return (await db.selectFrom('order_claims').select('user_id').where('report_id', '=', reportId).where('state', 'in', states).executeTakeFirst()) ?? null
}

export async function dueClaims(db: Db, userId: number, state: number, at: number): Promise<ClaimRow[]> {
  // A claim is due from the very moment of decide_at, and one with a null decide_at is never
  // picked. Reading reserves nothing, so the row may have moved on before the caller acts;
  // moveClaim's answer tells.
  return db.selectFrom('order_claims').selectAll().where('user_id', '=', userId).where('state', '=', state).where('decide_at', '<=', at).execute()
}

/** moves a claim on from the state it was read in; answers whether this call moved it */
export async function moveClaim(db: Db, id: number, from: number, to: number, also: Partial<Pick<ClaimRow, 'reason' | 'order_id'>> = {}): Promise<boolean> {
  // state comes after the spread, so the target state wins over anything in also. The extra
  // columns are written in the same statement, so they change only if the move happens.
  return changed(await db.updateTable('order_claims').set({ ...also, state: to }).where('id', '=', id).where('state', '=', from).executeTakeFirst()) === 1
}

export async function claims(db: Db, userId: number, limit: number, offset: number): Promise<ClaimRow[]> {
  // id settles equal times, otherwise rows created together could repeat or vanish between pages.
  return db.selectFrom('order_claims').selectAll().where('user_id', '=', userId).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute()
}

export async function setSettledAt(db: Db, orderId: string, at: number | null): Promise<void> {
  await db.updateTable('orders').set({ settled_at: at }).where('order_id', '=', orderId).execute()
}

export async function ofUser(db: Db, orderId: string, userId: number) {
  // Someone else's order gives null just like a missing one; orderById makes no such ownership
  // check.
  return (await db.selectFrom('orders').selectAll().where('order_id', '=', orderId).where('user_id', '=', userId).executeTakeFirst()) ?? null
}

export async function reportsOfVisitor(db: Db, itemId: string, visitorHash: string): Promise<ReportedOrderRow[]> {
  return db.selectFrom('reported_orders').selectAll().where('item_id', '=', itemId).where('visitor_hash', '=', visitorHash).orderBy('created_at', 'desc').orderBy('id', 'desc').execute()
}

export async function reportCountOfVisitor(db: Db, visitorHash: string): Promise<number> {
  return num((await db.selectFrom('reported_orders').select((eb) => eb.fn.countAll().as('n')).where('visitor_hash', '=', visitorHash).executeTakeFirst())?.n)
}

export async function reportOfVisitor(db: Db, orderId: string, visitorHash: string): Promise<ReportedOrderRow | null> {
  return (await db.selectFrom('reported_orders').selectAll().where('order_id', '=', orderId).where('visitor_hash', '=', visitorHash).executeTakeFirst()) ?? null
}

/** moves a reported order on from the states it may be in; answers whether this call moved it */
export async function moveReport(db: Db, id: number, from: readonly number[], to: number, also: Partial<Pick<ReportedOrderRow, 'received_at' | 'settled_at'>>): Promise<boolean> {
  // With from [0, 1] and to 2, the first call answers true and a repeat finds status 2 and answers
  // false. That holds only while to is not itself listed in from.
  return changed(await db.updateTable('reported_orders').set({ ...also, status: to }).where('id', '=', id).where('status', 'in', from).executeTakeFirst()) === 1
}

export async function orderById(db: Db, orderId: string) {
  return (await db.selectFrom('orders').selectAll().where('order_id', '=', orderId).executeTakeFirst()) ?? null
}
