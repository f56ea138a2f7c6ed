// Promotion slots of the demo: banners, icon grids, the popup and the float window.
import type { Env } from './env'

export interface PromotionRow {
  id: number
  pic_type: number
  position: number
  show_title: string
  page_type: number
  page_type_val: string
  jump_param: string
  jump_before_type: number
  jump_type: number
  target: string
  colour: string
}

export function findPromotion(env: Env, id: number): PromotionRow | null {
  return (env.sql('SELECT * FROM promotions WHERE id = ?').get(id) as PromotionRow | undefined) ?? null
}

export function promotionsOfSlot(env: Env, slot: number): PromotionRow[] {
  return env.sql('SELECT * FROM promotions WHERE pic_type = ? ORDER BY position').all(slot) as PromotionRow[]
}
