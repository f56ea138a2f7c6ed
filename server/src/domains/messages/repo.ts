// Messages to a user, and the feedback users send.
import { changed, type Db } from '../../db/database'
import type { NewRow } from '../../db/tables'

export async function add(db: Db, row: NewRow<'messages'>): Promise<void> {
  await db.insertInto('messages').values(row).execute()
}

/**
 * The id breaks ties between messages with the same created_at. Without it, limit and offset could
 * cut tied rows differently from one call to the next, repeating a message or skipping one.
 */
export async function page(db: Db, userId: number, type: number, limit: number, offset: number) {
  return db.selectFrom('messages').select(['id', 'title', 'content', 'icon', 'has_read', 'created_at']).where('user_id', '=', userId).where('msg_type', '=', type)
    .orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute()
}

/** marks the user's messages among the ids read; answers how many there were */
export async function markRead(db: Db, userId: number, ids: readonly number[]): Promise<number> {
  // The user_id condition leaves ids of other users' messages untouched. has_read is not tested,
  // so a message read earlier matches again.
  return changed(await db.updateTable('messages').set({ has_read: 1 }).where('user_id', '=', userId).where('id', 'in', ids).executeTakeFirst())
}

export async function markReadBefore(db: Db, userId: number, before: number): Promise<void> {
  // The bound is strict: with before = 1000, a message created at 999 is marked and one created at
  // 1000 keeps its state.
  await db.updateTable('messages').set({ has_read: 1 }).where('user_id', '=', userId).where('created_at', '<', before).execute()
}

export async function addFeedback(db: Db, row: NewRow<'feedback'>): Promise<void> {
  await db.insertInto('feedback').values(row).execute()
}
