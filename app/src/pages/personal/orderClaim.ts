// Claiming an order that came in through no tracking link: the number typed or pasted goes to the
// service, which ties it at once, sends it to review until a date, or says why not; below, the
// user's claims and how each ended.
import { isStatus, Status, type OrderClaim } from '@qinghe/contract'
import { reactive } from 'vue'
import { claimRow, type ClaimRow } from '../../components/order/order-facts'
import { createPagedList, settledFrom } from '../../components/list/paged-list'
import { dataOf, msgOf } from '../../common/net/answers'
import { to } from '../../common/nav/routes'
import { recordsOf } from '../../common/net/wire'
import type { PageContext } from '../../common/kernel/context'

export const CLAIMS_PAGE_SIZE = 10
export const NO_ANSWER = '网络不给力，请稍后重试'
const DAY_PATTERN = 'yyyy-MM-dd'

export function orderClaimPage(ctx: PageContext) {
  const state = reactive({
    number: '',
    sending: false,
    /** what the last claim came to, shown under the form */
    outcome: null as { ok: boolean; text: string } | null,
  })

  const list = createPagedList<ClaimRow>({
    pageSize: CLAIMS_PAGE_SIZE,
    timers: ctx.timers,
    fetch: (pageNum) =>
      ctx.api.getOrderClaims({ pageNum, pageSize: CLAIMS_PAGE_SIZE }).then((answer) =>
        settledFrom(answer, (data) => recordsOf(data).map((r) => claimRow(r as Partial<Record<keyof OrderClaim, unknown>>)))),
  })

  return {
    state,
    list,

    async submit(): Promise<void> {
      const number = state.number.trim()
      if (state.sending) return
      if (number === '') {
        ctx.ui.toast('请输入订单编号', { icon: 'none' })
        return
      }
      state.sending = true
      const answer = await ctx.api.claimOrder({ orderSn: number })
      state.sending = false
      if (answer === null) return
      if (isStatus(answer, Status.ok)) {
        const claim = claimRow((dataOf(answer) ?? {}) as Partial<Record<keyof OrderClaim, unknown>>)
        const text = claim.decideAt !== null && claim.stateText === '审核中'
          ? `已提交，审核中：预计${ctx.utils.formatDateByLong(claim.decideAt, DAY_PATTERN)}前给出结果`
          : '已找回：订单已出现在“我的订单”中'
        state.outcome = { ok: true, text }
        state.number = ''
        ctx.ui.toast(claim.stateText === '审核中' ? '已提交，审核中' : '已找回', { icon: 'success' })
        list.reload()
        return
      }
      const text = msgOf(answer) || NO_ANSWER
      state.outcome = { ok: false, text }
      ctx.ui.toast(text, { icon: 'none' })
      list.reload()
    },

    day: (ms: number) => ctx.utils.formatDateByLong(ms, DAY_PATTERN),

    openOrder(row: ClaimRow): void {
      if (row.orderId) ctx.nav.push(to.orderDetail({ orderId: row.orderId }))
    },
  }
}

export type OrderClaimPage = ReturnType<typeof orderClaimPage>
