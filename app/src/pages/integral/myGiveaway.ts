// The giveaways the user has redeemed, each with "去购买" straight to Taobao.
import { isStatus, Status, type RedeemedGiveaway } from '@qinghe/contract'
import { reactive } from 'vue'
import { createScreenPopups } from '../../components/item/recognition'
import { msgOf } from '../../common/answers'
import type { PageContext } from '../../shell/types'
import { GIVEAWAY_PAGE_SIZE, giveawayHandoff, titleOf } from './giveaway'

export interface RedeemedRow {
  itemId: string | number
  picture: string
  itemTitle: string
  title: string
}

function rowOf(item: Partial<RedeemedGiveaway>): RedeemedRow {
  return { itemId: item.itemId ?? '', picture: String(item.itemPic ?? ''), itemTitle: String(item.itemTitle ?? ''), title: titleOf(item) }
}

export function myGiveawayPage(ctx: PageContext) {
  const popups = createScreenPopups()
  const handoff = giveawayHandoff(ctx, popups)
  // loaded: the list has been answered (or failed), so an empty one says so
  const state = reactive({ list: [] as RedeemedRow[], loaded: false })

  async function load(): Promise<void> {
    const answer = await ctx.api.getMyGiveaways({ pageSize: GIVEAWAY_PAGE_SIZE, pageNum: 1 })
    state.loaded = true
    if (answer === null) return
    if (isStatus(answer, Status.ok)) state.list = Array.isArray(answer.data) ? answer.data.map(rowOf) : []
    else ctx.ui.toast(msgOf(answer), { icon: 'none' })
  }

  return {
    state,
    popups,
    handoff,

    onLoad() {
      void load()
    },

    /** "去购买" */
    buy(row: RedeemedRow): Promise<void> {
      return handoff.open(row.itemId)
    },
  }
}

export type MyGiveawayPage = ReturnType<typeof myGiveawayPage>
