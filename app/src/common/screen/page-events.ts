// A page's own showing and hiding, for the shared pieces a page model holds (recognition on
// show): they listen with ctx.page.on(…) instead of each page forwarding its hooks by hand.
import type { PageEvent, PageHooks } from '../kernel/context'

export type { PageEvent }

export interface PageEvents {
  on(event: PageEvent, listener: () => void): () => void
  /** the hooks the navigator calls: the model's own first, then the listeners */
  hooksOf<M extends PageHooks>(model: M): M
}

export function createPageEvents(): PageEvents {
  const listeners: Record<PageEvent, Set<() => void>> = { show: new Set(), hide: new Set(), unload: new Set() }
  const emit = (event: PageEvent) => {
    for (const listener of [...listeners[event]]) listener()
  }
  return {
    on(event, listener) {
      listeners[event].add(listener)
      return () => void listeners[event].delete(listener)
    },
    hooksOf(model) {
      // the model's other hooks are looked up on it at each call (a test may set one later)
      return Object.assign(Object.create(model) as typeof model, {
        onShow() {
          model.onShow?.()
          emit('show')
        },
        onHide() {
          model.onHide?.()
          emit('hide')
        },
        onUnload() {
          model.onUnload?.()
          emit('unload')
        },
      })
    },
  }
}
