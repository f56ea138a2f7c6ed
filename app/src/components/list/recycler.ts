// Recycling for the shared list's window: which drawn article shows which entry as the view moves.
// Loaded with the window (list-window.ts), once the first screen is drawn.
import type { Recycler, Row } from './rows-host'

/**
 * While the view moves, at most this many entries are handed to recycled articles in one frame;
 * the rest wait a frame or two in the overscan, out of sight. Each hand-over is a patch, a layout
 * and a paint of a whole entry: a frame that hands over many is a long one, and after a long
 * frame the view has moved further, so the next would hand over more still.
 */
export const HAND_OVERS_PER_FRAME = 2

export function createRecycler(again: () => void): Recycler {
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
    if (waiting) again()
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

  return {
    draw(rows, inOrder, count) {
      const drawn = slotsFor(rows, !inOrder, count)
      const order = orderOf(drawn.rows, drawn.slots, inOrder)
      return { rows: order.map((i) => drawn.rows[i]), slots: order.map((i) => drawn.slots[i]) }
    },
  }
}
