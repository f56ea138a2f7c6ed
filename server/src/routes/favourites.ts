// Favourites and footprints.
import { PageSizes } from '@qinghe/contract'
import { int, itemId, paging, platformOf } from '../core/fields'
import { addFavourite, footprintGoods, favouriteGoods, isFavourite, removeFavourite } from '../core/favourites'
import { favouriteEntry, goodsOn } from '../core/goods'
import { noMore, ok, signedIn, type Handlers } from '../core/handler'
import { Modules } from '../core/modules'

export const favouriteHandlers = {
  collection: signedIn<'collection'>(async ({ env, fields, user, now }) => {
    const id = itemId(fields, 'itemId')
    const current = int(fields, 'type', { label: '收藏状态', min: 0, max: 1, fallback: 0 })
    const platform = platformOf(fields, 'platformType')
    const fanLiType = int(fields, 'fanLiType', { label: '补贴类型', min: 0, max: 99, fallback: 0 })
    await goodsOn(env.db, id, platform)
    if (current === 1) {
      await removeFavourite(env.db, user.id, id)
      return ok<'collection'>({ collect: 0 }, { msg: '已取消收藏' })
    }
    await addFavourite(env.db, user.id, id, fanLiType, now)
    return ok<'collection'>({ collect: 1 }, { msg: '收藏成功' })
  }),

  getCollection: signedIn<'getCollection'>(async ({ env, fields, user }) => {
    const id = itemId(fields, 'itemId')
    platformOf(fields, 'platformType')
    return ok<'getCollection'>({ collect: (await isFavourite(env.db, user.id, id)) ? 1 : 0 })
  }),

  getCollectList: signedIn<'getCollectList'>(async ({ env, fields, request, user }) => {
    const page = paging(fields, { pageSize: PageSizes.favourites })
    const collectList = (await favouriteGoods(env.db, user.id, page.pageSize, page.offset)).map((g) => favouriteEntry(g, request.origin))
    if (collectList.length === 0) return noMore<'getCollectList'>({ collectList: [] }, { extData: Modules.favourites })
    return ok<'getCollectList'>({ collectList }, { extData: Modules.favourites })
  }),

  getFootList: signedIn<'getFootList'>(async ({ env, fields, request, user }) => {
    const page = paging(fields, { pageSize: PageSizes.favourites })
    const list = (await footprintGoods(env.db, user.id, page.pageSize, page.offset)).map((g) => ({ ...favouriteEntry(g, request.origin), viewTime: g.viewed_at }))
    if (list.length === 0) return noMore<'getFootList'>({ list: [] }, { extData: Modules.favourites })
    return ok<'getFootList'>({ list }, { extData: Modules.favourites })
  }),
} satisfies Partial<Handlers>
