// Verification codes with a clock the test moves.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { lastCode, makeService, type TestService } from './helpers'

const MINUTE = 60_000

describe('verification codes', () => {
  let s: TestService
  beforeEach(async () => {
    s = await makeService()
  })
  afterEach(() => s.close())

  const register = (phone: string, code: string) => s.call('regbyPhonePassword', { phoneNumber: phone, password: 'secret1', code })

  it('sends six digits to the outbox, shown on the demo page', async () => {
    expect((await s.call('getPhoneCode', { phone: '13600000001' })).status).toBe(200)
    const code = lastCode(s.db, '13600000001')
    expect(code).toMatch(/^\d{6}$/)
    const page = await s.get('/demo/sms')
    expect(page.body).toContain(code)
    expect(page.body).toContain('136****0001')
  })

  it('allows one code a minute and ten a day per phone', async () => {
    const phone = '13600000002'
    expect((await s.call('getPhoneCode', { phone })).status).toBe(200)
    expect((await s.call('getPhoneCode', { phone })).msg).toBe('请一分钟后再获取验证码')
    expect((await s.call('getPhoneCode', { phone: '13600000003' })).status).toBe(200)
    for (let i = 1; i < 10; i++) {
      s.clock.advance(MINUTE)
      expect((await s.call('getPhoneCode', { phone })).status).toBe(200)
    }
    s.clock.advance(MINUTE)
    expect((await s.call('getPhoneCode', { phone })).msg).toBe('今日验证码次数已用完，请明天再试')
    s.clock.advance(24 * 60 * MINUTE)
    expect((await s.call('getPhoneCode', { phone })).status).toBe(200)
  })

  it('lasts five minutes', async () => {
    const phone = '13600000004'
    await s.call('getPhoneCode', { phone })
    s.clock.advance(5 * MINUTE)
    expect((await register(phone, lastCode(s.db, phone))).msg).toBe('验证码已失效，请重新获取')
  })

  it('is used once', async () => {
    const phone = '13600000005'
    await s.call('getPhoneCode', { phone })
    const code = lastCode(s.db, phone)
    expect((await register(phone, code)).status).toBe(200)
    expect((await s.call('forgetPwd', { phoneNumber: phone, password: 'secret2', code })).msg).toBe('验证码已失效，请重新获取')
  })

  it('is void after five wrong tries, even for the right code', async () => {
    const phone = '13600000006'
    await s.call('getPhoneCode', { phone })
    const code = lastCode(s.db, phone)
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 4; i++) expect((await register(phone, wrong)).msg).toBe('验证码错误')
    expect((await register(phone, wrong)).msg).toBe('验证码错误次数过多，请重新获取')
    expect((await register(phone, code)).msg).toBe('验证码已失效，请重新获取')
    expect(s.db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone)).toBeUndefined()
  })

  it('a later code replaces an earlier one', async () => {
    const phone = '13600000007'
    await s.call('getPhoneCode', { phone })
    const first = lastCode(s.db, phone)
    s.clock.advance(MINUTE)
    await s.call('getPhoneCode', { phone })
    const second = lastCode(s.db, phone)
    if (first !== second) expect((await register(phone, first)).status).not.toBe(200)
    expect((await register(phone, second)).status).toBe(200)
  })
})
