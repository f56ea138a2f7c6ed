// Money, points and notices of a user. Every change of the balance or of the points writes its
// log line in the same step; callers run these inside their own transaction.
import type { Db } from '../db/database'
import * as ledger from '../domains/ledger/repo'
import * as messages from '../domains/messages/repo'

export async function creditBalance(db: Db, userId: number, cents: number, remark: string, kind: string, at: number, sourceUserId: number | null = null): Promise<void> {
  if (cents <= 0) return
  await ledger.credit(db, userId, cents, remark, kind, at, sourceUserId)
}

/** takes money off when there is enough; answers whether it did */
export function debitBalance(db: Db, userId: number, cents: number, remark: string, kind: string, at: number): Promise<boolean> {
  return ledger.debit(db, userId, cents, remark, kind, at)
}

export async function addPoints(db: Db, userId: number, amount: number, remark: string, at: number): Promise<void> {
  if (amount <= 0) return
  await ledger.addPoints(db, userId, amount, remark, at)
}

export function spendPoints(db: Db, userId: number, amount: number, remark: string, at: number): Promise<boolean> {
  return ledger.spendPoints(db, userId, amount, remark, at)
}

export const MessageTypes = { activity: 1, income: 2 } as const

export function notify(db: Db, userId: number, type: 1 | 2, title: string, content: string, at: number, icon?: string): Promise<void> {
  return messages.add(db, { user_id: userId, msg_type: type, title, content, icon: icon ?? (type === 2 ? '/img/icon/income.svg' : '/img/icon/activity.svg'), created_at: at })
}
