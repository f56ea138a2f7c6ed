// Points history: every change of the user's points, twenty a page, in the service's order.
import { isStatus, Status, type PointsLogEntry, PageSizes } from '@qinghe/contract'
import { settledFrom } from '../../components/list/paged-list'
import { createHaltingList, type HaltingResult } from '../../components/wallet/halting-list'
import { isFailure } from '../../common/answers'
import type { PageContext } from '../../shell/types'

export const POINTS_PAGE_SIZE = PageSizes.pointsHistory

/** "+10" for points earned; a zero or negative change as sent (it carries its own sign). */
export function amountText(amount: unknown): string {
  const text = amount === undefined || amount === null ? '' : String(amount)
  return Number(amount) > 0 ? `+${text}` : text
}

export function integralDetailPage(ctx: PageContext) {
  async function fetchPage(pageNum: number): Promise<HaltingResult<PointsLogEntry>> {
    const answer = await ctx.api.getIntegralDetail({ pageNum, pageSize: POINTS_PAGE_SIZE })
    // a failed page keeps the list; the same page is asked again on "重新加载" or a pull-down
    if (answer === null) return { kind: 'retry' }
    return {
      ...settledFrom(answer, (data) => (Array.isArray(data?.records) ? data.records : []), { noMore: 'retry', other: 'retry' }),
      failed: isFailure(answer) || !(isStatus(answer, Status.ok) || isStatus(answer, Status.noMore)),
    }
  }

  // page 1 comes from onLoad: the control's own first refresh and next-page requests are ignored
  const list = createHaltingList<PointsLogEntry>({ pageSize: POINTS_PAGE_SIZE, fetch: fetchPage, timers: ctx.timers, ignoreInitialRequests: true })

  return {
    list,
    onLoad() {
      list.load()
    },
  }
}

export type IntegralDetailPage = ReturnType<typeof integralDetailPage>
