// Points history: every change of the user's points, twenty a page, in the service's order.
import { PageSizes, type PointsLogEntry } from '@qinghe/contract'
import { createPagedList, settledFrom } from '../../components/list/paged-list'
import type { PageContext } from '../../common/kernel/context'

export const POINTS_PAGE_SIZE = PageSizes.pointsHistory

/** "+10" for points earned; a zero or negative change as sent (it carries its own sign). */
export function amountText(amount: unknown): string {
  const text = amount === undefined || amount === null ? '' : String(amount)
  return Number(amount) > 0 ? `+${text}` : text
}

export function integralDetailPage(ctx: PageContext) {
  // page 1 is asked for as the page loads: the control's own first requests are ignored
  const list = createPagedList<PointsLogEntry>({
    pageSize: POINTS_PAGE_SIZE,
    timers: ctx.timers,
    start: 'self',
    fetch: (pageNum) =>
      ctx.api
        .getIntegralDetail({ pageNum, pageSize: POINTS_PAGE_SIZE })
        .then((answer) => settledFrom(answer, (data) => (Array.isArray(data?.records) ? data.records : []))),
  })

  return {
    list,
    onLoad() {
      list.load()
    },
  }
}

export type IntegralDetailPage = ReturnType<typeof integralDetailPage>
