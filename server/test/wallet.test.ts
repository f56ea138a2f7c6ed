// Withdrawals and the Alipay account.
import { describe, expect, it } from 'vitest'
import { lastCode, useService, userIdOf } from './helpers'

/** the first withdrawal of a day finishes the withdrawal task, which pays 0.10 */
const TASK_REWARD = 10

describe('wallet', () => {
  const s = useService()
  // Counts up across all tests of the group, so no two payees share a phone.
  let phoneSeq = 0

  /** a new user with an Alipay account and the given balance in fen */
  async function payee(balanceCents: number): Promise<string> {
    // The order matters: a code must be asked for before lastCode can read it from the database,
    // and the binding needs that code. The balance is set last and past the API, so it leaves no
    // entry in the balance log.
    const token = await s.newUser()
    // The padding keeps the number at 11 digits: the first payee gets 13500000001.
    const phone = `1350000${String(++phoneSeq).padStart(4, '0')}`
    await s.call('getPhoneCode', { phone })
    const bound = await s.call('addAlipayAccount', { zname: '张三', znumber: phone, phoneNumber: phone, code: lastCode(s.db, phone) }, token)
    expect(bound.status).toBe(200)
    s.db.prepare('UPDATE users SET balance_cents = ? WHERE id = ?').run(balanceCents, userIdOf(s.db, token))
    return token
  }
  // Reads the column itself, in whole fen, where the API answers in yuan.
  const balanceOf = (token: string) => (s.db.prepare('SELECT balance_cents AS b FROM users WHERE id = ?').get(userIdOf(s.db, token)) as { b: number }).b

  it.each([
    ['0.99', '提现金额不能小于1'],
    ['0', '提现金额不能小于1'],
    ['12.345', '提现金额格式错误'],
    ['-5', '提现金额格式错误'],
    ['1e3', '提现金额格式错误'],
    ['', '提现金额不能为空'],
    ['60.01', '余额不足'],
  ])('refuses money %j: %s', async (money, msg) => {
    // The payee holds 60.00, so 60.01 is one fen too much. '1e3' would be 1000 if read as a
    // number, but it is refused for its form and not for the balance.
    const token = await payee(6000)
    const res = await s.call('addWithd', { money }, token)
    expect(res.msg).toBe(msg)
    // A refused request must cost nothing and pay no task reward.
    expect(balanceOf(token)).toBe(6000)
  })

  it('takes the money off at once, records it as being processed, and logs it', async () => {
    const token = await payee(1230)
    expect((await s.call('addWithd', { money: '12.30' }, token)).status).toBe(200)
    // 1230 fen less 1230 is 0, and the reward for the first withdrawal of the day adds 10.
    expect(balanceOf(token)).toBe(TASK_REWARD)
    expect((await s.call('getWithdList', { pageNum: 1, pageSize: 10 }, token)).data).toEqual([{ processingTime: s.clock.now(), amount: 12.3, applicantStatus: 1 }])
    const log = (await s.call('getBalanceList', { pageNum: 1, pageSize: 10 }, token)).data
    expect(log).toHaveLength(2)
    // Both entries are made in one request at the same clock time, so the test does not ask for an
    // order between them.
    expect(log).toEqual(expect.arrayContaining([
      expect.objectContaining({ remark: '余额提现', amount: -12.3 }),
      expect.objectContaining({ remark: '任务奖励：提现到支付宝', amount: 0.1 }),
    ]))
    // Only the 10 fen of the reward are left.
    expect((await s.call('addWithd', { money: '12.30' }, token)).msg).toBe('余额不足')
  })

  it('allows at most 500 a day', async () => {
    // 1000 yuan, so that the daily limit refuses and not the balance.
    const token = await payee(100000)
    expect((await s.call('addWithd', { money: '300' }, token)).status).toBe(200)
    expect((await s.call('addWithd', { money: '200.01' }, token)).msg).toBe('每日最多可提现500元')
    // 300 and 200.01 would make 500.01; 300 and 200 make exactly 500, which is allowed. The
    // refused request in between does not count towards the day.
    expect((await s.call('addWithd', { money: '200' }, token)).status).toBe(200)
    // A full day later the limit starts anew. The balance still covers it: 1000 less 500 leaves
    // 500, plus the reward.
    s.clock.advance(24 * 3_600_000)
    expect((await s.call('addWithd', { money: '500' }, token)).status).toBe(200)
  })

  it('needs a bound Alipay account', async () => {
    const token = await s.newUser()
    // Ample money, so the missing account is the only thing that can refuse.
    s.db.prepare('UPDATE users SET balance_cents = 5000 WHERE id = ?').run(userIdOf(s.db, token))
    expect((await s.call('addWithd', { money: '10.00' }, token)).msg).toBe('请先绑定支付宝账号')
  })

  it('never goes below zero under 20 withdrawals at once', async () => {
    const token = await payee(10000)
    const answers = await Promise.all(Array.from({ length: 20 }, () => s.call('addWithd', { money: '7.00' }, token)))
    const accepted = answers.filter((a) => a.status === 200).length
    // 10000 fen hold 700 fourteen times, which takes 9800 and leaves 200. The reward brings that
    // to 210, still too little for a fifteenth.
    expect(accepted).toBe(14)
    expect(answers.filter((a) => a.status !== 200).every((a) => a.msg === '余额不足')).toBe(true)
    expect(balanceOf(token)).toBe(200 + TASK_REWARD)
    const id = userIdOf(s.db, token)
    // The kind leaves out the task reward, which is logged for the same user.
    const logged = (s.db.prepare("SELECT COALESCE(SUM(amount_cents), 0) AS c FROM balance_log WHERE user_id = ? AND kind = 'withdrawal'").get(id) as { c: number }).c
    const recorded = (s.db.prepare('SELECT COALESCE(SUM(amount_cents), 0) AS c FROM withdrawals WHERE user_id = ?').get(id) as { c: number }).c
    // The log holds money going out as negative and the withdrawals table holds it as positive, so
    // both must come to 14 times 700 with opposite signs.
    expect([logged, recorded]).toEqual([-9800, 9800])
  })

  it('binds an Alipay account only with the code sent to its phone', async () => {
    const token = await s.newUser()
    const phone = '13511112222'
    await s.call('getPhoneCode', { phone })
    const code = lastCode(s.db, phone)
    // The code is right but belongs to the other phone, so for this number there is none.
    expect((await s.call('addAlipayAccount', { zname: '张三', znumber: phone, phoneNumber: '13511113333', code }, token)).msg).toBe('验证码已失效，请重新获取')
    expect((await s.call('addAlipayAccount', { zname: '张三', znumber: phone, phoneNumber: phone, code: '' }, token)).msg).toBe('验证码不能为空')
    expect((await s.call('addAlipayAccount', { zname: '', znumber: phone, phoneNumber: phone, code }, token)).msg).toBe('收款人姓名不能为空')
    expect((await s.call('addAlipayAccount', { zname: '张三', znumber: 'not an account', phoneNumber: phone, code }, token)).status).not.toBe(200)
    // The same code still works after the four refusals above, so none of them used it up.
    expect((await s.call('addAlipayAccount', { zname: '张三', znumber: phone, phoneNumber: phone, code }, token)).msg).toBe('支付宝添加成功')
    expect((await s.call('getUserInfo', {}, token)).data).toMatchObject({ userRealName: '张三', alipayAccount: phone, alipayPhoneNumber: '135****2222' })
  })

  describe('changing the account', () => {
    /** a bound payee, the whole phone on record and a fresh code sent to it */
    async function bound() {
      // payee gives back only the token, so the phone it made up is read from the database, where
      // it stands unmasked.
      const token = await payee(0)
      const phone = (s.db.prepare('SELECT alipay_phone AS p FROM users WHERE id = ?').get(userIdOf(s.db, token)) as { p: string }).p
      // payee has just had a code sent to this phone, so a minute passes before the next one is
      // asked for.
      s.clock.advance(60_000)
      expect((await s.call('getPhoneCode', { phone })).status).toBe(200)
      return { token, phone, code: lastCode(s.db, phone) }
    }
    // The fields come last, so a case can replace the name or the account as well as add the phone
    // and the code.
    const change = (token: string, fields: Record<string, string>) => s.call('updateZfbAcc', { zname: '李四', znumber: 'li@example.com', ...fields }, token)
    const accountOf = async (token: string) => (await s.call('getUserInfo', {}, token)).data.alipayAccount

    it('needs the whole bound phone and a fresh code sent to it, used once', async () => {
      const { token, phone, code } = await bound()
      // For 13500000001 this gives 135****0001, the form in which getUserInfo shows the phone.
      const masked = `${phone.slice(0, 3)}****${phone.slice(7)}`
      // Differs from the real code whatever that is, even if it happens to be 000000.
      const wrong = code === '000000' ? '111111' : '000000'
      const refusals: [Record<string, string>, string][] = [
        [{ phoneNumber: masked, code }, '请输入绑定支付宝时的完整手机号'],
        [{ phoneNumber: '13999999999', code }, '手机号与绑定支付宝时的手机号不一致'],
        [{ phoneNumber: '', code }, '手机号码不能为空'],
        [{ phoneNumber: phone }, '验证码不能为空'],
        [{ phoneNumber: phone, code: wrong }, '验证码错误'],
      ]
      // One after another for the same user and code. A wrong guess is among them, and the right
      // code must still be accepted afterwards.
      for (const [fields, msg] of refusals) expect((await change(token, fields)).msg).toBe(msg)
      expect(await accountOf(token)).not.toBe('li@example.com')
      expect((await change(token, { phoneNumber: phone, code })).msg).toBe('支付宝修改成功')
      expect((await s.call('getUserInfo', {}, token)).data).toMatchObject({ userRealName: '李四', alipayAccount: 'li@example.com' })
      // The code is spent by the change that succeeded, so a second change with it is refused and
      // the account stays as it was.
      expect((await change(token, { phoneNumber: phone, code, znumber: 'other@example.com' })).msg).toBe('验证码已失效，请重新获取')
      expect(await accountOf(token)).toBe('li@example.com')
    })

    it('refuses a code that has lapsed, and a user with no account bound', async () => {
      const { token, phone, code } = await bound()
      s.clock.advance(5 * 60_000)
      expect((await change(token, { phoneNumber: phone, code })).msg).toBe('验证码已失效，请重新获取')
      // The code has lapsed for this request too, yet the answer names the missing account, so
      // that check comes before the one on the code.
      expect((await change(await s.newUser(), { phoneNumber: phone, code })).msg).toBe('请先绑定支付宝账号')
    })
  })

  it('keeps the payee name without unshown characters, as nicknames are kept', async () => {
    const token = await payee(0)
    const phone = (s.db.prepare('SELECT alipay_phone AS p FROM users WHERE id = ?').get(userIdOf(s.db, token)) as { p: string }).p
    s.clock.advance(60_000)
    await s.call('getPhoneCode', { phone })
    // The name holds a direction override, a bell, a direction mark and outer blanks; only the two
    // visible characters are kept.
    const changed = await s.call('updateZfbAcc', { zname: ' 李\u202e四\u0007\u200f ', znumber: 'li@example.com', phoneNumber: phone, code: lastCode(s.db, phone) }, token)
    expect(changed.status).toBe(200)
    expect((await s.call('getUserInfo', {}, token)).data.userRealName).toBe('李四')
    // A name that is empty once cleaned counts as left out, and 31 characters are too many. The
    // code sent with both is made up, yet the answer is about the name, which is thus checked
    // first.
    for (const [zname, msg] of [['\u202e\u0000 ', '收款人姓名不能为空'], ['李'.repeat(31), '收款人姓名过长']]) {
      expect((await s.call('updateZfbAcc', { zname, znumber: 'li@example.com', phoneNumber: phone, code: '123456' }, token)).msg).toBe(msg)
    }
  })

  it('shows the demo user withdrawals in all three states', async () => {
    const states = (await s.call('getWithdList', { pageNum: 1, pageSize: 10 }, await s.demoToken())).data.map((w: { applicantStatus: number }) => w.applicantStatus)
    // Compared as sets, so neither the order nor the number of withdrawals in each state matters.
    expect(new Set(states)).toEqual(new Set([1, 2, 3]))
  })
})
