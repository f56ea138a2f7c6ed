// Balance and points with their logs, and withdrawals. Every change of the balance or of the
// points is a guarded update and its log line; callers run both in one transaction.
import { changed, num, type Db } from '../../db/database'

/**
 * Changes a user's balance or points and writes a matching log row, signed by direction, and also
 * stores and sums withdrawals. Amounts going out are checked inside the update, and a refused one
 * leaves no log row. The two statements of a change are separate, so without a surrounding
 * transaction a failure between them would leave the total and its log apart. Income sums are read
 * from the balance log, not from the user row. Adding a withdrawal does not touch the balance;
 * that takes a debit of its own.
 */
export async function credit(db: Db, userId: number, cents: number, remark: string, kind: string, at: number, sourceUserId: number | null): Promise<void> {
  // The database adds to the stored value, so two credits at the same time both count.
  await db.updateTable('users').set((eb) => ({ balance_cents: eb('balance_cents', '+', cents) })).where('id', '=', userId).execute()
  await db.insertInto('balance_log').values({ user_id: userId, amount_cents: cents, remark, kind, source_user_id: sourceUserId, created_at: at }).execute()
}

/** takes money off when there is enough; answers whether it did */
export async function debit(db: Db, userId: number, cents: number, remark: string, kind: string, at: number): Promise<boolean> {
  // Check and subtraction are one statement, so the balance cannot be overdrawn between them. With
  // 500 stored and two debits of 300, the first leaves 200 and the second matches no row.
  const result = await db.updateTable('users').set((eb) => ({ balance_cents: eb('balance_cents', '-', cents) }))
    .where('id', '=', userId).where('balance_cents', '>=', cents).executeTakeFirst()
  if (changed(result) !== 1) return false
  // cents comes in positive and is negated here: a debit of 300 is logged as -300. The source is
  // null, as no friend brought this amount.
  await db.insertInto('balance_log').values({ user_id: userId, amount_cents: -cents, remark, kind, source_user_id: null, created_at: at }).execute()
  return true
}

export async function addPoints(db: Db, userId: number, amount: number, remark: string, at: number): Promise<void> {
  await db.updateTable('users').set((eb) => ({ points: eb('points', '+', amount) })).where('id', '=', userId).execute()
  await db.insertInto('points_log').values({ user_id: userId, amount, remark, created_at: at }).execute()
}

export async function spendPoints(db: Db, userId: number, amount: number, remark: string, at: number): Promise<boolean> {
  // Same guard as debit, on points; spending exactly what is left is allowed and ends at 0.
  const result = await db.updateTable('users').set((eb) => ({ points: eb('points', '-', amount) })).where('id', '=', userId).where('points', '>=', amount).executeTakeFirst()
  if (changed(result) !== 1) return false
  await db.insertInto('points_log').values({ user_id: userId, amount: -amount, remark, created_at: at }).execute()
  return true
}

export async function balanceLog(db: Db, userId: number, limit: number, offset: number) {
  return db.selectFrom('balance_log').select(['remark', 'amount_cents', 'created_at']).where('user_id', '=', userId)
    .orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute()
}

/** the sum of the user's income of these kinds, optionally from one friend within [from, to) */
export async function incomeOf(db: Db, userId: number, kinds: readonly string[], source?: { userId: number; from: number; to: number }): Promise<number> {
  // No matching rows sum to null, which coalesce makes 0. Only the listed kinds count, so the
  // strings must equal those given to credit.
  let q = db.selectFrom('balance_log').select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_cents'), eb.lit(0)).as('c')).where('user_id', '=', userId).where('kind', 'in', kinds)
  // The end is exclusive, so back-to-back periods count a row once: with from 100 and to 200, a
  // row at 200 falls to the next period. Rows with a null source never match here.
  if (source) q = q.where('source_user_id', '=', source.userId).where('created_at', '>=', source.from).where('created_at', '<', source.to)
  return num((await q.executeTakeFirst())?.c)
}

export async function pointsLog(db: Db, userId: number, limit: number, offset: number) {
  return db.selectFrom('points_log').select(['id', 'remark', 'amount', 'created_at']).where('user_id', '=', userId)
    .orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute()
}

export async function pointsLogCount(db: Db, userId: number): Promise<number> {
  return num((await db.selectFrom('points_log').select((eb) => eb.fn.countAll().as('n')).where('user_id', '=', userId).executeTakeFirst())?.n)
}

// withdrawals

export async function addWithdrawal(db: Db, w: { userId: number; cents: number; status: number; day: string; account: string; at: number }): Promise<void> {
  await db.insertInto('withdrawals').values({ user_id: w.userId, amount_cents: w.cents, status: w.status, day: w.day, alipay_account: w.account, created_at: w.at }).execute()
}

/** what the user asked to withdraw on the day in the given states */
export async function withdrawnOn(db: Db, userId: number, day: string, states: readonly number[]): Promise<number> {
  // Matches the stored day string rather than created_at, so day must be written in the same
  // format addWithdrawal received. The states passed in decide whether, for instance, refused
  // requests still use up the day's sum.
  const row = await db.selectFrom('withdrawals').select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_cents'), eb.lit(0)).as('c'))
    .where('user_id', '=', userId).where('day', '=', day).where('status', 'in', states).executeTakeFirst()
  return num(row?.c)
}

export async function withdrawals(db: Db, userId: number, limit: number, offset: number) {
  return db.selectFrom('withdrawals').select(['amount_cents', 'status', 'created_at']).where('user_id', '=', userId)
    .orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute()
}

export async function withdrawalCount(db: Db, userId: number): Promise<number> {
  // Counts every status, the same rows withdrawals pages through, so it can serve as their total.
  return num((await db.selectFrom('withdrawals').select((eb) => eb.fn.countAll().as('n')).where('user_id', '=', userId).executeTakeFirst())?.n)
}
