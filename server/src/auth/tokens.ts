// Sign-in tokens: 32 random bytes, handed out once, kept only as their SHA-256.
import { createHash, randomBytes } from 'node:crypto'
import type { Env } from '../core/env'
import { DAY } from '../core/time'

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

export function issueToken(env: Env, userId: number): string {
  const token = randomBytes(32).toString('base64url')
  const now = env.clock.now()
  // sign-ins that ran out are of no use to anybody: they go as new ones come
  env.sql('DELETE FROM sessions WHERE expires_at <= ?').run(now)
  env.sql('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), userId, now, now + env.settings.tokenDays * DAY)
  return token
}

/** the user a token belongs to, or null when it is unknown or expired */
export function userIdOfToken(env: Env, token: string): number | null {
  if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return null
  const row = env.sql('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?').get(sha256(token)) as
    | { user_id: number; expires_at: number }
    | undefined
  if (!row || row.expires_at <= env.clock.now()) return null
  return row.user_id
}

/** a password change ends every other sign-in of the user */
export function endSessions(env: Env, userId: number): void {
  env.sql('DELETE FROM sessions WHERE user_id = ?').run(userId)
}
