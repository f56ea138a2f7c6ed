// The drawn entries of the shared list, a component of their own: when the window moves, only
// they are drawn again, not the list around them (its header, its end).
import { defineComponent, h, inject } from 'vue'
import Entry from './paged-list-entry'
import { ROWS_HOST } from './rows-host'

export default defineComponent({
  name: 'PagedListRows',
  setup() {
    const host = inject(ROWS_HOST)!
    return () => {
      const setSize = host.setSize()
      const arrangement = host.arrangement()
      let rows = host.rows()
      let slots: readonly number[] | null = null
      // recycled: the drawn articles are handed the entries coming in (recycler.ts)
      const recycler = host.recycler()
      if (recycler && rows.length) ({ rows, slots } = recycler.draw(rows, { arrangement, count: host.count(), view: host.view() }))
      // the control is a feed: each entry is one of its articles
      return rows.map((row, i) =>
        h(Entry, {
          key: slots ? `slot-${slots[i]}` : row.key,
          index: row.index,
          item: host.itemAt(row.index),
          offset: host.offsetOf(row),
          setSize,
        }),
      )
    }
  },
})
