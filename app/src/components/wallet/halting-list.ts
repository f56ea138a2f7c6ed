// A paged history whose failed page waits for the user. Still at its end after a failure, the
// list control would ask for the same page again at once, and again, for as long as the
// service fails; here it asks again when the user says so ("重新加载" or a pull-down).
import { reactive } from 'vue'
import { createPagedList, type PagedList, type PagedListOptions, type Settled } from '../list/paged-list'

export const LOAD_FAILED = '加载失败，请稍后重试'

/** a page result; `failed` marks a refusal or no answer (not a "no more" that only ends a load) */
export type HaltingResult<T> = Settled<T> & { failed?: boolean }

export interface HaltingListOptions<T> extends Omit<PagedListOptions<T>, 'fetch'> {
  fetch: (pageNum: number) => Promise<HaltingResult<T>>
}

export type HaltingList<T> = PagedList<T> & {
  /** the note shown with "重新加载" after a failed page; empty while none failed */
  halt: { failure: string }
  /** "重新加载": the page that failed, asked again; what is shown stays */
  retry(): void
}

export function createHaltingList<T>(options: HaltingListOptions<T>): HaltingList<T> {
  const halt = reactive({ failure: '' })
  const failedOnce = (accept?: () => void) => () => {
    accept?.()
    halt.failure = LOAD_FAILED
  }
  const paged = createPagedList<T>({
    ...options,
    fetch: (pageNum) =>
      options.fetch(pageNum).then(
        ({ failed, ...result }): Settled<T> => (failed ? { ...result, accept: failedOnce(result.accept) } : result),
        (): Settled<T> => ({ kind: 'retry', accept: failedOnce() }),
      ),
  })
  return {
    ...paged,
    halt,
    requestMore(): void {
      if (!halt.failure) paged.requestMore()
    },
    requestRefresh(): void {
      halt.failure = ''
      paged.requestRefresh()
    },
    retry(): void {
      halt.failure = ''
      paged.load()
    },
  }
}
