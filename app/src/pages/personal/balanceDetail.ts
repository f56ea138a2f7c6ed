// The balance history: every change of the balance, what it was for, when and how much.
import { isStatus, Status, type BalanceLogEntry } from '@qinghe/contract'
import { settledFrom } from '../../components/list/paged-list'
import { createHaltingList, type HaltingResult } from '../../components/wallet/halting-list'
import { isFailure } from '../../common/answers'
import { RECORDS_PAGE_SIZE } from '../../components/wallet/withdrawal-records'
import { utcToGmt } from '../../common/dates'
import { amountOf, money2 } from '../../common/records'
import { recordsOf, scalarOf, textOf } from '../../common/wire'
import type { PageContext } from '../../shell/types'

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
  function fetchPage(pageNum: number): Promise<HaltingResult<BalanceRow>> {
    return ctx.api.getBalanceList({ pageSize: RECORDS_PAGE_SIZE, pageNum }).then((answer) => ({
      // this history knows no "no more" answer: a 201 only ends the load, and the next scroll asks again
      ...settledFrom(answer, (data) => recordsOf(data).map((e) => balanceRow(e as Partial<BalanceLogEntry>)), { noMore: 'retry', other: 'retry' }),
      failed: answer !== null && (isFailure(answer) || !(isStatus(answer, Status.ok) || isStatus(answer, Status.noMore))),
    }))
  }
  const list = createHaltingList<BalanceRow>({ pageSize: RECORDS_PAGE_SIZE, fetch: fetchPage, timers: ctx.timers, firstRefreshLoads: true })
  return { list }
}
