// Events counted by the limits, one row each under its key.
import { sql } from 'kysely'
import { num, type Db } from '../../db/database'

export async function countSince(db: Db, key: string, since: number): Promise<number> {
  const row = await db.selectFrom('rate_events').select((eb) => eb.fn.countAll().as('n')).where('key', '=', key).where('at', '>', since).executeTakeFirst()
  return num(row?.n)
}

export async function add(db: Db, key: string, at: number): Promise<void> {
  await db.insertInto('rate_events').values({ key, at }).execute()
}

/** the latest event under the key goes (one that turned out not to count) */
export async function removeLatest(db: Db, key: string): Promise<void> {
  const latest = await db.selectFrom('rate_events').select('id').where('key', '=', key).orderBy('at', 'desc').orderBy('id', 'desc').limit(1).executeTakeFirst()
  if (latest) await db.deleteFrom('rate_events').where('id', '=', latest.id).execute()
}

export async function removeKey(db: Db, key: string): Promise<void> {
  await db.deleteFrom('rate_events').where('key', '=', key).execute()
}

export async function removePrefix(db: Db, prefix: string): Promise<void> {
  await db.deleteFrom('rate_events').where(sql`substr(key, 1, ${prefix.length})`, '=', prefix).execute()
}

/** events of the key older than any window asks for */
export async function removeBefore(db: Db, before: number, key?: string): Promise<void> {
  let q = db.deleteFrom('rate_events').where('at', '<=', before)
  if (key !== undefined) q = q.where('key', '=', key)
  await q.execute()
}
