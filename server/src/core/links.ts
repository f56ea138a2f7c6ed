// Tracking links: an address of the simulated marketplace page for one goods item, carrying a
// signed random code that stands for the user (never the user's token).
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/database'
import * as goods from '../domains/goods/repo'
import * as service from '../domains/service/repo'
import type { Env } from './env'
import type { GoodsRow } from './goods'

export type TrackingRow = goods.TrackingRow

/** the key that signs tracking codes (and the stand-in's WeChat ticket); made once per database */
export async function linkSecret(env: Env, db: Db = env.db): Promise<string> {
  const kept = secrets.get(env.db)
  if (kept) return kept
  let value = await service.value(db, 'link_secret')
  if (value === null) {
    await service.keep(db, 'link_secret', randomBytes(32).toString('base64url'))
    value = (await service.value(db, 'link_secret'))!
  }
  secrets.set(env.db, value)
  return value
}

/** the key never changes once made: read once per database */
const secrets = new WeakMap<object, string>()

async function sign(env: Env, db: Db, code: string): Promise<string> {
  return createHmac('sha256', await linkSecret(env, db)).update(code).digest('base64url').slice(0, 16)
}

export function marketPath(platform: number, itemId: string): string {
  if (platform === 1) return `/market/jd/item/${itemId}.html`
  if (platform === 2) return `/market/pdd/goods.html?goods_id=${itemId}`
  return `/market/taobao/item.htm?id=${itemId}`
}

export function withTracking(path: string, tc: string | null): string {
  if (!tc) return path
  return path + (path.includes('?') ? '&' : '?') + `tc=${encodeURIComponent(tc)}`
}

export interface LinkRequest {
  userId: number | null
  goods: GoodsRow
  fanLiType: number
  moduleId: string
}

/** a new tracking code for the request (null without a user: the page then tracks nothing) */
export async function newTrackingCode(env: Env, db: Db, r: LinkRequest): Promise<string | null> {
  if (r.userId === null) return null
  const code = randomBytes(16).toString('base64url')
  await goods.addTracking(db, { code, user_id: r.userId, item_id: r.goods.item_id, platform: r.goods.platform, fan_li_type: r.fanLiType, module_id: r.moduleId.slice(0, 40), created_at: env.clock.now() })
  return `${code}.${await sign(env, db, code)}`
}

export async function trackingLink(env: Env, origin: string, r: LinkRequest): Promise<string> {
  return origin + withTracking(marketPath(r.goods.platform, r.goods.item_id), await newTrackingCode(env, env.db, r))
}

/** the goods item of a short link this service made */
export function shortLinkGoods(db: Db, code: string): Promise<GoodsRow | null> {
  return goods.shortLinkGoods(db, code)
}

export function addShortLink(db: Db, code: string, itemId: string, trackingCode: string | null, at: number): Promise<void> {
  return goods.addShortLink(db, { code, item_id: itemId, tracking_code: trackingCode, created_at: at })
}

export async function resolveTracking(env: Env, tc: string): Promise<TrackingRow | null> {
  const m = /^([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{16})$/.exec(tc)
  if (!m) return null
  const expected = Buffer.from(await sign(env, env.db, m[1]))
  const given = Buffer.from(m[2])
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null
  return goods.tracking(env.db, m[1])
}
