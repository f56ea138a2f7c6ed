// The seven-day sign-in strip: the points of days 1 to 6 and how far the user has come.
import type { SignRewardTable } from '@qinghe/contract'
import { textOf } from './tasks'

const DAY_FIELDS = ['oneDayGoldNum', 'twoDayGoldNum', 'threeDayGoldNum', 'fourDayGoldNum', 'fiveDayGoldNum', 'sixDayGoldNum'] as const

export interface SignDay {
  day: number
  /** "+" and the day's points; "+" alone when the table has no amount for the day */
  amount: string
  highlighted: boolean
}

/** Circles 1 to 6 of the strip; the seventh (the gift) has no amount. */
export function signStrip(table: SignRewardTable | null | undefined, daysSigned: unknown): SignDay[] {
  const signed = Number(daysSigned) || 0
  return DAY_FIELDS.map((field, i) => ({
    day: i + 1,
    amount: `+${textOf(table?.[field])}`,
    highlighted: i + 1 <= signed,
  }))
}
