// Favourites and footprints.
import { PageSizes } from '@qinghe/contract'
import { addFavourite, footprintGoods, favouriteGoods, isFavourite, removeFavourite } from '../core/favourites'
import { favouriteEntry, goodsOn } from '../core/goods'
import { noMore, ok, signedIn, type Handlers } from '../core/handler'
import { Modules } from '../core/modules'
import { fanLiTypeField, field, fieldsOf, itemIdField, pageFields, platformField, pageOf } from '../core/schema'

/**
 * An omitted type falls back to 0, which the collection handler takes as a request to add. Both
 * lists share the favourites page size.
 */
const fields = {
  collection: fieldsOf('collection', {
    itemId: itemIdField,
    type: field.int('收藏状态', { min: 0, max: 1, fallback: 0 }),
    platformType: platformField,
    fanLiType: fanLiTypeField,
  }),
  getCollection: fieldsOf('getCollection', { itemId: itemIdField, platformType: platformField }),
  getCollectList: fieldsOf('getCollectList', pageFields(PageSizes.favourites)),
  getFootList: fieldsOf('getFootList', pageFields(PageSizes.favourites)),
}

export const favouriteHandlers = {
  collection: signedIn(fields.collection, async ({ env, fields: sent, user, now }) => {
    const id = sent.itemId
    // The type sent is the state before the tap, not the wanted one: 1 means the item is a
    // favourite now, so it is removed and the answer says collect 0; 0 adds it and answers 1.
    const current = sent.type
    const platform = sent.platformType
    const fanLiType = sent.fanLiType
    // The result is not needed; the call is awaited before either change so that an error from it
    // stops the request with nothing written.
    await goodsOn(env.db, id, platform)
    if (current === 1) {
      await removeFavourite(env.db, user.id, id)
      return ok<'collection'>({ collect: 0 }, { msg: '已取消收藏' })
    }
    await addFavourite(env.db, user.id, id, fanLiType, now)
    return ok<'collection'>({ collect: 1 }, { msg: '收藏成功' })
  }),

  getCollection: signedIn(fields.getCollection, async ({ env, fields: sent, user }) => {
    const id = sent.itemId
    // The lookup goes by user and item id; the boolean becomes the same 1 or 0 that collection
    // answers with and expects back as type.
    return ok<'getCollection'>({ collect: (await isFavourite(env.db, user.id, id)) ? 1 : 0 })
  }),

  getCollectList: signedIn(fields.getCollectList, async ({ env, fields: sent, request, user }) => {
    const page = pageOf(sent)
    const collectList = (await favouriteGoods(env.db, user.id, page.pageSize, page.offset)).map((g) => favouriteEntry(g, request.origin))
    // The empty answer keeps the collectList key and the same extData, so a client reads both
    // cases alike.
    if (collectList.length === 0) return noMore<'getCollectList'>({ collectList: [] }, { extData: Modules.favourites })
    return ok<'getCollectList'>({ collectList }, { extData: Modules.favourites })
  }),

  getFootList: signedIn(fields.getFootList, async ({ env, fields: sent, request, user }) => {
    const page = pageOf(sent)
    // Footprints reuse the favourite's shape and add the time of the visit, set after the spread
    // so that it wins over any field of that name.
    const list = (await footprintGoods(env.db, user.id, page.pageSize, page.offset)).map((g) => ({ ...favouriteEntry(g, request.origin), viewTime: g.viewed_at }))
    if (list.length === 0) return noMore<'getFootList'>({ list: [] }, { extData: Modules.favourites })
    return ok<'getFootList'>({ list }, { extData: Modules.favourites })
  }),
} satisfies Partial<Handlers>
