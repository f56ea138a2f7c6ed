// Sign-in rules: who may call what, tokens, passwords and their limits.
import { operations, type Operation } from '@qinghe/contract'
import { describe, expect, it } from 'vitest'
import { handlers } from '../src/routes'
import { defaultSettings, settingsFromEnv } from '../src/settings'
import { DEMO_PASSWORD, DEMO_PHONE, TEST_HASH_COST, lastCode, makeService, newClient, useService, userIdOf } from './helpers'

/**
 * The list comes from the handler table, so an operation whose handler is marked 'user' joins the
 * no-token test without being listed here. It is built while the module loads because it.each
 * needs its rows before any test runs.
 */
const userOps = operations.filter((op) => handlers[op].auth === 'user') as Operation[]

describe('sign-in', () => {
  const s = useService()

  // Every operation is sent empty fields and must still give this one answer, so the sign-in check
  // has to come before any check of the fields.
  it.each(userOps)('%s without a token is a plain failure saying "请先登录"', async (op) => {
    const res = await s.call(op, {})
    expect(res).toEqual({ status: 500, msg: '请先登录' })
  })

  // A token that was sent but is not recognised gives 505, while a missing one gives the plain 500
  // tested above.
  it.each([
    ['an unknown token', 'x'.repeat(43)],
    ['a malformed token', "' OR 1=1 --"],
  ])('answers 505 to %s', async (_name, token) => {
    expect((await s.call('getUserInfo', {}, token)).status).toBe(505)
  })

  it('answers 505 once a token has expired, and keeps open operations open', async () => {
    const token = await s.newUser()
    expect((await s.call('getUserInfo', {}, token)).status).toBe(200)
    s.clock.advance(31 * 24 * 3_600_000)
    expect((await s.call('getUserInfo', {}, token)).status).toBe(505)
    // The same expired token is sent to an operation that needs no sign-in. It must be ignored
    // there, not refused.
    expect((await s.call('homeList', { cid: 0, pageNum: 1, pageSize: 20 }, token)).status).toBe(200)
  })

  it('keeps only hashes of tokens and scrypt hashes of passwords', async () => {
    const token = await s.demoToken()
    // All columns of sessions go into one text, so the raw token would be found whichever column
    // held it. The demo sign-in before this makes sure there is a session row to search.
    const dump = JSON.stringify(s.db.prepare('SELECT * FROM sessions').all()) + JSON.stringify(s.db.prepare('SELECT password_hash FROM users').all())
    expect(dump).not.toContain(token)
    expect(dump).not.toContain(DEMO_PASSWORD)
    const hash = (s.db.prepare('SELECT password_hash FROM users WHERE phone = ?').get(DEMO_PHONE) as { password_hash: string }).password_hash
    // The stored form is scrypt$N$r$p$salt$hash, with N as 2 to the power of the cost. 22 and 43
    // characters are the lengths that 16 and 32 bytes take in unpadded base64url.
    expect(hash).toMatch(new RegExp(`^scrypt\\$${2 ** TEST_HASH_COST}\\$8\\$1\\$[\\w-]{22}\\$[\\w-]{43}$`))
  })

  it('finds the same WeChat user again by union id and starts a new one empty', async () => {
    const first = await s.newUser('union-same')
    const again = await s.newUser('union-same')
    expect(userIdOf(s.db, again)).toBe(userIdOf(s.db, first))
    const orders = await s.call('getOrderList', { tkStatus: '0000', platformType: '', pageNum: 1, pageSize: 20 }, first)
    // An empty order list is answered with 201 instead of 200.
    expect(orders.status).toBe(201)
    // The first token is used again after the second sign-in, so signing in once more must leave
    // earlier sessions working.
    const info = (await s.call('getUserInfo', {}, first)).data
    expect(info).toMatchObject({ token: first, balance: 0, relationId: 0, specialId: 0, alipayAccount: '' })
  })

  it('takes the Apple placeholder pair and checks any other phone and code', async () => {
    // No code is requested beforehand, so only the placeholder pair can let this call through. The
    // second call below keeps the phone and changes the code, which must fail.
    const ok = await s.call('loginByApple', { userId: 'apple.1', nickname: '', phoneNumber: '13800000000', phoneCode: '000000' })
    expect(ok.status).toBe(200)
    expect((await s.call('getUserInfo', {}, ok.data)).data.userName).toBe('苹果用户')
    const wrong = await s.call('loginByApple', { userId: 'apple.2', nickname: 'x', phoneNumber: '13800000000', phoneCode: '123456' })
    expect(wrong.status).not.toBe(200)
  })

  // How the eight tries are started is passed in as a function, so the same counts are checked for
  // tries in sequence and tries in parallel.
  type Tries = (tryOnce: () => Promise<{ msg?: string }>) => Promise<{ msg?: string }[]>
  it.each([
    ['one after another', '13700000001', (async (tryOnce) => {
      const out = []
      for (let i = 0; i < 8; i++) out.push(await tryOnce())
      return out
    }) as Tries],
    ['side by side', '13700000011', ((tryOnce) => Promise.all(Array.from({ length: 8 }, tryOnce))) as Tries],
  ])('limits wrong passwords per phone and client for 15 minutes, tried %s', async (_how, phone, tries) => {
    await s.call('getPhoneCode', { phone })
    expect((await s.call('regbyPhonePassword', { phoneNumber: phone, password: 'right-one', code: lastCode(s.db, phone) })).status).toBe(200)
    const client = newClient()
    const signIn = (password: string, from = client) => s.call('phonePasswordLogin', { phoneNumber: phone, password }, null, 'android', from)
    const answers = await tries(() => signIn('wrong'))
    // Answers are counted by message because parallel tries may finish in any order. Five of the
    // eight are judged and three turned away; if tries were counted only after their password
    // check had finished, the parallel row could let more than five through.
    expect(answers.filter((a) => a.msg === '手机号或密码错误')).toHaveLength(5)
    expect(answers.filter((a) => a.msg === '密码错误次数过多，请15分钟后再试')).toHaveLength(3)
    // During the pause even the right password gets the pause message.
    expect((await signIn('right-one')).msg).toBe('密码错误次数过多，请15分钟后再试')
    // the owner on another client is not locked out by someone else's tries
    expect((await signIn('right-one', newClient())).status).toBe(200)
    s.clock.advance(15 * 60_000 + 1)
    expect((await signIn('right-one')).status).toBe(200)
  })

  it('does not count right passwords: 21 sign-ins in a row from one client all pass', async () => {
    const client = newClient()
    // 21 is above both wrong-password limits tested here, five per phone and client and twenty per
    // client, so counting successes would make this loop fail.
    for (let i = 0; i < 21; i++) {
      expect((await s.call('phonePasswordLogin', { phoneNumber: DEMO_PHONE, password: DEMO_PASSWORD }, null, 'android', client)).status).toBe(200)
    }
  })

  it('lets eight right sign-ins sent side by side from one client all pass', async () => {
    const client = newClient()
    // Eight is above the limit of five, so a sign-in still being checked must not make the others
    // look like too many failures.
    const answers = await Promise.all(Array.from({ length: 8 }, () => s.call('phonePasswordLogin', { phoneNumber: DEMO_PHONE, password: DEMO_PASSWORD }, null, 'android', client)))
    expect(answers.map((a) => a.status)).toEqual(Array(8).fill(200))
  })

  // nth gives the phone and client of each wrong try, next those of the 21st. The first row
  // changes the client every time and the second the phone (endings 100 to 119, then 199), so the
  // limit of five per pair is never what stops them.
  it.each([
    ['per phone from all clients', (_i: number) => ['13700000021', newClient()] as const, () => ['13700000021', newClient()] as const],
    ['per client over all phones', (i: number) => [`137000001${String(i).padStart(2, '0')}`, '10.99.0.1'] as const, () => ['13700000199', '10.99.0.1'] as const],
  ])('pauses sign-in after twenty wrong passwords %s', async (_case, nth, next) => {
    for (let i = 0; i < 20; i++) {
      const [phone, client] = nth(i)
      expect((await s.call('phonePasswordLogin', { phoneNumber: phone, password: 'wrong-pass' }, null, 'android', client)).msg).toBe('手机号或密码错误')
    }
    const [phone, client] = next()
    expect((await s.call('phonePasswordLogin', { phoneNumber: phone, password: 'wrong-pass' }, null, 'android', client)).msg).toBe('密码错误次数过多，请15分钟后再试')
    // Moves the shared clock past the pause, so that it does not reach into the next row or test.
    s.clock.advance(15 * 60_000 + 1)
  })

  it('resets a password with a code and ends the old sign-ins', async () => {
    const phone = '13700000002'
    await s.call('getPhoneCode', { phone })
    const old = (await s.call('regbyPhonePassword', { phoneNumber: phone, password: 'first-pass', code: lastCode(s.db, phone) })).data.token
    s.clock.advance(61_000)
    await s.call('getPhoneCode', { phone })
    // The code is read after the second request, since the first one was already used to register.
    const reset = await s.call('forgetPwd', { phoneNumber: phone, password: 'second-pass', code: lastCode(s.db, phone) })
    expect(reset.status).toBe(200)
    expect((await s.call('getUserInfo', {}, old)).status).toBe(505)
    expect((await s.call('phonePasswordLogin', { phoneNumber: phone, password: 'first-pass' })).status).not.toBe(200)
    expect((await s.call('phonePasswordLogin', { phoneNumber: phone, password: 'second-pass' })).status).toBe(200)
  })

  // Each row has one bad field and is otherwise well formed, so the message must name that field.
  // The codes were never requested, which means the phone and password checks must come before the
  // code is looked up.
  it.each([
    [{ phoneNumber: '1380013800', password: 'abcdef', code: '123456' }, '请输入正确的手机号'],
    [{ phoneNumber: '13700000009', password: '123', code: '123456' }, '密码至少6位'],
    [{ phoneNumber: '13700000009', password: 'abcdef', code: '' }, '验证码不能为空'],
  ])('refuses registration %j with "%s"', async (fields, msg) => {
    const res = await s.call('regbyPhonePassword', fields)
    expect(res.msg).toBe(msg)
    expect(res.status).not.toBe(200)
  })
})

