// The wallet: figures, the balance history, withdrawals and the Alipay account.
import { OrderStates, PageSizes, WITHDRAWAL_DAILY_CAP_CENTS, WITHDRAWAL_MIN_CENTS, WithdrawalStates } from '@qinghe/contract'
import { consumeCode, PHONE_PATTERN, verifyCode } from '../auth/codes'
import type { Env } from '../core/env'
import { noMore, ok, signedIn, type Handlers } from '../core/handler'
import { debitBalance } from '../core/ledger'
import { parseYuan, yuan } from '../core/money'
import { badInput, refuse } from '../core/refusal'
import { completeTask, TaskIds } from '../core/tasks'
import { serviceTime } from '../core/time'
import { field, fieldsOf, noFields, offsetOf, pageFields, type Values } from '../core/schema'
import { graphemeCount, shownText } from '../core/users'

/** income kinds that count as earnings (refunds of refused withdrawals do not) */
const earningKinds = "('rebate', 'packet', 'commission', 'grab', 'task', 'welcome')"

function withdrawals(env: Env, userId: number, limit: number, offset: number) {
  const rows = env.sql('SELECT amount_cents, status, created_at FROM withdrawals WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, limit, offset) as { amount_cents: number; status: number; created_at: number }[]
  return rows.map((w) => ({ processingTime: w.created_at, amount: yuan(w.amount_cents), applicantStatus: w.status }))
}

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

function alipayFields(given: Values<typeof alipayRules>) {
  // cleaned as nicknames are: no control characters, nothing that turns the text around
  const name = shownText(given.zname)
  if (name === '') badInput('收款人姓名不能为空')
  if (graphemeCount(name) > 30) badInput('收款人姓名过长')
  const account = given.znumber.trim()
  const phone = given.phoneNumber.trim()
  if (!/^(1\d{10}|[^\s@]{1,64}@[^\s@]{1,64}\.[A-Za-z]{2,10})$/.test(account)) badInput('支付宝账号格式错误，请填写手机号或邮箱')
  return { name, account, phone, code: given.code.trim() }
}

export const walletHandlers = {
  getBalance: signedIn(fields.getBalance, ({ env, user }) => {
    const saved = env.sql('SELECT COALESCE(SUM(coupon_cents + rebate_cents + gift_cents), 0) AS c FROM orders WHERE user_id = ? AND status != ?')
      .get(user.id, OrderStates.invalid) as { c: number }
    const earned = env.sql(`SELECT COALESCE(SUM(amount_cents), 0) AS c FROM balance_log WHERE user_id = ? AND kind IN ${earningKinds}`).get(user.id) as { c: number }
    const arriving = env.sql('SELECT COALESCE(SUM(rebate_cents + red_packet_cents), 0) AS c FROM orders WHERE user_id = ? AND status IN (?, ?)')
      .get(user.id, OrderStates.paid, OrderStates.received) as { c: number }
    return ok<'getBalance'>({ totalIncome: yuan(saved.c), withdrawable1: yuan(earned.c), withdrawable2: yuan(arriving.c), withdrawable3: yuan(user.balance_cents) })
  }),

  getBalanceList: signedIn(fields.getBalanceList, ({ env, fields: page, user }) => {
    const rows = env.sql('SELECT remark, amount_cents, created_at FROM balance_log WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.id, page.pageSize, offsetOf(page)) as { remark: string; amount_cents: number; created_at: number }[]
    return ok<'getBalanceList'>(rows.map((r) => ({ remark: r.remark, createTime: r.created_at, amount: yuan(r.amount_cents) })))
  }),

  getWithdList: signedIn(fields.getWithdList, ({ env, fields: page, user }) => {
    const list = withdrawals(env, user.id, page.pageSize, offsetOf(page))
    if (list.length === 0) return noMore<'getWithdList'>([])
    return ok<'getWithdList'>(list)
  }),

  getWithLog: signedIn(fields.getWithLog, ({ env, fields: page, user }) => {
    const total = (env.sql('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?').get(user.id) as { n: number }).n
    return ok<'getWithLog'>({ records: withdrawals(env, user.id, page.pageSize, offsetOf(page)), total })
  }),

  addWithd: signedIn(fields.addWithd, ({ env, fields: { money }, user, now }) => {
    const cents = parseYuan(money)
    if (cents === null) badInput('提现金额格式错误')
    if (cents < WITHDRAWAL_MIN_CENTS) refuse(`提现金额不能小于${WITHDRAWAL_MIN_CENTS / 100}`)
    const day = serviceTime(env.settings.tzOffsetMinutes).dayKey(now)
    env.db.transaction(() => {
      const u = env.sql('SELECT alipay_account FROM users WHERE id = ?').get(user.id) as { alipay_account: string | null }
      if (!u.alipay_account) refuse('请先绑定支付宝账号')
      const today = env.sql('SELECT COALESCE(SUM(amount_cents), 0) AS c FROM withdrawals WHERE user_id = ? AND day = ? AND status IN (?, ?)').get(user.id, day, WithdrawalStates.processing, WithdrawalStates.paid) as { c: number }
      if (today.c + cents > WITHDRAWAL_DAILY_CAP_CENTS) refuse(`每日最多可提现${WITHDRAWAL_DAILY_CAP_CENTS / 100}元`)
      if (!debitBalance(env, user.id, cents, '余额提现', 'withdrawal', now)) refuse('余额不足')
      env.sql('INSERT INTO withdrawals (user_id, amount_cents, status, day, alipay_account, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(user.id, cents, WithdrawalStates.processing, day, u.alipay_account, now)
      completeTask(env, user.id, TaskIds.withdraw, now)
    })()
    return ok<'addWithd'>(null, { msg: '提现正在处理中，24小时内即可到账' })
  }),

  addAlipayAccount: signedIn(fields.addAlipayAccount, ({ env, fields: given, user, request }) => {
    const { name, account, phone, code } = alipayFields(given)
    if (!PHONE_PATTERN.test(phone)) badInput('请输入正确的手机号码')
    const codeId = verifyCode(env, phone, code, request.client)
    env.db.transaction(() => {
      consumeCode(env, codeId)
      env.sql('UPDATE users SET alipay_name = ?, alipay_account = ?, alipay_phone = ? WHERE id = ?').run(name, account, phone, user.id)
    })()
    return ok<'addAlipayAccount'>(null, { msg: '支付宝添加成功' })
  }),

  /**
   * A change sends the next withdrawal elsewhere, so a sign-in alone does not allow it: the user
   * types the whole phone the account was bound with and a fresh code sent to it.
   */
  updateZfbAcc: signedIn(fields.updateZfbAcc, ({ env, fields: given, user, request }) => {
    const { name, account, phone, code } = alipayFields(given)
    if (!user.alipay_account || !user.alipay_phone) refuse('请先绑定支付宝账号')
    if (phone !== user.alipay_phone) refuse(phone.includes('*') ? '请输入绑定支付宝时的完整手机号' : '手机号与绑定支付宝时的手机号不一致')
    const codeId = verifyCode(env, phone, code, request.client)
    env.db.transaction(() => {
      consumeCode(env, codeId)
      env.sql('UPDATE users SET alipay_name = ?, alipay_account = ? WHERE id = ?').run(name, account, user.id)
    })()
    return ok<'updateZfbAcc'>(null, { msg: '支付宝修改成功' })
  }),
} satisfies Partial<Handlers>
