// The grab's result page: a fixed sample that loads nothing and ignores its query.
import type { PageContext } from '../../shell/types'

export const RESULT_ROWS = 5
/** the row that wears the crown */
export const BEST_ROW = 1

export function getPacketPage(ctx: PageContext) {
  return {
    /** the query is ignored: every grab leads to the same sample */
    onLoad(): void {},
    rows: Array.from({ length: RESULT_ROWS }, (_, index) => ({ index, name: '535', time: '00:07', amount: '1.00元', best: index === BEST_ROW })),
    back(): void {
      ctx.utils.backNullToIndex()
    },
  }
}

export type GetPacketPage = ReturnType<typeof getPacketPage>
