// Verification codes and the outbox the demo's text-message gateway writes to.
import { changed, dialectOf, num, type Db } from '../../db/database'

export interface PendingCode {
  id: number
  code_hash: string
  attempts: number
}

export async function latestSentAt(db: Db, phone: string): Promise<number | null> {
  const row = await db.selectFrom('codes').select('created_at').where('phone', '=', phone).orderBy('created_at', 'desc').limit(1).executeTakeFirst()
  return row ? num(row.created_at) : null
}

export async function countOnDay(db: Db, phone: string, day: string): Promise<number> {
  const row = await db.selectFrom('codes').select((eb) => eb.fn.countAll().as('n')).where('phone', '=', phone).where('day', '=', day).executeTakeFirst()
  return num(row?.n)
}

export async function add(db: Db, c: { phone: string; codeHash: string; day: string; at: number; expiresAt: number }): Promise<void> {
  await db.insertInto('codes').values({ phone: c.phone, code_hash: c.codeHash, day: c.day, created_at: c.at, expires_at: c.expiresAt }).execute()
}

/** the phone's codes still usable; on PostgreSQL held until the transaction ends, so tries on one phone take turns */
export async function pending(db: Db, phone: string, now: number, tries: number): Promise<PendingCode[]> {
  let q = db.selectFrom('codes').select(['id', 'code_hash', 'attempts'])
    .where('phone', '=', phone).where('used', '=', 0).where('expires_at', '>', now).where('attempts', '<', tries)
    .orderBy('created_at', 'desc')
  if (dialectOf(db) === 'postgres') q = q.forUpdate()
  return q.execute()
}

/** a wrong try on every pending code of the phone; those out of tries are used up */
export async function countWrongTry(db: Db, phone: string, now: number, tries: number): Promise<void> {
  await db.updateTable('codes').set((eb) => ({ attempts: eb('attempts', '+', 1) })).where('phone', '=', phone).where('used', '=', 0).where('expires_at', '>', now).execute()
  await db.updateTable('codes').set({ used: 1 }).where('phone', '=', phone).where('used', '=', 0).where('attempts', '>=', tries).execute()
}

/** uses up the code and the phone's other pending ones; answers whether the code was still usable */
export async function consume(db: Db, id: number, now: number): Promise<boolean> {
  const result = await db.updateTable('codes').set({ used: 1 }).where('id', '=', id).where('used', '=', 0).where('expires_at', '>', now).executeTakeFirst()
  if (changed(result) !== 1) return false
  const row = await db.selectFrom('codes').select('phone').where('id', '=', id).executeTakeFirstOrThrow()
  await db.updateTable('codes').set({ used: 1 }).where('used', '=', 0).where('phone', '=', row.phone).execute()
  return true
}

export async function sendText(db: Db, phone: string, text: string, at: number): Promise<void> {
  await db.insertInto('sms_outbox').values({ phone, text, created_at: at }).execute()
}

export async function outbox(db: Db, limit: number) {
  return db.selectFrom('sms_outbox').select(['phone', 'text', 'created_at']).orderBy('id', 'desc').limit(limit).execute()
}
