// The invitation overview: how many users the user invited and what they earned him, with the
// invited users, for one of five periods.
import { isStatus, Status, type InviteeEntry } from '@qinghe/contract'
import { reactive } from 'vue'
import { createPagedList, settledFrom } from '../../components/list/paged-list'
import { amountOf, money2 } from '../../common/kernel/records'
import { isRecord, recordsOf, textOf } from '../../common/net/wire'
import type { PageContext } from '../../common/kernel/context'

/** tab index = the `dateType` sent */
export const PERIODS = ['全部', '今日', '昨天', '本月', '上月'] as const

export interface InviteeRow {
  userName: string
  userImgUrl: string
  orderCount: number
  totalAmt: string
}

export function inviteeRow(entry: Partial<InviteeEntry>): InviteeRow {
  return {
    userName: textOf(entry.userName) ?? '',
    userImgUrl: textOf(entry.userImgUrl) ?? '',
    orderCount: Math.trunc(amountOf(entry.orderCount)),
    totalAmt: money2(entry.totalAmt),
  }
}

export function inviteFriendsPage(ctx: PageContext) {
  const state = reactive({
    tab: 0,
    userCount: 0,
    selletAmt: money2(0),
    /** the figures have been answered: until then they are bars, not 0 */
    loaded: false,
  })

  // one answer per period: the figures with the invitees; an answer for an earlier tab is dropped
  const list = createPagedList<InviteeRow>({
    // not paged: one answer holds every invitee of the period
    pageSize: 0,
    timers: ctx.timers,
    start: 'self',
    onePage: true,
    fetch: () =>
      ctx.api.getUserInvite({ dateType: state.tab }).then((answer) =>
        settledFrom(answer, (_data, a) => recordsOf(a.data1).map((e) => inviteeRow(e as Partial<InviteeEntry>)), {
          accept: (a) => {
            if (!isStatus(a, Status.ok)) return
            const data: Record<string, unknown> = isRecord(a.data) ? a.data : {}
            state.userCount = Math.trunc(amountOf(data.userCount))
            state.selletAmt = money2(data.selletAmt)
            state.loaded = true
          },
        }),
      ),
  })

  return {
    state,
    list,
    periods: PERIODS,
    /** asked again each time it is shown; what is shown stays until the answer */
    onShow(): void {
      list.reload({ keep: true })
    },
    selectTab(index: number): void {
      state.tab = index
      list.reload()
    },
  }
}

export type InviteFriendsPage = ReturnType<typeof inviteFriendsPage>
