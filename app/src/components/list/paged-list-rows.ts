// The drawn entries of the shared list, a component of their own: when the window moves, only
// they are drawn again, not the list around them (its header, its end).
import { defineComponent, h, inject, type InjectionKey, type VNode } from 'vue'

export interface Row {
  index: number
  key: string | number
  /** where the entry starts in the scroll area (windowed only) */
  start?: number
}

export interface RowsHost {
  /** the entries to draw, in order (reactive) */
  rows(): readonly Row[]
  /** a windowed entry's style: its offset in the box */
  styleOf(row: Row): Record<string, string> | undefined
  /** the list's size once it has ended, else -1 */
  setSize(): number
  measure(el: unknown): void
  render(index: number): VNode[]
}

export const ROWS_HOST: InjectionKey<RowsHost> = Symbol('paged list rows')

export default defineComponent({
  name: 'PagedListRows',
  setup() {
    const host = inject(ROWS_HOST)!
    return () => {
      const setSize = host.setSize()
      // the control is a feed: each entry is one of its articles
      return host.rows().map((row) => {
        const style = host.styleOf(row)
        return h(
          'article',
          {
            key: row.key,
            ref: host.measure,
            class: style ? 'paged-list__item paged-list__item--placed' : 'paged-list__item',
            style,
            'data-index': row.index,
            'aria-posinset': row.index + 1,
            'aria-setsize': setSize,
          },
          host.render(row.index),
        )
      })
    }
  },
})
