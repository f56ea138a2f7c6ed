// A popup's body takes the focus when it opens, so Escape (handled on the body) closes it.
import { nextTick, watch, type Ref } from 'vue'

export function focusOnOpen(open: () => boolean, body: Ref<HTMLElement | null>): void {
  watch(open, (isOpen) => {
    if (isOpen) void nextTick(() => body.value?.focus())
  })
}
