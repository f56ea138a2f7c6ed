// One-shot and repeating timers that can all be cancelled at once: the shell keeps one set
// per page (cancelled when the page unloads) and one for the whole app.
import type { Cancel, Timers } from '../kernel/base-types'

export function createTimers(): Timers & { cancelAll(): void } {
  const pending = new Set<Cancel>()

  function track(cancel: Cancel): Cancel {
    pending.add(cancel)
    return () => {
      if (pending.delete(cancel)) cancel()
    }
  }

  function after(ms: number, fn: () => void): Cancel {
    const handle = setTimeout(() => {
      pending.delete(cancel)
      fn()
    }, ms)
    const cancel: Cancel = () => clearTimeout(handle)
    return track(cancel)
  }

  function every(ms: number, fn: () => void): Cancel {
    const handle = setInterval(fn, ms)
    return track(() => clearInterval(handle))
  }

  function cancelAll(): void {
    const all = [...pending]
    pending.clear()
    for (const cancel of all) cancel()
  }

  return { after, every, cancelAll }
}
