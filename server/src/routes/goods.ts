// Goods: the home feed, search, detail, free goods and the share text.
import { randomBytes } from 'node:crypto'
import type { FreeGoodsEntry, GoodsSummary } from '@qinghe/contract'
import type { Env } from '../core/env'
import { flag, int, itemId, paging, platformOf, text } from '../core/fields'
import { detail, findGoods, pictureUrl, summary, type GoodsRow } from '../core/goods'
import { maybeUser, ok, open, signedIn, type Handlers } from '../core/handler'
import { newTrackingCode } from '../core/links'
import { yuan, yuanText } from '../core/money'
import { Modules } from '../core/modules'
import { badInput, refuse } from '../core/refusal'
import { completeTask } from '../core/tasks'

export const homeCategories = [0, 99, 10, 11, 4, 1, 9, 3, 2, 6, 12, 15] as const
/** "猜你喜欢" is a short selection, not the whole catalogue */
const GUESS_LIMIT = 100

function feed(env: Env, cid: number, limit: number, offset: number): GoodsRow[] {
  if (cid === 0) return env.sql('SELECT * FROM goods WHERE platform = 0 ORDER BY feed_rank LIMIT ? OFFSET ?').all(limit, offset) as GoodsRow[]
  if (cid === 99) {
    const n = Math.max(0, Math.min(limit, GUESS_LIMIT - offset))
    return env.sql('SELECT * FROM goods WHERE platform = 0 ORDER BY guess_rank LIMIT ? OFFSET ?').all(n, offset) as GoodsRow[]
  }
  return env.sql('SELECT * FROM goods WHERE platform = 0 AND cid = ? ORDER BY feed_rank LIMIT ? OFFSET ?').all(cid, limit, offset) as GoodsRow[]
}

/** ordering choices of the search screen; the SQL comes from this table only */
const orderings: Record<string, string> = {
  tk_total_commi_des: 'rebate_cents DESC',
  total_sales_des: 'sales DESC',
  tk_rate_des: 'CAST(rebate_cents AS REAL) / price_cents DESC',
  price_asc: 'MAX(1, price_cents - coupon_cents - tlj_cents - rebate_cents) ASC',
  price_des: 'MAX(1, price_cents - coupon_cents - tlj_cents - rebate_cents) DESC',
}

export interface SearchQuery {
  words: string[]
  platform: 0 | 1 | 2
  order?: string
  couponOnly?: boolean
  limit: number
  offset: number
}

export function splitWords(keyword: string): string[] {
  return keyword.trim().split(/\s+/).filter(Boolean).slice(0, 5).map((w) => w.slice(0, 30))
}

export function searchGoods(env: Env, q: SearchQuery): GoodsRow[] {
  const where = ['platform = ?']
  const args: (string | number)[] = [q.platform]
  for (const w of q.words) {
    where.push('instr(lower(title), lower(?)) > 0')
    args.push(w)
  }
  if (q.couponOnly) where.push('coupon_cents > 0')
  const order = (q.order && orderings[q.order]) || (q.platform === 0 ? 'feed_rank' : 'sales DESC')
  return env.sql(`SELECT * FROM goods WHERE ${where.join(' AND ')} ORDER BY ${order}, item_id LIMIT ? OFFSET ?`)
    .all(...args, q.limit, q.offset) as GoodsRow[]
}

function orderingOf(value: string): string | undefined {
  const v = value.trim()
  if (v === '') return undefined
  if (!(v in orderings)) badInput('排序方式不支持')
  return v
}

interface FreeRow extends GoodsRow {
  free_type: number
  fixed_cents: number
}

function freeSubsidyCents(f: FreeRow): number {
  return f.free_type === 2 ? f.fixed_cents : f.rebate_cents
}

function freeEntry(f: FreeRow, origin: string): FreeGoodsEntry {
  const subsidy = freeSubsidyCents(f)
  return {
    goodsId: f.item_id,
    goodsPictureUrl: pictureUrl(origin, f.item_id),
    goodsName: f.short_title,
    goodsTitle: f.title,
    itemType: f.item_type,
    couponMoney: yuan(f.coupon_cents),
    freeType: f.free_type,
    ...(f.free_type === 2 ? { fixedAmount: yuan(f.fixed_cents) } : { fanliMoney: yuan(f.rebate_cents) }),
    theirPriceMoney: yuan(Math.max(1, f.price_cents - f.coupon_cents - f.tlj_cents - subsidy)),
    fanLiType: 3,
  }
}

const shortCodeAlphabet = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function shortCode(): string {
  return Array.from(randomBytes(8), (b) => shortCodeAlphabet[b % shortCodeAlphabet.length]).join('')
}

function shareText(g: GoodsRow, shortUrl: string): string {
  const lines = [
    `【${g.item_type === 'B' ? '天猫' : g.item_type === 'J' ? '京东' : g.item_type === 'P' ? '拼多多' : '淘宝'}】${g.title}`,
    `原价：¥${yuanText(g.price_cents)}`,
    `券后价：¥${yuanText(g.price_cents - g.coupon_cents - g.tlj_cents)}`,
    `下单再补贴：¥${yuanText(g.rebate_cents)}`,
    '-----------------',
  ]
  if (g.platform === 0 && g.tkl) lines.push(`复制本条消息，打开淘宝即可领券下单：￥${g.tkl}￥`)
  else lines.push('点击链接领券下单：')
  lines.push(shortUrl)
  return lines.join('\n')
}

