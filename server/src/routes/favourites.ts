// Favourites and footprints.
import { int, itemId, paging, platformOf } from '../core/fields'
import { favouriteEntry, goodsOn, type GoodsRow } from '../core/goods'
import { noMore, ok, signedIn, type Handlers } from '../core/handler'
import { Modules } from '../core/modules'

export const favouriteHandlers = {
  collection: signedIn<'collection'>(({ env, fields, user, now }) => {
    const id = itemId(fields, 'itemId')
    const current = int(fields, 'type', { label: '收藏状态', min: 0, max: 1, fallback: 0 })
    const platform = platformOf(fields, 'platformType')
    const fanLiType = int(fields, 'fanLiType', { label: '补贴类型', min: 0, max: 99, fallback: 0 })
    goodsOn(env, id, platform)
    if (current === 1) {
      env.sql('DELETE FROM favourites WHERE user_id = ? AND item_id = ?').run(user.id, id)
      return ok<'collection'>({ collect: 0 }, { msg: '已取消收藏' })
    }
    env.sql('INSERT OR IGNORE INTO favourites (user_id, item_id, fan_li_type, created_at) VALUES (?, ?, ?, ?)').run(user.id, id, fanLiType, now)
    return ok<'collection'>({ collect: 1 }, { msg: '收藏成功' })
  }),

  getCollection: signedIn<'getCollection'>(({ env, fields, user }) => {
    const id = itemId(fields, 'itemId')
    platformOf(fields, 'platformType')
    const found = env.sql('SELECT 1 FROM favourites WHERE user_id = ? AND item_id = ?').get(user.id, id)
    return ok<'getCollection'>({ collect: found ? 1 : 0 })
  }),

  getCollectList: signedIn<'getCollectList'>(({ env, fields, request, user }) => {
    const page = paging(fields, { pageSize: 10 })
    const rows = env.sql('SELECT g.* FROM favourites f JOIN goods g USING (item_id) WHERE f.user_id = ? ORDER BY f.created_at DESC, g.item_id LIMIT ? OFFSET ?')
      .all(user.id, page.pageSize, page.offset) as GoodsRow[]
    const collectList = rows.map((g) => favouriteEntry(g, request.origin))
    if (collectList.length === 0) return noMore<'getCollectList'>({ collectList: [] }, { extData: Modules.favourites })
    return ok<'getCollectList'>({ collectList }, { extData: Modules.favourites })
  }),

  getFootList: signedIn<'getFootList'>(({ env, fields, request, user }) => {
    const page = paging(fields, { pageSize: 10 })
    const rows = env.sql('SELECT g.*, f.viewed_at FROM footprints f JOIN goods g USING (item_id) WHERE f.user_id = ? ORDER BY f.viewed_at DESC, g.item_id LIMIT ? OFFSET ?')
      .all(user.id, page.pageSize, page.offset) as (GoodsRow & { viewed_at: number })[]
    const list = rows.map((g) => ({ ...favouriteEntry(g, request.origin), viewTime: g.viewed_at }))
    if (list.length === 0) return noMore<'getFootList'>({ list: [] }, { extData: Modules.favourites })
    return ok<'getFootList'>({ list }, { extData: Modules.favourites })
  }),
} satisfies Partial<Handlers>
