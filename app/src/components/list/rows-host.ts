// What the shared list's drawn entries ask of the list: its window's rows, the entries, their places.
import type { InjectionKey, VNode } from 'vue'

export interface Row {
  index: number
  key: string | number
  /** where the entry starts in the scroll area (windowed only) */
  start?: number
}

export interface RowsHost {
  /** the entries to draw, in order (reactive) */
  rows(): readonly Row[]
  /** the entry at `index` */
  itemAt(index: number): unknown
  /** a windowed entry's offset in the box (px); undefined: drawn in the flow */
  offsetOf(row: Row): number | undefined
  /** the list's size once it has ended, else -1 */
  setSize(): number
  /** how many entries the list holds */
  count(): number
  measure(el: unknown): void
  render(index: number, item: unknown): VNode[]
  /** entries with no state of their own: the drawn ones are handed the next entry, not remounted */
  recycle(): boolean
  /**
   * The drawn entries must stand in the document in their order (reactive): while the view is
   * still and whenever the focus is among them. Recycled entries are otherwise left where they
   * stand, since moving an element lays it out anew.
   */
  inOrder(): boolean
  /** draw again in the next frame: entries are still waiting for an article */
  again(): void
}

/**
 * While the view moves, at most this many entries are handed to recycled articles in one frame;
 * the rest wait a frame or two in the overscan, out of sight. Each hand-over is a patch, a layout
 * and a paint of a whole entry: a frame that hands over many is a long one, and after a long
 * frame the view has moved further, so the next would hand over more still.
 */
export const HAND_OVERS_PER_FRAME = 2

export const ROWS_HOST: InjectionKey<RowsHost> = Symbol('paged list rows')
