// Verification codes by text message: 6 digits, 5 minutes, used once, at most one a minute and
// ten a day per phone, void after five wrong tries. The "gateway" is the outbox the demo shows.
import { randomInt } from 'node:crypto'
import type { Env } from '../core/env'
import { refuse } from '../core/refusal'
import { MINUTE, serviceTime } from '../core/time'
import { sha256 } from './tokens'

export const CODE_LIFETIME = 5 * MINUTE
export const CODE_INTERVAL = MINUTE
export const CODES_PER_DAY = 10
export const CODE_TRIES = 5

export const PHONE_PATTERN = /^1\d{10}$/

export function sendCode(env: Env, phone: string): void {
  const now = env.clock.now()
  const day = serviceTime(env.settings.tzOffsetMinutes).dayKey(now)
  env.db.transaction(() => {
    const last = env.sql('SELECT created_at FROM codes WHERE phone = ? ORDER BY created_at DESC LIMIT 1').get(phone) as
      | { created_at: number }
      | undefined
    if (last && now - last.created_at < CODE_INTERVAL) refuse('请一分钟后再获取验证码')
    const today = env.sql('SELECT COUNT(*) AS n FROM codes WHERE phone = ? AND day = ?').get(phone, day) as { n: number }
    if (today.n >= CODES_PER_DAY) refuse('今日验证码次数已用完，请明天再试')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    // a new code replaces any earlier one still pending
    env.sql('UPDATE codes SET used = 1 WHERE phone = ? AND used = 0').run(phone)
    env.sql('INSERT INTO codes (phone, code_hash, day, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(phone, sha256(`${phone}:${code}`), day, now, now + CODE_LIFETIME)
    env.sql('INSERT INTO sms_outbox (phone, text, created_at) VALUES (?, ?, ?)')
      .run(phone, `【青禾集】您的验证码是${code}，5分钟内有效。如非本人操作请忽略。`, now)
  })()
}

/**
 * Checks a code without using it up, so the change it allows can use it up in its own
 * transaction (`consumeCode`). A wrong code counts a try at once.
 */
export function verifyCode(env: Env, phone: string, code: string): number {
  const now = env.clock.now()
  const row = env.sql('SELECT id, code_hash, expires_at, attempts FROM codes WHERE phone = ? AND used = 0 ORDER BY created_at DESC LIMIT 1')
    .get(phone) as { id: number; code_hash: string; expires_at: number; attempts: number } | undefined
  if (!row || row.expires_at <= now || row.attempts >= CODE_TRIES) refuse('验证码已失效，请重新获取')
  if (!/^\d{6}$/.test(code) || sha256(`${phone}:${code}`) !== row.code_hash) {
    const attempts = row.attempts + 1
    env.sql('UPDATE codes SET attempts = ?, used = ? WHERE id = ?').run(attempts, attempts >= CODE_TRIES ? 1 : 0, row.id)
    refuse(attempts >= CODE_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误')
  }
  return row.id
}

/** Uses up a code that `verifyCode` accepted; refuses when another request used it meanwhile. */
export function consumeCode(env: Env, codeId: number): void {
  const changed = env.sql('UPDATE codes SET used = 1 WHERE id = ? AND used = 0 AND expires_at > ?').run(codeId, env.clock.now()).changes
  if (changed !== 1) refuse('验证码已失效，请重新获取')
}
