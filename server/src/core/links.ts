// Tracking links: an address of the simulated marketplace page for one goods item, carrying a
// signed random code that stands for the user (never the user's token).
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Env } from './env'
import type { GoodsRow } from './goods'

export interface TrackingRow {
  code: string
  user_id: number | null
  item_id: string
  platform: number
  fan_li_type: number
  module_id: string
  created_at: number
}

/** the key that signs tracking codes (and the stand-in's WeChat ticket); made once per database */
export function linkSecret(env: Env): string {
  const row = env.sql("SELECT value FROM meta WHERE key = 'link_secret'").get() as { value: string } | undefined
  if (row) return row.value
  env.sql("INSERT OR IGNORE INTO meta (key, value) VALUES ('link_secret', ?)").run(randomBytes(32).toString('base64url'))
  return (env.sql("SELECT value FROM meta WHERE key = 'link_secret'").get() as { value: string }).value
}

function sign(env: Env, code: string): string {
  return createHmac('sha256', linkSecret(env)).update(code).digest('base64url').slice(0, 16)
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
export function newTrackingCode(env: Env, r: LinkRequest): string | null {
  if (r.userId === null) return null
  const code = randomBytes(16).toString('base64url')
  env.sql('INSERT INTO tracking_links (code, user_id, item_id, platform, fan_li_type, module_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(code, r.userId, r.goods.item_id, r.goods.platform, r.fanLiType, r.moduleId.slice(0, 40), env.clock.now())
  return `${code}.${sign(env, code)}`
}

export function trackingLink(env: Env, origin: string, r: LinkRequest): string {
  return origin + withTracking(marketPath(r.goods.platform, r.goods.item_id), newTrackingCode(env, r))
}

/** the goods item of a short link this service made */
export function shortLinkGoods(env: Env, code: string): GoodsRow | null {
  return (env.sql('SELECT goods.* FROM short_links JOIN goods USING (item_id) WHERE code = ?').get(code) as GoodsRow | undefined) ?? null
}

export function addShortLink(env: Env, code: string, itemId: string, trackingCode: string | null, at: number): void {
  env.sql('INSERT INTO short_links (code, item_id, tracking_code, created_at) VALUES (?, ?, ?, ?)').run(code, itemId, trackingCode, at)
}

export function resolveTracking(env: Env, tc: string): TrackingRow | null {
  const m = /^([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{16})$/.exec(tc)
  if (!m) return null
  const expected = Buffer.from(sign(env, m[1]))
  const given = Buffer.from(m[2])
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null
  return (env.sql('SELECT * FROM tracking_links WHERE code = ?').get(m[1]) as TrackingRow | undefined) ?? null
}
