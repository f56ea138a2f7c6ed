// Giveaways: goods taken free for invited friends, and what a user took.
import { num, type Db } from '../../db/database'

/**
 * Lists the giveaway goods and records what users take, where each redemption row carries the
 * number of people it cost. That cost is never subtracted from a stored total; peopleUsed adds it
 * up from the redemptions. redeem checks no allowance, so a caller has to compare before
 * inserting.
 */
export async function watchPeople(db: Db, itemId: string): Promise<number | null> {
  return (await db.selectFrom('giveaway_goods').select('watch_people').where('item_id', '=', itemId).executeTakeFirst())?.watch_people ?? null
}

/** invited persons the user has spent on giveaways */
export async function peopleUsed(db: Db, userId: number): Promise<number> {
  // SUM over no rows is null, so coalesce gives 0 to a user who took nothing; redemptions of 3 and
  // 5 people give 8.
  const row = await db.selectFrom('giveaway_redemptions').select((eb) => eb.fn.coalesce(eb.fn.sum<number>('people'), eb.lit(0)).as('n')).where('user_id', '=', userId).executeTakeFirst()
  return num(row?.n)
}

export async function redeem(db: Db, userId: number, itemId: string, people: number, at: number): Promise<void> {
  await db.insertInto('giveaway_redemptions').values({ user_id: userId, item_id: itemId, people, created_at: at }).execute()
}

export async function shelf(db: Db, limit: number, offset: number) {
  return db.selectFrom('giveaway_goods').innerJoin('goods', 'goods.item_id', 'giveaway_goods.item_id')
    .select(['goods.item_id', 'title', 'short_title', 'item_type', 'price_cents', 'watch_people']).orderBy('position').limit(limit).offset(offset).execute()
}

export async function taken(db: Db, userId: number, limit: number, offset: number) {
  // A user who took an item twice sees it twice, as redemptions are not grouped.
  return db.selectFrom('giveaway_redemptions as r').innerJoin('goods as g', 'g.item_id', 'r.item_id').select(['r.item_id', 'g.title', 'g.short_title'])
    .where('r.user_id', '=', userId).orderBy('r.created_at', 'desc').orderBy('r.id', 'desc').limit(limit).offset(offset).execute()
}
