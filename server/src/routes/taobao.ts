// Taobao authorization and the tracking links of the three marketplaces.
import { Status } from '@qinghe/contract'
import { goodsOn } from '../core/goods'
import { ok, signedIn, type Handlers } from '../core/handler'
import { trackingLink } from '../core/links'
import { badInput } from '../core/refusal'
import { issueGrant, takeGrant } from '../core/taobao-auth'
import { fanLiTypeField, field, fieldsOf, itemIdField, noFields } from '../core/schema'

/** checked by `moduleOf` */
const moduleField = (name: string) => field.text(name, { max: 40 })

const fields = {
  authForTaoBao: fieldsOf('authForTaoBao', {
    access_token: field.text('授权信息', { required: true, max: 200 }),
    taobao_user_id: field.text('淘宝账号', { required: true, max: 64 }),
    taobao_open_uid: field.text('淘宝账号', { required: true, max: 128 }),
    state: field.text('授权信息', { required: true, max: 64 }),
  }),
  getPrivilegeItemId: fieldsOf('getPrivilegeItemId', { itemId: itemIdField, fanLiType: fanLiTypeField, extData: moduleField('extData') }),
  // the addresses are read by nobody; they are only kept within bounds
  getItemForJd: fieldsOf('getItemForJd', {
    itemId: itemIdField,
    recommend: fanLiTypeField,
    moduleId: moduleField('moduleId'),
    itemUrl: field.text('itemUrl', { max: 500 }),
    couponUrl: field.text('couponUrl', { max: 500 }),
  }),
  getItemForPdd: fieldsOf('getItemForPdd', { itemId: itemIdField, recommend: fanLiTypeField, moduleId: moduleField('moduleId') }),
}

function moduleOf(value: string): string {
  const v = value.trim()
  if (!/^[A-Za-z0-9_-]{0,40}$/.test(v)) badInput('来源参数格式错误')
  return v || '99'
}


export const taobaoHandlers = {
  /**
   * The simulated Taobao side: the values its SDK hands back after the consent are made here and
   * carried by the page address, where the simulated SDK reads them. What makes them count is the
   * state: random, issued to this user, fresh and used once.
   */
  getAuthUrl: signedIn(noFields('getAuthUrl'), async ({ env, request, user, now }) => {
    const grant = await issueGrant(env.db, user.id, now)
    return ok<'getAuthUrl'>(`${request.origin}/market/taobao/authorize?${new URLSearchParams({ ...grant })}`)
  }),

  /** the values the SDK handed back must be those issued with this user's state */
  authForTaoBao: signedIn(fields.authForTaoBao, async ({ env, fields: sent, user, now }) => {
    const given = {
      access_token: sent.access_token,
      taobao_user_id: sent.taobao_user_id,
      taobao_open_uid: sent.taobao_open_uid,
      state: sent.state,
    }
    const ids = await env.db.transaction().execute((trx) => takeGrant(trx, user.id, given, now))
    return ok<'authForTaoBao'>(ids, { msg: '授权成功' })
  }),

  getPrivilegeItemId: signedIn(fields.getPrivilegeItemId, async ({ env, fields: sent, request, user }) => {
    const g = await goodsOn(env.db, sent.itemId, 0)
    const fanLiType = sent.fanLiType
    const moduleId = moduleOf(sent.extData)
    // On the web there is no Taobao SDK to authorize with: the link is shown to be copied, and
    // its own tracking code attributes the order. The header is all we learn of the platform, so
    // any client may ask this way; it gets nothing a web user would not.
    const authorized = (user.relation_id ?? 0) > 0 || (user.special_id ?? 0) > 0
    if (!authorized && request.runtime !== 'h5') return { status: Status.needTaobaoAuth, msg: '请先授权淘宝账号' }
    return ok<'getPrivilegeItemId'>(await trackingLink(env, request.origin, { userId: user.id, goods: g, fanLiType, moduleId }))
  }),

  getItemForJd: signedIn(fields.getItemForJd, async ({ env, fields: sent, request, user }) => {
    const g = await goodsOn(env.db, sent.itemId, 1)
    const fanLiType = sent.recommend
    const moduleId = moduleOf(sent.moduleId)
    return ok<'getItemForJd'>(await trackingLink(env, request.origin, { userId: user.id, goods: g, fanLiType, moduleId }))
  }),

  getItemForPdd: signedIn(fields.getItemForPdd, async ({ env, fields: sent, request, user }) => {
    const g = await goodsOn(env.db, sent.itemId, 2)
    const fanLiType = sent.recommend
    const moduleId = moduleOf(sent.moduleId)
    return ok<'getItemForPdd'>(await trackingLink(env, request.origin, { userId: user.id, goods: g, fanLiType, moduleId }))
  }),
} satisfies Partial<Handlers>
