// Verification codes with a clock the test moves.
import { describe, expect, it } from 'vitest'
import { lastCode, newClient, useService } from './helpers'

/**
 * In milliseconds, the unit the clock is advanced and set in.
 */
const MINUTE = 60_000

describe('verification codes', () => {
  const s = useService({}, 'each')

  const register = (phone: string, code: string) => s.call('regbyPhonePassword', { phoneNumber: phone, password: 'secret1', code })

  it('sends six digits to the outbox, shown on the demo page', async () => {
    expect((await s.call('getPhoneCode', { phone: '13600000001' })).status).toBe(200)
    const code = lastCode(s.db, '13600000001')
    expect(code).toMatch(/^\d{6}$/)
    const page = await s.get('/demo/sms')
    expect(page.body).toContain(code)
    expect(page.body).toContain('136****0001')
  })

  // The phone's minute counts across clients: a second client is refused at once, while another
  // phone still gets its code.
  it('allows one code a minute and ten a day per phone and client, twenty from all clients', async () => {
    const phone = '13600000002'
    const client = newClient()
    // a client of its own for each code, so only the phone's limits count here
    const ask = (from = newClient()) => s.call('getPhoneCode', { phone }, null, 'android', from)
    expect((await ask(client)).status).toBe(200)
    expect((await ask()).msg).toBe('请一分钟后再获取验证码')
    expect((await s.call('getPhoneCode', { phone: '13600000003' })).status).toBe(200)
    for (let i = 1; i < 10; i++) {
      // Eleven minutes, not one, so that the client's own limit of ten codes in ten minutes stays
      // out of the way. With the first code at minute 0, these nine fall at minutes 11 to 99 and
      // make ten.
      s.clock.advance(11 * MINUTE)
      expect((await ask(client)).status).toBe(200)
    }
    s.clock.advance(11 * MINUTE)
    expect((await ask(client)).msg).toBe('今日验证码次数已用完，请明天再试')
    // Ten more codes from new clients bring the phone from 10 to 20. The first goes out at the
    // very minute the old client was refused, so a refused request does not start the phone's
    // one-minute wait.
    for (let i = 10; i < 20; i++) {
      expect((await ask()).status).toBe(200)
      s.clock.advance(MINUTE)
    }
    expect((await ask()).msg).toBe('今日验证码次数已用完，请明天再试')
    // Date.UTC counts months from 0, so 5 is June. On another day the same client gets a code
    // again, though both the phone and the client had used up theirs.
    s.clock.set(Date.UTC(2024, 5, 4, 2, 0, 0))
    expect((await ask(client)).status).toBe(200)
  })

  it('allows a client ten codes in ten minutes and thirty a day, to any phones', async () => {
    const client = newClient()
    // A different phone for each n (7 gives 13610000007), so the phone's own limits never answer
    // here.
    const ask = (n: number) => s.call('getPhoneCode', { phone: `1361000${String(n).padStart(4, '0')}` }, null, 'android', client)
    for (let n = 0; n < 10; n++) expect((await ask(n)).status).toBe(200)
    expect((await ask(10)).msg).toBe('获取验证码过于频繁，请稍后再试')
    expect((await s.call('getPhoneCode', { phone: '13610009999' })).status).toBe(200)
    for (let n = 10; n < 30; n++) {
      // Moves on at n = 10 and n = 20, so each batch of ten gets a fresh ten-minute window. Phone
      // 10, refused above, now gets its code.
      if (n % 10 === 0) s.clock.advance(10 * MINUTE)
      expect((await ask(n)).status).toBe(200)
    }
    // Both client limits answer with the same message. Only because the ten-minute window has
    // passed does the refusal of the 31st code show the daily limit.
    s.clock.advance(10 * MINUTE)
    expect((await ask(30)).msg).toBe('获取验证码过于频繁，请稍后再试')
  })

  it('sends at most sixty codes a minute in all', async () => {
    const answers = []
    // The clock stands still, and the calls are awaited in turn, so answers[60] is the 61st code
    // of one minute. No client is named: counted as one client, they would stop at the eleventh.
    for (let n = 0; n < 61; n++) answers.push(await s.call('getPhoneCode', { phone: `1362000${String(n).padStart(4, '0')}` }))
    expect(answers.slice(0, 60).every((a) => a.status === 200)).toBe(true)
    expect(answers[60].msg).toBe('验证码发送繁忙，请稍后再试')
    s.clock.advance(MINUTE)
    expect((await s.call('getPhoneCode', { phone: '13620009999' })).status).toBe(200)
  })

  it('lasts five minutes', async () => {
    const phone = '13600000004'
    await s.call('getPhoneCode', { phone })
    // Exactly five minutes is already too late; the code holds only for less.
    s.clock.advance(5 * MINUTE)
    expect((await register(phone, lastCode(s.db, phone))).msg).toBe('验证码已失效，请重新获取')
  })

  it('is used once', async () => {
    const phone = '13600000005'
    await s.call('getPhoneCode', { phone })
    const code = lastCode(s.db, phone)
    expect((await register(phone, code)).status).toBe(200)
    // Registration and password reset draw on the same codes, so one used for the first is gone
    // for the second.
    expect((await s.call('forgetPwd', { phoneNumber: phone, password: 'secret2', code })).msg).toBe('验证码已失效，请重新获取')
  })

  it('is void after five wrong tries from the client that asked for it, even for the right code', async () => {
    const phone = '13600000006'
    const owner = newClient()
    await s.call('getPhoneCode', { phone }, null, 'android', owner)
    const code = lastCode(s.db, phone)
    // A fixed wrong guess could by chance be the code drawn, so a second one stands ready.
    const wrong = code === '000000' ? '111111' : '000000'
    const tryCode = (c: string) => s.call('regbyPhonePassword', { phoneNumber: phone, password: 'secret1', code: c }, null, 'android', owner)
    for (let i = 0; i < 4; i++) expect((await tryCode(wrong)).msg).toBe('验证码错误')
    expect((await tryCode(wrong)).msg).toBe('验证码错误次数过多，请重新获取')
    // This call does not name the owner as its client, so the answer shows the code itself is
    // void, not just one client shut out.
    expect((await register(phone, code)).msg).toBe('验证码已失效，请重新获取')
    expect(s.db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone)).toBeUndefined()
  })

  it('shuts out a stranger after five wrong tries and strangers together after twenty, leaving the owner their code', async () => {
    const phone = '13600000008'
    const owner = newClient()
    await s.call('getPhoneCode', { phone }, null, 'android', owner)
    const code = lastCode(s.db, phone)
    const wrong = code === '000000' ? '111111' : '000000'
    const reset = (c: string, client: string) => s.call('forgetPwd', { phoneNumber: phone, password: 'secret1', code: c }, null, 'android', client)
    const stranger = newClient()
    for (let i = 0; i < 4; i++) expect((await reset(wrong, stranger)).msg).toBe('验证码错误')
    expect((await reset(wrong, stranger)).msg).toBe('验证码错误次数过多，请重新获取')
    // shut out: even the right code is not checked for this client
    expect((await reset(code, stranger)).msg).toBe('验证码错误次数过多，请重新获取')
    // Five wrong tries from the first stranger and one from each of these 15 make 20. The
    // stranger's refused sixth try is not among them, and the twentieth still gets the plain
    // wrong-code answer.
    for (let i = 0; i < 15; i++) expect((await reset(wrong, newClient())).msg).toBe('验证码错误')
    expect((await reset(code, newClient())).msg).toBe('验证码错误次数过多，请稍后再试')
    // the code still registers the phone from the client that asked for it
    expect((await s.call('regbyPhonePassword', { phoneNumber: phone, password: 'secret1', code }, null, 'android', owner)).status).toBe(200)
  })

  it('leaves a pending code valid when someone asks for another, and uses up both with one', async () => {
    const phone = '13600000007'
    await s.call('getPhoneCode', { phone })
    const first = lastCode(s.db, phone)
    // A phone gets one code a minute, so without this step the second request would be refused and
    // both reads would return the same code.
    s.clock.advance(MINUTE)
    await s.call('getPhoneCode', { phone })
    const second = lastCode(s.db, phone)
    expect((await register(phone, first)).status).toBe(200)
    expect((await s.call('forgetPwd', { phoneNumber: phone, password: 'secret2', code: second })).msg).toBe('验证码已失效，请重新获取')
  })
})
