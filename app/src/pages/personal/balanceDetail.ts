// The balance history: every change of the balance, what it was for, when and how much.
import type { BalanceLogEntry } from '@qinghe/contract'
import { createMoneyHistory } from '../../components/wallet/money-history'
import { utcToGmt } from '../../common/time/dates'
import { amountOf, money2 } from '../../common/kernel/records'
import { scalarOf, textOf } from '../../common/net/wire'
import type { PageContext } from '../../common/kernel/context'

export interface BalanceRow {
  remark: string
  time: string
  /** "+3.50", "-12.00", "0.00" */
  amount: string
}

/**
 * Turns one log entry into display text. The plus sign is added here for amounts above zero, while
 * a minus comes from `money2`: 3.5 gives "+3.50", -12 gives "-12.00", and zero or null gives
 * "0.00" without a sign.
 */
export function balanceRow(entry: Partial<BalanceLogEntry>): BalanceRow {
  const amount = amountOf(entry.amount)
  // An entry without a usable time gets an empty text instead of going through `utcToGmt`.
  const time = scalarOf(entry.createTime)
  return {
    remark: textOf(entry.remark) ?? '',
    time: time === undefined ? '' : utcToGmt(time),
    amount: `${amount > 0 ? '+' : ''}${money2(amount)}`,
  }
}

export function balanceDetailPage(ctx: PageContext) {
  // The shared history does the paging; this page supplies the request for one page and the
  // mapping of each entry to a row.
  const list = createMoneyHistory(ctx, (paging) => ctx.api.getBalanceList(paging), balanceRow)
  return { list }
}
