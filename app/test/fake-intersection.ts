// An IntersectionObserver the test drives: `place(el, true)` puts an element in view of every
// observer watching it. Like the browser's, observing reports the element's current state once.
import { vi } from 'vitest'

type Callback = (entries: { target: Element; isIntersecting: boolean }[], observer: unknown) => void

export function installFakeIntersection() {
  const inView = new WeakMap<Element, boolean>()
  const observers = new Set<FakeObserver>()

  class FakeObserver {
    readonly targets = new Set<Element>()
    constructor(
      private readonly callback: Callback,
      readonly options: { root?: Element | null; rootMargin?: string } = {},
    ) {
      observers.add(this)
    }
    observe(el: Element) {
      this.targets.add(el)
      queueMicrotask(() => this.report(el))
    }
    unobserve(el: Element) {
      this.targets.delete(el)
    }
    disconnect() {
      this.targets.clear()
      observers.delete(this)
    }
    takeRecords() {
      return []
    }
    report(el: Element) {
      if (this.targets.has(el)) this.callback([{ target: el, isIntersecting: inView.get(el) ?? false }], this)
    }
  }

  vi.stubGlobal('IntersectionObserver', FakeObserver)
  return {
    /** moves `el` into or out of view; every observer watching it hears of it */
    place(el: Element, visible: boolean) {
      inView.set(el, visible)
      for (const o of observers) o.report(el)
    },
    /** the observers watching `el` */
    watching(el: Element) {
      return [...observers].filter((o) => o.targets.has(el))
    },
  }
}
