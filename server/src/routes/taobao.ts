// Taobao authorization and the tracking links of the three marketplaces.
import { randomBytes } from 'node:crypto'
import type { PlatformType } from '@qinghe/contract'
import type { Env } from '../core/env'
import { int, itemId, text } from '../core/fields'
import { findGoods, type GoodsRow } from '../core/goods'
import { ok, signedIn, type Handlers } from '../core/handler'
import { trackingLink } from '../core/links'
import { badInput, refuse } from '../core/refusal'
import { MINUTE } from '../core/time'

export const AUTH_STATE_LIFETIME = 10 * MINUTE

function goodsOn(env: Env, id: string, platform: PlatformType): GoodsRow {
  const g = findGoods(env, id)
  if (!g || g.platform !== platform) refuse('商品不存在或已下架')
  return g
}

function moduleOf(value: string): string {
  const v = value.trim()
  if (!/^[A-Za-z0-9_-]{0,40}$/.test(v)) badInput('来源参数格式错误')
  return v || '99'
}

const fanLiRule = { label: '补贴类型', min: 0, max: 99, fallback: 0 }

export const taobaoHandlers = {
  /**
   * The simulated Taobao side: the values its SDK hands back after the consent are made here and
   * carried by the page address, where the simulated SDK reads them. What makes them count is the
   * state: random, issued to this user, fresh and used once.
   */
  getAuthUrl: signedIn<'getAuthUrl'>(({ env, request, user, now }) => {
    const grant = {
      state: randomBytes(16).toString('base64url'),
      access_token: randomBytes(24).toString('base64url'),
      // one simulated Taobao account per user, so a second authorization finds the same one
      taobao_user_id: `2${String(user.id).padStart(10, '0')}`,
      taobao_open_uid: `AAH${randomBytes(12).toString('base64url')}`,
    }
    env.sql('INSERT INTO taobao_auth_states (state, user_id, created_at, access_token, taobao_user_id, taobao_open_uid) VALUES (?, ?, ?, ?, ?, ?)')
      .run(grant.state, user.id, now, grant.access_token, grant.taobao_user_id, grant.taobao_open_uid)
    return ok<'getAuthUrl'>(`${request.origin}/market/taobao/authorize?${new URLSearchParams(grant)}`)
  }),

  /** the values the SDK handed back must be those issued with this user's state */
  authForTaoBao: signedIn<'authForTaoBao'>(({ env, fields, user, now }) => {
    const accessToken = text(fields, 'access_token', { label: '授权信息', required: true, max: 200 })
    const taobaoUserId = text(fields, 'taobao_user_id', { label: '淘宝账号', required: true, max: 64 })
    const openUid = text(fields, 'taobao_open_uid', { label: '淘宝账号', required: true, max: 128 })
    const state = text(fields, 'state', { label: '授权信息', required: true, max: 64 })
    const ids = env.db.transaction(() => {
      const row = env.sql('SELECT * FROM taobao_auth_states WHERE state = ? AND user_id = ?').get(state, user.id) as
        | { created_at: number; access_token: string | null; taobao_user_id: string | null; taobao_open_uid: string | null; used: number }
        | undefined
      const valid =
        row && row.used === 0 && now - row.created_at <= AUTH_STATE_LIFETIME &&
        row.access_token === accessToken && row.taobao_user_id === taobaoUserId && row.taobao_open_uid === openUid
      if (!valid) refuse('授权已失效，请重新授权')
      const other = env.sql('SELECT id FROM users WHERE taobao_user_id = ? AND id != ?').get(taobaoUserId, user.id)
      if (other) refuse('该淘宝账号已绑定其他青禾集账号')
      env.sql('UPDATE taobao_auth_states SET used = 1 WHERE state = ?').run(state)
      const relationId = 2_000_000_000 + user.id
      const specialId = 3_000_000_000 + user.id
      env.sql('UPDATE users SET relation_id = ?, special_id = ?, taobao_user_id = ? WHERE id = ?').run(relationId, specialId, taobaoUserId, user.id)
      return { relationId, specialId }
    })()
    return ok<'authForTaoBao'>(ids, { msg: '授权成功' })
  }),

  getPrivilegeItemId: signedIn<'getPrivilegeItemId'>(({ env, fields, request, user }) => {
    const g = goodsOn(env, itemId(fields, 'itemId'), 0)
    const fanLiType = int(fields, 'fanLiType', fanLiRule)
    const moduleId = moduleOf(text(fields, 'extData', { max: 40 }))
    // On the web there is no Taobao SDK to authorize with: the link is shown to be copied, and
    // its own tracking code attributes the order.
    const authorized = (user.relation_id ?? 0) > 0 || (user.special_id ?? 0) > 0
    if (!authorized && request.runtime !== 'h5') return { status: 303, msg: '请先授权淘宝账号' }
    return ok<'getPrivilegeItemId'>(trackingLink(env, request.origin, { userId: user.id, goods: g, fanLiType, moduleId }))
  }),

  getItemForJd: signedIn<'getItemForJd'>(({ env, fields, request, user }) => {
    const g = goodsOn(env, itemId(fields, 'itemId'), 1)
    const fanLiType = int(fields, 'recommend', fanLiRule)
    const moduleId = moduleOf(text(fields, 'moduleId', { max: 40 }))
    text(fields, 'itemUrl', { max: 500 })
    text(fields, 'couponUrl', { max: 500 })
    return ok<'getItemForJd'>(trackingLink(env, request.origin, { userId: user.id, goods: g, fanLiType, moduleId }))
  }),

  getItemForPdd: signedIn<'getItemForPdd'>(({ env, fields, request, user }) => {
    const g = goodsOn(env, itemId(fields, 'itemId'), 2)
    const fanLiType = int(fields, 'recommend', fanLiRule)
    const moduleId = moduleOf(text(fields, 'moduleId', { max: 40 }))
    return ok<'getItemForPdd'>(trackingLink(env, request.origin, { userId: user.id, goods: g, fanLiType, moduleId }))
  }),
} satisfies Partial<Handlers>
