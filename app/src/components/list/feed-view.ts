// What the shared list tells the entries it draws, and where it watches its end from.
import { inject, type InjectionKey } from 'vue'

/** about how many entries the first screen shows: their pictures load with them */
export const FIRST_SCREEN_ENTRIES = 6

/** whether an entry is on the list's first screen */
export const EAGER_PICTURES: InjectionKey<(item: unknown) => boolean> = Symbol('eager pictures')

/** `loading` of an entry's picture: eager on the first screen of a list, lazy everywhere else */
export function usePictureLoading(item: () => unknown): () => 'eager' | 'lazy' {
  const eager = inject(EAGER_PICTURES, null)
  return () => (eager?.(item()) ? 'eager' : 'lazy')
}

/** the nearest ancestor that scrolls (read once, when the list is set up); null: the viewport */
export function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return node
  }
  return null
}
