// Goods detail asked for as the tap lands (feeds, lists, the found-goods popup). Its page is made a moment later (its code, its
// components, the slide in) and would only ask then; it takes the answer already on its way.
import type { AppServices } from '../kernel/context'
import { isNull } from '../kernel/values'
import type { ApiCatalogue } from '../net/api'
import { to, type GoodsAddress } from '../nav/routes'

/** what the detail page asks with */
export interface DetailFields {
  itemId: string
  platformType: string
  fanLiType: string
}

/** The detail page's fields from its address, empty values by their defaults, as its query reads them. */
export function detailFieldsOf({ itemId, platformType, fanLiType }: Partial<Pick<GoodsAddress, 'itemId' | 'platformType' | 'fanLiType'>>): DetailFields {
  return {
    itemId: isNull(itemId) ? '' : String(itemId),
    platformType: isNull(platformType) ? '0' : String(platformType),
    fanLiType: isNull(fanLiType) ? '0' : String(fanLiType),
  }
}

type Answer = ReturnType<ApiCatalogue['getGoodDetail']>

/** an answer asked ahead is taken only this soon after the tap (a page made later asks anew) */
export const AHEAD_MS = 5000

type Outcome = Awaited<Answer>

/** one per app (its api): the detail asked for last, and its outcome once it has come */
interface Kept {
  key: string
  at: number
  answer: Answer
  came?: { outcome: Outcome }
}
const ahead = new WeakMap<ApiCatalogue, Kept>()
const keyOf = (fields: DetailFields) => JSON.stringify([fields.itemId, fields.platformType, fields.fanLiType])

/** Opens the goods detail, its answer asked for at once. */
export function openGoodsDetail(ctx: Pick<AppServices, 'api' | 'nav' | 'clock'>, address: GoodsAddress): void {
  const fields = detailFieldsOf(address)
  const answer = ctx.api.getGoodDetail(fields)
  const kept: Kept = { key: keyOf(fields), at: ctx.clock.now(), answer }
  // nobody may take it: a failure must not go unhandled
  answer.then((outcome) => void (kept.came = { outcome }), () => undefined)
  ahead.set(ctx.api, kept)
  ctx.nav.push(to.shopDetail(address))
}

function keptFor(ctx: Pick<AppServices, 'api' | 'clock'>, fields: DetailFields) {
  const kept = ahead.get(ctx.api)
  return kept && kept.key === keyOf(fields) && ctx.clock.now() - kept.at <= AHEAD_MS ? kept : undefined
}

/**
 * The answer asked ahead for the same goods when it is already in, taken once: the page is then
 * made with the goods at once rather than made empty and drawn again a moment later.
 */
export function arrivedGoodsDetail(ctx: Pick<AppServices, 'api' | 'clock'>, fields: DetailFields): { outcome: Outcome } | undefined {
  const came = keptFor(ctx, fields)?.came
  if (came) ahead.delete(ctx.api)
  return came
}

/** The detail page's request: the answer asked ahead for the same goods, once, or a request of its own. */
export function askGoodsDetail(ctx: Pick<AppServices, 'api' | 'clock'>, fields: DetailFields): Answer {
  const kept = keptFor(ctx, fields)
  ahead.delete(ctx.api)
  return kept ? kept.answer : ctx.api.getGoodDetail(fields)
}
