/*
 * Checks the date helpers in local time. Inputs and expected values are mostly built with the
 * local Date constructor, so the results hold in whichever time zone the tests run. The shared
 * date has one-digit month, day, hour and minute, which makes padding visible.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, formatDateByLong, getRemainTime, strToDate, utcToGmt } from './dates'

// 5 March 2020, 09:07:00.042 local time
const date = new Date(2020, 2, 5, 9, 7, 0, 42)

describe('formatDate', () => {
  // The year keeps its last digits, so yyy takes 020 from 2020. A lone S is not padded, so 42 ms
  // reads 42 and not 042.
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2020-03-05 09:07:00'],
    ['yy', '20'],
    ['y', '0'],
    ['yyy', '020'],
    ['M', '3'],
    ['MM', '03'],
    ['d/M h:m:s', '5/3 9:7:0'],
    ['MM-dd hh:mm:ss', '03-05 09:07:00'],
    ['hh:mm:ss.S', '09:07:00.42'],
    ['yyyy年MM月dd日', '2020年03月05日'],
    // only the first run of each letter is replaced
    ['dd dd', '05 dd'],
  ])('%s → %s', (pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected)
  })

  it('pads two-digit fields only when they have one digit', () => {
    expect(formatDate(new Date(2021, 11, 25, 23, 59, 58), 'MM-dd hh:mm:ss')).toBe('12-25 23:59:58')
  })

  it('gives empty text for an invalid date', () => {
    expect(formatDate(new Date(Number.NaN), 'yyyy')).toBe('')
  })
})

describe('formatDateByLong and utcToGmt', () => {
  const ms = date.getTime()
  // Number and decimal text must agree; utcToGmt converts digit-only text with Number before it
  // builds the Date.
  it.each([ms, String(ms)])('read %s as milliseconds', (value) => {
    expect(formatDateByLong(value, 'yyyy-MM-dd hh:mm:ss')).toBe('2020-03-05 09:07:00')
    expect(utcToGmt(value)).toBe('2020-03-05 09:07:00')
  })

  it('reads a date text and gives empty text for nothing', () => {
    expect(utcToGmt(date.toISOString())).toBe('2020-03-05 09:07:00')
    // Number('') would be 0, a moment in 1970, so blank text is turned into NaN first.
    expect(formatDateByLong('', 'yyyy')).toBe('')
    expect(utcToGmt('not a date')).toBe('')
  })
})

describe('strToDate', () => {
  // The Date constructor reads years 0 to 99 as 19xx, so the year 99 row sets its year afterwards.
  it.each([
    ['2020-03-05', new Date(2020, 2, 5, 0, 0, 0)],
    ['2020-03-05 09:07:08', new Date(2020, 2, 5, 9, 7, 8)],
    ['2020-3-5 21:00:00', new Date(2020, 2, 5, 21, 0, 0)],
    ['0099-01-02', (() => { const d = new Date(2000, 0, 2); d.setFullYear(99); return d })()],
  ])('%s', (text, expected) => {
    expect(strToDate(text).getTime()).toBe(expected.getTime())
  })
})

describe('getRemainTime', () => {
  // span(25, 10, 0) is 90,600,000 ms: 25 whole hours, and 1510 minutes % 60 = 10.
  const span = (h: number, m: number, s: number, ms = 0) => ((h * 60 + m) * 60 + s) * 1000 + ms
  it.each([
    [span(25, 10, 0), 'h', 25],
    [span(25, 10, 0), 'm', 10],
    [span(25, 10, 59, 999), 's', 59],
    [span(0, 59, 59, 999), 'h', 0],
    [String(span(1, 2, 3)), 'm', 2],
    [span(1, 2, 3), 'd', undefined],
  ] as const)('%s ms in %s → %s', (ms, unit, expected) => {
    expect(getRemainTime(ms, unit)).toBe(expected)
  })
})
