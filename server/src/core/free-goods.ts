// Free goods: a subsidy that covers (nearly) the whole price, once per item and for three items
// per user. The limits hold where an order is recorded; the purchase check only tells early.
import { Status } from '@qinghe/contract'
import type { Db } from '../db/database'
import * as goods from '../domains/goods/repo'
import * as orders from '../domains/orders/repo'
import type { GoodsRow } from './goods'

export const FREE_GOODS_PER_USER = 3
/** the rebate type of a free-goods purchase */
export const FREE_FAN_LI_TYPE = 3

export interface FreeTerms {
  free_type: number
  fixed_cents: number
}

export type FreeRow = goods.FreeRow

/** type 2 pays a fixed amount, the others the item's rebate */
export function freeSubsidyCents(f: FreeTerms & Pick<GoodsRow, 'rebate_cents'>): number {
  return f.free_type === 2 ? f.fixed_cents : f.rebate_cents
}

export function findFree(db: Db, itemId: string): Promise<FreeRow | null> {
  return goods.free(db, itemId)
}

export function freeGoodsPage(db: Db, limit: number, offset: number): Promise<FreeRow[]> {
  return goods.freePage(db, limit, offset)
}

export type FreeBuy =
  | { allowed: true; status: typeof Status.freeBuyAllowed | typeof Status.freeBuyAllowedAgain }
  | { allowed: false; reason: string }

/** whether the user may still buy this free item: 514 for the first, 515 for a later one */
export async function freeBuyState(db: Db, userId: number, itemId: string): Promise<FreeBuy> {
  const bought = await orders.freeItemsBought(db, userId, FREE_FAN_LI_TYPE)
  if (bought.some((b) => b === itemId)) return { allowed: false, reason: '您已购买过该免单商品，每件限购一次' }
  if (bought.length >= FREE_GOODS_PER_USER) return { allowed: false, reason: `免单商品每人限购${FREE_GOODS_PER_USER}件` }
  return { allowed: true, status: bought.length === 0 ? Status.freeBuyAllowed : Status.freeBuyAllowedAgain }
}
