// The daily tasks a user finished.
import { changed, type Db } from '../../db/database'

/** marks the task done for the day; answers whether it was not done yet */
export async function markDone(db: Db, userId: number, tableId: number, day: string): Promise<boolean> {
  const result = await db.insertInto('task_done').values({ user_id: userId, table_id: tableId, day }).onConflict((oc) => oc.doNothing()).executeTakeFirst()
  return changed(result) === 1
}

export async function doneOn(db: Db, userId: number, day: string): Promise<number[]> {
  return (await db.selectFrom('task_done').select('table_id').where('user_id', '=', userId).where('day', '=', day).execute()).map((r) => r.table_id)
}
