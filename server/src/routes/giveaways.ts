// Giveaways: goods taken free for invited friends; the taking happens on the marketplace.
import { PageSizes } from '@qinghe/contract'
import { int, paging } from '../core/fields'
import { pictureUrl } from '../core/goods'
import { noMore, ok, signedIn, type Handlers } from '../core/handler'
import { yuan } from '../core/money'
import { inviteeCount } from '../core/partner'
import type { Env } from '../core/env'

export function giveawayAccount(env: Env, userId: number): { totalBal: number; accBal: number } {
  const total = inviteeCount(env, userId)
  const used = (env.sql('SELECT COALESCE(SUM(people), 0) AS n FROM giveaway_redemptions WHERE user_id = ?').get(userId) as { n: number }).n
  return { totalBal: total, accBal: Math.max(0, total - used) }
}

export const giveawayHandlers = {
  getGiveaways: signedIn<'getGiveaways'>(({ env, fields, request, user }) => {
    const classifyId = int(fields, 'classifyId', { label: '分类', min: 0, max: 999, fallback: 0 })
    const page = paging(fields, { pageSize: PageSizes.giveaways })
    const account = giveawayAccount(env, user.id)
    // one shelf only: other shelves are empty
    const rows = classifyId !== 0 ? [] : (env.sql(
      `SELECT goods.item_id, title, short_title, item_type, price_cents, watch_people FROM giveaway_goods JOIN goods USING (item_id)
       ORDER BY position LIMIT ? OFFSET ?`,
    ).all(page.pageSize, page.offset) as { item_id: string; title: string; short_title: string; item_type: string; price_cents: number; watch_people: number }[])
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

  getMyGiveaways: signedIn<'getMyGiveaways'>(({ env, fields, request, user }) => {
    const page = paging(fields, { pageSize: PageSizes.giveaways })
    const rows = env.sql(
      `SELECT r.item_id, g.title, g.short_title FROM giveaway_redemptions r JOIN goods g USING (item_id)
       WHERE r.user_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    ).all(user.id, page.pageSize, page.offset) as { item_id: string; title: string; short_title: string }[]
    return ok<'getMyGiveaways'>(rows.map((r) => ({ itemId: r.item_id, itemPic: pictureUrl(request.origin, r.item_id), itemTitle: r.title, itemShortTitle: r.short_title })))
  }),
} satisfies Partial<Handlers>
