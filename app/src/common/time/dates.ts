// Date helpers shared by the screens. All of them work in local time.

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n))

/**
 * Replace, in this order, the first run of each letter: y year (a run of n keeps the last n of
 * its four digits), M month, d day, h hour 0–23, m minutes, s seconds, a single S milliseconds.
 * A one-letter run gives the bare number, a longer run pads it to two digits.
 * An invalid date gives empty text.
 */
export function formatDate(date: Date, pattern: string): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return ''
  let out = pattern
  const year = /y+/.exec(out)
  if (year) out = out.replace(year[0], String(date.getFullYear()).padStart(4, '0').slice(-year[0].length))
  const parts: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/S/, date.getMilliseconds()],
  ]
  for (const [re, value] of parts) {
    const run = re.exec(out)
    if (run) out = out.replace(run[0], run[0].length === 1 ? String(value) : pad2(value))
  }
  return out
}

/** formatDate for milliseconds since 1970, given as a number or decimal text. */
export function formatDateByLong(millis: number | string, pattern: string): string {
  const n = typeof millis === 'number' ? millis : String(millis ?? '').trim() === '' ? NaN : Number(millis)
  return formatDate(new Date(n), pattern)
}

/** "yyyy-MM-dd" or "yyyy-MM-dd hh:mm:ss" (24-hour) as a local date and time. */
export function strToDate(text: string): Date {
  const [y, mo, d, h, mi, s] = String(text ?? '')
    .trim()
    .split(/[-\s:]+/)
    .map((part) => Number.parseInt(part, 10))
  const date = new Date(0)
  date.setFullYear(y, (mo || 1) - 1, d || 1)
  date.setHours(h || 0, mi || 0, s || 0, 0)
  return date
}

/** The point in time a value denotes (ms as number or decimal text, a date text, a Date) as yyyy-MM-dd hh:mm:ss local. */
export function utcToGmt(value: number | string | Date): string {
  let date: Date
  if (value instanceof Date) date = value
  else if (typeof value === 'number') date = new Date(value)
  else if (/^\s*-?\d+\s*$/.test(String(value ?? ''))) date = new Date(Number(value))
  else date = new Date(String(value ?? ''))
  return formatDate(date, 'yyyy-MM-dd hh:mm:ss')
}

/** Whole hours of a span (not modulo 24), minutes within the hour, or seconds within the minute. */
export function getRemainTime(millis: number | string, unit: string): number | undefined {
  const ms = Number(millis)
  if (!Number.isFinite(ms)) return undefined
  switch (unit) {
    case 'h':
      return Math.trunc(ms / 3_600_000)
    case 'm':
      return Math.trunc(ms / 60_000) % 60
    case 's':
      return Math.trunc(ms / 1000) % 60
    default:
      return undefined
  }
}
