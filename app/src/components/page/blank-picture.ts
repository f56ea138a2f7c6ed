// A picture that fails to load leaves its tinted square, not the browser's broken-image mark.
const BLANK = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

/** `@error` of an `<img>`: shows an empty picture instead (once: the blank itself never fails again) */
export function blankOnError(event: Event): void {
  const img = event.target as HTMLImageElement
  if (img.src !== BLANK) img.src = BLANK
}
