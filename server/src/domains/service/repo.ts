// Values the service keeps about itself (the key that signs its links).
import type { Db } from '../../db/database'

export async function value(db: Db, key: string): Promise<string | null> {
  return (await db.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst())?.value ?? null
}

/** keeps the value unless the key has one already */
export async function keep(db: Db, key: string, value: string): Promise<void> {
  await db.insertInto('meta').values({ key, value }).onConflict((oc) => oc.column('key').doNothing()).execute()
}
