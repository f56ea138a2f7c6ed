// The marketplace and category strips are Vant tabs: only the selected tab is in the Tab order
// and Vant leaves its arrow keys to us. Left/Right (wrapping), Home and End select the tab and
// take the focus along, so the keyboard reaches every tab.
import { nextTick } from 'vue'

/** The tab a key moves to from `current` of `count`, or null for any other key. */
export function tabFromKey(key: string, current: number, count: number): number | null {
  if (count <= 0) return null
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count
    case 'ArrowLeft':
      return (current - 1 + count) % count
    case 'Home':
      return 0
    case 'End':
      return count - 1
    default:
      return null
  }
}

/** A keydown listener for a tab strip; `select` is what a tap on the tab does. */
export function tabKeys(count: () => number, current: () => number, select: (index: number) => void): (event: KeyboardEvent) => void {
  return (event) => {
    const tab = event.target instanceof HTMLElement ? event.target.closest<HTMLElement>('[role="tab"]') : null
    if (!tab) return
    const next = tabFromKey(event.key, current(), count())
    if (next === null) return
    event.preventDefault()
    select(next)
    const strip = tab.parentElement
    void nextTick(() => strip?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus())
  }
}
