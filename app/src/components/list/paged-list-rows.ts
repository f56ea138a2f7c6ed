// The drawn entries of the shared list, a component of their own: when the window moves, only
// they are drawn again, not the list around them (its header, its end).
import { defineComponent, h, inject } from 'vue'
import Entry from './paged-list-entry'
import { HAND_OVERS_PER_FRAME, ROWS_HOST, type Row } from './rows-host'

export default defineComponent({
  name: 'PagedListRows',
  setup() {
    const host = inject(ROWS_HOST)!
    // recycling: each drawn entry holds a slot; an entry leaving the window frees its slot for
    // the next one coming in, whose article and components are patched rather than mounted anew
    const slotOf = new Map<number, number>()
    const free: number[] = []
    let slotCount = 0
    /**
     * What each slot showed last. A free slot goes on showing its entry, out of sight, until it is
     * handed another: no article is taken down only to be made again a frame later (the window
     * shrinks at the end of the list and grows again with the next page).
     */
    const rowOfSlot = new Map<number, Row>()
    let lastCount = 0

    /** The rows to draw and their slots; while the view moves (`capped`), few entries are handed over. */
    function slotsFor(rows: readonly Row[], capped: boolean, count: number): { rows: Row[]; slots: number[] } {
      // a list started over: what the free slots showed is gone
      if (count < lastCount) for (const slot of free) rowOfSlot.delete(slot)
      lastCount = count
      // an entry back in the window whose slot still shows it (the view turned back) takes it again
      const inWindow = new Set(rows.map((row) => row.index))
      for (let i = free.length - 1; i >= 0; i--) {
        const index = rowOfSlot.get(free[i])?.index
        if (index !== undefined && inWindow.has(index) && !slotOf.has(index)) {
          slotOf.set(index, free[i])
          free.splice(i, 1)
        }
      }
      let coming = rows.filter((row) => !slotOf.has(row.index))
      let waiting = false
      if (capped && coming.length > HAND_OVERS_PER_FRAME) {
        // the view is in the middle of the window, the overscan at both ends
        const middle = (rows[0].index + rows[rows.length - 1].index) / 2
        coming = [...coming].sort((a, b) => Math.abs(a.index - middle) - Math.abs(b.index - middle)).slice(0, HAND_OVERS_PER_FRAME)
        waiting = true
      }
      const handed = new Set(coming.map((row) => row.index))
      for (const [index, slot] of slotOf) {
        if (!inWindow.has(index)) {
          slotOf.delete(index)
          free.push(slot)
        }
      }
      const shown: Row[] = []
      const slots: number[] = []
      for (const row of rows) {
        let slot = slotOf.get(row.index)
        if (slot === undefined) {
          if (!handed.has(row.index)) continue
          slot = free.pop() ?? slotCount++
          slotOf.set(row.index, slot)
        }
        rowOfSlot.set(slot, row)
        shown.push(row)
        slots.push(slot)
      }
      for (const slot of free) {
        const row = rowOfSlot.get(slot)
        if (row && row.index < count) {
          shown.push(row)
          slots.push(slot)
        }
      }
      if (waiting) host.again()
      return { rows: shown, slots }
    }

    // where each drawn slot stands in the document: while the view moves a slot keeps its place
    // (a slot drawn anew goes last); when the entries are put in order, so are the places
    const placeOf = new Map<number, number>()
    let drawnSlots = new Set<number>()
    let nextPlace = 0

    /** the order to draw `rows` in, given their slots */
    function orderOf(rows: readonly Row[], slots: readonly number[], inOrder: boolean): number[] {
      const order = slots.map((_, i) => i)
      if (inOrder) {
        order.sort((a, b) => rows[a].index - rows[b].index)
        order.forEach((i, place) => placeOf.set(slots[i], place))
        nextPlace = slots.length
      } else {
        for (const slot of slots) if (!drawnSlots.has(slot)) placeOf.set(slot, nextPlace++)
        order.sort((a, b) => placeOf.get(slots[a])! - placeOf.get(slots[b])!)
      }
      drawnSlots = new Set(slots)
      return order
    }

    return () => {
      const setSize = host.setSize()
      const inOrder = host.inOrder()
      let rows = host.rows()
      let slots: number[] | null = null
      if (host.recycle() && rows.length) ({ rows, slots } = slotsFor(rows, !inOrder, host.count()))
      // placed by their offset, recycled entries keep their place in the document while the view
      // moves: an entry handed over from one end to the other is then not moved
      const order = slots ? orderOf(rows, slots, inOrder) : rows.map((_, i) => i)
      // the control is a feed: each entry is one of its articles
      return order.map((i) => {
        const row = rows[i]
        return h(Entry, {
          key: slots ? `slot-${slots[i]}` : row.key,
          index: row.index,
          item: host.itemAt(row.index),
          offset: host.offsetOf(row),
          setSize,
        })
      })
    }
  },
})
