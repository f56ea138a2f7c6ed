// The wallet's figures as the service answers them (`getBalance`), read once as numbers.
import { amountOf } from '../../common/kernel/records'

export interface WalletFigureState {
  totalIncome: number
  withdrawable1: number
  withdrawable2: number
  withdrawable3: number
}

/** The four figures as numbers: text is read as a number, anything missing or unreadable is 0. */
export function walletFigures(data: unknown): WalletFigureState {
  const d = (data !== null && typeof data === 'object' ? data : {}) as Record<string, unknown>
  return {
    totalIncome: amountOf(d.totalIncome),
    withdrawable1: amountOf(d.withdrawable1),
    withdrawable2: amountOf(d.withdrawable2),
    withdrawable3: amountOf(d.withdrawable3),
  }
}
