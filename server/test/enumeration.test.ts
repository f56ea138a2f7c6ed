// Sign-in, registration and reset say nothing about whether a phone is registered: the code is
// checked first, and a sign-in checks a password (at the configured cost) for an unknown phone too.
import { describe, expect, it, vi } from 'vitest'
import * as passwords from '../src/auth/passwords'
import { DEMO_PHONE, TEST_HASH_COST, lastCode, useService } from './helpers'

// Vitest lifts this call above the imports, so the service loads the wrapped module too. The spy
// runs the real verifyPassword, so sign-ins behave as usual while their calls can be counted; the
// other exports stay as they are.
vi.mock('../src/auth/passwords', async (importOriginal) => {
  const real = await importOriginal<typeof passwords>()
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) }
})

const UNKNOWN = '13900000001'

describe('what a phone number gives away', () => {
  const s = useService()

  it.each(['regbyPhonePassword', 'forgetPwd'] as const)('%s answers a registered and an unknown phone alike until the code is right', async (op) => {
    const answer = async (phone: string, code: string) => {
      const res = await s.call(op, { phoneNumber: phone, password: 'secret-9', code })
      return { status: res.status, msg: res.msg }
    }
    // no code asked for yet
    expect(await answer(DEMO_PHONE, '123456')).toEqual(await answer(UNKNOWN, '123456'))
    await s.call('getPhoneCode', { phone: DEMO_PHONE })
    await s.call('getPhoneCode', { phone: UNKNOWN })
    // Each phone has a code of its own, so the wrong guess is picked per phone; one shared guess
    // could be right for one of them.
    const wrong = (phone: string) => (lastCode(s.db, phone) === '000000' ? '111111' : '000000')
    expect(await answer(DEMO_PHONE, wrong(DEMO_PHONE))).toEqual(await answer(UNKNOWN, wrong(UNKNOWN)))
    // The other operation runs with the same two phones. After five minutes these codes have
    // lapsed and the one-minute wait is over, so it starts from the same state.
    s.clock.advance(5 * 60_000)
  })

  it('says whether a phone is registered once its code is right', async () => {
    await s.call('getPhoneCode', { phone: DEMO_PHONE })
    expect((await s.call('regbyPhonePassword', { phoneNumber: DEMO_PHONE, password: 'secret-9', code: lastCode(s.db, DEMO_PHONE) })).msg).toBe('该手机号已注册，请直接登录')
  })

  it.each([
    ['an unknown phone', UNKNOWN, 'whatever1'],
    ['a wrong password', DEMO_PHONE, 'wrong-one'],
    ['an overlong password', DEMO_PHONE, 'x'.repeat(65)],
  ])('signs in with %s: one answer, one full password check', async (_case, phone, password) => {
    const check = vi.mocked(passwords.verifyPassword)
    // Clears the recorded calls of earlier cases but keeps the real implementation, so the count
    // below is this sign-in's alone.
    check.mockClear()
    const res = await s.call('phonePasswordLogin', { phoneNumber: phone, password })
    expect(res).toEqual({ status: 500, msg: '手机号或密码错误' })
    expect(check).toHaveBeenCalledTimes(1)
    // The second argument is the stored hash, whose text begins with scrypt and its work factor, 2
    // to the power of the configured cost. A cheaper hash for the unknown phone would answer
    // sooner and so tell it apart.
    expect(check.mock.calls[0][1]).toMatch(new RegExp(`^scrypt\\$${2 ** TEST_HASH_COST}\\$`))
  })
})
