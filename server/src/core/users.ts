// The user record: reading it, creating it and answering it as the app's UserInfo.
import { randomBytes } from 'node:crypto'
import type { UserInfo } from '@qinghe/contract'
import type { Env } from './env'
import { yuan } from './money'
import { absolute } from './urls'

export interface UserRow {
  id: number
  user_name: string
  avatar: string
  phone: string | null
  password_hash: string | null
  wechat_union_id: string | null
  apple_user_id: string | null
  device: string | null
  relation_id: number | null
  special_id: number | null
  taobao_user_id: string | null
  balance_cents: number
  points: number
  alipay_name: string | null
  alipay_account: string | null
  alipay_phone: string | null
  inviter_id: number | null
  invite_code: string
  proxy_flag: number
  grab_total: number
  grab_used: number
  free_flag: number
  sign_streak: number
  last_sign_day: string | null
  push_tags: string
  created_at: number
}

export function findUser(env: Env, id: number): UserRow | null {
  return (env.sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null
}

export function findUserByPhone(env: Env, phone: string): UserRow | null {
  return (env.sql('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined) ?? null
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function newInviteCode(env: Env): string {
  for (;;) {
    const bytes = randomBytes(8)
    const code = Array.from(bytes, (b) => CODE_ALPHABET[b % CODE_ALPHABET.length]).join('')
    if (!env.sql('SELECT 1 FROM users WHERE invite_code = ?').get(code)) return code
  }
}

export interface NewUser {
  userName: string
  avatar?: string
  phone?: string | null
  passwordHash?: string | null
  wechatUnionId?: string | null
  appleUserId?: string | null
  device?: string | null
  inviterId?: number | null
  createdAt?: number
}

export function createUser(env: Env, u: NewUser): number {
  const createdAt = u.createdAt ?? env.clock.now()
  const info = env.sql(
    `INSERT INTO users (user_name, avatar, phone, password_hash, wechat_union_id, apple_user_id, device, inviter_id,
       invite_code, push_tags, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    u.userName,
    u.avatar ?? '',
    u.phone ?? null,
    u.passwordHash ?? null,
    u.wechatUnionId ?? null,
    u.appleUserId ?? null,
    u.device ?? null,
    u.inviterId ?? null,
    newInviteCode(env),
    JSON.stringify(['qinghe', 'newcomer']),
    createdAt,
  )
  const id = Number(info.lastInsertRowid)
  if (!u.avatar) env.sql('UPDATE users SET avatar = ? WHERE id = ?').run(`/img/avatar/${id}.svg`, id)
  return id
}

/** control characters, and the marks that turn text around (a name could then read backwards) */
const UNSHOWN = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu
export const NAME_LENGTH = 30

/** the text without unshown characters, trimmed */
export function shownText(value: string): string {
  return value.replace(UNSHOWN, '').trim()
}

/** characters as a reader counts them */
export function graphemeCount(value: string): number {
  return [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(value)].length
}

/**
 * A nickname as the service keeps it: without unshown characters, at most 30 characters as a
 * reader counts them (an emoji, even one made of several code points, stays whole).
 */
export function cleanName(value: string, fallback: string): string {
  const segments = new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(shownText(value))
  let out = ''
  let n = 0
  for (const { segment } of segments) {
    // a "character" piled with marks counts by its code points beyond a few
    if (n >= NAME_LENGTH || [...out].length + [...segment].length > NAME_LENGTH * 3) break
    out += segment
    n++
  }
  return out.trim() || fallback
}

/** an avatar address from a sign-in provider: https only */
export function avatarUrl(value: string): string | null {
  const v = value.trim()
  return v.length <= 500 && /^https:\/\/[^\s"'<>]+$/i.test(v) ? v : null
}

/** "138****8000" */
export function maskPhone(phone: string | null): string {
  return phone && phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : ''
}

export function userInfo(user: UserRow, token: string, origin: string): UserInfo {
  let tags: string[] = []
  try {
    const parsed: unknown = JSON.parse(user.push_tags)
    if (Array.isArray(parsed)) tags = parsed.filter((t): t is string => typeof t === 'string')
  } catch (err) {
    // a broken tag list must not keep the user out; it only loses the tags
    void err
  }
  return {
    token,
    userId: user.id,
    userName: user.user_name,
    userImgUrl: absolute(origin, user.avatar),
    relationId: user.relation_id ?? 0,
    specialId: user.special_id ?? 0,
    pushTagList: tags,
    balance: yuan(user.balance_cents),
    userRealName: user.alipay_name ?? '',
    alipayAccount: user.alipay_account ?? '',
    // only the binding page sends it back, to name the account; whole it would be all a change needs
    alipayPhoneNumber: maskPhone(user.alipay_phone),
    phone: maskPhone(user.phone),
    points: user.points,
    inviteCode: user.invite_code,
    proxyFlag: user.proxy_flag,
  }
}
