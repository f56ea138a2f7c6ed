// Goods: the home feed, search, detail, free goods and the share text.
import { randomBytes } from 'node:crypto'
import { PageSizes, Status, type FreeGoodsEntry, type GoodsSummary } from '@qinghe/contract'
import type { Env } from '../core/env'
import { leaveFootprint } from '../core/favourites'
import { findFree, FREE_FAN_LI_TYPE, freeBuyState, freeGoodsPage, freeSubsidyCents, type FreeRow } from '../core/free-goods'
import { answerCacheOf } from '../core/answer-cache'
import { couponEnd, detail, goodsOn, orderingOf, payCents, pictureUrl, searchGoods, splitWords, summary, type GoodsRow, type SummaryRow } from '../core/goods'
import * as goods from '../domains/goods/repo'
import { maybeUser, noMore, ok, open, signedIn, type Handlers } from '../core/handler'
import { addShortLink, newTrackingCode } from '../core/links'
import { yuan, yuanText } from '../core/money'
import { Modules } from '../core/modules'
import { badInput, refuse } from '../core/refusal'
import { completeTask, completeTaskAlong, TaskIds } from '../core/tasks'
import { DAY, MINUTE, serviceTime } from '../core/time'
import { fanLiTypeField, field, fieldsOf, itemIdField, noFields, pageFields, platformField, pageOf } from '../core/schema'

/**
 * The sort fields arrive as plain text and are not checked here. orderingOf interprets them in
 * getSearchList.
 */
const ordering = (label: string) => field.text(label)

/**
 * getFreeGoods takes its page number under the name currentPage, so the two page fields are listed
 * one by one instead of spread, and its handler maps the name back before calling pageOf.
 */
const fields = {
  homeList: fieldsOf('homeList', { cid: field.int('分类', { fallback: 0 }), ...pageFields(PageSizes.homeFeed) }),
  getGoodDetail: fieldsOf('getGoodDetail', { itemId: itemIdField, platformType: platformField, fanLiType: fanLiTypeField }),
  getSearchList: fieldsOf('getSearchList', {
    keyword: field.text('关键字', { max: 100 }),
    platformType: platformField,
    ...pageFields(PageSizes.searchResults),
    sort: ordering('sort'),
    priceSort: ordering('priceSort'),
    salesVolume: ordering('salesVolume'),
    hasCoupon: field.flag('hasCoupon'),
  }),
  getFreeGoods: fieldsOf('getFreeGoods', { currentPage: pageFields(PageSizes.freeGoods).pageNum, pageSize: pageFields(PageSizes.freeGoods).pageSize }),
  checkHaveBuy: fieldsOf('checkHaveBuy', { itemId: itemIdField }),
  createNewTkl: fieldsOf('createNewTkl', { itemId: itemIdField, platformType: platformField }),
}

/**
 * The budget createNewTkl draws on, counted per request.client and not per user: 30 shares in a
 * window of ten minutes.
 */
export const SHARES_PER_CLIENT = { max: 30, windowMs: 10 * MINUTE }

export const homeCategories = [0, 99, 10, 11, 4, 1, 9, 3, 2, 6, 12, 15] as const
/** "猜你喜欢" is a short selection, not the whole catalogue */
const GUESS_LIMIT = 100

/**
 * Category 0 is the whole feed and so passes null as the category. 99 is a ranking of its own
 * rather than a category, and any other number filters the ordinary ranking.
 */
function feed(env: Env, cid: number, limit: number, offset: number): Promise<SummaryRow[]> {
  if (cid === 0) return goods.feed(env.db, 'feed_rank', null, limit, offset)
  // Cuts the page at the end of the selection: with limit 20, offset 90 asks for 10 rows and
  // offset 100 for none. At offset 120 the difference is -20, and the outer Math.max keeps that
  // from reaching the query as a negative limit.
  if (cid === 99) return goods.feed(env.db, 'guess_rank', null, Math.max(0, Math.min(limit, GUESS_LIMIT - offset)), offset)
  return goods.feed(env.db, 'feed_rank', cid, limit, offset)
}

/**
 * An entry carries either fixedAmount (free_type 2) or fanliMoney, never both, so a reader has to
 * look at freeType first.
 */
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
    theirPriceMoney: yuan(payCents(f, subsidy)),
    fanLiType: FREE_FAN_LI_TYPE,
  }
}

