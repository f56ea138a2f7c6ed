// Two instances of the service on one PostgreSQL database: whatever one of them answered holds on
// the other, and a money rule holds for requests spread over both.
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { createServer, type AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { postgresDatabase, type Database } from '../src/db/database'
import * as ledger from '../src/domains/ledger/repo'
import { catalogue, type Operation } from '@qinghe/contract'
import { DEMO_PASSWORD, DEMO_PHONE, lastCodeIn, makeService, newClient, userIdIn, type TestService } from './helpers'
import { freshPostgresUrl } from './pg/databases'

describe('two instances on one PostgreSQL database', () => {
  let url: string
  // Kept apart from the services because `makeService` closes only a database it opened itself;
  // these two are closed in `afterAll`, after the services using them.
  const databases: Database[] = []
  let a: TestService
  let b: TestService
  beforeAll(async () => {
    url = await freshPostgresUrl()
    // A database object for each instance, both on the same address, so the two share nothing but
    // what PostgreSQL holds.
    for (let i = 0; i < 2; i++) databases.push(postgresDatabase(url, 20))
    // started together: they take turns at the schema and the seed
    ;[a, b] = await Promise.all(databases.map((database) => makeService({ database })))
  })
  afterAll(async () => {
    await a.close()
    await b.close()
    for (const d of databases) await d.close()
  })

  it('seeds once, and a sign-in on one instance is good on the other', async () => {
    // Kysely types a count as number, string or bigint, so `Number` makes it comparable. Two
    // instances seeding separately would give 2 here.
    expect(Number((await a.kdb.selectFrom('users').select((eb) => eb.fn.countAll().as('n')).where('phone', '=', DEMO_PHONE).executeTakeFirstOrThrow()).n)).toBe(1)
    const login = await a.call('phonePasswordLogin', { phoneNumber: DEMO_PHONE, password: DEMO_PASSWORD })
    expect((await b.call('getUserInfo', {}, login.data.token)).data.userName).toBe('青禾体验官')
  })

  it('pays out the whole balance once for 50 withdrawals of it sent half to each', async () => {
    const token = await a.newUser()
    const phone = '13700000050'
    await a.call('getPhoneCode', { phone })
    // the code sent by one instance is taken by the other
    expect((await b.call('addAlipayAccount', { zname: '李四', znumber: phone, phoneNumber: phone, code: await lastCodeIn(a.kdb, phone) }, token)).status).toBe(200)
    const id = await userIdIn(a.kdb, token)
    // The balance is in cents and the request in yuan: 30,000 cents is exactly the 300 asked for
    // below, so one success leaves nothing for the other 49.
    await a.kdb.updateTable('users').set({ balance_cents: 30_000 }).where('id', '=', id).execute()
    // Sent without waiting for one another, 25 to each instance, so many read the balance before
    // the first has finished. A check held in one process's memory could not keep the rule across
    // both.
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => (i % 2 === 0 ? a : b).call('addWithd', { money: '300' }, token)))
    expect(answers.filter((r) => r.status === 200)).toHaveLength(1)
    // The stored rows must agree with the answers: a second withdrawal recorded behind a refusal
    // would show here.
    expect(await ledger.withdrawalCount(a.kdb, id)).toBe(1)
  })

  it("counts a code's wrong tries made on both instances together", async () => {
    const phone = '13700000051'
    // One address for the request and the tries; `call` would otherwise use a new client each
    // time, and wrong tries are counted per client.
    const owner = newClient()
    await a.call('getPhoneCode', { phone }, null, 'android', owner)
    const code = await lastCodeIn(a.kdb, phone)
    // Adding 7 modulo a million gives a six-digit code that differs from the real one, even at the
    // top of the range: 999995 becomes 2, padded to 000002.
    const wrong = String((Number(code) + 7) % 1_000_000).padStart(6, '0')
    const tries = []
    // Awaited one by one so the answers come in a known order. Instance a sees three of the tries
    // and b two, so the fifth can reach the limit only if the count is shared.
    for (let i = 0; i < 5; i++) tries.push((await (i % 2 === 0 ? a : b).call('regbyPhonePassword', { phoneNumber: phone, password: 'abcdef', code: wrong }, null, 'android', owner)).msg)
    expect(tries).toEqual([...Array(4).fill('验证码错误'), '验证码错误次数过多，请重新获取'])
    // the code itself is void: the right one from anywhere finds nothing pending
    expect((await b.call('regbyPhonePassword', { phoneNumber: phone, password: 'abcdef', code }, null, 'android', newClient())).msg).toBe('验证码已失效，请重新获取')
    // a stranger's wrong tries, on either instance, shut out the stranger only
    await a.call('getPhoneCode', { phone: '13700000052' }, null, 'android', owner)
    // This client did not ask for the code. Its five tries use up its own allowance, and the
    // sixth, below, is refused as one too many.
    const stranger = newClient()
    for (let i = 0; i < 5; i++) await (i % 2 === 0 ? a : b).call('regbyPhonePassword', { phoneNumber: '13700000052', password: 'abcdef', code: wrong }, null, 'android', stranger)
    expect((await b.call('regbyPhonePassword', { phoneNumber: '13700000052', password: 'abcdef', code: wrong }, null, 'android', stranger)).msg).toBe('验证码错误次数过多，请重新获取')
    const right = await lastCodeIn(a.kdb, '13700000052')
    // The owner ran out of tries on the first phone, yet the right code for this one is still
    // taken: neither that nor the stranger's tries count against it.
    expect((await b.call('regbyPhonePassword', { phoneNumber: '13700000052', password: 'abcdef', code: right }, null, 'android', owner)).status).toBe(200)
  })

  it('pauses sign-in after wrong passwords sent to both instances from one client', async () => {
    // A fixed client lets the failures add up, and a fresh one keeps the pause away from the demo
    // sign-ins of other tests, which come from other addresses.
    const client = newClient()
    for (let i = 0; i < 5; i++) {
      expect((await (i % 2 === 0 ? a : b).call('phonePasswordLogin', { phoneNumber: DEMO_PHONE, password: 'not-it' }, null, 'android', client)).msg).toBe('手机号或密码错误')
    }
    // The password is right this time and is still refused, so the pause is checked ahead of the
    // password.
    expect((await b.call('phonePasswordLogin', { phoneNumber: DEMO_PHONE, password: DEMO_PASSWORD }, null, 'android', client)).msg).toBe('密码错误次数过多，请15分钟后再试')
  })
})

