// Password hashes: scrypt with N = 2^cost (2^17 unless the settings lower it, as tests do), r = 8,
// p = 1 and a 16-byte salt, stored as "scrypt$N$r$p$salt$hash" so the cost can be raised later
// without losing old hashes: a hash is checked at the cost it was made with.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

/** log2 of scrypt's N for new hashes in production */
export const PASSWORD_HASH_COST = 17
const R = 8
const P = 1
const KEY_LENGTH = 32

/** scrypt needs 128 * N * r bytes; twice that leaves room */
const maxmemFor = (n: number) => 256 * n * R

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

/** a new hash at the given cost (log2 of N): the settings' `passwordHashCost` */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const n = 2 ** cost
  const salt = randomBytes(16)
  const key = await derive(password, salt, { N: n, r: R, p: P, maxmem: maxmemFor(n) })
  return ['scrypt', n, R, P, salt.toString('base64url'), key.toString('base64url')].join('$')
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, n, r, p, saltText, keyText] = parts
  const expected = Buffer.from(keyText, 'base64url')
  const key = await derive(password, Buffer.from(saltText, 'base64url'), { N: Number(n), r: Number(r), p: Number(p), maxmem: maxmemFor(Number(n)) })
  return key.length === expected.length && timingSafeEqual(key, expected)
}

/** The rule for new passwords. */
export function passwordProblem(password: string): string | null {
  if (password.length < 6) return '密码至少6位'
  if (password.length > 64) return '密码不能超过64位'
  return null
}
