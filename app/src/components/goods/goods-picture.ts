// The picture of a goods entry (the feed card, the goods row), as a directive on its <img>. An
// entry of a recycled list is handed other goods and keeps its picture element; the browser would
// go on showing the last goods' picture until the new one is in, so it is see-through until then
// (its tinted box shows).
import type { Directive } from 'vue'

export interface GoodsPicture {
  src: string | undefined
  loading: 'eager' | 'lazy'
}

/** set while a handed-over picture is on its way */
export const WAITING_CLASS = 'goods-box__pic--waiting'

const reveal = (el: HTMLImageElement) => el.classList.remove(WAITING_CLASS)

/** how to load it first: set after the address, a lazy picture would already be on its way */
function aim(el: HTMLImageElement, { src, loading }: GoodsPicture): void {
  // set only when it changes: each set makes the picture look at its address again
  if (el.loading !== loading) el.loading = loading
  if (src) el.src = src
  else el.removeAttribute('src')
}

export const vGoodsPicture: Directive<HTMLImageElement, GoodsPicture> = {
  // before the element's other props are set
  created(el, { value }) {
    el.addEventListener('load', () => reveal(el))
    // a picture that fails (offline) shows its tinted square (common/screen/pictures.ts blanks it)
    el.addEventListener('error', () => reveal(el))
    aim(el, value)
  },
  beforeUpdate(el, { value, oldValue }) {
    if (value.src === oldValue?.src) return
    aim(el, value)
    // a picture the browser holds already is there at once
    if (!(el.complete && el.naturalWidth > 0)) el.classList.add(WAITING_CLASS)
  },
}