export const goodsHandlers = {
  homeList: open<'homeList'>(({ env, fields, request }) => {
    const cid = int(fields, 'cid', { label: '分类', fallback: 0 })
    if (!(homeCategories as readonly number[]).includes(cid)) badInput('分类不存在')
    const page = paging(fields, { pageSize: 20 })
    const list = feed(env, cid, page.pageSize, page.offset).map((g) => summary(g, request.origin))
    if (list.length === 0) return { status: 201, msg: '没有更多了', data: { data: [] }, extData: Modules.home }
    return ok<'homeList'>({ data: list }, { extData: Modules.home })
  }),

  hotSearch: open<'hotSearch'>(({ env }) => {
    const words = env.sql('SELECT word FROM hot_searches ORDER BY position').all() as { word: string }[]
    return ok<'hotSearch'>(words.map((w) => w.word))
  }),

  getGoodDetail: maybeUser<'getGoodDetail'>(({ env, fields, request, user, now }) => {
    const id = itemId(fields, 'itemId')
    const platform = platformOf(fields, 'platformType')
    const fanLiType = int(fields, 'fanLiType', { label: '补贴类型', min: 0, max: 99, fallback: 0 })
    const g = findGoods(env, id)
    if (!g || g.platform !== platform) refuse('商品不存在或已下架')
    let numbers
    if (fanLiType === 3) {
      const f = env.sql('SELECT * FROM free_goods JOIN goods USING (item_id) WHERE item_id = ?').get(id) as FreeRow | undefined
      if (f) numbers = { rebateCents: freeSubsidyCents(f), payCents: Math.max(1, f.price_cents - f.coupon_cents - f.tlj_cents - freeSubsidyCents(f)) }
    }
    if (user) {
      env.db.transaction(() => {
        env.sql('INSERT INTO footprints (user_id, item_id, viewed_at) VALUES (?, ?, ?) ON CONFLICT (user_id, item_id) DO UPDATE SET viewed_at = excluded.viewed_at')
          .run(user.id, id, now)
        completeTask(env, user.id, 2, now)
      })()
    }
    return ok<'getGoodDetail'>({ data: [detail(g, request.origin, now, env.settings.tzOffsetMinutes, numbers)] })
  }),

  getSearchList: open<'getSearchList'>(({ env, fields, request }) => {
    const keyword = text(fields, 'keyword', { label: '关键字', max: 100 })
    const platform = platformOf(fields, 'platformType')
    const page = paging(fields, { pageSize: 10 })
    const priceSort = orderingOf(text(fields, 'priceSort'))
    const salesVolume = orderingOf(text(fields, 'salesVolume'))
    const sort = orderingOf(text(fields, 'sort'))
    const order = platform === 0 ? sort : (priceSort ?? salesVolume ?? sort)
    const list: GoodsSummary[] = searchGoods(env, {
      words: splitWords(keyword),
      platform,
      order,
      couponOnly: flag(fields, 'hasCoupon'),
      limit: page.pageSize,
      offset: page.offset,
    }).map((g) => summary(g, request.origin))
    const status = list.length === 0 ? 201 : 200
    const msg = status === 201 ? '没有更多了' : 'success'
    return platform === 0
      ? { status, msg, data: { data: list }, extData: Modules.search }
      : { status, msg, data: list, extData: Modules.search }
  }),

  getFreeGoods: open<'getFreeGoods'>(({ env, fields, request }) => {
    const page = paging(fields, { pageSize: 20 }, 'currentPage')
    const rows = env.sql('SELECT * FROM free_goods JOIN goods USING (item_id) ORDER BY position LIMIT ? OFFSET ?').all(page.pageSize, page.offset) as FreeRow[]
    const list = rows.map((f) => freeEntry(f, request.origin))
    if (list.length === 0) return { status: 201, msg: '没有更多了', data: { list: [] }, extData: Modules.free }
    return ok<'getFreeGoods'>({ list }, { extData: Modules.free })
  }),

  checkHaveBuy: signedIn<'checkHaveBuy'>(({ env, fields, user }) => {
    const id = itemId(fields, 'itemId')
    if (!env.sql('SELECT 1 FROM free_goods WHERE item_id = ?').get(id)) refuse('该商品不是免单商品')
    const bought = env.sql('SELECT item_id FROM orders WHERE user_id = ? AND fan_li_type = 3 AND status != 13').all(user.id) as { item_id: string }[]
    if (bought.some((b) => b.item_id === id)) refuse('您已购买过该免单商品，每件限购一次')
    if (bought.length >= FREE_GOODS_PER_USER) refuse(`免单商品每人限购${FREE_GOODS_PER_USER}件`)
    return bought.length === 0
      ? { status: 514, msg: '首单免单资格已确认', data: null }
      : { status: 515, msg: '可继续购买免单商品', data: null }
  }),

  createNewTkl: maybeUser<'createNewTkl'>(({ env, fields, request, user, now }) => {
    const id = itemId(fields, 'itemId')
    const platform = platformOf(fields, 'platformType')
    const g = findGoods(env, id)
    if (!g || g.platform !== platform) refuse('商品不存在或已下架')
    const code = shortCode()
    env.db.transaction(() => {
      const tc = newTrackingCode(env, { userId: user?.id ?? null, goods: g, fanLiType: 0, moduleId: String(Modules.share) })
      env.sql('INSERT INTO short_links (code, item_id, tracking_code, created_at) VALUES (?, ?, ?, ?)').run(code, id, tc, now)
      if (user) completeTask(env, user.id, 18, now)
    })()
    const shortUrl = `${request.origin}/s/${code}`
    return ok<'createNewTkl'>({ shareTkl: shareText(g, shortUrl), shortUrl })
  }),
} satisfies Partial<Handlers>

export const FREE_GOODS_PER_USER = 3
