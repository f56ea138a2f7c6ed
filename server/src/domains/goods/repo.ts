// The catalogue: goods, free goods, hot searches, promotions, and the links made for goods.
import type BetterSqlite from 'better-sqlite3'
import { sql, type Expression, type SqlBool } from 'kysely'
import { containsText, greatest, type Db } from '../../db/database'
import type { NewRow, Row } from '../../db/tables'

export type GoodsRow = Row<'goods'>
export type PromotionRow = Row<'promotions'>
export type FreeRow = GoodsRow & Pick<Row<'free_goods'>, 'free_type' | 'fixed_cents'>

/** the columns a list entry is made of; lists select only these */
export const SUMMARY_COLUMNS = ['item_id', 'platform', 'item_type', 'title', 'short_title', 'price_cents', 'coupon_cents', 'rebate_cents', 'tlj_cents', 'sales', 'fan_li_type', 'shop_id', 'coupon_key'] as const
export type SummaryRow = Pick<GoodsRow, (typeof SUMMARY_COLUMNS)[number]>

export async function byId(db: Db, itemId: string): Promise<GoodsRow | null> {
  return (await db.selectFrom('goods').selectAll().where('item_id', '=', itemId).executeTakeFirst()) ?? null
}

export async function onPlatform(db: Db, itemId: string, platform: number): Promise<GoodsRow | null> {
  return (await db.selectFrom('goods').selectAll().where('item_id', '=', itemId).where('platform', '=', platform as 0).executeTakeFirst()) ?? null
}

export async function byPassword(db: Db, tkl: string): Promise<GoodsRow | null> {
  return (await db.selectFrom('goods').selectAll().where('tkl', '=', tkl).executeTakeFirst()) ?? null
}

/** the titles of a marketplace's goods, in one order on every database */
export async function titlesOfPlatform(db: Db, platform: number) {
  return db.selectFrom('goods').select(['item_id', 'title', 'sales']).where('platform', '=', platform as 0).orderBy('item_id').execute()
}

export async function pictureFacts(db: Db, itemId: string) {
  return (await db.selectFrom('goods').select(['title', 'colour']).where('item_id', '=', itemId).executeTakeFirst()) ?? null
}

export async function shopFacts(db: Db, shopId: number) {
  return (await db.selectFrom('goods').select(['shop_name', 'colour']).where('shop_id', '=', shopId).limit(1).executeTakeFirst()) ?? null
}

export async function any(db: Db): Promise<boolean> {
  return (await db.selectFrom('goods').select('item_id').limit(1).executeTakeFirst()) !== undefined
}

/** a page of the Taobao feed: every category (cid 0), one category, or the guess order */
export async function feed(db: Db, order: 'feed_rank' | 'guess_rank', cid: number | null, limit: number, offset: number): Promise<SummaryRow[]> {
  let q = db.selectFrom('goods').select(SUMMARY_COLUMNS).where('platform', '=', 0)
  if (cid !== null) q = q.where('cid', '=', cid)
  return q.orderBy(order).limit(limit).offset(offset).execute()
}

export type Ordering = 'tk_total_commi_des' | 'total_sales_des' | 'tk_rate_des' | 'price_asc' | 'price_des'

export interface SearchQuery {
  words: string[]
  platform: number
  order?: Ordering
  couponOnly?: boolean
  /** also goods of the categories the matches belong to, after the matches unless ordered */
  related?: boolean
  limit: number
  offset: number
}

export async function search(db: Db, q: SearchQuery): Promise<GoodsRow[]> {
  const matches = (): Expression<SqlBool> => (q.words.length === 0 ? sql<SqlBool>`1 = 1` : sql<SqlBool>`(${sql.join(q.words.map((w) => containsText(db, sql.ref('title'), w)), sql` AND `)})`)
  const related = q.related === true && q.words.length > 0
  let query = db.selectFrom('goods').selectAll().where('platform', '=', q.platform as 0)
  if (related) {
    query = query.where((eb) => eb.or([matches(), eb('cid', 'in', db.selectFrom('goods').select('cid').where(matches()))]))
  } else if (q.words.length > 0) {
    query = query.where(matches())
  }
  if (q.couponOnly) query = query.where('coupon_cents', '>', 0)
  // whatever the ordering, the goods that match come first and the category only fills after them
  if (related) query = query.orderBy(sql`CASE WHEN ${matches()} THEN 1 ELSE 0 END`, 'desc')
  const pay = greatest(db, sql<number>`1`, sql<number>`price_cents - coupon_cents - tlj_cents - rebate_cents`)
  switch (q.order) {
    case 'tk_total_commi_des':
      query = query.orderBy('rebate_cents', 'desc')
      break
    case 'total_sales_des':
      query = query.orderBy('sales', 'desc')
      break
    case 'tk_rate_des':
      query = query.orderBy(sql`CAST(rebate_cents AS REAL) / price_cents`, 'desc')
      break
    case 'price_asc':
      query = query.orderBy(pay, 'asc')
      break
    case 'price_des':
      query = query.orderBy(pay, 'desc')
      break
    default:
      query = q.platform === 0 ? query.orderBy('feed_rank') : query.orderBy('sales', 'desc')
  }
  return query.orderBy('item_id').limit(q.limit).offset(q.offset).execute()
}

