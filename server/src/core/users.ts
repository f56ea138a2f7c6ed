// The user record: reading it, creating it and answering it as the app's UserInfo.
import { randomBytes } from 'node:crypto'
import type { UserInfo } from '@qinghe/contract'
import type { Db } from '../db/database'
import * as users from '../domains/users/repo'
import type { UserRow } from '../domains/users/repo'
import { yuan } from './money'
import { absolute } from './urls'

export type { UserRow }

export function findUser(db: Db, id: number): Promise<UserRow | null> {
  return users.byId(db, id)
}

export function findUserByPhone(db: Db, phone: string): Promise<UserRow | null> {
  return users.byPhone(db, phone)
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

async function newInviteCode(db: Db): Promise<string> {
  for (;;) {
    const bytes = randomBytes(8)
    const code = Array.from(bytes, (b) => CODE_ALPHABET[b % CODE_ALPHABET.length]).join('')
    if ((await users.idBy(db, 'invite_code', code)) === null) return code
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

export async function createUser(db: Db, u: NewUser, now: number): Promise<number> {
  const id = await users.insert(db, {
    user_name: u.userName,
    avatar: u.avatar ?? '',
    phone: u.phone ?? null,
    password_hash: u.passwordHash ?? null,
    wechat_union_id: u.wechatUnionId ?? null,
    apple_user_id: u.appleUserId ?? null,
    device: u.device ?? null,
    relation_id: null,
    special_id: null,
    taobao_user_id: null,
    alipay_name: null,
    alipay_account: null,
    alipay_phone: null,
    inviter_id: u.inviterId ?? null,
    invite_code: await newInviteCode(db),
    last_sign_day: null,
    push_tags: JSON.stringify(['qinghe', 'newcomer']),
    created_at: u.createdAt ?? now,
  })
  if (!u.avatar) await users.update(db, id, { avatar: `/img/avatar/${id}.svg` })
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
