// Free goods: a subsidy that covers (nearly) the whole price, once per item and for three items
// per user. The limits hold where an order is recorded; the purchase check only tells early.
import { OrderStates, Status } from '@qinghe/contract'
import type { Env } from './env'
import type { GoodsRow } from './goods'

export const FREE_GOODS_PER_USER = 3
/** the rebate type of a free-goods purchase */
export const FREE_FAN_LI_TYPE = 3

export interface FreeTerms {
  free_type: number
  fixed_cents: number
}

export interface FreeRow extends GoodsRow, FreeTerms {}

/** type 2 pays a fixed amount, the others the item's rebate */
export function freeSubsidyCents(f: FreeTerms & Pick<GoodsRow, 'rebate_cents'>): number {
  return f.free_type === 2 ? f.fixed_cents : f.rebate_cents
}

export function findFree(env: Env, itemId: string): FreeRow | null {
  return (env.sql('SELECT * FROM free_goods JOIN goods USING (item_id) WHERE item_id = ?').get(itemId) as FreeRow | undefined) ?? null
}

export function freeGoodsPage(env: Env, limit: number, offset: number): FreeRow[] {
  return env.sql('SELECT * FROM free_goods JOIN goods USING (item_id) ORDER BY position LIMIT ? OFFSET ?').all(limit, offset) as FreeRow[]
}

export type FreeBuy =
  | { allowed: true; status: typeof Status.freeBuyAllowed | typeof Status.freeBuyAllowedAgain }
  | { allowed: false; reason: string }

/** whether the user may still buy this free item: 514 for the first, 515 for a later one */
export function freeBuyState(env: Env, userId: number, itemId: string): FreeBuy {
  const bought = env.sql('SELECT item_id FROM orders WHERE user_id = ? AND fan_li_type = ? AND status != ?')
    .all(userId, FREE_FAN_LI_TYPE, OrderStates.invalid) as { item_id: string }[]
  if (bought.some((b) => b.item_id === itemId)) return { allowed: false, reason: '您已购买过该免单商品，每件限购一次' }
  if (bought.length >= FREE_GOODS_PER_USER) return { allowed: false, reason: `免单商品每人限购${FREE_GOODS_PER_USER}件` }
  return { allowed: true, status: bought.length === 0 ? Status.freeBuyAllowed : Status.freeBuyAllowedAgain }
}
