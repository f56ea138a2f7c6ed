// Taobao authorization and the tracking links of the three marketplaces.
import { Status } from '@qinghe/contract'
import { int, itemId, text } from '../core/fields'
import { goodsOn } from '../core/goods'
import { ok, signedIn, type Handlers } from '../core/handler'
import { trackingLink } from '../core/links'
import { badInput } from '../core/refusal'
import { issueGrant, takeGrant } from '../core/taobao-auth'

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
  getAuthUrl: signedIn<'getAuthUrl'>(async ({ env, request, user, now }) => {
    const grant = await issueGrant(env.db, user.id, now)
    return ok<'getAuthUrl'>(`${request.origin}/market/taobao/authorize?${new URLSearchParams({ ...grant })}`)
  }),

  /** the values the SDK handed back must be those issued with this user's state */
  authForTaoBao: signedIn<'authForTaoBao'>(async ({ env, fields, user, now }) => {
    const given = {
      access_token: text(fields, 'access_token', { label: '授权信息', required: true, max: 200 }),
      taobao_user_id: text(fields, 'taobao_user_id', { label: '淘宝账号', required: true, max: 64 }),
      taobao_open_uid: text(fields, 'taobao_open_uid', { label: '淘宝账号', required: true, max: 128 }),
      state: text(fields, 'state', { label: '授权信息', required: true, max: 64 }),
    }
    const ids = await env.db.transaction().execute((trx) => takeGrant(trx, user.id, given, now))
    return ok<'authForTaoBao'>(ids, { msg: '授权成功' })
  }),

  getPrivilegeItemId: signedIn<'getPrivilegeItemId'>(async ({ env, fields, request, user }) => {
    const g = await goodsOn(env.db, itemId(fields, 'itemId'), 0)
    const fanLiType = int(fields, 'fanLiType', fanLiRule)
    const moduleId = moduleOf(text(fields, 'extData', { max: 40 }))
    // On the web there is no Taobao SDK to authorize with: the link is shown to be copied, and
    // its own tracking code attributes the order. The header is all we learn of the platform, so
    // any client may ask this way; it gets nothing a web user would not.
    const authorized = (user.relation_id ?? 0) > 0 || (user.special_id ?? 0) > 0
    if (!authorized && request.runtime !== 'h5') return { status: Status.needTaobaoAuth, msg: '请先授权淘宝账号' }
    return ok<'getPrivilegeItemId'>(await trackingLink(env, request.origin, { userId: user.id, goods: g, fanLiType, moduleId }))
  }),

  getItemForJd: signedIn<'getItemForJd'>(async ({ env, fields, request, user }) => {
    const g = await goodsOn(env.db, itemId(fields, 'itemId'), 1)
    const fanLiType = int(fields, 'recommend', fanLiRule)
    const moduleId = moduleOf(text(fields, 'moduleId', { max: 40 }))
    text(fields, 'itemUrl', { max: 500 })
    text(fields, 'couponUrl', { max: 500 })
    return ok<'getItemForJd'>(await trackingLink(env, request.origin, { userId: user.id, goods: g, fanLiType, moduleId }))
  }),

  getItemForPdd: signedIn<'getItemForPdd'>(async ({ env, fields, request, user }) => {
    const g = await goodsOn(env.db, itemId(fields, 'itemId'), 2)
    const fanLiType = int(fields, 'recommend', fanLiRule)
    const moduleId = moduleOf(text(fields, 'moduleId', { max: 40 }))
    return ok<'getItemForPdd'>(await trackingLink(env, request.origin, { userId: user.id, goods: g, fanLiType, moduleId }))
  }),
} satisfies Partial<Handlers>