/**
 * Leaves out l, o, I, O, 0 and 1, which are easily confused when a code is read or typed by hand.
 * 56 characters remain.
 */
const shortCodeAlphabet = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function shortCode(): string {
  // One random byte gives one character, so a code is 8 characters long. Byte 200, for example,
  // gives 200 % 56 = 32, the letter J.
  return Array.from(randomBytes(8), (b) => shortCodeAlphabet[b % shortCodeAlphabet.length]).join('')
}

/**
 * Amounts stay in cents until yuanText prints them. With a price of 10000, a coupon of 2000 and a
 * tlj of 500, the second amount is 7500 cents. The rebate gets a line of its own and is not taken
 * off that amount.
 */
function shareText(g: GoodsRow, shortUrl: string): string {
  const lines = [
    `【${g.item_type === 'B' ? '天猫' : g.item_type === 'J' ? '京东' : g.item_type === 'P' ? '拼多多' : '淘宝'}】${g.title}`,
    `原价：¥${yuanText(g.price_cents)}`,
    `券后价：¥${yuanText(g.price_cents - g.coupon_cents - g.tlj_cents)}`,
    `下单再补贴：¥${yuanText(g.rebate_cents)}`,
    '-----------------',
  ]
  // The code line needs both platform 0 and a stored tkl. Goods without one fall back to the link
  // wording, and the short link ends the text in either case.
  if (g.platform === 0 && g.tkl) lines.push(`复制本条消息，打开淘宝即可领券下单：￥${g.tkl}￥`)
  else lines.push('点击链接领券下单：')
  lines.push(shortUrl)
  return lines.join('\n')
}

