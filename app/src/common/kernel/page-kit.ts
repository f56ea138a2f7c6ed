// What the pages beyond the home tab reach through `checks` and `utils` and the home tab never
// does: the validation rules and the date helpers. They are fetched with the first page that is
// a chunk of its own (the other tabs too; the page loader waits for them), so they stay out of
// the start-up bundle.
import type { Checks } from './checks'
import type { formatDate, formatDateByLong, getRemainTime, strToDate, utcToGmt } from '../time/dates'

export interface DateHelpers {
  formatDate: typeof formatDate
  formatDateByLong: typeof formatDateByLong
  strToDate: typeof strToDate
  utcToGmt: typeof utcToGmt
  getRemainTime: typeof getRemainTime
}

export interface PageKit {
  checks: Checks
  dates: DateHelpers
}

let kit: PageKit | null = null
let loading: Promise<void> | null = null

/** fetched once; a failed fetch is tried again on the next call */
export function loadPageKit(): Promise<void> {
  return (loading ??= Promise.all([import('./checks'), import('../time/dates')]).then(
    ([checks, dates]) => void (kit ??= { checks: checks.createChecks(), dates }),
    (error: unknown) => {
      loading = null
      throw error
    },
  ))
}

function use(): PageKit {
  // a page that uses any of it is opened only once it is in: this would be a fault of the app
  if (!kit) throw new Error('page helpers used before they were loaded')
  return kit
}

/** `checks` and the date helpers of `utils` as the shell hands them to every page */
export const kitOnDemand: PageKit = {
  checks: {
    get regexEnum() {
      return use().checks.regexEnum
    },
    check: (value, ruleName) => use().checks.check(value, ruleName),
    checkByReg: (value, pattern) => use().checks.checkByReg(value, pattern),
    isCardID: (value) => use().checks.isCardID(value),
    isTime: (text) => use().checks.isTime(text),
    isDate: (text) => use().checks.isDate(text),
    isDateTime: (text) => use().checks.isDateTime(text),
  },
  dates: {
    formatDate: (date, pattern) => use().dates.formatDate(date, pattern),
    formatDateByLong: (millis, pattern) => use().dates.formatDateByLong(millis, pattern),
    strToDate: (text) => use().dates.strToDate(text),
    utcToGmt: (value) => use().dates.utcToGmt(value),
    getRemainTime: (millis, unit) => use().dates.getRemainTime(millis, unit),
  },
}
