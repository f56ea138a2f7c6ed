// A money history page by page (the balance log, the withdrawal records): ten records a page,
// page 1 on the list control's first refresh, each record drawn as its row.
import { PageSizes } from '@qinghe/contract'
import { createPagedList, settledFrom } from '../list/paged-list'
import { recordsOf } from '../../common/net/wire'
import type { ApiOutcome } from '../../common/net/http.api'
import type { PageContext } from '../../common/kernel/context'

export const RECORDS_PAGE_SIZE = PageSizes.moneyHistory

export function createMoneyHistory<E, Row>(
  ctx: Pick<PageContext, 'timers'>,
  ask: (paging: { pageSize: number; pageNum: number }) => Promise<ApiOutcome>,
  row: (record: Partial<E>) => Row,
) {
  // nothing is asked for on load: the control's first refresh loads page 1
  return createPagedList<Row>({
    pageSize: RECORDS_PAGE_SIZE,
    timers: ctx.timers,
    start: 'refresh',
    fetch: (pageNum) => ask({ pageSize: RECORDS_PAGE_SIZE, pageNum }).then((answer) => settledFrom(answer, (data) => recordsOf(data).map((r) => row(r as Partial<E>)))),
  })
}
