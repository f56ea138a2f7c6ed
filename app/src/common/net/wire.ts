// Answers as they arrive, turned once into the shapes the screens read: lists hold records
// only (entries that are not objects are dropped), amounts are numbers or decimal texts or
// nothing, texts are text. Views never meet a null entry, an object where a price belongs
// or a message that is not text.
//
// How to add an operation: give it a row in `answerShapes` below, built from the helpers here
// (`record`, `listIn`, `goodsList`, …). An operation without a row gets the envelope alone.
import type { GoodsDetail, GoodsSummary, Operation, PromotionItem } from '@qinghe/contract'
import type { ApiOutcome } from './http.api'

export type WireRecord = Record<string, unknown>

/** A plain record: an object that is not a list. */
export function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The records of a list; anything that is not a list is an empty one. */
export function recordsOf(value: unknown): WireRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** Text as text, a finite number as its text, anything else nothing. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

const DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/

/**
 * An amount: a finite number, or a decimal text kept as it came (the price split shows "9.90"
 * as 9 and 90), or nothing.
 */
export function amountOrNothing(value: unknown): number | string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string') return DECIMAL.test(value) ? value.trim() : value.trim() === '' ? '' : undefined
  return undefined
}

/** An id, code or count: a number or a text, nothing else. */
export function scalarOf(value: unknown): number | string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return undefined
}

type Kind = 'text' | 'amount' | 'scalar'
const readers: Record<Kind, (value: unknown) => unknown> = { text: textOf, amount: amountOrNothing, scalar: scalarOf }

/** A record with the named fields read by kind; other fields pass through untouched. */
function shaped<T>(raw: WireRecord, fields: Record<string, Kind>): T {
  const out: WireRecord = { ...raw }
  for (const [name, kind] of Object.entries(fields)) {
    if (name in raw) out[name] = readers[kind](raw[name])
  }
  return out as T
}

const GOODS_FIELDS: Record<string, Kind> = {
  itemId: 'scalar',
  itemTitle: 'text',
  itemShortTitle: 'text',
  itempictUrl: 'text',
  itemType: 'text',
  couponMoney: 'amount',
  fanliMoney: 'amount',
  fanLiMoneyStr: 'text',
  tljAmtStr: 'text',
  tljAmt: 'amount',
  theirPriceMoney: 'amount',
  itemSale: 'scalar',
  fanLiType: 'scalar',
  itemUrl: 'text',
  couponUrl: 'text',
}

const PROMOTION_FIELDS: Record<string, Kind> = {
  id: 'scalar',
  mainPic: 'text',
  showTitle: 'text',
  pageType: 'scalar',
  pageTypeVal: 'scalar',
  jumpParam: 'text',
  picType: 'scalar',
  jumpBeforeType: 'scalar',
  jumpType: 'scalar',
}

const DETAIL_FIELDS: Record<string, Kind> = {
  itemId: 'scalar',
  itemTitle: 'text',
  itemType: 'text',
  itempictUrl: 'text',
  itemPrice: 'amount',
  tljAmtStr: 'text',
  theirPriceMoney: 'amount',
  fanLiMoneyStr: 'text',
  fanliMoney: 'amount',
  fanlihoMoney: 'amount',
  couponMoney: 'amount',
  couponEndTime: 'text',
  itemUrl: 'text',
  couponUrl: 'text',
  shopName: 'text',
  shopPic: 'text',
  shopScore: 'text',
  itemDetail: 'text',
}

const OFFER_FIELDS: Record<string, Kind> = { id: 'scalar', redPackageMoney: 'amount', goldCoin: 'scalar', remark: 'text' }

export function goodsSummary(raw: WireRecord): GoodsSummary {
  const goods = shaped<GoodsSummary>(raw, GOODS_FIELDS)
  if (goods.itemId === undefined) goods.itemId = ''
  return goods
}

export function goodsList(value: unknown): GoodsSummary[] {
  return recordsOf(value).map(goodsSummary)
}

export function promotionEntry(value: unknown): PromotionItem | null {
  return isRecord(value) ? shaped<PromotionItem>(value, PROMOTION_FIELDS) : null
}

export function promotionList(value: unknown): PromotionItem[] {
  return recordsOf(value).map((entry) => shaped<PromotionItem>(entry, PROMOTION_FIELDS))
}

export function goodsDetail(raw: WireRecord): GoodsDetail {
  const detail = shaped<GoodsDetail & WireRecord>(raw, DETAIL_FIELDS)
  const pictures = raw.itemSmallImages
  // a comma text, or a list of addresses (joined later); anything else is no pictures
  detail.itemSmallImages = Array.isArray(pictures) ? pictures.map(textOf).filter((p): p is string => p !== undefined) : textOf(pictures)
  if (!('itemSmallImages' in raw)) delete detail.itemSmallImages
  return detail
}

/** `data` as a record (an empty one when it is not) with the named lists made lists of records. */
function recordWith(data: unknown, lists: Record<string, (value: unknown) => unknown>, fields: Record<string, Kind> = {}): WireRecord {
  const out = shaped<WireRecord>(isRecord(data) ? data : {}, fields)
  for (const [name, read] of Object.entries(lists)) out[name] = read(out[name])
  return out
}

/** How each operation's `data` is read. */
export const answerShapes: Partial<Record<Operation, (data: unknown) => unknown>> = {
  homeList: (data) => recordWith(data, { data: goodsList }),
  copyLink: (data) => recordWith(data, { data: goodsList }, { popType: 'text', popTitle: 'text', platformType: 'scalar' }),
  // Taobao answers `data.data`, JD and Pinduoduo a bare list
  getSearchList: (data) => (Array.isArray(data) ? goodsList(data) : recordWith(data, { data: goodsList })),
  // slot 5 answers one entry, the others a list
  getPromotionSection: (data) => (Array.isArray(data) ? promotionList(data) : promotionEntry(data)),
  getGoodDetail: (data) => recordWith(data, { data: (list) => recordsOf(list).map(goodsDetail) }),
  getCollection: (data) => recordWith(data, {}, { collect: 'scalar' }),
  collection: (data) => recordWith(data, {}, { collect: 'scalar' }),
  getUrl: textOf,
  getUrlForH5: textOf,
  getPrivilegeItemId: textOf,
  getItemForJd: textOf,
  getItemForPdd: textOf,
  getAuthUrl: textOf,
  // a user record or nothing: a text here must never be stored as the signed-in user
  getUserInfo: (data) => (isRecord(data) ? data : undefined),
  // the red packet offers in `list`, the day's limit text in `data`
  getRedList: (data) => recordWith(data, { list: (list) => recordsOf(list).map((offer) => shaped(offer, OFFER_FIELDS)) }, { data: 'text' }),
}

/** The envelope read once: `msg` is text or nothing, `extData` a number or text or nothing. */
export function normaliseOutcome<D, D1>(operation: Operation, outcome: ApiOutcome<D, D1>): ApiOutcome<D, D1> {
  if (!isRecord(outcome) || !('status' in outcome)) return outcome
  const answer: WireRecord = { ...outcome }
  if ('msg' in answer) answer.msg = textOf(answer.msg)
  if ('extData' in answer) answer.extData = scalarOf(answer.extData)
  const shape = answerShapes[operation]
  if (shape && 'data' in answer) answer.data = shape(answer.data)
  return answer as unknown as ApiOutcome<D, D1>
}
