// Helpers over the shared records: the price split, shop tags, the goods-detail address,
// amounts, and storing / reading the signed-in user.
import type { Amount, UserInfo } from '@qinghe/contract'
import { to } from '../nav/routes'
import { isNull } from './values'
import type { Store } from '../session/store'

export const DEFAULT_MODULE_ID = 99

export const USER_KEYS = {
  token: 'token',
  userId: 'userId',
  userName: 'userName',
  /** the whole record, no expiry: "someone is signed in" */
  record: 'userInfo535',
  /** the whole record, fresh for 30 s */
  fresh: 'userInfo',
} as const

export const USER_RECORD_SECONDS = 30

/** the Taobao SDK's sign-in, kept by the hand-off for 600 s */
export const TAOBAO_LOGIN_KEY = 'taoBaoLoginInfo535'

/** The Alipay binding form and its code countdown, kept while the countdown runs. */
export const ALIPAY_FORM_KEYS = {
  account: 'myAlipayAccount',
  payee: 'myUserRealName',
  phone: 'myAlipayPhoneNumber',
  startedAt: 'myShowTime',
  button: 'myButtonShow',
} as const

export type AlipayKey = (typeof ALIPAY_FORM_KEYS)[keyof typeof ALIPAY_FORM_KEYS]
export const ALIPAY_KEYS: readonly AlipayKey[] = Object.values(ALIPAY_FORM_KEYS)

/** The keys signing out removes. */
export const SIGN_IN_KEYS = [USER_KEYS.token, USER_KEYS.userId, USER_KEYS.userName, USER_KEYS.record, USER_KEYS.fresh] as const

/** The display split of a price: text before the first "." ("0" if none) and after it ("00" if none). */
export function splitPrice(amount: Amount | null | undefined): { whole: string; fraction: string } {
  const text = amount === undefined || amount === null ? '' : String(amount)
  const at = text.indexOf('.')
  const whole = at < 0 ? text : text.slice(0, at)
  const fraction = at < 0 ? '' : text.slice(at + 1)
  return { whole: whole || '0', fraction: fraction || '00' }
}

/** The small shop tag before a title. Lists of Taobao goods only know "B" (天猫). */
export function shopTag(itemType: string | null | undefined, options: { taobaoOnly?: boolean } = {}): string {
  if (itemType === 'B') return '天猫'
  if (options.taobaoOnly) return '淘宝'
  if (itemType === 'P') return '拼多多'
  if (itemType === 'J') return '京东'
  return '淘宝'
}

type AddressValue = string | number | null | undefined

/** The goods-detail address; empty values take their defaults. */
export function goodsDetailUrl(itemId: AddressValue, platformType?: AddressValue, fanLiType?: AddressValue, extData?: AddressValue): string {
  return to.shopDetail({ itemId, platformType, fanLiType, extData })
}

/** A number or decimal text as a number; anything unreadable counts 0. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string' || value.trim() === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** An amount with exactly two decimals, rounded half away from zero on the cent (0.1 + 0.2 → "0.30"). */
export function money2(value: unknown): string {
  const n = amountOf(value)
  const cents = Math.round(Math.abs(n) * 100 + 1e-7)
  return (Math.sign(n) * cents / 100).toFixed(2)
}

/**
 * An amount to pay out, with two decimals, never more than the amount given: cut down to the
 * cent, not rounded (12.345 → "12.34", 0.995 → "0.99"); nothing below zero.
 */
export function money2Down(value: unknown): string {
  const n = amountOf(value)
  if (!(n > 0)) return '0.00'
  // six decimals first: 0.29 is 0.28999… in binary and must stay 0.29
  const [whole, fraction = ''] = n.toFixed(6).split('.')
  return `${whole}.${fraction.slice(0, 2).padEnd(2, '0')}`
}

/** An account shown to confirm it without writing it out: "138****8000", "ab***@mail.com". */
export function maskAccount(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value).trim()
  if (text === '') return ''
  const at = text.indexOf('@')
  if (at > 0) return `${text.slice(0, Math.min(2, at))}***${text.slice(at)}`
  if (text.length >= 7) return `${text.slice(0, 3)}****${text.slice(-4)}`
  return `${text.slice(0, 1)}***${text.length > 2 ? text.slice(-1) : ''}`
}

function positiveId(value: unknown): boolean {
  if (typeof value === 'number') return value > 0
  return typeof value === 'string' && /^\s*\d+\s*$/.test(value) && Number(value) > 0
}

/** Whether the user has authorized Taobao: a relationId or specialId greater than 0. */
export function isAuthorized(user: Partial<UserInfo> | null | undefined): boolean {
  return !!user && (positiveId(user.relationId) || positiveId(user.specialId))
}

/**
 * Store a user record after getUserInfo answered 200, in this order: token, userId, userName,
 * userInfo535 (no expiry), then userInfo (30 s). The withdrawal screen leaves userInfo535 alone.
 */
export function saveUserRecord(store: Store, user: UserInfo, options: { withUserInfo535?: boolean } = {}): void {
  store.setCache(USER_KEYS.token, user.token)
  store.setCache(USER_KEYS.userId, user.userId)
  store.setCache(USER_KEYS.userName, user.userName)
  if (options.withUserInfo535 !== false) store.setCache(USER_KEYS.record, user)
  store.put(USER_KEYS.fresh, user, USER_RECORD_SECONDS)
}

function asUser(value: unknown): UserInfo | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as UserInfo) : null
}

/** The signed-in user ("userInfo535", never expires); null when nobody is signed in. */
export function signedInUser(store: Store): UserInfo | null {
  return asUser(store.getCache(USER_KEYS.record))
}

/** The user record refreshed within the last 30 s ("userInfo"), or null. */
export function readUserRecord(store: Store): UserInfo | null {
  return asUser(store.get(USER_KEYS.fresh))
}

/** The stored token as plain text, empty when none. */
export function storedToken(store: Store): string {
  const token = store.getCache(USER_KEYS.token)
  return typeof token === 'string' ? token : isNull(token) ? '' : String(token)
}

/** Sign out locally: the five sign-in keys go, nobody is told. */
export function clearUserRecord(store: Store): void {
  for (const key of SIGN_IN_KEYS) store.remove(key)
}
