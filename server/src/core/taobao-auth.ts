// The simulated Taobao authorization: a grant issued to one user under a random state, shown on
// the consent page while fresh, and taken once by `authForTaoBao`.
import { randomBytes } from 'node:crypto'
import type { Env } from './env'
import { refuse } from './refusal'
import { MINUTE } from './time'

export const AUTH_STATE_LIFETIME = 10 * MINUTE

export interface Grant {
  state: string
  access_token: string
  taobao_user_id: string
  taobao_open_uid: string
}

interface GrantRow extends Grant {
  user_id: number
  created_at: number
  used: number
}

export function issueGrant(env: Env, userId: number, now: number): Grant {
  const grant = {
    state: randomBytes(16).toString('base64url'),
    access_token: randomBytes(24).toString('base64url'),
    // one simulated Taobao account per user, so a second authorization finds the same one
    taobao_user_id: `2${String(userId).padStart(10, '0')}`,
    taobao_open_uid: `AAH${randomBytes(12).toString('base64url')}`,
  }
  env.sql('INSERT INTO taobao_auth_states (state, user_id, created_at, access_token, taobao_user_id, taobao_open_uid) VALUES (?, ?, ?, ?, ?, ?)')
    .run(grant.state, userId, now, grant.access_token, grant.taobao_user_id, grant.taobao_open_uid)
  return grant
}

/** the grant of a state that is still fresh and unused, for the consent page */
export function freshGrant(env: Env, state: string, now: number): Grant | null {
  if (!/^[A-Za-z0-9_-]{22}$/.test(state)) return null
  const row = env.sql('SELECT * FROM taobao_auth_states WHERE state = ?').get(state) as GrantRow | undefined
  if (!row || row.used || now - row.created_at > AUTH_STATE_LIFETIME) return null
  return row
}

/**
 * Binds the Taobao account of a grant to the user it was issued to: the values handed back must
 * be the grant's own, fresh and unused. Runs in the caller's transaction.
 */
export function takeGrant(env: Env, userId: number, given: Grant, now: number): { relationId: number; specialId: number } {
  const row = env.sql('SELECT * FROM taobao_auth_states WHERE state = ? AND user_id = ?').get(given.state, userId) as GrantRow | undefined
  const valid =
    row && row.used === 0 && now - row.created_at <= AUTH_STATE_LIFETIME &&
    row.access_token === given.access_token && row.taobao_user_id === given.taobao_user_id && row.taobao_open_uid === given.taobao_open_uid
  if (!valid) refuse('授权已失效，请重新授权')
  const other = env.sql('SELECT id FROM users WHERE taobao_user_id = ? AND id != ?').get(given.taobao_user_id, userId)
  if (other) refuse('该淘宝账号已绑定其他青禾集账号')
  env.sql('UPDATE taobao_auth_states SET used = 1 WHERE state = ?').run(given.state)
  const relationId = 2_000_000_000 + userId
  const specialId = 3_000_000_000 + userId
  env.sql('UPDATE users SET relation_id = ?, special_id = ?, taobao_user_id = ? WHERE id = ?').run(relationId, specialId, given.taobao_user_id, userId)
  return { relationId, specialId }
}
