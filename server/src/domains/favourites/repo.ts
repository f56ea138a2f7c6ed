// Favourites and footprints of a user.
import type { Db } from '../../db/database'
import type { GoodsRow } from '../goods/repo'

/**
 * Keeps two lists of item ids per user, favourites and footprints, and joins them to goods when a
 * page is read, so an entry without a goods row is left out. Adding a favourite again changes
 * nothing and keeps its first time, while a repeated footprint takes the new time and so moves up.
 * The bulk inserts at the end have no such conflict handling.
 */
export async function add(db: Db, userId: number, itemId: string, fanLiType: number, at: number): Promise<void> {
  await db.insertInto('favourites').values({ user_id: userId, item_id: itemId, fan_li_type: fanLiType, created_at: at }).onConflict((oc) => oc.doNothing()).execute()
}

export async function remove(db: Db, userId: number, itemId: string): Promise<void> {
  await db.deleteFrom('favourites').where('user_id', '=', userId).where('item_id', '=', itemId).execute()
}

export async function has(db: Db, userId: number, itemId: string): Promise<boolean> {
  return (await db.selectFrom('favourites').select('item_id').where('user_id', '=', userId).where('item_id', '=', itemId).executeTakeFirst()) !== undefined
}

export async function goods(db: Db, userId: number, limit: number, offset: number): Promise<GoodsRow[]> {
  // item_id breaks ties between equal times, which keeps pages from overlapping.
  return db.selectFrom('favourites as f').innerJoin('goods as g', 'g.item_id', 'f.item_id').selectAll('g')
    .where('f.user_id', '=', userId).orderBy('f.created_at', 'desc').orderBy('g.item_id').limit(limit).offset(offset).execute()
}

/** one footprint per item, moved to the front when the item is looked at again */
export async function leaveFootprint(db: Db, userId: number, itemId: string, at: number): Promise<void> {
  // excluded is the row the insert tried to write: views at 100 and then 250 leave one row with
  // 250. The conflict target needs a unique index on the pair.
  await db.insertInto('footprints').values({ user_id: userId, item_id: itemId, viewed_at: at })
    .onConflict((oc) => oc.columns(['user_id', 'item_id']).doUpdateSet((eb) => ({ viewed_at: eb.ref('excluded.viewed_at') }))).execute()
}

export async function footprints(db: Db, userId: number, limit: number, offset: number): Promise<(GoodsRow & { viewed_at: number })[]> {
  return db.selectFrom('footprints as f').innerJoin('goods as g', 'g.item_id', 'f.item_id').selectAll('g').select('f.viewed_at')
    .where('f.user_id', '=', userId).orderBy('f.viewed_at', 'desc').orderBy('g.item_id').limit(limit).offset(offset).execute()
}

export async function addFavourites(db: Db, rows: { user_id: number; item_id: string; fan_li_type: number; created_at: number }[]): Promise<void> {
  // An empty list would make an invalid INSERT, hence the check.
  if (rows.length) await db.insertInto('favourites').values(rows).execute()
}

export async function addFootprints(db: Db, rows: { user_id: number; item_id: string; viewed_at: number }[]): Promise<void> {
  if (rows.length) await db.insertInto('footprints').values(rows).execute()
}
