// One page's worth of entries of the shared list. Each chunk is its own component, so a new page
// mounts only its own entries and the pages already shown are not rendered again. The entries are
// drawn by the list's item slot, read at render time: what the slot reads reactively (a selection,
// an edit mode) still redraws the chunk.
import { defineComponent, h, inject, type InjectionKey, type PropType, type VNode } from 'vue'

export interface Chunk<T> {
  /** stable while the feed lasts */
  id: number
  /** index of the chunk's first entry in the whole list */
  start: number
  items: readonly T[]
}

export interface ChunkHost {
  render(item: unknown, index: number): unknown
  keyOf(item: unknown, index: number): string | number
}

export const CHUNK_HOST: InjectionKey<ChunkHost> = Symbol('paged list chunk host')

export default defineComponent({
  name: 'PagedListChunk',
  props: {
    chunk: { type: Object as PropType<Chunk<unknown>>, required: true },
    /** the feed's size once it has ended, else -1 */
    setSize: { type: Number, required: true },
  },
  setup(props) {
    const host = inject(CHUNK_HOST)!
    // one box a page: the browser skips laying out and painting a whole page off screen, and has
    // one box a page to watch for that rather than one an entry
    return () =>
      h(
        'div',
        { class: 'paged-list__chunk', style: { '--paged-list-chunk-entries': props.chunk.items.length } },
        props.chunk.items.map((item, i) => {
          const index = props.chunk.start + i
          // the control is a feed: each entry is one of its articles
          return h('article', { key: host.keyOf(item, index), class: 'paged-list__item', 'aria-posinset': index + 1, 'aria-setsize': props.setSize }, host.render(item, index) as VNode[])
        }),
      )
  },
})
