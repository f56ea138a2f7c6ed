// Tab and Shift+Tab stay inside a popup: from its last control to its first and back.

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[contenteditable="true"]',
  '[tabindex]',
].join(',')

/** What Tab reaches inside the container, in order (drawn, not disabled, not taken out of the order). */
export function tabStops(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => {
    if (el.tabIndex < 0 || el.closest('[inert], [aria-hidden="true"], [hidden]')) return false
    // a control of a hidden part (v-show, a closed tab) takes no focus
    return !el.closest('[style*="display: none"]')
  })
}

/** Keydown inside the popup: a Tab that would leave it goes round to its other end. */
export function keepTabInside(container: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return
  const stops = tabStops(container)
  const active = container.ownerDocument.activeElement
  if (stops.length === 0) {
    event.preventDefault()
    container.focus({ preventScroll: true })
    return
  }
  const first = stops[0]
  const last = stops[stops.length - 1]
  const outside = !(active instanceof HTMLElement) || !container.contains(active)
  if (event.shiftKey && (active === first || active === container || outside)) {
    event.preventDefault()
    last.focus({ preventScroll: true })
  } else if (!event.shiftKey && (active === last || outside)) {
    event.preventDefault()
    first.focus({ preventScroll: true })
  }
}
