// The wallet: figures, the balance history, withdrawals and the Alipay account.
import { PageSizes, WITHDRAWAL_DAILY_CAP_CENTS, WITHDRAWAL_MIN_CENTS, WithdrawalStates } from '@qinghe/contract'
import { consumeCode, PHONE_PATTERN, verifyCode } from '../auth/codes'
import type { Env } from '../core/env'
import { noMore, ok, signedIn, type Handlers } from '../core/handler'
import { debitBalance } from '../core/ledger'
import { parseYuan, yuan } from '../core/money'
import { badInput, refuse } from '../core/refusal'
import { completeTask, TaskIds } from '../core/tasks'
import { serviceTime } from '../core/time'
import { field, fieldsOf, noFields, offsetOf, pageFields, type Values } from '../core/schema'
import { findUser, graphemeCount, shownText } from '../core/users'
import { lockUser } from '../db/database'
import * as ledger from '../domains/ledger/repo'
import * as orders from '../domains/orders/repo'
import * as users from '../domains/users/repo'

/** income kinds that count as earnings (refunds of refused withdrawals do not) */
const earningKinds = ['rebate', 'packet', 'commission', 'grab', 'task', 'welcome'] as const

/**
 * Shared by getWithdList and getWithLog so both give rows of the same shape. The time shown is
 * when the withdrawal was requested.
 */
async function withdrawals(env: Env, userId: number, limit: number, offset: number) {
  const rows = await ledger.withdrawals(env.db, userId, limit, offset)
  return rows.map((w) => ({ processingTime: w.created_at, amount: yuan(w.amount_cents), applicantStatus: w.status }))
}

/**
 * Shared by adding and changing an account. These limits only bound the raw text; alipayFields
 * judges the content. The name is not marked required because it may become empty only after
 * cleaning.
 */
const alipayRules = {
  // checked once cleaned, below
  zname: field.text('收款人姓名', { max: 200 }),
  znumber: field.text('支付宝账号', { required: true, max: 100 }),
  phoneNumber: field.text('手机号码', { required: true, max: 20 }),
  code: field.text('验证码', { required: true, max: 10 }),
}

const fields = {
  getBalance: noFields('getBalance'),
  getBalanceList: fieldsOf('getBalanceList', pageFields(PageSizes.moneyHistory)),
  getWithdList: fieldsOf('getWithdList', pageFields(PageSizes.moneyHistory)),
  getWithLog: fieldsOf('getWithLog', pageFields(20)),
  addWithd: fieldsOf('addWithd', { money: field.text('提现金额', { required: true, max: 20 }) }),
  addAlipayAccount: fieldsOf('addAlipayAccount', alipayRules),
  updateZfbAcc: fieldsOf('updateZfbAcc', alipayRules),
}

/**
 * Returns the trimmed and cleaned values that callers must store instead of the raw ones. The
 * phone and the code are only trimmed here; each caller checks them.
 */
function alipayFields(given: Values<typeof alipayRules>) {
  // cleaned as nicknames are: no control characters, nothing that turns the text around
  const name = shownText(given.zname)
  if (name === '') badInput('收款人姓名不能为空')
  // Counted in graphemes, so a character built of several code units counts once against the 30.
  if (graphemeCount(name) > 30) badInput('收款人姓名过长')
  const account = given.znumber.trim()
  const phone = given.phoneNumber.trim()
  // Either 11 digits starting with 1, or an email with one @ and a final part of 2 to 10 letters.
  // A 12-digit number fails.
  if (!/^(1\d{10}|[^\s@]{1,64}@[^\s@]{1,64}\.[A-Za-z]{2,10})$/.test(account)) badInput('支付宝账号格式错误，请填写手机号或邮箱')
  return { name, account, phone, code: given.code.trim() }
}

