// Clipboard recognition: a link, short link or Taobao password of a known item, or a phrase.
import { PageSizes } from '@qinghe/contract'
import type { Env } from '../core/env'
import { findGoods, searchGoods, splitWords, summary, type GoodsRow } from '../core/goods'
import * as goods from '../domains/goods/repo'
import { shortLinkGoods } from '../core/links'
import { ok, open, type Handlers } from '../core/handler'
import { Modules } from '../core/modules'
import { refuse } from '../core/refusal'
import { MINUTE } from '../core/time'
import { field, fieldsOf, pageFields, pageOf } from '../core/schema'

/**
 * Characters of clipboard text taken: a GET carries them in its address, and 1000 CJK characters
 * escaped are 9 KB, well inside the 16 KB a request head may have with the app's headers.
 */
export const COPY_CONTENT_MAX = 1000
/** texts one client may send in a minute: a screen sends one each time it is shown */
export const COPY_PER_CLIENT = { max: 60, windowMs: MINUTE }

const fields = {
  copyLink: fieldsOf('copyLink', {
    content: field.text('内容', { max: COPY_CONTENT_MAX }),
    ...pageFields(PageSizes.recognition),
    platformType: field.optionalInt('平台类型', { min: 0, max: 2 }),
  }),
}

type Found = { goods: GoodsRow } | { unknown: true } | null

const linkPatterns: [RegExp, 0 | 1 | 2][] = [
  [/(?:item\.taobao\.com|detail\.tmall\.com|detail\.tmall\.hk|item\.m\.taobao\.com|h5\.m\.taobao\.com)\/\S*?[?&](?:id|itemId)=(\d{5,20})/i, 0],
  [/\/market\/taobao\/item\.htm\?(?:\S*?&)?id=(\d{5,20})/, 0],
  [/(?:item\.jd\.com|item\.m\.jd\.com\/product)\/(\d{5,20})\.html/i, 1],
  [/\/market\/jd\/item\/(\d{5,20})\.html/, 1],
  [/yangkeduo\.com\/goods\d?\.html\?(?:\S*?&)?goods_id=(\d{5,20})/i, 2],
  [/\/market\/pdd\/goods\.html\?(?:\S*?&)?goods_id=(\d{5,20})/, 2],
]
const shortLink = /\/s\/([A-Za-z0-9]{8})(?![A-Za-z0-9])/
const password = /[￥¥$€¢₤₳]([A-Za-z0-9]{8,16})[￥¥$€¢₤₳]/

export async function recognise(env: Env, content: string): Promise<Found> {
  for (const [pattern, platform] of linkPatterns) {
    const m = pattern.exec(content)
    if (!m) continue
    const g = await goods.onPlatform(env.db, m[1], platform)
    return g ? { goods: g } : { unknown: true }
  }
  const s = shortLink.exec(content)
  if (s) {
    const g = await shortLinkGoods(env.db, s[1])
    if (g) return { goods: g }
  }
  const p = password.exec(content)
  if (p) {
    const g = await goods.byPassword(env.db, p[1])
    return g ? { goods: g } : { unknown: true }
  }
  return null
}

const cjkOrWord = /[\u4e00-\u9fa5A-Za-z0-9]/

function bigrams(phrase: string): string[] {
  const chars = [...phrase].filter((c) => cjkOrWord.test(c))
  const set = new Set<string>()
  for (let i = 0; i + 1 < chars.length; i++) set.add(chars[i] + chars[i + 1])
  return [...set]
}

/** how long a marketplace's title index is kept before it is read anew (goods edited by hand show up after this) */
export const TITLE_INDEX_LIFE = MINUTE

/** per marketplace: every two-character piece of every goods title, and the goods that have it */
interface TitleIndex {
  until: number
  items: { itemId: string; sales: number }[]
  pieces: Map<string, number[]>
}

const titleIndexes = new WeakMap<Env, Map<number, TitleIndex>>()

