// Who invited whom.
import { num, type Db } from '../../db/database'

export async function inviteeCount(db: Db, userId: number): Promise<number> {
  const row = await db.selectFrom('users').select((eb) => eb.fn.countAll().as('n')).where('inviter_id', '=', userId).executeTakeFirst()
  return num(row?.n)
}

/**
 * The list has no limit, so its length matches inviteeCount while no one joins in between.
 */
export async function invitees(db: Db, userId: number) {
  return db.selectFrom('users').select(['id', 'user_name', 'avatar', 'created_at']).where('inviter_id', '=', userId).orderBy('created_at', 'desc').orderBy('id', 'desc').execute()
}

/**
 * Overwrites an inviter already set and does not compare the two ids, so rules about who may be
 * set, and when, belong to the caller.
 */
export async function setInviter(db: Db, userId: number, inviterId: number): Promise<void> {
  await db.updateTable('users').set({ inviter_id: inviterId }).where('id', '=', userId).execute()
}
