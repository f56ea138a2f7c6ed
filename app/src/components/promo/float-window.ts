// What the float window would hide at rest: the words and pictures of the goods cards under its
// corner. A card's blank parts (the space right of a short title, between its rows) may lie under
// it; its text is measured as drawn (line boxes, not the element's full width).

export interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

export const overlaps = (a: Box, b: Box): boolean =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom && a.right > a.left && a.bottom > a.top && b.right > b.left && b.bottom > b.top

/** The drawn boxes of an element's text and pictures. */
export function contentBoxes(element: Element): Box[] {
  const doc = element.ownerDocument
  const boxes: Box[] = []
  const walker = doc.createTreeWalker(element, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) {
      if (!node.textContent?.trim()) continue
      const range = doc.createRange()
      range.selectNodeContents(node)
      boxes.push(...Array.from(range.getClientRects()))
    } else if (node instanceof Element && (node.tagName === 'IMG' || node.tagName === 'svg' || node.tagName === 'CANVAS')) {
      boxes.push(node.getBoundingClientRect())
    }
  }
  return boxes
}

/** Whether a goods card's text or picture inside root lies under spot. */
export function coversCardContent(spot: Box, root: ParentNode): boolean {
  for (const card of Array.from(root.querySelectorAll('[data-testid="goods-card"]'))) {
    if (!overlaps(card.getBoundingClientRect(), spot)) continue
    if (contentBoxes(card).some((box) => overlaps(box, spot))) return true
  }
  return false
}

export interface Corner {
  /** looks again now (the content stopped moving), and watches the content from then on */
  look(): void
  /** the content is moving and the window waits aside: nothing to watch until the next look */
  pause(): void
  stop(): void
}

/**
 * Keeps `set` told whether the window resting at spot would cover a card's content: on each
 * look, and when cards arrive or change while it rests (once a frame). While the feed moves the
 * cards change under it on every frame; it does not watch them then.
 */
export function watchCorner(spot: HTMLElement, options: { moving(): boolean; set(covering: boolean): void }): Corner {
  const root = spot.closest('[data-testid="page"]') ?? spot.ownerDocument.body
  let frame = 0
  const soon = () => {
    if (!frame)
      frame = requestAnimationFrame(() => {
        frame = 0
        look()
      })
  }
  const observer = new MutationObserver(soon)
  let watching = false
  const look = () => {
    if (!watching) observer.observe(root, { childList: true, subtree: true, characterData: true })
    watching = true
    if (!options.moving()) options.set(coversCardContent(spot.getBoundingClientRect(), root))
  }
  const pause = () => {
    observer.disconnect()
    watching = false
    if (frame) cancelAnimationFrame(frame)
    frame = 0
  }
  look()
  return { look, pause, stop: pause }
}
