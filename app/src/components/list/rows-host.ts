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
  /** entries with no state of their own, once the window is open: the drawn ones are handed the next entry, not remounted */
  recycler(): Recycler | null
  /**
   * The drawn entries must stand in the document in their order (reactive): while the view is
   * still and whenever the focus is among them. Recycled entries are otherwise left where they
   * stand, since moving an element lays it out anew.
   */
  inOrder(): boolean
  /** draw again in the next frame: entries are still waiting for an article */
  again(): void
}

export interface Drawn {
  /** the rows to draw, in the order to draw them */
  rows: Row[]
  /** each row's slot: its article's key */
  slots: number[]
}

export interface Recycler {
  /**
   * The articles for the window's `rows`. While the view moves (`inOrder` false) few entries are
   * handed over per frame, and `again` is asked for while some wait.
   */
  draw(rows: readonly Row[], inOrder: boolean, count: number): Drawn
}

export const ROWS_HOST: InjectionKey<RowsHost> = Symbol('paged list rows')
