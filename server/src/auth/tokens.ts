// Sign-in tokens: 32 random bytes, handed out once, kept only as their SHA-256.
import { createHash, randomBytes } from 'node:crypto'
import type { Env } from '../core/env'
import type { Db } from '../db/database'
import * as users from '../domains/users/repo'
import { DAY } from '../core/time'

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

export async function issueToken(env: Env, db: Db, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  const now = env.clock.now()
  // sign-ins that ran out are of no use to anybody: they go as new ones come
  await users.removeExpiredSessions(db, now)
  await users.addSession(db, sha256(token), userId, now, now + env.settings.tokenDays * DAY)
  return token
}

/** what a token looks like: 32 bytes in base64url */
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/

/** the user a token belongs to, or null when it is unknown or expired */
export async function userIdOfToken(env: Env, token: string): Promise<number | null> {
  if (!TOKEN_FORM.test(token)) return null
  const row = await users.session(env.db, sha256(token))
  if (!row || row.expires_at <= env.clock.now()) return null
  return row.user_id
}

/** the signed-in user of a token, or null when it is unknown or expired: one read, on every signed-in request */
export async function userOfToken(env: Env, token: string): Promise<users.UserRow | null> {
  if (!TOKEN_FORM.test(token)) return null
  return users.sessionUser(env.db, sha256(token), env.clock.now())
}

/** a password change ends every other sign-in of the user */
export function endSessions(db: Db, userId: number): Promise<void> {
  return users.removeSessionsOf(db, userId)
}
