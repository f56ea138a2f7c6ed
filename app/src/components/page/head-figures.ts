/** One figure of a page's coloured head: its caption, and its value once answered (null until then). */
export interface HeadFigure {
  /** the test id of the value */
  id: string
  caption: string
  value: string | number | null
}
