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
  /** the entries in the view (null: not windowed) */
  view(): View | null
  measure(el: unknown): void
  render(index: number, item: unknown): VNode[]
  /** entries with no state of their own, once the window is open: the drawn ones are handed the next entry, not remounted */
  recycler(): Recycler | null
  /** how the drawn entries stand in the document now (reactive) */
  arrangement(): Arrangement
  /** draw again in the next frame: entries are still waiting for an article */
  again(): void
}

export interface Drawn {
  /** the rows to draw, in the order to draw them */
  rows: Row[]
  /** each row's slot: its article's key */
  slots: number[]
}

/**
 * How recycled entries stand in the document, which is the order keyboards and screen readers go
 * by. Moving an element lays it out anew, so they are left where they stand while the view moves
 * (`moving`), put in order a few a frame once it is still (`settling`), and at once while the focus
 * is among them (`ordered`).
 */
export type Arrangement = 'moving' | 'settling' | 'ordered'

/** the entries in the view, without those drawn beyond its edges */
export interface View {
  first: number
  last: number
}

export interface Recycler {
  /**
   * The articles for the window's `rows` (of a list of `count` entries). Few entries are handed
   * over and few articles moved per frame; `again` is asked for while some wait.
   */
  draw(rows: readonly Row[], now: { arrangement: Arrangement; count: number; view: View | null }): Drawn
}

export const ROWS_HOST: InjectionKey<RowsHost> = Symbol('paged list rows')
