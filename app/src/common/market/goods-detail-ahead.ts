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

/** one per app (its api): the detail asked for last */
const ahead = new WeakMap<ApiCatalogue, { key: string; at: number; answer: Answer }>()
const keyOf = (fields: DetailFields) => JSON.stringify([fields.itemId, fields.platformType, fields.fanLiType])

/** Opens the goods detail, its answer asked for at once. */
export function openGoodsDetail(ctx: Pick<AppServices, 'api' | 'nav' | 'clock'>, address: GoodsAddress): void {
  const fields = detailFieldsOf(address)
  const answer = ctx.api.getGoodDetail(fields)
  // nobody may take it: a failure must not go unhandled
  answer.catch(() => undefined)
  ahead.set(ctx.api, { key: keyOf(fields), at: ctx.clock.now(), answer })
  ctx.nav.push(to.shopDetail(address))
}

/** The detail page's request: the answer asked ahead for the same goods, once, or a request of its own. */
export function askGoodsDetail(ctx: Pick<AppServices, 'api' | 'clock'>, fields: DetailFields): Answer {
  const kept = ahead.get(ctx.api)
  ahead.delete(ctx.api)
  if (kept && kept.key === keyOf(fields) && ctx.clock.now() - kept.at <= AHEAD_MS) return kept.answer
  return ctx.api.getGoodDetail(fields)
}
