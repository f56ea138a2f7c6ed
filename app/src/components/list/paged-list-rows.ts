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
  /** entries with no state of their own: the drawn ones are handed the next entry, not remounted */
  recycle(): boolean
  /**
   * The drawn entries must stand in the document in their order (reactive): while the view is
   * still and whenever the focus is among them. Recycled entries are otherwise left where they
   * stand, since moving an element lays it out anew.
   */
  inOrder(): boolean
}

export const ROWS_HOST: InjectionKey<RowsHost> = Symbol('paged list rows')

export default defineComponent({
  name: 'PagedListRows',
  setup() {
    const host = inject(ROWS_HOST)!
    // recycling: each drawn entry holds a slot; an entry leaving the window frees its slot for
    // the next one coming in, whose article and components are patched rather than mounted anew
    const slotOf = new Map<number, number>()
    const free: number[] = []
    let slotCount = 0

    function slotsFor(rows: readonly Row[]): number[] {
      const drawn = new Set(rows.map((row) => row.index))
      for (const [index, slot] of slotOf) {
        if (!drawn.has(index)) {
          slotOf.delete(index)
          free.push(slot)
        }
      }
      return rows.map((row) => {
        let slot = slotOf.get(row.index)
        if (slot === undefined) {
          slot = free.pop() ?? slotCount++
          slotOf.set(row.index, slot)
        }
        return slot
      })
    }

    // where each drawn slot stands in the document: while the view moves a slot keeps its place
    // (a slot drawn anew goes last); when the entries are put in order, so are the places
    const placeOf = new Map<number, number>()
    let drawnSlots = new Set<number>()
    let nextPlace = 0

    /** the order to draw `rows` in, given their slots */
    function orderOf(slots: readonly number[]): number[] {
      const order = slots.map((_, i) => i)
      if (host.inOrder()) {
        slots.forEach((slot, i) => placeOf.set(slot, i))
        nextPlace = slots.length
      } else {
        for (const slot of slots) if (!drawnSlots.has(slot)) placeOf.set(slot, nextPlace++)
        order.sort((a, b) => placeOf.get(slots[a])! - placeOf.get(slots[b])!)
      }
      drawnSlots = new Set(slots)
      return order
    }

    const watchDrawn = (vnode: VNode) => host.measure(vnode.el)
    const watchHandedOver = (vnode: VNode, before: VNode) => {
      if (vnode.props?.['data-index'] !== before.props?.['data-index']) host.measure(vnode.el)
    }
    const forget = () => host.measure(null)

    return () => {
      const setSize = host.setSize()
      const rows = host.rows()
      const slots = host.recycle() ? slotsFor(rows) : null
      // placed by their offset, recycled entries keep their place in the document while the view
      // moves: an entry handed over from one end to the other is then not moved
      const order = slots ? orderOf(slots) : rows.map((_, i) => i)
      // the control is a feed: each entry is one of its articles
      return order.map((i) => {
        const row = rows[i]
        const style = host.styleOf(row)
        return h(
          'article',
          {
            key: slots ? `slot-${slots[i]}` : row.key,
            // watched for its height when drawn and whenever it is handed another entry (not on
            // every redraw, as a ref would be)
            onVnodeMounted: watchDrawn,
            onVnodeUpdated: watchHandedOver,
            onVnodeUnmounted: forget,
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