describe('password hash cost', () => {
  it('is scrypt with N = 2^17 unless lowered, and the environment cannot make it weak', async () => {
    expect(defaultSettings().passwordHashCost).toBe(17)
    expect(settingsFromEnv({}).passwordHashCost).toBe(17)
    // Values from the environment are held between 14 and 18: 4 is raised to 14 and 30 is lowered
    // to 18.
    expect(settingsFromEnv({ PASSWORD_HASH_COST: '4' }).passwordHashCost).toBe(14)
    expect(settingsFromEnv({ PASSWORD_HASH_COST: '30' }).passwordHashCost).toBe(18)
    // the service as started with no settings hashes the demo password at that cost
    const s = await makeService({ settings: settingsFromEnv({}) })
    const hash = (s.db.prepare('SELECT password_hash FROM users WHERE phone = ?').get(DEMO_PHONE) as { password_hash: string }).password_hash
    // 131072 is 2 to the power of 17, the default cost checked above.
    expect(hash).toMatch(/^scrypt\$131072\$8\$1\$/)
    expect((await s.call('phonePasswordLogin', { phoneNumber: DEMO_PHONE, password: DEMO_PASSWORD })).status).toBe(200)
    await s.close()
    // two hashes at full cost: slow on a busy machine
  }, 90_000)
})
