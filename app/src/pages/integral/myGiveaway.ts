// The giveaways the user has redeemed, each with "去购买" straight to Taobao.
import type { RedeemedGiveaway } from '@qinghe/contract'
import { createPagedList, settledFrom } from '../../components/list/paged-list'
import { createScreenPopups } from '../../components/item/recognition'
import type { PageContext } from '../../common/kernel/context'
import { GIVEAWAY_PAGE_SIZE, giveawayHandoff, titleOf } from '../../components/giveaway/giveaways'

/**
 * Everything except itemId is a string, so the view can print it without checking for missing
 * values.
 */
export interface RedeemedRow {
  itemId: string | number
  picture: string
  itemTitle: string
  title: string
}

/**
 * Missing fields become '', so an item holding only itemId 5 gives the id 5 with an empty picture
 * and itemTitle. The title is worked out from the whole item by titleOf.
 */
function rowOf(item: Partial<RedeemedGiveaway>): RedeemedRow {
  return { itemId: item.itemId ?? '', picture: String(item.itemPic ?? ''), itemTitle: String(item.itemTitle ?? ''), title: titleOf(item) }
}

export function myGiveawayPage(ctx: PageContext) {
  const popups = createScreenPopups()
  // The handoff gets the same popups object that the page returns, so the view and the handoff
  // work on one set.
  const handoff = giveawayHandoff(ctx, popups)
  // the first page only, asked for as the page loads
  const list = createPagedList<RedeemedRow>({
    pageSize: GIVEAWAY_PAGE_SIZE,
    timers: ctx.timers,
    start: 'self',
    onePage: true,
    fetch: () =>
      ctx.api.getMyGiveaways({ pageSize: GIVEAWAY_PAGE_SIZE, pageNum: 1 }).then((answer) => {
        // Data that is not an array counts as an empty list.
        const settled = settledFrom(answer, (data) => (Array.isArray(data) ? data.map(rowOf) : []))
        // the service's own word on a refusal
        if (settled.kind === 'failed' && settled.failure.kind === 'refused') ctx.ui.toast(settled.failure.message, { icon: 'none' })
        // The toast is only an addition: the list still receives the failure as its outcome.
        return settled
      }),
  })

  return {
    list,
    popups,
    handoff,

    onLoad() {
      list.load()
    },

    /** "去购买" */
    buy(row: RedeemedRow): Promise<void> {
      // The id alone is passed on; the handoff does the rest.
      return handoff.open(row.itemId)
    },
  }
}

export type MyGiveawayPage = ReturnType<typeof myGiveawayPage>
