import { describe, expect, it } from 'vitest'
import { clockText, countdownUntil, shopScores } from './detail-facts'

describe('shop scores', () => {
  it.each([
    { shopScore: '4.8,0,7', scores: ['4.8', '4.9', '4.9'] },
    { shopScore: '4.8,4.7', scores: ['4.9', '4.9', '4.9'] },
    { shopScore: '4.86,5,0.04', scores: ['4.9', '5.0', '0.0'] },
    { shopScore: undefined, scores: ['4.9', '4.9', '4.9'] },
  ])('of $shopScore', ({ shopScore, scores }) => {
    expect(shopScores(shopScore)).toEqual(scores)
  })
})

describe('coupon countdown', () => {
  const now = new Date(2026, 2, 7, 9, 0, 0).getTime()
  it.each([
    { end: '2026-03-07 10:01:02', ms: 3662_000, hours: 1 },
    { end: '2026-03-09 09:00:00', ms: 48 * 3600_000, hours: 48 },
    // ended, or not a time: no countdown rather than a negative or NaN one
    { end: '2026-03-07 08:59:59', ms: 0, hours: 0 },
    { end: '明天', ms: 0, hours: 0 },
  ])('until $end', ({ end, ms, hours }) => {
    expect(countdownUntil(end, now)).toMatchObject({ ms, hours })
  })

  // hours beyond a day stay hours; the second under way shows until it has passed
  it.each([
    { ms: (30 * 3600 + 5 * 60 + 7) * 1000, text: '30:05:07' },
    { ms: 59_000, text: '00:00:59' },
    { ms: 1_500, text: '00:00:02' },
    { ms: 0, text: '00:00:00' },
  ])('$ms ms left reads $text', ({ ms, text }) => {
    expect(clockText(ms)).toBe(text)
  })
})
