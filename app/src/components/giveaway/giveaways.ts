// What both giveaway pages share: the shelf size, the title they show and the Taobao hand-off
// that takes a giveaway (rebate type 6, module id 10).
import { PageSizes, type GiveawayItem } from '@qinghe/contract'
import { reactive } from 'vue'
import type { PageContext } from '../../common/kernel/context'
import { amountOf } from '../../common/kernel/records'
import { isNull } from '../../common/kernel/values'
import { passwordHandlerFor, type ScreenPopups } from '../item/recognition'

export const GIVEAWAY_PAGE_SIZE = PageSizes.giveaways
export const GIVEAWAY_FAN_LI_TYPE = 6
export const GIVEAWAY_MODULE_ID = 10
const TAOBAO = 0

/** The short title, or the title when there is none. */
export function titleOf(item: { itemTitle?: unknown; itemShortTitle?: unknown }): string {
  return String((isNull(item.itemShortTitle) ? item.itemTitle : item.itemShortTitle) ?? '')
}

export interface GiveawayRow {
  itemId: string | number
  picture: string
  /** the full title, also the picture's alternative text */
  itemTitle: string
  /** the short title, or the title when there is none */
  title: string
  itemType: string
  itemPrice: string
  watchPeople: number
}

export function giveawayRowOf(item: Partial<GiveawayItem>): GiveawayRow {
  return {
    itemId: item.itemId ?? '',
    picture: String(item.itempictUrl ?? ''),
    itemTitle: String(item.itemTitle ?? ''),
    title: titleOf(item),
    itemType: String(item.itemType ?? ''),
    itemPrice: item.itemPrice === undefined || item.itemPrice === null ? '' : String(item.itemPrice),
    watchPeople: amountOf(item.watchPeople),
  }
}

/**
 * The Taobao hand-off of a giveaway. While one is on its way a second tap is ignored, so two
 * taps never open two hand-offs.
 */
export function giveawayHandoff(ctx: PageContext, popups: ScreenPopups) {
  const passwordHandler = passwordHandlerFor(ctx, popups)
  const busy = reactive({ value: false })
  return {
    busy,
    async open(itemId: string | number): Promise<void> {
      if (busy.value) return
      busy.value = true
      try {
        await ctx.utils.toItemDetail(itemId, TAOBAO, GIVEAWAY_FAN_LI_TYPE, GIVEAWAY_MODULE_ID, undefined, undefined, passwordHandler)
      } finally {
        busy.value = false
      }
    },
  }
}
