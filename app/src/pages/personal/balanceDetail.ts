// The balance history: every change of the balance, what it was for, when and how much.
import type { BalanceLogEntry } from '@qinghe/contract'
import { createPagedList, settledFrom } from '../../components/list/paged-list'
import { RECORDS_PAGE_SIZE } from '../../components/wallet/withdrawal-records'
import { utcToGmt } from '../../common/time/dates'
import { amountOf, money2 } from '../../common/kernel/records'
import { recordsOf, scalarOf, textOf } from '../../common/net/wire'
import type { PageContext } from '../../common/kernel/context'

export interface BalanceRow {
  remark: string
  time: string
  /** "+3.50", "-12.00", "0.00" */
  amount: string
}

export function balanceRow(entry: Partial<BalanceLogEntry>): BalanceRow {
  const amount = amountOf(entry.amount)
  const time = scalarOf(entry.createTime)
  return {
    remark: textOf(entry.remark) ?? '',
    time: time === undefined ? '' : utcToGmt(time),
    amount: `${amount > 0 ? '+' : ''}${money2(amount)}`,
  }
}

export function balanceDetailPage(ctx: PageContext) {
  // the control's first refresh loads page 1
  const list = createPagedList<BalanceRow>({
    pageSize: RECORDS_PAGE_SIZE,
    timers: ctx.timers,
    start: 'refresh',
    fetch: (pageNum) =>
      ctx.api
        .getBalanceList({ pageSize: RECORDS_PAGE_SIZE, pageNum })
        .then((answer) => settledFrom(answer, (data) => recordsOf(data).map((e) => balanceRow(e as Partial<BalanceLogEntry>)))),
  })
  return { list }
}
