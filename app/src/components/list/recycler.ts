// Recycling for the shared list's window: which drawn article shows which entry as the view moves.
// Loaded with the window (list-window.ts), once the first screen is drawn.
import type { Arrangement, Recycler, Row, View } from './rows-host'

/**
 * At most this many entries are handed to recycled articles in one frame; the rest wait a frame
 * or two in the overscan, out of sight (once the view is still, those in it are handed at once).
 * Each hand-over is a patch, a layout and a paint of a whole entry: a frame that hands over many
 * is a long one, and after a long frame the view has moved further, so the next would hand over
 * more still.
 */
export const HAND_OVERS_PER_FRAME = 1

/**
 * Once the view is still, at most this many articles are moved into their order in one frame:
 * a move lays a whole entry out anew (twice what a hand-over costs), and a fling that stopped
 * leaves most of them out of order.
 */
export const MOVES_PER_FRAME = 1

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

  /** The rows to draw and their slots; few entries are handed over a frame, but for those in a still view. */
  function slotsFor(rows: readonly Row[], arrangement: Arrangement, count: number, view: View | null): { rows: Row[]; slots: number[] } {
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
    if (arrangement !== 'ordered' && coming.length > HAND_OVERS_PER_FRAME) {
      const seen = arrangement === 'settling' && view ? coming.filter((row) => row.index >= view.first && row.index <= view.last) : []
      // the view is in the middle of the window, the overscan at both ends
      const middle = (rows[0].index + rows[rows.length - 1].index) / 2
      const next = coming.filter((row) => !seen.includes(row)).sort((a, b) => Math.abs(a.index - middle) - Math.abs(b.index - middle))
      waiting = next.length > HAND_OVERS_PER_FRAME
      coming = [...seen, ...next.slice(0, HAND_OVERS_PER_FRAME)]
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
  // (a slot drawn anew goes last); once it is still the places are put in order a few at a time
  const placeOf = new Map<number, number>()
  let drawnSlots = new Set<number>()
  let nextPlace = 0

  /** the order to draw `rows` in, given their slots */
  function orderOf(rows: readonly Row[], slots: readonly number[], arrangement: Arrangement): number[] {
    const all = slots.map((_, i) => i)
    const fresh = all.filter((i) => !drawnSlots.has(slots[i]))
    drawnSlots = new Set(slots)
    if (arrangement === 'moving') {
      for (const i of fresh) placeOf.set(slots[i], nextPlace++)
      return all.sort((a, b) => placeOf.get(slots[a])! - placeOf.get(slots[b])!)
    }
    // the articles where they stand; those already in their order among themselves stay, the
    // others move (a few a frame while settling); a fresh one is put where it belongs at no cost
    const standing = all.filter((i) => !fresh.includes(i)).sort((a, b) => placeOf.get(slots[a])! - placeOf.get(slots[b])!)
    const staying = new Set(longestRising(standing.map((i) => rows[i].index)).map((at) => standing[at]))
    const astray = standing.filter((i) => !staying.has(i))
    const moved = arrangement === 'ordered' ? astray : astray.slice(0, MOVES_PER_FRAME)
    if (moved.length < astray.length) again()
    const order = standing.filter((i) => !moved.includes(i))
    for (const i of [...moved, ...fresh].sort((a, b) => rows[a].index - rows[b].index)) {
      // before the first entry in order that comes after it
      const at = order.findIndex((j) => staying.has(j) && rows[j].index > rows[i].index)
      order.splice(at < 0 ? order.length : at, 0, i)
      staying.add(i)
    }
    order.forEach((i, place) => placeOf.set(slots[i], place))
    nextPlace = order.length
    return order
  }

  return {
    draw(rows, { arrangement, count, view }) {
      const drawn = slotsFor(rows, arrangement, count, view)
      const order = orderOf(drawn.rows, drawn.slots, arrangement)
      return { rows: order.map((i) => drawn.rows[i]), slots: order.map((i) => drawn.slots[i]) }
    },
  }
}

/** the positions of a longest rising run in `values` (not necessarily next to each other) */
export function longestRising(values: readonly number[]): number[] {
  // tails[k]: the position of the smallest last value of a rising run of k + 1 values
  const tails: number[] = []
  const before: number[] = []
  values.forEach((value, at) => {
    let low = 0
    let high = tails.length
    while (low < high) {
      const mid = (low + high) >> 1
      if (values[tails[mid]] < value) low = mid + 1
      else high = mid
    }
    before[at] = low > 0 ? tails[low - 1] : -1
    tails[low] = at
  })
  const run: number[] = []
  for (let at = tails.length ? tails[tails.length - 1] : -1; at >= 0; at = before[at]) run.unshift(at)
  return run
}