export const walletHandlers = {
  getBalance: signedIn(fields.getBalance, async ({ env, user }) => {
    // The field names do not tell the figures apart: withdrawable1 is income earned so far,
    // withdrawable2 what is still arriving, and withdrawable3 the current balance. Withdrawals
    // lower the balance but not the earned sum.
    const { saved, arriving } = await orders.savings(env.db, user.id)
    const earned = await ledger.incomeOf(env.db, user.id, earningKinds)
    return ok<'getBalance'>({ totalIncome: yuan(saved), withdrawable1: yuan(earned), withdrawable2: yuan(arriving), withdrawable3: yuan(user.balance_cents) })
  }),

  getBalanceList: signedIn(fields.getBalanceList, async ({ env, fields: page, user }) => {
    const rows = await ledger.balanceLog(env.db, user.id, page.pageSize, offsetOf(page))
    return ok<'getBalanceList'>(rows.map((r) => ({ remark: r.remark, createTime: r.created_at, amount: yuan(r.amount_cents) })))
  }),

  getWithdList: signedIn(fields.getWithdList, async ({ env, fields: page, user }) => {
    const list = await withdrawals(env, user.id, page.pageSize, offsetOf(page))
    // A page past the end is empty too and gets the same answer; getWithLog instead returns empty
    // records with the total.
    if (list.length === 0) return noMore<'getWithdList'>([])
    return ok<'getWithdList'>(list)
  }),

  getWithLog: signedIn(fields.getWithLog, async ({ env, fields: page, user }) => {
    const total = await ledger.withdrawalCount(env.db, user.id)
    return ok<'getWithLog'>({ records: await withdrawals(env, user.id, page.pageSize, offsetOf(page)), total })
  }),

  addWithd: signedIn(fields.addWithd, async ({ env, fields: { money }, user, now }) => {
    const cents = parseYuan(money)
    if (cents === null) badInput('提现金额格式错误')
    if (cents < WITHDRAWAL_MIN_CENTS) refuse(`提现金额不能小于${WITHDRAWAL_MIN_CENTS / 100}`)
    // Taken once from now, so the cap check and the stored row use the same day even if waiting
    // for the lock runs past midnight.
    const day = serviceTime(env.settings.tzOffsetMinutes).dayKey(now)
    // A refusal thrown inside rolls everything back: the debit, the withdrawal row and the task
    // stand or fall together.
    await env.db.transaction().execute(async (trx) => {
      // the day's sum is read, then added to: withdrawals of one user take turns
      await lockUser(trx, user.id)
      // Read again under the lock, since the user loaded with the request may hold an outdated
      // account.
      const u = (await findUser(trx, user.id))!
      if (!u.alipay_account) refuse('请先绑定支付宝账号')
      // Only processing and paid withdrawals use up the day's allowance. If the cap were 50000
      // cents with 30000 already taken, 20000 more would pass and 20001 would be refused.
      const today = await ledger.withdrawnOn(trx, user.id, day, [WithdrawalStates.processing, WithdrawalStates.paid])
      if (today + cents > WITHDRAWAL_DAILY_CAP_CENTS) refuse(`每日最多可提现${WITHDRAWAL_DAILY_CAP_CENTS / 100}元`)
      if (!(await debitBalance(trx, user.id, cents, '余额提现', 'withdrawal', now))) refuse('余额不足')
      // The account is written into the row, so the withdrawal keeps the one bound at the time of
      // the request.
      await ledger.addWithdrawal(trx, { userId: user.id, cents, status: WithdrawalStates.processing, day, account: u.alipay_account, at: now })
      await completeTask(trx, env.settings.tzOffsetMinutes, user.id, TaskIds.withdraw, now)
    })
    return ok<'addWithd'>(null, { msg: '提现正在处理中，24小时内即可到账' })
  }),

  addAlipayAccount: signedIn(fields.addAlipayAccount, async ({ env, fields: given, user, request }) => {
    const { name, account, phone, code } = alipayFields(given)
    if (!PHONE_PATTERN.test(phone)) badInput('请输入正确的手机号码')
    // The code is checked before the transaction, but consumed inside it together with the account
    // update, so the two are committed as one.
    const codeId = await verifyCode(env, phone, code, request.client)
    await env.db.transaction().execute(async (trx) => {
      await consumeCode(env, trx, codeId)
      await users.update(trx, user.id, { alipay_name: name, alipay_account: account, alipay_phone: phone })
    })
    return ok<'addAlipayAccount'>(null, { msg: '支付宝添加成功' })
  }),

  /**
   * A change sends the next withdrawal elsewhere, so a sign-in alone does not allow it: the user
   * types the whole phone the account was bound with and a fresh code sent to it.
   */
  updateZfbAcc: signedIn(fields.updateZfbAcc, async ({ env, fields: given, user, request }) => {
    const { name, account, phone, code } = alipayFields(given)
    // The bound phone is needed as well as the account, because the next check compares against
    // it.
    if (!user.alipay_account || !user.alipay_phone) refuse('请先绑定支付宝账号')
    // Tested before the code, so only a code for the bound phone can count. An asterisk means a
    // masked number was sent back, which gets its own hint.
    if (phone !== user.alipay_phone) refuse(phone.includes('*') ? '请输入绑定支付宝时的完整手机号' : '手机号与绑定支付宝时的手机号不一致')
    const codeId = await verifyCode(env, phone, code, request.client)
    await env.db.transaction().execute(async (trx) => {
      await consumeCode(env, trx, codeId)
      // alipay_phone is left out on purpose of the rule above: the phone given already equals the
      // stored one, so the binding stays.
      await users.update(trx, user.id, { alipay_name: name, alipay_account: account })
    })
    return ok<'updateZfbAcc'>(null, { msg: '支付宝修改成功' })
  }),
} satisfies Partial<Handlers>
