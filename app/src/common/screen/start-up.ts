// What the home screen does not need waits until its first content is drawn: the other tabs, the
// popups and the toasts load then (or at the latest a few seconds after start, or when first
// needed), so the first cards cost only the home tab's own code.
let markShown: () => void = () => {}
const shown = new Promise<void>((resolve) => (markShown = resolve))

/** The first screen's content is drawn (the home feed's first cards; a fallback timer otherwise). */
export function firstContentShown(): void {
  markShown()
}

/** Runs `load` once the first content is drawn, or as soon as `now` says it is needed. */
export function afterFirstContent<T>(load: () => Promise<T>, now?: Promise<unknown>): () => Promise<T> {
  return () => Promise.race([shown, ...(now ? [now] : [])]).then(load)
}

export const whenFirstContentShown = (): Promise<void> => shown