export async function hotWords(db: Db): Promise<string[]> {
  return (await db.selectFrom('hot_searches').select('word').orderBy('position').execute()).map((w) => w.word)
}

// free goods

export async function free(db: Db, itemId: string): Promise<FreeRow | null> {
  return (await db.selectFrom('free_goods').innerJoin('goods', 'goods.item_id', 'free_goods.item_id').selectAll('goods').select(['free_type', 'fixed_cents'])
    .where('free_goods.item_id', '=', itemId).executeTakeFirst()) ?? null
}

export async function freePage(db: Db, limit: number, offset: number): Promise<FreeRow[]> {
  return db.selectFrom('free_goods').innerJoin('goods', 'goods.item_id', 'free_goods.item_id').selectAll('goods').select(['free_type', 'fixed_cents'])
    .orderBy('position').limit(limit).offset(offset).execute()
}

// promotions

export async function promotion(db: Db, id: number): Promise<PromotionRow | null> {
  return (await db.selectFrom('promotions').selectAll().where('id', '=', id).executeTakeFirst()) ?? null
}

export async function promotionsOfSlot(db: Db, slot: number): Promise<PromotionRow[]> {
  return db.selectFrom('promotions').selectAll().where('pic_type', '=', slot).orderBy('position').execute()
}

// tracking and short links

export type TrackingRow = Row<'tracking_links'>

export async function addTracking(db: Db, row: NewRow<'tracking_links'>): Promise<void> {
  await db.insertInto('tracking_links').values(row).execute()
}

export async function tracking(db: Db, code: string): Promise<TrackingRow | null> {
  return (await db.selectFrom('tracking_links').selectAll().where('code', '=', code).executeTakeFirst()) ?? null
}

export async function addShortLink(db: Db, row: NewRow<'short_links'>): Promise<void> {
  await db.insertInto('short_links').values(row).execute()
}

export async function shortLinkGoods(db: Db, code: string): Promise<GoodsRow | null> {
  return (await db.selectFrom('short_links').innerJoin('goods', 'goods.item_id', 'short_links.item_id').selectAll('goods').where('code', '=', code).executeTakeFirst()) ?? null
}

export async function shortLink(db: Db, code: string) {
  return (await db.selectFrom('short_links').innerJoin('goods', 'goods.item_id', 'short_links.item_id')
    .select(['short_links.item_id', 'short_links.tracking_code', 'goods.platform']).where('code', '=', code).executeTakeFirst()) ?? null
}

// the demo catalogue

export async function insertCatalogue(db: Db, rows: {
  goods: NewRow<'goods'>[]
  free: NewRow<'free_goods'>[]
  giveaways: NewRow<'giveaway_goods'>[]
  hotSearches: NewRow<'hot_searches'>[]
  promotions: NewRow<'promotions'>[]
  offers: NewRow<'red_offers'>[]
}): Promise<void> {
  // in slices: SQLite takes at most 32766 values in one statement
  for (let i = 0; i < rows.goods.length; i += 200) await db.insertInto('goods').values(rows.goods.slice(i, i + 200)).execute()
  if (rows.free.length) await db.insertInto('free_goods').values(rows.free).execute()
  if (rows.giveaways.length) await db.insertInto('giveaway_goods').values(rows.giveaways).execute()
  if (rows.hotSearches.length) await db.insertInto('hot_searches').values(rows.hotSearches).execute()
  if (rows.promotions.length) await db.insertInto('promotions').values(rows.promotions).execute()
  if (rows.offers.length) await db.insertInto('red_offers').values(rows.offers).execute()
}

/** the tables answers kept in memory are read from */
export const CATALOGUE_TABLES = ['goods', 'free_goods'] as const

/** the meta row that every catalogue write on PostgreSQL moves on, in the writer's transaction */
export const CATALOGUE_STAMP_KEY = 'catalogue'

/** what the catalogue's stamp reads now; a different value means the catalogue changed in between */
export async function catalogueStamp(db: Db): Promise<string> {
  return (await db.selectFrom('meta').select('value').where('key', '=', CATALOGUE_STAMP_KEY).executeTakeFirst())?.value ?? ''
}

/** calls `changed` after any write to the catalogue on this SQLite connection, by the service or by hand */
export function onCatalogueWrite(connection: BetterSqlite.Database, changed: () => void): void {
  connection.function('qh_catalogue_changed', { deterministic: false }, () => {
    changed()
    return null
  })
  // temporary: they live only on this connection, so no other tool meets an unknown function
  for (const table of CATALOGUE_TABLES) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      connection.exec(`CREATE TEMP TRIGGER IF NOT EXISTS qh_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table} BEGIN SELECT qh_catalogue_changed(); END`)
    }
  }
}
