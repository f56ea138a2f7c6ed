// The seven-day sign-in: the points of days 1 to 6, how far the user has come and whether today
// is signed.
import type { SignRewardTable, SignStatus } from '@qinghe/contract'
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

/** signed today: "N" means not yet */
export const NOT_SIGNED = 'N'

export interface PointsStatus {
  balance: number | string
  daysSigned: number | string
  rewardTable: SignRewardTable
  signedToday: string
}

/** The points mall's figures before any account's answer (and after a change of account). */
export const NO_STATUS: Readonly<PointsStatus> = { balance: 0, daysSigned: 0, rewardTable: {}, signedToday: NOT_SIGNED }

/** The figures of a signAll answer; what it leaves out reads as nothing yet. */
export function pointsStatusOf(data: Partial<SignStatus>): PointsStatus {
  return {
    balance: data.goldBalanceAmount ?? 0,
    daysSigned: data.signDay ?? 0,
    rewardTable: data.sySignSetup ?? {},
    signedToday: data.isSign === undefined || data.isSign === null ? NOT_SIGNED : String(data.isSign),
  }
}
