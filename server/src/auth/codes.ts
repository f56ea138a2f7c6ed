// Verification codes by text message: 6 digits, 5 minutes, used once. Wrong tries count per
// client: five from a client that asked for a code to the phone void its pending codes; five from
// any other client shut out that client only, and all such clients together get a ceiling, so a
// stranger can neither guess at leisure nor void the code the owner is about to type.
// Limits: one a minute and ten a day per phone from one client (twenty from all), ten per ten
// minutes and thirty a day per client, and a ceiling for the whole service. A new code leaves an
// earlier one that is still fresh valid, so asking again cannot void someone's pending code.
// The "gateway" is the outbox the demo shows.
import { randomInt } from 'node:crypto'
import type { Env } from '../core/env'
import { lockName, type Db } from '../db/database'
import * as codes from '../domains/codes/repo'
import { refuse } from '../core/refusal'
import { DAY, MINUTE, serviceTime } from '../core/time'
import { sha256 } from './tokens'

export const CODE_LIFETIME = 5 * MINUTE
export const CODE_INTERVAL = MINUTE
/** per phone and client */
export const CODES_PER_DAY = 10
/** per phone from all clients */
export const CODES_PER_PHONE_DAY = 20
export const CODES_PER_CLIENT = { max: 10, windowMs: 10 * MINUTE }
export const CODES_PER_CLIENT_DAY = { max: 30, windowMs: DAY }
export const CODES_PER_MINUTE = { max: 60, windowMs: MINUTE }
export const CODE_TRIES = 5
/** wrong tries on one phone's codes from all clients that did not ask for them */
export const CODE_TRIES_OTHERS = 20

export const PHONE_PATTERN = /^1\d{10}$/

const DAY_USED_UP = '今日验证码次数已用完，请明天再试'
const TOO_MANY_TRIES = '验证码错误次数过多，请重新获取'

const askedKey = (phone: string, client: string) => `code-asked:${phone}:${client}`
const triesKey = (phone: string, client: string) => `code-tries:${phone}:${client}`

export async function sendCode(env: Env, phone: string, client: string): Promise<void> {
  const now = env.clock.now()
  const day = serviceTime(env.settings.tzOffsetMinutes).dayKey(now)
  const { rates } = env
  if ((await rates.count('codes', CODES_PER_MINUTE.windowMs)) >= CODES_PER_MINUTE.max) refuse('验证码发送繁忙，请稍后再试')
  if (!(await rates.takeAll([[`codes:${client}`, CODES_PER_CLIENT], [`codes-day:${client}`, CODES_PER_CLIENT_DAY]]))) refuse('获取验证码过于频繁，请稍后再试')
  await env.db.transaction().execute(async (trx) => {
    // codes for one phone are sent one at a time, whichever instance sends them
    await lockName(trx, `codes ${phone}`)
    const last = await codes.latestSentAt(trx, phone)
    if (last !== null && now - last < CODE_INTERVAL) refuse('请一分钟后再获取验证码')
    if ((await codes.countOnDay(trx, phone, day)) >= CODES_PER_PHONE_DAY) refuse(DAY_USED_UP)
    if (!(await rates.take(`codes:${day}:${phone}:${client}`, { max: CODES_PER_DAY, windowMs: DAY }, trx))) refuse(DAY_USED_UP)
    await rates.take('codes', CODES_PER_MINUTE, trx)
    // the client that asked may try this code; a new code gives it five tries again
    await rates.take(askedKey(phone, client), { max: CODES_PER_DAY, windowMs: CODE_LIFETIME }, trx)
    await rates.forget(triesKey(phone, client), trx)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    await codes.add(trx, { phone, codeHash: sha256(`${phone}:${code}`), day, at: now, expiresAt: now + CODE_LIFETIME })
    await codes.sendText(trx, phone, `【青禾集】您的验证码是${code}，5分钟内有效。如非本人操作请忽略。`, now)
  })
}

/**
 * Checks a code against the phone's pending codes without using it up, so the change it allows
 * can use it up in its own transaction (`consumeCode`). A wrong code counts a try for the client;
 * from the client that asked for the codes it counts on the codes themselves as well. Tries on one
 * phone take turns (on every instance), so side by side they cannot pass the counts together.
 */
export async function verifyCode(env: Env, phone: string, code: string, client: string): Promise<number> {
  const now = env.clock.now()
  const { rates } = env
  const outcome = await env.db.transaction().execute(async (trx): Promise<{ id: number } | { refusal: string }> => {
    await lockName(trx, `codes ${phone}`)
    const asked = (await rates.count(askedKey(phone, client), CODE_LIFETIME, trx)) > 0
    const mine = { key: triesKey(phone, client), limit: { max: CODE_TRIES, windowMs: CODE_LIFETIME } }
    const others = { key: `code-tries-others:${phone}`, limit: { max: CODE_TRIES_OTHERS, windowMs: CODE_LIFETIME } }
    if ((await rates.count(mine.key, CODE_LIFETIME, trx)) >= CODE_TRIES) return { refusal: TOO_MANY_TRIES }
    if (!asked && (await rates.count(others.key, CODE_LIFETIME, trx)) >= CODE_TRIES_OTHERS) return { refusal: '验证码错误次数过多，请稍后再试' }
    const pending = await codes.pending(trx, phone, now, CODE_TRIES)
    if (pending.length === 0) return { refusal: '验证码已失效，请重新获取' }
    const hash = /^\d{6}$/.test(code) ? sha256(`${phone}:${code}`) : null
    const match = pending.find((p) => p.code_hash === hash)
    if (match) return { id: match.id }
    await rates.take(mine.key, mine.limit, trx)
    if (!asked) {
      await rates.take(others.key, others.limit, trx)
      return { refusal: (await rates.count(mine.key, CODE_LIFETIME, trx)) >= CODE_TRIES ? TOO_MANY_TRIES : '验证码错误' }
    }
    const attempts = Math.max(...pending.map((p) => p.attempts)) + 1
    await codes.countWrongTry(trx, phone, now, CODE_TRIES)
    return { refusal: attempts >= CODE_TRIES ? TOO_MANY_TRIES : '验证码错误' }
  })
  if ('refusal' in outcome) refuse(outcome.refusal)
  return outcome.id
}

/** Uses up a code that `verifyCode` accepted, and the phone's other pending ones; refuses when another request used it meanwhile. */
export async function consumeCode(env: Env, db: Db, codeId: number): Promise<void> {
  if (!(await codes.consume(db, codeId, env.clock.now()))) refuse('验证码已失效，请重新获取')
}
