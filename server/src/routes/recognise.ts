// Clipboard recognition: a link, short link or Taobao password of a known item, or a phrase.
import type { Env } from '../core/env'
import { paging, platformOf, text } from '../core/fields'
import { findByPassword, findOnPlatform, goodsOfPlatform, searchGoods, splitWords, summary, type GoodsRow } from '../core/goods'
import { shortLinkGoods } from '../core/links'
import { ok, open, type Handlers } from '../core/handler'
import { Modules } from '../core/modules'

/**
 * Characters of clipboard text taken: a GET carries them in its address, and 1000 CJK characters
 * escaped are 9 KB, well inside the 16 KB a request head may have with the app's headers.
 */
export const COPY_CONTENT_MAX = 1000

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

export function recognise(env: Env, content: string): Found {
  for (const [pattern, platform] of linkPatterns) {
    const m = pattern.exec(content)
    if (!m) continue
    const g = findOnPlatform(env, m[1], platform)
    return g ? { goods: g } : { unknown: true }
  }
  const s = shortLink.exec(content)
  if (s) {
    const g = shortLinkGoods(env, s[1])
    if (g) return { goods: g }
  }
  const p = password.exec(content)
  if (p) {
    const g = findByPassword(env, p[1])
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

/** goods whose titles share enough two-character pieces with the phrase, best first */
export function phraseSearch(env: Env, phrase: string, platform: 0 | 1 | 2, limit: number, offset: number): GoodsRow[] {
  const exact = searchGoods(env, { words: splitWords(phrase), platform, limit, offset })
  if (exact.length > 0 || offset > 0) return exact
  const pieces = bigrams(phrase).slice(0, 60)
  if (pieces.length === 0) return []
  const needed = Math.max(2, Math.ceil(pieces.length * 0.3))
  return goodsOfPlatform(env, platform)
    .map((g) => ({ g, score: pieces.filter((b) => g.title.includes(b)).length }))
    .filter((x) => x.score >= needed)
    .sort((a, b) => b.score - a.score || b.g.sales - a.g.sales)
    .slice(0, limit)
    .map((x) => x.g)
}

export const recogniseHandlers = {
  copyLink: open<'copyLink'>(({ env, fields, request }) => {
    const content = text(fields, 'content', { label: '内容', max: COPY_CONTENT_MAX })
    const page = paging(fields, { pageSize: 20 })
    const asked = (fields.platformType ?? '').trim() !== ''
    const platform = platformOf(fields, 'platformType')
    const nothing = { data: [], popType: 'b' as const, popTitle: '', platformType: platform }
    if (!asked) {
      const found = recognise(env, content)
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
    const matches = phraseSearch(env, phrase, platform, page.pageSize, page.offset).map((g) => summary(g, request.origin))
    if (matches.length === 0) return ok<'copyLink'>({ ...nothing, popTitle: phrase }, { extData: Modules.recognition, msg: '未找到商品' })
    return ok<'copyLink'>({ data: matches, popType: 'c', popTitle: phrase, platformType: platform }, { extData: Modules.recognition })
  }),
} satisfies Partial<Handlers>
