// What the goods detail reads out of its answer: the picture lists, the shop scores, the
// coupon's time left and the share page's values.
import type { GoodsDetail } from '@qinghe/contract'
import { getRemainTime, strToDate } from '../../common/time/dates'
import { amountOf, money2 } from '../../common/kernel/records'
import { isNotNull, isNull } from '../../common/kernel/values'

export const DEFAULT_SCORE = '4.9'

/** Text of a comma list with every whitespace character removed (a list is joined first). */
export function compactPictures(value: unknown): string {
  const text = Array.isArray(value) ? value.join(',') : String(value)
  return text.replace(/\s/g, '')
}

export function splitList(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
}

/** Each of exactly three parts in (0, 5] rounded to one decimal; anything else keeps 4.9. */
export function shopScores(value: unknown): [string, string, string] {
  const scores: [string, string, string] = [DEFAULT_SCORE, DEFAULT_SCORE, DEFAULT_SCORE]
  if (isNull(value)) return scores
  const parts = String(value).split(',')
  if (parts.length !== 3) return scores
  parts.forEach((part, i) => {
    const n = Number.parseFloat(part)
    if (n > 0 && n <= 5) scores[i] = (Math.round(n * 10) / 10).toFixed(1)
  })
  return scores
}

export interface Countdown {
  /** whole seconds left, in ms, for the countdown control */
  ms: number
  hours: number
  minutes: number
  seconds: number
}

export const NO_COUNTDOWN: Countdown = { ms: 0, hours: 0, minutes: 0, seconds: 0 }

/** The time left until a "yyyy-MM-dd hh:mm:ss" end, in whole seconds; none once it has passed. */
export function countdownUntil(endText: string, now: number): Countdown {
  const left = strToDate(endText).getTime() - now
  if (!Number.isFinite(left) || left <= 0) return { ...NO_COUNTDOWN }
  const hours = getRemainTime(left, 'h') ?? 0
  const minutes = getRemainTime(left, 'm') ?? 0
  const seconds = getRemainTime(left, 's') ?? 0
  return { ms: ((hours * 60 + minutes) * 60 + seconds) * 1000, hours, minutes, seconds }
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "HH:mm:ss" of a time left, the hours not wrapped at a day; a second begun counts whole until it ends. */
export function clockText(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000))
  return `${pad2(Math.floor(total / 3600))}:${pad2(Math.floor(total / 60) % 60)}:${pad2(total % 60)}`
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The share page's values in the order its address carries them. */
export function shareValues(d: GoodsDetail, itemId: string, platformType: string): Record<string, string> {
  const pictures = isNotNull(d.itemSmallImages) ? String(d.itemSmallImages) : (d.itempictUrl ?? '')
  const values: [string, unknown][] = [
    ['amt', d.fanliMoney],
    ['imgs', pictures],
    ['itemId', itemId],
    ['platformType', platformType],
    ['itemTitle', d.itemTitle],
    ['couponAmt', d.couponMoney],
    ['itemedAmt', d.fanlihoMoney],
    ['itemTakeoffedPrice', money2(amountOf(d.fanliMoney) + amountOf(d.theirPriceMoney))],
    ['itemAmt', d.itemPrice],
    ['itemType', d.itemType],
  ]
  return Object.fromEntries(values.map(([name, v]) => [name, text(v)]))
}
