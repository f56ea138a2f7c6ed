// Validation rules (`checks`). Only `check(value, 'mobile')` is used by a screen today; the
// rest are the app's general-purpose rules.
import { isRegionCode } from './region-codes'
import { isNull } from './values'

export const regexEnum = {
  email: /^\w+((-\w+)|(\.\w+))*@[A-Za-z0-9]+((\.|-)[A-Za-z0-9]+)*\.[A-Za-z0-9]+$/,
  color: /^[a-fA-F0-9]{6}$/,
  url: /^https?:\/\/([\w-]+\.)+[\w-]+([\w\-./?%&=]*)?$/,
  chinese: /^[\u4E00-\u9FA5\uF900-\uFA2D]+$/,
  ascii: /^[\x00-\xFF]+$/,
  zipcode: /^\d{6}$/,
  mobile: /^1\d{10}$/,
  ip4: /^(25[0-5]|2[0-4]\d|[0-1]\d{2}|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|[0-1]\d{2}|[1-9]?\d)){3}$/,
  pic: /^[\s\S]*\.(jpg|bmp|gif|ico|pcx|jpeg|tif|png|raw|tga)$/,
  rar: /^[\s\S]*\.(rar|zip|7zip|tgz)$/,
  date: /^\d{4}([-/.])\d{1,2}\1\d{1,2}$/,
  tel: /^(([0+]\d{2,3}-)?(0\d{2,3})-)?(\d{7,8})(-(\d{3,}))?$/,
  username: /^\w+$/,
  idcard: /^(\d{15}|\d{17}[\dX])$/,
  htmlcode: /^[^\\'"<>@#$&]+$/,
  uploadFile: /^[\s\S]*\.(jpg|bmp|gif|png|jpeg|tif|pdf|doc|docx|xls|xlsx|ppt|pptx)$/,
} as const satisfies Record<string, RegExp>

export type RuleName = keyof typeof regexEnum

export const CARD_ID_MESSAGES = {
  format: '你输入的身份证长度或格式错误',
  region: '你的身份证地区非法',
  birth: '身份证上的出生日期非法',
  checksum: '你输入的身份证号非法',
} as const

export type CardIdMessage = (typeof CARD_ID_MESSAGES)[keyof typeof CARD_ID_MESSAGES]

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

/** A real day of the Gregorian calendar (year 1 onwards). */
export function isCalendarDate(year: number, month: number, day: number): boolean {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return false
  if (year < 1 || month < 1 || month > 12 || day < 1) return false
  const days = [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]
  return day <= days[month - 1]
}

/** ISO 7064 MOD 11-2 over 18 characters, "x" counting as 10. */
function cardChecksumHolds(id: string): boolean {
  let sum = 0
  for (let i = 0; i < 18; i += 1) {
    const ch = id[i]
    const digit = ch === 'x' || ch === 'X' ? 10 : Number(ch)
    sum += (2 ** (17 - i) % 11) * digit
  }
  return sum % 11 === 1
}

export function createChecks() {
  /** false for an empty value; otherwise whether it matches the named rule. */
  function check(value: unknown, ruleName: RuleName): boolean {
    if (isNull(value)) return false
    if (!Object.prototype.hasOwnProperty.call(regexEnum, ruleName)) return false
    return regexEnum[ruleName].test(String(value))
  }

  /** false for an empty value; otherwise whether it matches the pattern. */
  function checkByReg(value: unknown, pattern: RegExp | string): boolean {
    if (isNull(value)) return false
    // a fresh copy: a global pattern's lastIndex must not carry over between calls
    return new RegExp(pattern).test(String(value))
  }

  /** false for an empty value; true for a valid 18-character number; otherwise the reason. */
  function isCardID(value: unknown): boolean | CardIdMessage {
    if (isNull(value)) return false
    const id = String(value)
    if (!/^\d{17}[\dxX]$/.test(id)) return CARD_ID_MESSAGES.format
    if (!isRegionCode(id.slice(0, 2))) return CARD_ID_MESSAGES.region
    const year = Number(id.slice(6, 10))
    const month = Number(id.slice(10, 12))
    const day = Number(id.slice(12, 14))
    if (!isCalendarDate(year, month, day)) return CARD_ID_MESSAGES.birth
    return cardChecksumHolds(id) ? true : CARD_ID_MESSAGES.checksum
  }

  /** h[:]m[:]s, 1–2 digits each, the same separator twice; hours at most 24, minutes and seconds at most 60. */
  function isTime(text: unknown): boolean {
    const m = /^(\d{1,2})(:)?(\d{1,2})\2(\d{1,2})$/.exec(String(text ?? ''))
    if (!m) return false
    return Number(m[1]) <= 24 && Number(m[3]) <= 60 && Number(m[4]) <= 60
  }

  /** y-M-d or y/M/d (1–4 digit year, the same separator twice) forming a real date. */
  function isDate(text: unknown): boolean {
    const m = /^(\d{1,4})([-/])(\d{1,2})\2(\d{1,2})$/.exec(String(text ?? ''))
    return !!m && isCalendarDate(Number(m[1]), Number(m[3]), Number(m[4]))
  }

  /** isDate, a space, then h:m:s of 1–2 digits each forming a real time of day. */
  function isDateTime(text: unknown): boolean {
    const m = /^(\d{1,4})([-/])(\d{1,2})\2(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(String(text ?? ''))
    if (!m || !isCalendarDate(Number(m[1]), Number(m[3]), Number(m[4]))) return false
    return Number(m[5]) <= 23 && Number(m[6]) <= 59 && Number(m[7]) <= 59
  }

  return { regexEnum, check, checkByReg, isCardID, isTime, isDate, isDateTime }
}

export type Checks = ReturnType<typeof createChecks>
