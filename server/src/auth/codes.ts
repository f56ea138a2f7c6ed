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

export function sendCode(env: Env, phone: string, client: string): void {
  const now = env.clock.now()
  const day = serviceTime(env.settings.tzOffsetMinutes).dayKey(now)
  const { rates } = env
  if (rates.count('codes', CODES_PER_MINUTE.windowMs) >= CODES_PER_MINUTE.max) refuse('验证码发送繁忙，请稍后再试')
  if (!rates.takeAll([[`codes:${client}`, CODES_PER_CLIENT], [`codes-day:${client}`, CODES_PER_CLIENT_DAY]])) refuse('获取验证码过于频繁，请稍后再试')
  env.db.transaction(() => {
    const last = env.sql('SELECT created_at FROM codes WHERE phone = ? ORDER BY created_at DESC LIMIT 1').get(phone) as
      | { created_at: number }
      | undefined
    if (last && now - last.created_at < CODE_INTERVAL) refuse('请一分钟后再获取验证码')
    const today = env.sql('SELECT COUNT(*) AS n FROM codes WHERE phone = ? AND day = ?').get(phone, day) as { n: number }
    if (today.n >= CODES_PER_PHONE_DAY) refuse(DAY_USED_UP)
    if (!rates.take(`codes:${day}:${phone}:${client}`, { max: CODES_PER_DAY, windowMs: DAY })) refuse(DAY_USED_UP)
    rates.take('codes', CODES_PER_MINUTE)
    // the client that asked may try this code; a new code gives it five tries again
    rates.take(askedKey(phone, client), { max: CODES_PER_DAY, windowMs: CODE_LIFETIME })
    rates.forget(triesKey(phone, client))
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    env.sql('INSERT INTO codes (phone, code_hash, day, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(phone, sha256(`${phone}:${code}`), day, now, now + CODE_LIFETIME)
    env.sql('INSERT INTO sms_outbox (phone, text, created_at) VALUES (?, ?, ?)')
      .run(phone, `【青禾集】您的验证码是${code}，5分钟内有效。如非本人操作请忽略。`, now)
  })()
}

interface PendingCode {
  id: number
  code_hash: string
  attempts: number
}

/**
 * Checks a code against the phone's pending codes without using it up, so the change it allows
 * can use it up in its own transaction (`consumeCode`). A wrong code counts a try for the client;
 * from the client that asked for the codes it counts on the codes themselves as well.
 */
export function verifyCode(env: Env, phone: string, code: string, client: string): number {
  const now = env.clock.now()
  const { rates } = env
  const asked = rates.count(askedKey(phone, client), CODE_LIFETIME) > 0
  const mine = { key: triesKey(phone, client), limit: { max: CODE_TRIES, windowMs: CODE_LIFETIME } }
  const others = { key: `code-tries-others:${phone}`, limit: { max: CODE_TRIES_OTHERS, windowMs: CODE_LIFETIME } }
  if (rates.count(mine.key, CODE_LIFETIME) >= CODE_TRIES) refuse(TOO_MANY_TRIES)
  if (!asked && rates.count(others.key, CODE_LIFETIME) >= CODE_TRIES_OTHERS) refuse('验证码错误次数过多，请稍后再试')
  const pending = env.sql('SELECT id, code_hash, attempts FROM codes WHERE phone = ? AND used = 0 AND expires_at > ? AND attempts < ? ORDER BY created_at DESC')
    .all(phone, now, CODE_TRIES) as PendingCode[]
  if (pending.length === 0) refuse('验证码已失效，请重新获取')
  const hash = /^\d{6}$/.test(code) ? sha256(`${phone}:${code}`) : null
  const match = pending.find((p) => p.code_hash === hash)
  if (match) return match.id
  rates.take(mine.key, mine.limit)
  if (!asked) {
    rates.take(others.key, others.limit)
    refuse(rates.count(mine.key, CODE_LIFETIME) >= CODE_TRIES ? TOO_MANY_TRIES : '验证码错误')
  }
  const attempts = Math.max(...pending.map((p) => p.attempts)) + 1
  env.sql('UPDATE codes SET attempts = attempts + 1 WHERE phone = ? AND used = 0 AND expires_at > ?').run(phone, now)
  env.sql('UPDATE codes SET used = 1 WHERE phone = ? AND used = 0 AND attempts >= ?').run(phone, CODE_TRIES)
  refuse(attempts >= CODE_TRIES ? TOO_MANY_TRIES : '验证码错误')
}

/** Uses up a code that `verifyCode` accepted, and the phone's other pending ones; refuses when another request used it meanwhile. */
export function consumeCode(env: Env, codeId: number): void {
  const changed = env.sql('UPDATE codes SET used = 1 WHERE id = ? AND used = 0 AND expires_at > ?').run(codeId, env.clock.now()).changes
  if (changed !== 1) refuse('验证码已失效，请重新获取')
  env.sql('UPDATE codes SET used = 1 WHERE used = 0 AND phone = (SELECT phone FROM codes WHERE id = ?)').run(codeId)
}
