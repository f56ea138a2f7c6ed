// A picture that could not be fetched (offline, a dropped connection) shows no broken-picture
// sign and no stray alternative text: it keeps its box, empty, and is fetched again once the
// connection is back. One watcher for the whole document, so every screen has it.

/** set on a picture whose fetch failed, until it loads */
export const FAILED_ATTRIBUTE = 'data-picture-failed'

export function watchPictures(doc: Document, onOnline: (handler: () => void) => () => void): () => void {
  const failed = new Set<HTMLImageElement>()
  const isPicture = (target: EventTarget | null): target is HTMLImageElement => target instanceof doc.defaultView!.HTMLImageElement

  const onError = (event: Event) => {
    const img = event.target
    // a picture with no address is empty on purpose
    if (!isPicture(img) || !img.getAttribute('src')) return
    img.setAttribute(FAILED_ATTRIBUTE, '')
    failed.add(img)
  }
  const onLoad = (event: Event) => {
    const img = event.target
    if (!isPicture(img) || !failed.delete(img)) return
    img.removeAttribute(FAILED_ATTRIBUTE)
  }
  // load and error do not bubble: caught on their way down
  doc.addEventListener('error', onError, true)
  doc.addEventListener('load', onLoad, true)
  const stopListening = onOnline(() => {
    for (const img of failed) {
      const src = img.getAttribute('src')
      if (!img.isConnected || !src) {
        failed.delete(img)
        continue
      }
      // the same address set again is a new fetch
      img.setAttribute('src', src)
    }
  })
  return () => {
    doc.removeEventListener('error', onError, true)
    doc.removeEventListener('load', onLoad, true)
    stopListening()
  }
}
