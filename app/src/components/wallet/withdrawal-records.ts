// The withdrawal records, page by page: the withdrawal records page and the invitation
// earnings page show the same list.
import { WithdrawalStates, type WithdrawalRecord } from '@qinghe/contract'
import { formatDateByLong } from '../../common/time/dates'
import { amountOf, money2 } from '../../common/kernel/records'
import { scalarOf } from '../../common/net/wire'
import type { PageContext } from '../../common/kernel/context'
import { createMoneyHistory } from './money-history'

export const WITHDRAWAL_STATES: Readonly<Record<number, string>> = { [WithdrawalStates.processing]: '申请中', [WithdrawalStates.paid]: '成功', [WithdrawalStates.refused]: '拒绝' }

/** One record as the row shows it. */
export interface WithdrawalRow {
  time: string
  /** "-50.00"; no sign unless paid out */
  amount: string
  state: string
}

export function withdrawalRow(record: Partial<WithdrawalRecord>): WithdrawalRow {
  const amount = amountOf(record.amount)
  const time = scalarOf(record.processingTime)
  return {
    time: time === undefined ? '' : formatDateByLong(time, 'yyyy-MM-dd hh:mm:ss'),
    amount: `${amount > 0 ? '-' : ''}${money2(amount)}`,
    state: WITHDRAWAL_STATES[Number(scalarOf(record.applicantStatus))] ?? '',
  }
}

export function createWithdrawalRecords(ctx: Pick<PageContext, 'api' | 'timers'>) {
  return createMoneyHistory(ctx, (paging) => ctx.api.getWithdList(paging), withdrawalRow)
}

export type WithdrawalRecords = ReturnType<typeof createWithdrawalRecords>
