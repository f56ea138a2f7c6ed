// What the home screen does not need waits until its first content is drawn: the other tabs, the
// popups and the toasts load then (or at the latest a few seconds after start, or when first
// needed), so the first cards cost only the home tab's own code.
import { shallowRef, type Component, type ShallowRef } from 'vue'

let markShown: () => void = () => {}
const shown = new Promise<void>((resolve) => (markShown = resolve))

/** The first screen's content is drawn (the home feed's first cards; a fallback timer otherwise). */
export function firstContentShown(): void {
  markShown()
}

/** Runs `load` once the first content is drawn, or as soon as `now` says it is needed. */
function afterFirstContent<T>(load: () => Promise<T>, now?: Promise<unknown>): () => Promise<T> {
  return () => Promise.race([shown, ...(now ? [now] : [])]).then(load)
}

export const whenFirstContentShown = (): Promise<void> => shown

/**
 * A component fetched once the first content is drawn, or as soon as `now` says it is needed:
 * null until it has come, and for good when it cannot be fetched (offline: the screen goes on
 * without it).
 */
export function lateComponent(load: () => Promise<{ default: Component }>, now?: Promise<unknown>): ShallowRef<Component | null> {
  const component = shallowRef<Component | null>(null)
  void afterFirstContent(load, now)().then((m) => void (component.value = m.default), () => undefined)
  return component
}