describe('an instance killed while it serves', () => {
  let url: string
  // Held outside the test so that `afterAll` can end the process even when the test fails halfway.
  let child: ChildProcess | null = null
  let database: Database
  beforeAll(async () => {
    url = await freshPostgresUrl()
    // The test's own connection, which outlives the killed service and can read what it left
    // behind.
    database = postgresDatabase(url)
  })
  afterAll(async () => {
    child?.kill('SIGKILL')
    await database.close()
  })

  /** a port nobody listens on now (a random one was sometimes taken on a busy machine) */
  function freePort(): Promise<number> {
    return new Promise((done, fail) => {
      const probe = createServer()
      probe.once('error', fail)
      // Port 0 lets the system pick a free port. The promise resolves only after the probe has
      // closed, since the service could not listen there before.
      probe.listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo
        probe.close(() => done(port))
      })
    })
  }

  /** the service as `npm start` runs it, in a process of its own */
  async function start(port: number): Promise<ChildProcess> {
    // A separate process is needed because SIGKILL would otherwise take the test run with it.
    // `tsx` lets Node run the TypeScript source directly.
    const proc = spawn(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, '../src/main.ts')], {
      env: { ...process.env, DATABASE_URL: url, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn', APP_DIST: '/nonexistent' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    // Both streams are gathered here: the text is searched for the start message and quoted in the
    // error if the start fails.
    let out = ''
    proc.stdout!.on('data', (d) => (out += String(d)))
    proc.stderr!.on('data', (d) => (out += String(d)))
    // Looks every 100 ms, 600 times at most, so it waits about a minute. `exitCode` is null while
    // the process runs; a number means it ended early, and waiting on would be pointless.
    for (let i = 0; i < 600 && !out.includes('is running'); i++) {
      if (proc.exitCode !== null) throw new Error(`the service exited: ${out}`)
      await new Promise((r) => setTimeout(r, 100))
    }
    if (!out.includes('is running')) throw new Error(`the service did not start: ${out}`)
    return proc
  }

  it('loses no withdrawal it answered, and the balance still equals its log', async () => {
    const port = await freePort()
    child = await start(port)
    // Real HTTP, because a service in another process has no `app` to inject into. A broken
    // connection makes `fetch` throw, which the workers below rely on to notice the kill.
    const call = async (op: Operation, fields: Record<string, string>, token = '') => {
      const { method, path } = catalogue[op]
      const query = new URLSearchParams(fields).toString()
      const headers = { authorization: token, plantform: 'android', 'content-type': 'application/x-www-form-urlencoded' }
      const res = method === 'GET' ? await fetch(`http://127.0.0.1:${port}${path}?${query}`, { headers }) : await fetch(`http://127.0.0.1:${port}${path}`, { method, headers, body: query })
      return (await res.json()) as { status: number; data: { token: string } }
    }
    const token = (await call('phonePasswordLogin', { phoneNumber: DEMO_PHONE, password: DEMO_PASSWORD })).data.token
    const demo = await database.db.selectFrom('users').select('id').where('phone', '=', DEMO_PHONE).executeTakeFirstOrThrow()
    // 100,000 cents covers a thousand withdrawals of 1 yuan, far more than the 40 answers waited
    // for.
    await database.db.updateTable('users').set({ balance_cents: 100_000 }).where('id', '=', demo.id).execute()
    // Money taken is negative in the log, so its sum is negated to compare with the withdrawals. A
    // sum over no rows is null, which `Number` turns into 0.
    const withdrawn = async () => {
      const row = await database.db.selectFrom('withdrawals').select((eb) => [eb.fn.countAll().as('n'), eb.fn.sum<number>('amount_cents').as('c')]).where('user_id', '=', demo.id).executeTakeFirstOrThrow()
      const logged = await database.db.selectFrom('balance_log').select((eb) => eb.fn.sum<number>('amount_cents').as('c')).where('user_id', '=', demo.id).where('kind', '=', 'withdrawal').executeTakeFirstOrThrow()
      return { n: Number(row.n), cents: Number(row.c), logged: -Number(logged.c) }
    }
    // The demo user may already have withdrawals, so the checks compare differences and not
    // totals.
    const before = await withdrawn()

    let answered = 0
    let stop = false
    let failure = ''
    // Repeats withdrawals until told to stop or until a request throws. An answer other than 200
    // is kept in `failure`, which ends the wait below and shows up in the assertion.
    const worker = async () => {
      while (!stop) {
        try {
          const res = await call('addWithd', { money: '1' }, token)
          if (res.status === 200) answered++
          else failure = JSON.stringify(res)
        } catch {
          return
        }
      }
    }
    // Eight at once, so that requests are likely to be under way at the moment of the kill.
    const workers = Array.from({ length: 8 }, worker)
    while (answered < 40 && !failure) await new Promise((r) => setTimeout(r, 5))
    expect(failure).toBe('')
    // SIGKILL cannot be caught, so no shutdown code gets to finish open work; only what the
    // database has committed remains.
    child.kill('SIGKILL')
    await once(child, 'exit')
    stop = true
    // `answered` is final once the workers have ended, so it must not be compared before this.
    await Promise.all(workers)

    const after = await withdrawn()
    // At least as many, not exactly: a withdrawal may be committed and its answer lost in the
    // kill. With 40 answered and 3 more committed, the difference is 43.
    expect(after.n - before.n).toBeGreaterThanOrEqual(answered)
    // every withdrawal recorded took its money off in the same step, and nothing else did
    expect(after.logged - before.logged).toBe(after.cents - before.cents)
    // For 43 withdrawals of 100 cents the balance must be 100,000 − 4,300 + 10 = 95,710.
    const user = await database.db.selectFrom('users').select('balance_cents').where('id', '=', demo.id).executeTakeFirstOrThrow()
    // the day's first withdrawal finishes the withdrawal task, which pays 0.10
    expect(user.balance_cents).toBe(100_000 - (after.cents - before.cents) + 10)
  })
})
