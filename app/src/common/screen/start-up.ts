// What the home screen does not need waits until its first content is drawn: the other tabs, the
// popups and the toasts load then (or at the latest a few seconds after start, or when first
// needed), so the first cards cost only the home tab's own code. Once the cards are there the
// waiting work runs one piece at a time, each in an idle moment of its own: a module run and its
// stylesheet applied are each a task of the main thread, and all of them at once would be one long
// task just when the user may start scrolling or tap a card.
import { shallowRef, type Component, type ShallowRef } from 'vue'

let markShown: () => void = () => {}
const shown = new Promise<void>((resolve) => (markShown = resolve))

/** The first screen's content is drawn (the home feed's first cards; a fallback timer otherwise). */
export function firstContentShown(): void {
  markShown()
}

/**
 * Lets the browser draw and answer input before the caller goes on: a start-up cut into tasks of
 * its own is never one long one.
 */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

/** an idle moment comes this late at the latest: a busy screen still gets the rest loaded */
export const IDLE_AT_LATEST_MS = 1000

type Idle = (run: () => void) => void
const browserIdle: Idle = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: IDLE_AT_LATEST_MS })
  else setTimeout(run, 0)
}

/**
 * Runs queued work one piece per idle moment, in the order it was queued (`soon`: ahead of what
 * waits): the next piece starts once the one before has settled (its module fetched and run), so
 * each is a task of its own.
 */
export function createIdleQueue(idle: Idle = browserIdle) {
  const waiting: (() => void)[] = []
  let running = false
  const next = () => {
    const run = waiting.shift()
    if (!run) return void (running = false)
    running = true
    idle(run)
  }
  return function queue<T>(work: () => Promise<T>, soon = false): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const run = () => void work().then(resolve, reject).finally(next)
      if (soon) waiting.unshift(run)
      else waiting.push(run)
      if (!running) next()
    })
  }
}

const idleQueue = createIdleQueue()

interface WhenNeeded {
  /** settles when the user needs it: it starts at once then, whatever waits before it */
  now?: Promise<unknown>
  /** what the user most likely does next: ahead of what waits */
  soon?: boolean
}

/**
 * Runs `load` once the first content is drawn, in its turn after what was queued before it (ahead
 * of it when `soon`), or at once when `now` says it is needed.
 */
export function afterFirstContent<T>(load: () => Promise<T>, { now, soon = false }: WhenNeeded = {}): Promise<T> {
  let started: Promise<T> | null = null
  const start = () => (started ??= load())
  const inTurn = shown.then(() => idleQueue(start, soon))
  return now ? Promise.race([inTurn, now.then(start)]) : inTurn
}

/**
 * A component fetched once the first content is drawn, or as soon as `now` says it is needed:
 * null until it has come, and for good when it cannot be fetched (offline: the screen goes on
 * without it).
 */
export function lateComponent(load: () => Promise<{ default: Component }>, now?: Promise<unknown>): ShallowRef<Component | null> {
  const component = shallowRef<Component | null>(null)
  void afterFirstContent(load, { now }).then((m) => void (component.value = m.default), () => undefined)
  return component
}
