// The simulated Taobao authorization: a grant issued to one user under a random state, shown on
// the consent page while fresh, and taken once by `authForTaoBao`.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/database'
import * as users from '../domains/users/repo'
import { refuse } from './refusal'
import { MINUTE } from './time'

export const AUTH_STATE_LIFETIME = 10 * MINUTE

export interface Grant {
  state: string
  access_token: string
  taobao_user_id: string
  taobao_open_uid: string
}


export async function issueGrant(db: Db, userId: number, now: number): Promise<Grant> {
  const grant = {
    state: randomBytes(16).toString('base64url'),
    access_token: randomBytes(24).toString('base64url'),
    // one simulated Taobao account per user, so a second authorization finds the same one
    taobao_user_id: `2${String(userId).padStart(10, '0')}`,
    taobao_open_uid: `AAH${randomBytes(12).toString('base64url')}`,
  }
  await users.addGrant(db, { ...grant, user_id: userId, created_at: now })
  return grant
}

/** the grant of a state that is still fresh and unused, for the consent page */
export async function freshGrant(db: Db, state: string, now: number): Promise<Grant | null> {
  if (!/^[A-Za-z0-9_-]{22}$/.test(state)) return null
  const row = await users.grant(db, state)
  if (!row || row.used || now - row.created_at > AUTH_STATE_LIFETIME) return null
  return { state: row.state, access_token: row.access_token ?? '', taobao_user_id: row.taobao_user_id ?? '', taobao_open_uid: row.taobao_open_uid ?? '' }
}

/**
 * Binds the Taobao account of a grant to the user it was issued to: the values handed back must
 * be the grant's own, fresh and unused. Runs in the caller's transaction.
 */
export async function takeGrant(db: Db, userId: number, given: Grant, now: number): Promise<{ relationId: number; specialId: number }> {
  const row = await users.grant(db, given.state)
  const valid =
    row && row.user_id === userId && row.used === 0 && now - row.created_at <= AUTH_STATE_LIFETIME &&
    row.access_token === given.access_token && row.taobao_user_id === given.taobao_user_id && row.taobao_open_uid === given.taobao_open_uid
  if (!valid) refuse('授权已失效，请重新授权')
  const other = await users.idBy(db, 'taobao_user_id', given.taobao_user_id)
  if (other !== null && other !== userId) refuse('该淘宝账号已绑定其他青禾集账号')
  if (!(await users.useGrant(db, given.state))) refuse('授权已失效，请重新授权')
  const relationId = 2_000_000_000 + userId
  const specialId = 3_000_000_000 + userId
  await users.update(db, userId, { relation_id: relationId, special_id: specialId, taobao_user_id: given.taobao_user_id })
  return { relationId, specialId }
}
