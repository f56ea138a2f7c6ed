// Money, points and notices of a user. Every change of the balance or of the points writes its
// log line in the same step; callers run these inside their own transaction.
import type { Env } from './env'

export function creditBalance(env: Env, userId: number, cents: number, remark: string, kind: string, at: number, sourceUserId: number | null = null): void {
  if (cents <= 0) return
  env.sql('UPDATE users SET balance_cents = balance_cents + ? WHERE id = ?').run(cents, userId)
  env.sql('INSERT INTO balance_log (user_id, amount_cents, remark, kind, source_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, cents, remark, kind, sourceUserId, at)
}

/** takes money off when there is enough; answers whether it did */
export function debitBalance(env: Env, userId: number, cents: number, remark: string, kind: string, at: number): boolean {
  const changed = env.sql('UPDATE users SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents >= ?').run(cents, userId, cents).changes
  if (changed !== 1) return false
  env.sql('INSERT INTO balance_log (user_id, amount_cents, remark, kind, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, -cents, remark, kind, at)
  return true
}

export function addPoints(env: Env, userId: number, amount: number, remark: string, at: number): void {
  if (amount <= 0) return
  env.sql('UPDATE users SET points = points + ? WHERE id = ?').run(amount, userId)
  env.sql('INSERT INTO points_log (user_id, amount, remark, created_at) VALUES (?, ?, ?, ?)').run(userId, amount, remark, at)
}

export function spendPoints(env: Env, userId: number, amount: number, remark: string, at: number): boolean {
  const changed = env.sql('UPDATE users SET points = points - ? WHERE id = ? AND points >= ?').run(amount, userId, amount).changes
  if (changed !== 1) return false
  env.sql('INSERT INTO points_log (user_id, amount, remark, created_at) VALUES (?, ?, ?, ?)').run(userId, -amount, remark, at)
  return true
}

export const MessageTypes = { activity: 1, income: 2 } as const

export function notify(env: Env, userId: number, type: 1 | 2, title: string, content: string, at: number, icon?: string): void {
  env.sql('INSERT INTO messages (user_id, msg_type, title, content, icon, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, type, title, content, icon ?? (type === 2 ? '/img/icon/income.svg' : '/img/icon/activity.svg'), at)
}
