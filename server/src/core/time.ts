// Calendar rules of the service (days for sign-in, limits and formatting) in one fixed time zone.
export interface ServiceTime {
  /** "yyyy-MM-dd" of the service's day that holds the moment */
  dayKey(ms: number): string
  /** the service's day before */
  previousDay(day: string): string
  /** the first millisecond of the service's day that holds the moment */
  startOfDay(ms: number): number
  /** the hour 0–23 of the moment on the service's clock */
  hour(ms: number): number
  /** "yyyy-MM-dd hh:mm:ss" on the service's clock */
  format(ms: number): string
  /** first millisecond of the month that holds the moment, shifted by `months` */
  startOfMonth(ms: number, months?: number): number
}

const pad = (n: number) => String(n).padStart(2, '0')

export function serviceTime(offsetMinutes: number): ServiceTime {
  const shift = offsetMinutes * 60_000
  const parts = (ms: number) => new Date(ms + shift)
  const dayKey = (ms: number) => {
    const d = parts(ms)
    return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
  }
  const startOfDay = (ms: number) => {
    const d = parts(ms)
    return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) - shift
  }
  return {
    dayKey,
    startOfDay,
    previousDay(day) {
      const [y, m, d] = day.split('-').map(Number)
      return dayKey(Date.UTC(y, m - 1, d) - shift - 12 * 3_600_000)
    },
    hour: (ms) => parts(ms).getUTCHours(),
    format(ms) {
      const d = parts(ms)
      return `${dayKey(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
    },
    startOfMonth(ms, months = 0) {
      const d = parts(ms)
      return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + months, 1) - shift
    },
  }
}

export const HOUR = 3_600_000
export const DAY = 24 * HOUR
export const MINUTE = 60_000
