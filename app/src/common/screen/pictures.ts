// A picture that could not be fetched (offline, a dropped connection) shows no broken-picture
// sign and no stray alternative text: it keeps its box and its tint, and is fetched again once the
// connection is back. One watcher for the whole document, so every screen has it.

/** set on a picture whose fetch failed, until its address loads or is replaced */
export const FAILED_ATTRIBUTE = 'data-picture-failed'

/**
 * What a failed picture shows meanwhile: a loaded, see-through picture draws neither the broken
 * mark nor the alternative text in any browser, and leaves the element's own background.
 */
export const BLANK_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

export function watchPictures(doc: Document, onOnline: (handler: () => void) => () => void): () => void {
  /** each failed picture and the address it could not fetch */
  const failed = new Map<HTMLImageElement, string>()
  const isPicture = (target: EventTarget | null): target is HTMLImageElement => target instanceof doc.defaultView!.HTMLImageElement
  const forget = (img: HTMLImageElement) => {
    failed.delete(img)
    img.removeAttribute(FAILED_ATTRIBUTE)
  }

  const onError = (event: Event) => {
    const img = event.target
    if (!isPicture(img)) return
    const src = img.getAttribute('src')
    if (src === BLANK_PICTURE) return
    // a picture with no address is empty on purpose
    if (!src) return forget(img)
    failed.set(img, src)
    img.setAttribute(FAILED_ATTRIBUTE, '')
    img.setAttribute('src', BLANK_PICTURE)
  }
  const onLoad = (event: Event) => {
    const img = event.target
    if (isPicture(img) && failed.has(img) && img.getAttribute('src') !== BLANK_PICTURE) forget(img)
  }
  // load and error do not bubble: caught on their way down
  doc.addEventListener('error', onError, true)
  doc.addEventListener('load', onLoad, true)
  const stopListening = onOnline(() => {
    for (const [img, src] of failed) {
      // gone from the screen, or given another address meanwhile (a card handed other goods):
      // the old address is not put back over what the screen shows now
      if (!img.isConnected || img.getAttribute('src') !== BLANK_PICTURE) forget(img)
      // kept until it loads: failing again blanks it again
      else img.setAttribute('src', src)
    }
  })
  return () => {
    doc.removeEventListener('error', onError, true)
    doc.removeEventListener('load', onLoad, true)
    stopListening()
  }
}