async function titleIndex(env: Env, platform: 0 | 1 | 2, now: number): Promise<TitleIndex> {
  let byPlatform = titleIndexes.get(env)
  if (!byPlatform) titleIndexes.set(env, (byPlatform = new Map()))
  const kept = byPlatform.get(platform)
  if (kept && now < kept.until) return kept
  const rows = await goods.titlesOfPlatform(env.db, platform)
  const pieces = new Map<string, number[]>()
  rows.forEach((r, i) => {
    const seen = new Set<string>()
    for (let k = 0; k + 1 < r.title.length; k++) seen.add(r.title.slice(k, k + 2))
    for (const piece of seen) {
      const list = pieces.get(piece)
      if (list) list.push(i)
      else pieces.set(piece, [i])
    }
  })
  const index = { until: now + TITLE_INDEX_LIFE, items: rows.map((r) => ({ itemId: r.item_id, sales: r.sales })), pieces }
  byPlatform.set(platform, index)
  return index
}

/**
 * Goods whose titles share enough two-character pieces with the phrase, best first. Scored on an
 * index of the titles, so a phrase costs what its pieces match, not a read of every goods row.
 */
export async function phraseSearch(env: Env, phrase: string, platform: 0 | 1 | 2, limit: number, offset: number): Promise<GoodsRow[]> {
  const exact = await searchGoods(env.db, { words: splitWords(phrase), platform, limit, offset })
  if (exact.length > 0 || offset > 0) return exact
  const pieces = bigrams(phrase).slice(0, 60)
  if (pieces.length === 0) return []
  const needed = Math.max(2, Math.ceil(pieces.length * 0.3))
  const index = await titleIndex(env, platform, env.clock.now())
  const scores = new Map<number, number>()
  for (const piece of pieces) for (const i of index.pieces.get(piece) ?? []) scores.set(i, (scores.get(i) ?? 0) + 1)
  const best = [...scores]
    .filter(([, score]) => score >= needed)
    .sort(([a, sa], [b, sb]) => sb - sa || index.items[b].sales - index.items[a].sales || a - b)
    .slice(0, limit)
  const found = await Promise.all(best.map(([i]) => findGoods(env.db, index.items[i].itemId)))
  return found.filter((g): g is GoodsRow => g !== null)
}

export const recogniseHandlers = {
  copyLink: open(fields.copyLink, async ({ env, fields: sent, request }) => {
    // anyone may ask (the home screen recognises before a sign-in); one client may not ask without end
    if (!(await env.rates.take(`copy:${request.client}`, COPY_PER_CLIENT))) refuse('识别过于频繁，请稍后再试')
    const content = sent.content
    const page = pageOf(sent)
    // a platform is sent by the search-phrase popup's own requests only
    const asked = sent.platformType !== undefined
    const platform = (sent.platformType ?? 0) as 0 | 1 | 2
    const nothing = { data: [], popType: 'b' as const, popTitle: '', platformType: platform }
    if (!asked) {
      const found = await recognise(env, content)
      if (found && 'goods' in found) {
        const g = found.goods
        return ok<'copyLink'>(
          { data: [summary(g, request.origin)], popType: 'a', popTitle: g.short_title || g.title, platformType: g.platform },
          { extData: Modules.recognition },
        )
      }
      if (found) return ok<'copyLink'>(nothing, { extData: Modules.recognition, msg: '未找到商品' })
    }
    const phrase = content.trim().replace(/\s+/g, ' ').slice(0, 60)
    if ([...phrase].length <= 5 && !asked) return ok<'copyLink'>(nothing, { extData: Modules.recognition, msg: '未找到商品' })
    const matches = (await phraseSearch(env, phrase, platform, page.pageSize, page.offset)).map((g) => summary(g, request.origin))
    if (matches.length === 0) return ok<'copyLink'>({ ...nothing, popTitle: phrase }, { extData: Modules.recognition, msg: '未找到商品' })
    return ok<'copyLink'>({ data: matches, popType: 'c', popTitle: phrase, platformType: platform }, { extData: Modules.recognition })
  }),
} satisfies Partial<Handlers>
