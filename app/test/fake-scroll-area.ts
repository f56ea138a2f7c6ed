// A scroll area laid out as happy-dom does not: a view `view` px tall, and every element with
// `entryClass` `entry` px tall. Remove it with `remove()` (which also restores the stubs).
import { vi } from 'vitest'

export function fakeScrollArea({ view, entry, entryClass }: { view: number; entry: number; entryClass: string }) {
  const area = document.createElement('div')
  area.style.overflowY = 'auto'
  document.body.append(area)
  // happy-dom's observer reports every box as empty: entries are measured when drawn instead
  vi.stubGlobal('ResizeObserver', undefined)
  Object.defineProperty(area, 'clientHeight', { configurable: true, get: () => view })
  Object.defineProperty(area, 'offsetHeight', { configurable: true, get: () => view })
  const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!
  const spy = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains(entryClass) ? entry : height.get!.call(this)
  })
  return {
    area,
    /** scrolls the area to `top` and tells its listeners */
    scrollTo(top: number) {
      area.scrollTop = top
      area.dispatchEvent(new Event('scroll'))
    },
    remove() {
      spy.mockRestore()
      vi.unstubAllGlobals()
      area.remove()
    },
  }
}
