// The window of a long list over its scroll area: which entries are near the view, where they
// start and how tall all of them are, from @tanstack/virtual-core. Loaded after the first screen
// (it is not needed to draw it), so it stays out of the start-up bundle.
import { elementScroll, observeElementOffset, observeElementRect, Virtualizer, type VirtualItem } from '@tanstack/virtual-core'

// recycling comes with the window: a list recycles only once its window is open
export { createRecycler } from './recycler'

/** `draw` once in the task right after the next frame, however often it is asked for before */
export function afterFrames(draw: () => void): () => void {
  let asked = false
  return () => {
    if (asked) return
    asked = true
    requestAnimationFrame(() =>
      setTimeout(() => {
        asked = false
        draw()
      }, 0),
    )
  }
}

export interface WindowOptions {
  count: number
  /** a first guess of an entry's height (px) until it is measured */
  estimate: number
  /** entries drawn beyond each edge of the view */
  overscan: number
  /** where the entries start inside the scroll area */
  listTop: number
  keyOf(index: number): string | number
  /** heights already known (the entries drawn before the window opened), by key */
  measured: ReadonlyMap<string | number, number>
  /** the window moved or resized: draw again */
  onChange(): void
}

export interface ListWindow {
  /** the entries to draw, in order */
  rows(): readonly VirtualItem[]
  /** the height of every entry, drawn or not */
  totalSize(): number
  /** the view is moving (until a moment after the last scroll) */
  scrolling(): boolean
  /** the entries in the view, without the overscan */
  view(): { first: number; last: number } | null
  /** watch a drawn entry's height (null: an entry went away) */
  measure(el: Element | null): void
  update(changes: { count: number; listTop: number }): void
  close(): void
}

export function openWindow(scroller: HTMLElement, options: WindowOptions): ListWindow {
  const { estimate, keyOf } = options
  let { count, listTop } = options

  /**
   * An entry's height, from the resize observer once the browser has laid it out. While the
   * entries are being patched it answers from what is known: a read of the layout there would
   * lay the page out again for every entry added.
   */
  function sizeOf(el: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>): number {
    const box = entry?.borderBoxSize?.[0]
    if (box) return learn(instance.indexFromElement(el), Math.round(box.blockSize))
    // without an observer (nothing would ever report it) the height is read at once
    if (typeof ResizeObserver === 'undefined') return learn(instance.indexFromElement(el), (el as HTMLElement).offsetHeight)
    // what the window holds already (measured, or the guess): no change until the observer reports
    return instance.measurementsCache[instance.indexFromElement(el)]?.size ?? guess()
  }

  // The entries not measured yet are guessed as tall as the measured ones are on average. A
  // guess that is off would move every entry below each time one more is measured, every frame
  // of a scroll; the first guess (given) only stands until the first entry is measured.
  const known = new Map<string | number, number>()
  let knownTotal = 0
  function learn(index: number, size: number): number {
    if (index >= 0 && index < count && size > 0) {
      const key = keyOf(index)
      knownTotal += size - (known.get(key) ?? 0)
      known.set(key, size)
    }
    return size
  }
  const guess = () => (known.size ? Math.round(knownTotal / known.size) : estimate)

  // the entries drawn so far keep their measured heights, so opening the window moves nothing
  const initial: VirtualItem[] = []
  let start = listTop
  for (let index = 0; index < count; index++) {
    const key = keyOf(index)
    const size = options.measured.get(key)
    if (size === undefined) break
    learn(index, size)
    initial.push({ index, key, start, size, end: start + size, lane: 0 })
    start += size
  }

  const virtualizer = new Virtualizer<HTMLElement, Element>({
    count,
    getScrollElement: () => scroller,
    estimateSize: guess,
    getItemKey: keyOf,
    overscan: options.overscan,
    scrollMargin: listTop,
    initialMeasurementsCache: initial,
    measureElement: sizeOf,
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    onChange: () => options.onChange(),
  })
  // a recycled article shows another entry: it is that entry's element now, and is watched for it
  const shownKey = new WeakMap<Element, string | number>()
  function measure(el: Element | null): void {
    if (el) {
      const key = keyOf(virtualizer.indexFromElement(el))
      const before = shownKey.get(el)
      if (before !== undefined && before !== key && virtualizer.elementsCache.get(before) === el) virtualizer.elementsCache.delete(before)
      shownKey.set(el, key)
    }
    virtualizer.measureElement(el)
  }

  const unmount = virtualizer._didMount()
  virtualizer._willUpdate()

  return {
    rows: () => virtualizer.getVirtualItems(),
    totalSize: () => virtualizer.getTotalSize(),
    scrolling: () => virtualizer.isScrolling,
    view: () => (virtualizer.range ? { first: virtualizer.range.startIndex, last: virtualizer.range.endIndex } : null),
    measure,
    update(changes) {
      if (changes.count === count && changes.listTop === listTop) return
      ;({ count, listTop } = changes)
      virtualizer.setOptions({ ...virtualizer.options, count, scrollMargin: listTop })
      virtualizer._willUpdate()
      options.onChange()
    },
    close: unmount,
  }
}
