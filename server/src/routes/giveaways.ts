// Giveaways: goods taken free for invited friends; the taking happens on the marketplace.
import { PageSizes } from '@qinghe/contract'
import { pictureUrl } from '../core/goods'
import { noMore, ok, signedIn, type Handlers } from '../core/handler'
import { yuan } from '../core/money'
import { inviteeCount } from '../core/partner'
import type { Env } from '../core/env'
import * as giveaways from '../domains/giveaways/repo'
import { field, fieldsOf, pageFields, pageOf } from '../core/schema'

/**
 * The shelf number defaults to 0, the one value for which getGiveaways queries any goods.
 */
const fields = {
  getGiveaways: fieldsOf('getGiveaways', { classifyId: field.int('分类', { min: 0, max: 999, fallback: 0 }), ...pageFields(PageSizes.giveaways) }),
  getMyGiveaways: fieldsOf('getMyGiveaways', pageFields(PageSizes.giveaways)),
}

/**
 * Works out how many invited friends a user has and how many are still unspent. With 7 invited and
 * 3 used, accBal is 4; with 3 invited and 5 used it stops at 0 instead of going to -2. Both counts
 * are read anew on every call.
 */
export async function giveawayAccount(env: Env, userId: number): Promise<{ totalBal: number; accBal: number }> {
  const total = await inviteeCount(env.db, userId)
  const used = await giveaways.peopleUsed(env.db, userId)
  return { totalBal: total, accBal: Math.max(0, total - used) }
}

export const giveawayHandlers = {
  getGiveaways: signedIn(fields.getGiveaways, async ({ env, fields: sent, request, user }) => {
    const classifyId = sent.classifyId
    const page = pageOf(sent)
    // Fetched before the shelf is known to hold anything, because the empty answer carries the
    // account as well.
    const account = await giveawayAccount(env, user.id)
    // one shelf only: other shelves are empty
    const rows = classifyId !== 0 ? [] : await giveaways.shelf(env.db, page.pageSize, page.offset)
    // Reached for a shelf number other than 0, such as 3, without a shelf query, and also for a
    // page past the last goods.
    if (rows.length === 0) return noMore<'getGiveaways'>([], { msg: '暂无可兑换商品', data1: account })
    const list = rows.map((r) => ({
      itemId: r.item_id,
      itempictUrl: pictureUrl(request.origin, r.item_id),
      itemTitle: r.title,
      itemShortTitle: r.short_title,
      itemType: r.item_type,
      itemPrice: yuan(r.price_cents),
      watchPeople: r.watch_people,
    }))
    return ok<'getGiveaways'>(list, { data1: account })
  }),

  getMyGiveaways: signedIn(fields.getMyGiveaways, async ({ env, fields: sent, request, user }) => {
    const page = pageOf(sent)
    // Only goods this user has taken. Unlike the shelf, an empty result here is a normal ok with
    // an empty list, and the account is not sent along.
    const rows = await giveaways.taken(env.db, user.id, page.pageSize, page.offset)
    return ok<'getMyGiveaways'>(rows.map((r) => ({ itemId: r.item_id, itemPic: pictureUrl(request.origin, r.item_id), itemTitle: r.title, itemShortTitle: r.short_title })))
  }),
} satisfies Partial<Handlers>
