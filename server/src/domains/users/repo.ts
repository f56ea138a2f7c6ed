// Users, their sign-ins and their Taobao grants.
import { changed, num, type Db } from '../../db/database'
import type { NewRow, Row } from '../../db/tables'

export type UserRow = Row<'users'>
/**
 * The id is left out, so a change passed to update cannot renumber a user.
 */
export type UserChange = Partial<Omit<UserRow, 'id'>>

export async function byId(db: Db, id: number): Promise<UserRow | null> {
  return (await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()) ?? null
}

export async function byPhone(db: Db, phone: string): Promise<UserRow | null> {
  return (await db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst()) ?? null
}

/**
 * The column is one of four fixed names, and only the value varies. No match gives null.
 */
export async function idBy(db: Db, column: 'wechat_union_id' | 'apple_user_id' | 'invite_code' | 'taobao_user_id', value: string): Promise<number | null> {
  return (await db.selectFrom('users').select('id').where(column, '=', value).executeTakeFirst())?.id ?? null
}

export async function nameByInviteCode(db: Db, code: string): Promise<string | null> {
  return (await db.selectFrom('users').select('user_name').where('invite_code', '=', code).executeTakeFirst())?.user_name ?? null
}

export async function insert(db: Db, row: NewRow<'users'>): Promise<number> {
  const { id } = await db.insertInto('users').values(row).returning('id').executeTakeFirstOrThrow()
  return num(id)
}

/**
 * Writes just the columns present in `change`; an id without a user changes nothing and raises no
 * error.
 */
export async function update(db: Db, id: number, change: UserChange): Promise<void> {
  await db.updateTable('users').set(change).where('id', '=', id).execute()
}

/** the partner flag goes on once; answers whether it was off */
export async function becomePartner(db: Db, id: number): Promise<boolean> {
  // Once the flag is 1 the condition no longer matches, so a second call gets false.
  return changed(await db.updateTable('users').set({ proxy_flag: 1 }).where('id', '=', id).where('proxy_flag', '=', 0).executeTakeFirst()) === 1
}

/** the day's sign-in, once: answers whether it was not made yet */
export async function markSigned(db: Db, id: number, day: string, streak: number): Promise<boolean> {
  // The null branch is needed because comparing NULL with != is not true in SQL: without it, a
  // user who never signed in for a day could never make the first one. The streak is worked out by
  // the caller and stored only if the day is still open.
  const result = await db.updateTable('users').set({ sign_streak: streak, last_sign_day: day }).where('id', '=', id)
    .where((eb) => eb.or([eb('last_sign_day', 'is', null), eb('last_sign_day', '!=', day)])).executeTakeFirst()
  return changed(result) === 1
}

export async function addGrabs(db: Db, id: number, n: number): Promise<void> {
  // The database does the adding, so two calls at once both count; reading the total first and
  // writing it back could lose one.
  await db.updateTable('users').set((eb) => ({ grab_total: eb('grab_total', '+', n) })).where('id', '=', id).execute()
}

/** takes one grab back while one is left unused */
export async function takeBackGrab(db: Db, id: number): Promise<void> {
  // With grab_total 5 and grab_used 3 the total drops to 4. With both at 5 nothing changes, so the
  // total never falls below what was used.
  await db.updateTable('users').set((eb) => ({ grab_total: eb('grab_total', '-', 1) })).where('id', '=', id).whereRef('grab_total', '>', 'grab_used').execute()
}

/** uses one grab when one is left */
export async function useGrab(db: Db, id: number): Promise<boolean> {
  // With grab_total 3 and grab_used 2 the first call makes it 3 and answers true, and the next one
  // finds nothing left and answers false. Test and increment are one statement, so simultaneous
  // calls cannot spend the same grab twice.
  const result = await db.updateTable('users').set((eb) => ({ grab_used: eb('grab_used', '+', 1) })).where('id', '=', id).whereRef('grab_used', '<', 'grab_total').executeTakeFirst()
  return changed(result) === 1
}

// sign-ins: kept as the SHA-256 of the token

export async function addSession(db: Db, tokenHash: string, userId: number, at: number, expiresAt: number): Promise<void> {
  await db.insertInto('sessions').values({ token_hash: tokenHash, user_id: userId, created_at: at, expires_at: expiresAt }).execute()
}

/**
 * Returns a session that has run out too, so the caller has to compare expires_at; sessionUser
 * does that in its query.
 */
export async function session(db: Db, tokenHash: string): Promise<{ user_id: number; expires_at: number } | null> {
  return (await db.selectFrom('sessions').select(['user_id', 'expires_at']).where('token_hash', '=', tokenHash).executeTakeFirst()) ?? null
}

/** the user of a sign-in that still lasts at `now`, read in one go */
export async function sessionUser(db: Db, tokenHash: string, now: number): Promise<UserRow | null> {
  // Taking the columns of users alone keeps the session's own columns out of the row. The inner
  // join gives null when the session has no matching user.
  return (await db.selectFrom('sessions').innerJoin('users', 'users.id', 'sessions.user_id').selectAll('users')
    .where('sessions.token_hash', '=', tokenHash).where('sessions.expires_at', '>', now).executeTakeFirst()) ?? null
}

export async function removeExpiredSessions(db: Db, now: number): Promise<void> {
  // The exact opposite of the test in sessionUser: a session expiring at `now` is already over
  // there, so no session that still works is deleted here.
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute()
}

/**
 * Ends every sign-in of the user, on all devices, including the one making the request.
 */
export async function removeSessionsOf(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute()
}

// Taobao grants

export type GrantRow = Row<'taobao_auth_states'>

export async function addGrant(db: Db, row: NewRow<'taobao_auth_states'>): Promise<void> {
  await db.insertInto('taobao_auth_states').values(row).execute()
}

export async function grant(db: Db, state: string): Promise<GrantRow | null> {
  // Finds used grants as well, so finding one does not mean it may still be taken; useGrant
  // settles that.
  return (await db.selectFrom('taobao_auth_states').selectAll().where('state', '=', state).executeTakeFirst()) ?? null
}

/** a grant is taken once: answers whether this call took it */
export async function useGrant(db: Db, state: string): Promise<boolean> {
  return changed(await db.updateTable('taobao_auth_states').set({ used: 1 }).where('state', '=', state).where('used', '=', 0).executeTakeFirst()) === 1
}
