// Giveaways: Taobao goods taken free for invited friends. The taking happens on Taobao, through
// the hand-off with rebate type 6 and module id 10; this page only counts and confirms.
import { isStatus, Status } from '@qinghe/contract'
import { reactive } from 'vue'
import { GIVEAWAY_PAGE_SIZE, giveawayHandoff, giveawayRowOf, type GiveawayRow } from '../../components/giveaway/giveaways'
import { createPagedList, settledFrom } from '../../components/list/paged-list'
import { createScreenPopups } from '../../components/item/recognition'
import { amountOf } from '../../common/kernel/records'
import { to } from '../../common/nav/routes'
import type { HeadFigure } from '../../components/page/head-figures'
import type { PageContext } from '../../common/kernel/context'

export const LOAD_DELAY_MS = 200
const REFUSED = '兑换失败，可能是邀请人数不够！'

export interface Account {
  /** persons invited in all */
  totalBal: number
  /** persons still available for redemptions */
  accBal: number
}

/** The counts, read as numbers whatever form they come in. */
export function accountOf(data1: unknown): Account {
  const d = (data1 && typeof data1 === 'object' ? data1 : {}) as Partial<Record<keyof Account, unknown>>
  return { totalBal: amountOf(d.totalBal), accBal: amountOf(d.accBal) }
}

export function giveawayPage(ctx: PageContext) {
  const popups = createScreenPopups()
  const handoff = giveawayHandoff(ctx, popups)
  const state = reactive({
    /** null until the service has answered the counts: bars, not 0, until then */
    account: null as Account | null,
    chosenItemId: '' as string | number,
    confirmText: '',
    confirmShown: false,
  })

  // the first page of goods only, 200 ms after the page loads; a 201 brings the counts alone
  const list = createPagedList<GiveawayRow>({
    pageSize: GIVEAWAY_PAGE_SIZE,
    timers: ctx.timers,
    start: { afterMs: LOAD_DELAY_MS },
    onePage: true,
    fetch: () =>
      ctx.api.getGiveaways({ classifyId: 0, pageSize: GIVEAWAY_PAGE_SIZE, pageNum: 1 }).then((answer) => {
        const settled = settledFrom(answer, (data) => (Array.isArray(data) ? data.map(giveawayRowOf) : []), {
          accept: (a) => {
            if (isStatus(a, Status.ok) || isStatus(a, Status.noMore)) state.account = accountOf(a.data1)
          },
        })
        // a refusal is taken for too few invitations; a lost answer says so on the list itself
        if (settled.kind === 'failed' && settled.failure.kind === 'refused') ctx.ui.toast(REFUSED, { icon: 'none' })
        return settled
      }),
  })

  function redeemed(): number | null {
    return state.account && state.account.totalBal - state.account.accBal
  }

  return {
    state,
    list,
    popups,
    handoff,

    /** the title bar's "我的兑换" */
    onNavigationBarButtonTap() {
      ctx.nav.push(to.myGiveaway())
    },

    redeemed,

    /** the head's counts of persons: bars until an answer brings them */
    counts(): HeadFigure[] {
      return [
        { id: 'giveaway-total', caption: '已邀请（人）', value: state.account?.totalBal ?? null },
        { id: 'giveaway-used', caption: '已兑换（人）', value: redeemed() },
        { id: 'giveaway-left', caption: '剩余可兑（人）', value: state.account?.accBal ?? null },
      ]
    },

    /** the claim picture of a row */
    claim(row: GiveawayRow): void {
      state.confirmText = `您确认要用${row.watchPeople}人数,兑换该商品吗！`
      state.chosenItemId = row.itemId
      if ((state.account?.accBal ?? 0) < row.watchPeople) {
        ctx.ui.toast('邀请人数不够，无法兑换！', { icon: 'none' })
        return
      }
      state.confirmShown = true
    },

    closeConfirm(): void {
      state.confirmShown = false
    },

    /** "我的兑换" in the popup: the popup stays open underneath */
    toMine(): void {
      ctx.nav.push(to.myGiveaway())
    },

    /** "确认兑换" */
    async confirm(): Promise<void> {
      if (handoff.busy.value) return
      state.confirmShown = false
      await handoff.open(state.chosenItemId)
    },
  }
}

export type GiveawayPage = ReturnType<typeof giveawayPage>