export const goodsHandlers = {
  homeList: open(fields.homeList, async ({ env, fields: sent, request, now }) => {
    const cid = sent.cid
    // Checked before the cache key is built, so unknown categories never create cache entries. The
    // cast is needed because includes on the literal tuple would accept only its own members as an
    // argument.
    if (!(homeCategories as readonly number[]).includes(cid)) badInput('分类不存在')
    const page = pageOf(sent)
    // a feed page changes only with the catalogue
    const key = `homeList ${request.origin} ${cid} ${page.pageSize} ${page.offset}`
    // The key has to name everything the callback reads from the request. The origin belongs in it
    // because summary receives it; without it, one host's answer would be served to another.
    return answerCacheOf(env).answer<'homeList'>(key, now, async () => {
      const list = (await feed(env, cid, page.pageSize, page.offset)).map((g) => summary(g, request.origin))
      // A page past the end still carries data as an empty array along with extData, so the body
      // keeps the same shape as a filled page.
      if (list.length === 0) return { answer: noMore<'homeList'>({ data: [] }, { extData: Modules.home }) }
      return { answer: ok<'homeList'>({ data: list }, { extData: Modules.home }) }
    })
  }),

  hotSearch: open(noFields('hotSearch'), async ({ env }) => ok<'hotSearch'>(await goods.hotWords(env.db))),

  getGoodDetail: maybeUser(fields.getGoodDetail, async ({ env, fields: sent, request, user, now }) => {
    const id = sent.itemId
    const platform = sent.platformType
    const fanLiType = sent.fanLiType
    // the same for everyone until the catalogue changes or the coupon's end moves on a day
    const key = `getGoodDetail ${request.origin} ${id} ${platform} ${fanLiType === FREE_FAN_LI_TYPE}`
    // The key holds only whether the free type was asked for, since the callback makes no other
    // use of fanLiType. If the callback starts to depend on another value, that value must go into
    // the key too.
    const answer = await answerCacheOf(env).answer<'getGoodDetail'>(key, now, async () => {
      const g = await goodsOn(env.db, id, platform)
      let numbers
      // Both figures come from the same subsidy, so rebate and payment agree. When the goods are
      // not on the free list, numbers stays undefined and detail gets no override.
      if (fanLiType === FREE_FAN_LI_TYPE) {
        const f = await findFree(env.db, id)
        if (f) numbers = { rebateCents: freeSubsidyCents(f), payCents: payCents(f, freeSubsidyCents(f)) }
      }
      return {
        answer: ok<'getGoodDetail'>({ data: [detail(g, request.origin, now, env.settings.tzOffsetMinutes, numbers)] }),
        // the end is counted from the start of today: it moves at the end itself or at midnight
        until: Math.min(couponEnd(g, now, env.settings.tzOffsetMinutes), serviceTime(env.settings.tzOffsetMinutes).startOfDay(now) + DAY),
      }
    })
    // Stands outside the cached callback, so a visit is recorded even when the answer comes from
    // the cache. It follows the lookup, so a lookup that throws leaves no footprint and completes
    // no task.
    if (user) await completeTaskAlong(env, user.id, TaskIds.viewGoods, now, (db) => leaveFootprint(db, user.id, id, now))
    return answer
  }),

  getSearchList: open(fields.getSearchList, async ({ env, fields: sent, request }) => {
    const keyword = sent.keyword
    const platform = sent.platformType
    const page = pageOf(sent)
    const priceSort = orderingOf(sent.priceSort)
    const salesVolume = orderingOf(sent.salesVolume)
    const sort = orderingOf(sent.sort)
    // Platform 0 listens to sort alone. Elsewhere the price order wins over the sales order, and
    // sort is the last resort; ?? moves on only when orderingOf gives null or undefined.
    const order = platform === 0 ? sort : (priceSort ?? salesVolume ?? sort)
    const list: GoodsSummary[] = (await searchGoods(env.db, {
      words: splitWords(keyword),
      platform,
      order,
      couponOnly: sent.hasCoupon,
      // a keyword names a product; its category fills the pages after the goods that match
      related: true,
      limit: page.pageSize,
      offset: page.offset,
    })).map((g) => summary(g, request.origin))
    const answer = list.length === 0 ? noMore<'getSearchList'> : ok<'getSearchList'>
    // The body differs by platform: platform 0 wraps the list in an object under data, the others
    // get the bare array. Clients depend on both shapes.
    return answer(platform === 0 ? { data: list } : list, { extData: Modules.search })
  }),

  getFreeGoods: open(fields.getFreeGoods, async ({ env, fields: sent, request }) => {
    const page = pageOf({ pageNum: sent.currentPage, pageSize: sent.pageSize })
    const list = (await freeGoodsPage(env.db, page.pageSize, page.offset)).map((f) => freeEntry(f, request.origin))
    if (list.length === 0) return noMore<'getFreeGoods'>({ list: [] }, { extData: Modules.free })
    return ok<'getFreeGoods'>({ list }, { extData: Modules.free })
  }),

  checkHaveBuy: signedIn(fields.checkHaveBuy, async ({ env, fields: sent, user }) => {
    const id = sent.itemId
    // Comes first so that goods outside the free list get their own message, whatever the user's
    // buying state is.
    if (!(await findFree(env.db, id))) refuse('该商品不是免单商品')
    const state = await freeBuyState(env.db, user.id, id)
    if (!state.allowed) refuse(state.reason)
    return { status: state.status, msg: state.status === Status.freeBuyAllowed ? '首单免单资格已确认' : '可继续购买免单商品', data: null }
  }),

  createNewTkl: maybeUser(fields.createNewTkl, async ({ env, fields: sent, request, user, now }) => {
    const id = sent.itemId
    const platform = sent.platformType
    // Runs before the rate is drawn, so a request that fails here uses up none of the client's
    // shares.
    const g = await goodsOn(env.db, id, platform)
    // anyone may make one, signed in or not: a client makes a few at a time
    if (!(await env.rates.take(`share:${request.client}`, SHARES_PER_CLIENT))) refuse('分享太频繁，请稍后再试')
    const code = shortCode()
    // The tracking code, the short link that points to it and the task are written together. If
    // one step throws, the others are rolled back, and no link is left without its tracking code.
    await env.db.transaction().execute(async (trx) => {
      const tc = await newTrackingCode(env, trx, { userId: user?.id ?? null, goods: g, fanLiType: 0, moduleId: String(Modules.share) })
      await addShortLink(trx, code, id, tc, now)
      if (user) await completeTask(trx, env.settings.tzOffsetMinutes, user.id, TaskIds.share, now)
    })
    // Built after the commit, so a link is handed out only once its row is stored.
    const shortUrl = `${request.origin}/s/${code}`
    return ok<'createNewTkl'>({ shareTkl: shareText(g, shortUrl), shortUrl })
  }),
} satisfies Partial<Handlers>

