// One order on its way to the rebate: goods, number, amounts and the timeline with the date the
// next step is expected by the marketplace's rule; a void order says why.
import { isStatus, Status } from '@qinghe/contract'
import { reactive } from 'vue'
import { orderFacts, type OrderFacts } from '../../components/order/order-facts'
import { dataOf, msgOf } from '../../common/net/answers'
import { readQuery, to } from '../../common/nav/routes'
import type { PageContext } from '../../common/kernel/context'

export const LOAD_FAILED = '订单加载失败，请稍后重试'
const DAY_PATTERN = 'yyyy-MM-dd'
const TIME_PATTERN = 'yyyy-MM-dd hh:mm'

export function orderDetailPage(ctx: PageContext) {
  const state = reactive({
    orderId: '',
    /** null until the answer: the screen shows a skeleton, never made-up figures */
    order: null as OrderFacts | null,
    loading: true,
    failure: '',
  })

  async function load(): Promise<void> {
    state.loading = true
    state.failure = ''
    const answer = await ctx.api.getOrderDetail({ orderId: state.orderId })
    state.loading = false
    // the sign-in gate is open: it brings the user back here
    if (answer === null) return
    const order = isStatus(answer, Status.ok) ? orderFacts(dataOf(answer)) : null
    if (order) state.order = order
    else state.failure = msgOf(answer) || LOAD_FAILED
  }

  return {
    state,

    onLoad(query: Record<string, string>) {
      state.orderId = readQuery('orderDetail', query).orderId ?? ''
      if (state.orderId === '') {
        state.loading = false
        state.failure = '订单不存在'
        return
      }
      void load()
    },

    retry: load,

    day: (ms: number) => ctx.utils.formatDateByLong(ms, DAY_PATTERN),
    time: (ms: number) => ctx.utils.formatDateByLong(ms, TIME_PATTERN),

    /** written as the app's own copy, so no screen takes the number for goods */
    copyNumber(): void {
      if (state.order) void ctx.utils.copyText(state.order.number)
    },

    openClaim(): void {
      ctx.nav.push(to.orderClaim())
    },
  }
}

export type OrderDetailPage = ReturnType<typeof orderDetailPage>
