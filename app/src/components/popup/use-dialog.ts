// What every popup of the app does for keyboard and screen-reader users: it takes the focus
// when it opens, closes on Escape, and gives the focus back to where it was when it closes.
import { ref, type Ref } from 'vue'

export interface DialogFocus {
  /** put on an element inside the dialog */
  inside: Ref<HTMLElement | null>
  /** the dialog has opened: remember the focus and take it */
  opened(): void
  /** the dialog has closed: the focus goes back */
  closed(): void
  /** keydown on the dialog: Escape closes it */
  keydown(event: KeyboardEvent): void
}

export function useDialog(close: () => void): DialogFocus {
  const inside = ref<HTMLElement | null>(null)
  let back: HTMLElement | null = null

  return {
    inside,
    opened() {
      const el = inside.value
      if (!el) return
      const active = el.ownerDocument.activeElement
      back = active instanceof HTMLElement && !el.contains(active) && active !== el.ownerDocument.body ? active : null
      const dialog = el.closest<HTMLElement>('[role="dialog"]') ?? el
      dialog.focus({ preventScroll: true })
    },
    closed() {
      // the opener may have gone meanwhile (a page closed): then there is nowhere to return
      if (back?.isConnected) back.focus({ preventScroll: true })
      back = null
    },
    keydown(event) {
      if (event.key !== 'Escape') return
      event.stopPropagation()
      close()
    },
  }
}

/**
 * The overlay behind a popup closes it on a tap, so it is a button: it gets a name. (Vant
 * spreads these onto the overlay; its props type knows no attributes.)
 */
export const OVERLAY_PROPS: Record<string, unknown> = { 'aria-label': '关闭弹窗' }
