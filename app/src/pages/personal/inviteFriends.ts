// The invitation overview: how many users the user invited and what they earned him, with the
// invited users, for one of five periods.
import { isStatus, Status, type InviteeEntry } from '@qinghe/contract'
import { reactive } from 'vue'
import { amountOf, money2 } from '../../common/records'
import { isRecord, recordsOf, textOf } from '../../common/wire'
import type { PageContext } from '../../shell/types'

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
    invitees: [] as InviteeRow[],
    /** the shown list is the answer for the selected period (empty then means nobody) */
    loaded: false,
  })
  // only the answer to the latest question speaks for the screen
  let asked = 0

  function load(): void {
    const ticket = ++asked
    const dateType = state.tab
    void ctx.api.getUserInvite({ dateType }).then((answer) => {
      if (ticket !== asked || !isStatus(answer, Status.ok)) return
      const data: Record<string, unknown> = isRecord(answer.data) ? answer.data : {}
      state.userCount = Math.trunc(amountOf(data.userCount))
      state.selletAmt = money2(data.selletAmt)
      state.invitees = recordsOf(answer.data1).map((e) => inviteeRow(e as Partial<InviteeEntry>))
      state.loaded = true
    })
  }

  return {
    state,
    periods: PERIODS,
    onShow: load,
    selectTab(index: number): void {
      state.tab = index
      load()
    },
  }
}

export type InviteFriendsPage = ReturnType<typeof inviteFriendsPage>
