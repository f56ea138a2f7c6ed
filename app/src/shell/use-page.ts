// usePage(factory): a view builds its page model with this stack entry's context and hands
// the model's hooks to the navigator.
import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { createPageContext } from './services'
import { useServices } from '../common/kernel/context'
import type { ShellEntry, ShellNavigator } from './navigator'
import { createTimers } from '../common/time/timers'
import { createPageEvents } from '../common/screen/page-events'
import type { PageFactory } from '../common/kernel/context'

export interface PageSlot {
  entry: ShellEntry
  nav: ShellNavigator
  scrollTo(top: number, durationMs?: number): void
}

export const PAGE_SLOT: InjectionKey<PageSlot> = Symbol('page-slot')

export function usePage<M extends object>(factory: PageFactory<M>): M {
  const services = useServices()
  const slot = inject(PAGE_SLOT)
  if (!slot) throw new Error('usePage outside a page of the stack')
  // the page's own timers stop when the page goes away
  const timers = createTimers()
  const events = createPageEvents()
  const ctx = createPageContext(services, {
    timers,
    handle: {
      setTitle: (text) => slot.nav.setTitle(slot.entry.id, text),
      scrollTo: (top, durationMs) => slot.scrollTo(top, durationMs),
      on: events.on,
    },
  })
  const model = factory(ctx)
  slot.nav.attach(slot.entry.id, events.hooksOf(model), () => timers.cancelAll())
  onBeforeUnmount(() => slot.nav.detach(slot.entry.id))
  return model
}

/** The shell's own navigator, for the frame that renders the stack. */
export const SHELL_NAV: InjectionKey<ShellNavigator> = Symbol('shell-nav')
