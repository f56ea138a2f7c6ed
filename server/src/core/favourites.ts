// Favourites and footprints of a user: the goods they kept and the goods they looked at.
import type { Env } from './env'
import type { GoodsRow } from './goods'

export function addFavourite(env: Env, userId: number, itemId: string, fanLiType: number, at: number): void {
  env.sql('INSERT OR IGNORE INTO favourites (user_id, item_id, fan_li_type, created_at) VALUES (?, ?, ?, ?)').run(userId, itemId, fanLiType, at)
}

export function removeFavourite(env: Env, userId: number, itemId: string): void {
  env.sql('DELETE FROM favourites WHERE user_id = ? AND item_id = ?').run(userId, itemId)
}

export function isFavourite(env: Env, userId: number, itemId: string): boolean {
  return env.sql('SELECT 1 FROM favourites WHERE user_id = ? AND item_id = ?').get(userId, itemId) !== undefined
}

export function favouriteGoods(env: Env, userId: number, limit: number, offset: number): GoodsRow[] {
  return env.sql('SELECT g.* FROM favourites f JOIN goods g USING (item_id) WHERE f.user_id = ? ORDER BY f.created_at DESC, g.item_id LIMIT ? OFFSET ?')
    .all(userId, limit, offset) as GoodsRow[]
}

/** one footprint per item, moved to the front when the item is looked at again */
export function leaveFootprint(env: Env, userId: number, itemId: string, at: number): void {
  env.sql('INSERT INTO footprints (user_id, item_id, viewed_at) VALUES (?, ?, ?) ON CONFLICT (user_id, item_id) DO UPDATE SET viewed_at = excluded.viewed_at')
    .run(userId, itemId, at)
}

export function footprintGoods(env: Env, userId: number, limit: number, offset: number): (GoodsRow & { viewed_at: number })[] {
  return env.sql('SELECT g.*, f.viewed_at FROM footprints f JOIN goods g USING (item_id) WHERE f.user_id = ? ORDER BY f.viewed_at DESC, g.item_id LIMIT ? OFFSET ?')
    .all(userId, limit, offset) as (GoodsRow & { viewed_at: number })[]
}
