// Red packets: offers bought with points, the packets a user holds, and the packets to grab.
import { changed, dialectOf, num, type Db } from '../../db/database'
import type { NewRow, Row } from '../../db/tables'

export type PacketRow = Row<'my_packets'>
export type GrabRow = Row<'grab_packets'>

export async function offers(db: Db, limit: number, offset: number) {
  return db.selectFrom('red_offers').select(['id', 'money_cents', 'gold', 'remark']).orderBy('position').limit(limit).offset(offset).execute()
}

export async function offer(db: Db, id: number) {
  return (await db.selectFrom('red_offers').select(['money_cents', 'gold']).where('id', '=', id).executeTakeFirst()) ?? null
}

/**
 * The packet's status is not looked at, so one that was used or has expired since still counts as
 * that day's exchange.
 */
export async function exchangedOn(db: Db, userId: number, day: string): Promise<boolean> {
  return (await db.selectFrom('my_packets').select('id').where('user_id', '=', userId).where('exchange_day', '=', day).executeTakeFirst()) !== undefined
}

export async function add(db: Db, row: NewRow<'my_packets'>): Promise<void> {
  await db.insertInto('my_packets').values(row).execute()
}

export async function page(db: Db, userId: number, limit: number, offset: number): Promise<PacketRow[]> {
  // Packets in status 3 stay off the list, and sums has no figure for them either.
  return db.selectFrom('my_packets').selectAll().where('user_id', '=', userId).where('status', '!=', 3)
    .orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute()
}

export async function sums(db: Db, userId: number, now: number): Promise<{ already: number; arriving: number; unused: number }> {
  // One pass over the user's packets fills all three figures. A case without a match yields NULL,
  // which sum skips, and coalesce gives 0 when nothing matched. With 100 cents in status 1, 200 in
  // status 4, 300 in status 0 still valid and 50 in status 0 expired, the answer is already 100,
  // arriving 200, unused 300; the expired 50 is in none of them.
  const row = await db.selectFrom('my_packets')
    .select((eb) => [
      eb.fn.coalesce(eb.fn.sum<number>(eb.case().when('status', '=', 1).then(eb.ref('money_cents')).end()), eb.lit(0)).as('already'),
      eb.fn.coalesce(eb.fn.sum<number>(eb.case().when('status', '=', 4).then(eb.ref('money_cents')).end()), eb.lit(0)).as('arriving'),
      eb.fn.coalesce(eb.fn.sum<number>(eb.case().when(eb.and([eb('status', '=', 0), eb('expires_at', '>', now)])).then(eb.ref('money_cents')).end()), eb.lit(0)).as('unused'),
    ])
    .where('user_id', '=', userId).executeTakeFirst()
  return { already: num(row?.already), arriving: num(row?.arriving), unused: num(row?.unused) }
}

/**
 * The owner is part of the condition, so another user's packet gives the same null as a missing
 * one.
 */
export async function ofUser(db: Db, id: number, userId: number): Promise<PacketRow | null> {
  return (await db.selectFrom('my_packets').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()) ?? null
}

/** moves a packet from one state to another; answers whether this call moved it */
export async function moveState(db: Db, id: number, from: number, to: number): Promise<boolean> {
  // Testing `from` in the update itself means that, of two calls taking the same packet, one gets
  // true and the other matches no row. A separate read beforehand could not promise that.
  return changed(await db.updateTable('my_packets').set({ status: to }).where('id', '=', id).where('status', '=', from).executeTakeFirst()) === 1
}

/** the oldest unused packet at the time, for an order to use */
export async function oldestUnused(db: Db, userId: number, at: number) {
  // With at = 1000, a packet created at 1000 qualifies and one expiring at 1000 does not. This
  // only reads: another order may pick the same packet, so the caller still has to win it with
  // moveState before counting its money.
  return (await db.selectFrom('my_packets').select(['id', 'money_cents']).where('user_id', '=', userId).where('status', '=', 0)
    .where('expires_at', '>', at).where('created_at', '<=', at).orderBy('created_at').limit(1).executeTakeFirst()) ?? null
}

// packets to grab

export async function putOut(db: Db, row: NewRow<'grab_packets'>): Promise<void> {
  // Putting out a packet for a slot that already has one changes nothing and raises no error, so
  // the call can be repeated freely. It relies on slot_key being unique in the table.
  await db.insertInto('grab_packets').values(row).onConflict((oc) => oc.column('slot_key').doNothing()).execute()
}

/**
 * Unlike putOut, this has no conflict clause: a slot_key already in use makes the insert throw
 * instead of being passed over.
 */
export async function addGrabPacket(db: Db, row: NewRow<'grab_packets'>): Promise<number> {
  return num((await db.insertInto('grab_packets').values(row).returning('id').executeTakeFirstOrThrow()).id)
}

export async function grabsStarted(db: Db, now: number, limit: number, offset: number): Promise<GrabRow[]> {
  return db.selectFrom('grab_packets').selectAll().where('start_time', '<=', now).orderBy('start_time', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute()
}

/** a packet that has started; on PostgreSQL held until the transaction ends, so grabs of it take turns */
export async function grabPacketForTaking(db: Db, id: number, now: number): Promise<GrabRow | null> {
  // A packet whose start_time equals `now` has started; one that starts later gives null, just
  // like an unknown id.
  let q = db.selectFrom('grab_packets').selectAll().where('id', '=', id).where('start_time', '<=', now)
  // The row lock lasts only as long as the surrounding transaction, so the reads of taken and
  // hasTaken and the write by take belong in that same transaction. Without the lock, two grabs
  // could read the same totals and both claim what is left. SQLite has no FOR UPDATE clause, so it
  // is added for PostgreSQL alone.
  if (dialectOf(db) === 'postgres') q = q.forUpdate()
  return (await q.executeTakeFirst()) ?? null
}

export async function taken(db: Db, packetId: number): Promise<{ n: number; cents: number }> {
  // Both figures come from one statement and so describe the same moment. A packet nobody has
  // taken from gives n 0 and cents 0.
  const row = await db.selectFrom('grab_takes').select((eb) => [eb.fn.countAll().as('n'), eb.fn.coalesce(eb.fn.sum<number>('amount_cents'), eb.lit(0)).as('cents')])
    .where('packet_id', '=', packetId).executeTakeFirst()
  return { n: num(row?.n), cents: num(row?.cents) }
}

export async function takerNames(db: Db, packetId: number): Promise<{ userName: string }[]> {
  return db.selectFrom('grab_takes').select('user_name as userName').where('packet_id', '=', packetId).orderBy('created_at').execute()
}

export async function hasTaken(db: Db, packetId: number, userId: number): Promise<boolean> {
  return (await db.selectFrom('grab_takes').select('packet_id').where('packet_id', '=', packetId).where('user_id', '=', userId).executeTakeFirst()) !== undefined
}

export async function take(db: Db, row: NewRow<'grab_takes'>): Promise<void> {
  await db.insertInto('grab_takes').values(row).execute()
}
